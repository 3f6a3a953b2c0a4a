/*
 * Shows the assistant's conversations and lets the user search, open, start and delete them. The
 * sessions, their loading and error state and the calls that change them come from useKestrivel,
 * while the screen itself holds only the search text and the conversation awaiting a delete
 * confirmation. Sessions pass through filterSessions and are drawn as SessionCards, whose
 * callbacks lead back here to navigation or to the confirm dialog. Opening an old conversation and
 * starting a new one both end in the same push to the chat route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AssistantHeader } from '@/assistant/AssistantHeader';
import { KestrivelLogo } from '@/assistant/KestrivelLogo';
import type { KestrivelSession } from '@/assistant/types';
import { filterSessions, useKestrivel } from '@/assistant/useKestrivel';
import { Button, ConfirmDialog, Empty, ListScreen, Text } from '@/components';
import { showNotice } from '@/platform/notice';
import { spacing } from '@/theme';
import { sessionsErrorBar } from '@/theme/assistant';

import { SessionCard } from './SessionCard';

const NOT_STARTED = 'Impossible de démarrer une conversation. Vérifiez la connexion au serveur.';

export function KestrivelSessionsScreen() {
  const router = useRouter();
  const { sessions, loading, error, noInternet, loadSessions, createSession, removeSession } = useKestrivel();
  const [search, setSearch] = useState('');
  // The conversation whose trash was pressed. Being non-null is what makes the dialog visible, so
  // there is no separate flag to keep in step.
  const [doomed, setDoomed] = useState<KestrivelSession | null>(null);

  // Loads on mount, and again whenever loadSessions changes identity, so a version of the hook
  // that returned a new function on each render would load over and over.
  useEffect(() => {
    void loadSessions();
  }, [loadSessions]);

  // Kept stable for the memoised SessionCard. The id is encoded so that a character such as & or #
  // stays inside the sessionId parameter.
  const open = useCallback(
    (s: KestrivelSession) => router.push(`/(app)/kestrivel-chat?sessionId=${encodeURIComponent(s.id)}`),
    [router],
  );
  // Navigates only once createSession has returned a session, since the route needs its id. An
  // empty result leaves the user on the list with a notice.
  const start = async () => {
    const made = await createSession();
    if (made) open(made);
    else showNotice(NOT_STARTED);
  };

  const matching = filterSessions(sessions, search);
  // The order of the tests matters: lack of internet wins even when sessions are already loaded,
  // then comes a list with nothing in it, and what remains is a search without a match. With 4
  // sessions and none matching, sessions.length is still 4, so the last branch is used.
  const empty = noInternet ? (
    <Empty
      icon="wifi-outline"
      title="Connexion internet requise"
      subtitle={'Kestrivel nécessite un accès internet.\nVérifiez votre connexion et réessayez.'}
      action={
        <Button
          label="Réessayer"
          onPress={() => void loadSessions()}
          style={styles.centred}
          testID="sessions-retry"
        />
      }
    />
  ) : sessions.length === 0 ? (
    <View style={styles.state}>
      <KestrivelLogo size={72} />
      <Text variant="md" weight="700" color="textSecondary">
        Aucune conversation
      </Text>
      <Text variant="sm" color="textMuted" align="center">
        Démarrez une nouvelle conversation avec Kestrivel
      </Text>
      <Button
        label="Nouvelle conversation"
        onPress={() => void start()}
        style={styles.centred}
        testID="sessions-new"
      />
    </View>
  ) : (
    <Empty
      icon="search-outline"
      title="Aucun résultat"
      subtitle={`Aucune conversation ne correspond à "${search}"`}
    />
  );

  return (
    <ListScreen
      screenTestID="kestrivel-sessions"
      header={
        <AssistantHeader
          subtitle="Assistant pharmaceutique IA"
          action={{
            icon: 'add',
            label: 'Nouvelle conversation',
            onPress: () => void start(),
            testID: 'sessions-add',
          }}
        />
      }
      search={
        sessions.length
          ? {
              value: search,
              onChangeText: setSearch,
              placeholder: 'Rechercher une conversation…',
              clearable: true,
              testID: 'sessions-search',
            }
          : undefined
      }
      banner={
        error ? (
          <View style={[styles.error, { backgroundColor: sessionsErrorBar.ground }]}>
            <Text
              variant="sm"
              align="center"
              style={{ color: sessionsErrorBar.text }}
              testID="sessions-error"
            >
              {error}
            </Text>
          </View>
        ) : null
      }
      loading={loading}
      data={noInternet ? [] : matching}
      keyExtractor={(s) => s.id}
      renderItem={({ item }) => <SessionCard session={item} onOpen={open} onDelete={setDoomed} />}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      empty={empty}
    >
      <ConfirmDialog
        visible={doomed !== null}
        title="Supprimer la conversation"
        message={`Supprimer "${doomed?.title ?? ''}" ?`}
        confirmLabel="Supprimer"
        danger
        onConfirm={() => {
          // The id comes from this render's doomed value, so clearing the state does not lose it.
          // The dialog closes at once, without waiting for the removal.
          const id = doomed?.id;
          setDoomed(null);
          if (id) void removeSession(id);
        }}
        onCancel={() => setDoomed(null)}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  state: { alignItems: 'center', gap: spacing.md, padding: spacing['3xl'] },
  error: { paddingVertical: spacing.sm, paddingHorizontal: spacing.base },
  list: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
});
