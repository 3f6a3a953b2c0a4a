/*
 * Shows the searchable customer list of one pharmacy and lets the user open, create or delete a
 * customer. The search text and the debtors filter are local state; together with the pharmacy id
 * and the network state they go into `useCustomersData`, whose query feeds the list. A row's
 * delete callback only stores the customer in `deleting`, which opens the dialog, and `remove`
 * does the deletion once it is confirmed. No row is taken out by hand: a successful deletion
 * invalidates the lists and the refetch brings the new rows.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Empty, GradientHeader, Input, Loading, toast } from '@/components';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { useBreakpoint } from '@/components/useBreakpoint';
import { customerService } from '@/services/customerService';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';
import type { Customer } from '@/types/customer';

import { errorMessage } from '@/api/errors';
import { toggleState } from '@/components/a11y';
import { deleteQuestion } from './customerForm';
import { CustomerRow } from './CustomerRow';
import { customerKeys } from './keys';
import { useCustomersData } from './useCustomersData';

export function CustomersScreen() {
  const c = useAppColors();
  const networkToggle = useNetworkToggle();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { pageMaxWidth, hPad } = useBreakpoint();
  const { can } = useAuth();
  const pharmacyId = useAuthStore((s) => s.user?.pharmacy?.id) ?? '';
  const { isOnline } = useNetworkMode();
  const [search, setSearch] = useState('');
  const [debtors, setDebtors] = useState(false);
  // Both the dialog's open flag and its subject: null keeps it closed, a customer opens it with a
  // question about that customer.
  const [deleting, setDeleting] = useState<Customer | null>(null);
  // The raw text is passed on each keystroke; the hook trims it and waits for a pause before it
  // changes the query key.
  const list = useCustomersData(pharmacyId, search, debtors, isOnline);
  const canDelete = can('ADMIN', 'PHARMACIEN');

  // Kept stable because `renderItem` depends on it; a new function on each render would also make
  // a new `renderItem`.
  const edit = useCallback(
    (cu: Customer) => router.push({ pathname: '/(app)/customer-form', params: { id: cu.id } }),
    [router],
  );
  const remove = async () => {
    const target = deleting;
    // Closes the dialog before the request starts, so it does not stay open meanwhile. `target`
    // still holds the customer, as clearing the state does not change this call's value.
    setDeleting(null);
    if (!target) return;
    try {
      await customerService.delete(pharmacyId, target.id);
      // This key is a prefix of the list keys, so the lists of other searches, filters and network
      // states become stale too. Awaiting it holds the toast back until the visible list has
      // refetched.
      await queryClient.invalidateQueries({ queryKey: customerKeys.all });
      toast.success('Client supprimé.');
    } catch (err) {
      toast.error(errorMessage(err, 'Suppression impossible.'));
    }
  };
  // Typing in the search box leaves this function unchanged, so the list gets the same
  // `renderItem`. `setDeleting` needs no place in the dependencies because React keeps state
  // setters stable.
  const renderItem = useCallback(
    ({ item }: { item: Customer }) => (
      <CustomerRow customer={item} canDelete={canDelete} onEdit={edit} onDelete={setDeleting} />
    ),
    [canDelete, edit],
  );

  // `isPending` holds while the current key has no data, so a search not yet cached swaps the list
  // for the loader, whereas pull-to-refresh keeps the rows. After a failed first load `data` is
  // undefined and the empty text shows.
  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader
        onNetworkToggle={networkToggle}
        title="Clients"
        subtitle="Gestion des clients et créances"
        showBack
        rightAction={{
          icon: 'add',
          label: 'Nouveau client',
          // Unlike `edit`, this passes no id; `useCustomerForm` takes an empty id as a creation.
          onPress: () => router.push('/(app)/customer-form'),
        }}
      />
      <View style={[styles.bar, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}>
        <Input
          testID="customers-search"
          placeholder="Rechercher un client..."
          leftIcon="search-outline"
          value={search}
          onChangeText={setSearch}
          containerStyle={styles.search}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clients avec des dettes"
          {...toggleState(debtors)}
          testID="customers-debtors"
          onPress={() => setDebtors((d) => !d)}
          style={[
            styles.filter,
            debtors
              ? { borderColor: c.error, backgroundColor: c.errorLight }
              : { borderColor: c.border, backgroundColor: c.surface },
          ]}
        >
          <Ionicons name="warning-outline" size={20} color={debtors ? c.error : c.textMuted} />
        </Pressable>
      </View>
      {list.isPending ? (
        <Loading message="Chargement..." />
      ) : (
        <FlatList
          testID="customers-list"
          data={list.data ?? []}
          keyExtractor={(cu) => cu.id}
          renderItem={renderItem}
          contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
          refreshControl={<RefreshControl refreshing={list.isRefetching} onRefresh={() => list.refetch()} />}
          ListEmptyComponent={
            <Empty
              icon="people-outline"
              title="Aucun client"
              subtitle={debtors ? 'Aucun client avec des dettes.' : 'Aucun client trouvé.'}
            />
          }
        />
      )}
      <ConfirmDialog
        visible={deleting !== null}
        title="Supprimer"
        message={deleting ? deleteQuestion(deleting) : ''}
        confirmLabel="Supprimer"
        danger
        onConfirm={remove}
        onCancel={() => setDeleting(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingTop: 14,
    width: '100%',
    alignSelf: 'center',
  },
  search: { flex: 1 },
  filter: {
    width: 46,
    height: 46,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingVertical: 14, gap: 10, width: '100%', alignSelf: 'center' },
});
