/*
 * Lists the pharmacy's accounts and leads to the form that adds or edits one. useUsers supplies
 * the data and the activation call, and this screen adds the role check, the navigation and the
 * header. A row's tap comes back here with its user, then goes either to the form's route or to
 * the hook.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Empty, GradientHeader, ListScreen } from '@/components';
import { useAuth } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { spacing } from '@/theme';
import type { User } from '@/types/user';

import { useUsers } from './useUsers';
import { UserRow } from './UserRow';

export function UsersScreen() {
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const { user, can } = useAuth();
  const { isOnline } = useNetworkMode();
  // With no pharmacy the id is '', which keeps the query in useUsers disabled and its loading flag
  // false.
  const pharmacyId = user?.pharmacyId ?? user?.pharmacy?.id ?? '';
  const canManage = can('ADMIN');
  const { users, loading, failed, refreshing, refresh, toggle } = useUsers(pharmacyId);

  // Both handlers keep their identity between renders, otherwise the memo on UserRow would never
  // spare a redraw.
  const onEdit = useCallback(
    (u: User) => router.push({ pathname: '/(app)/user-form', params: { id: u.id } }),
    [router],
  );
  const onToggle = useCallback((u: User) => void toggle(u), [toggle]);

  return (
    <ListScreen
      screenTestID="users-screen"
      header={
        <GradientHeader
          title="Utilisateurs"
          subtitle={isOnline ? 'Gestion des accès' : 'Mode hors-ligne'}
          showBack
          onNetworkToggle={networkToggle}
          rightAction={
            canManage
              ? {
                  icon: 'person-add-outline',
                  label: 'Nouvel utilisateur',
                  // Without an id parameter the form creates an account; onEdit passes one to the
                  // same route.
                  onPress: () => router.push('/(app)/user-form'),
                }
              : undefined
          }
        />
      }
      data={users}
      loading={loading}
      keyExtractor={(u) => u.id}
      renderItem={({ item }) => (
        <UserRow
          user={item}
          isMe={item.id === user?.id}
          canManage={canManage}
          onEdit={onEdit}
          onToggle={onToggle}
        />
      )}
      empty={<Empty icon="people-outline" title="Aucun utilisateur" />}
      refreshing={refreshing}
      // a failed read offers no pull: reopening the screen reads again
      onRefresh={failed ? undefined : refresh}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.sm },
});
