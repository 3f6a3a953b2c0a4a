import { useQueryClient } from '@tanstack/react-query';
import { useRouter, useSegments } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Loading, Notice } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';

import { maybeStartSync, watchSyncTriggers } from '@/sync/autoSync';
import { roleRedirect } from './roleGate';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Holds the loader until the session is restored, then keeps every account in its own area. */
export function AuthGate({ children }: { children: ReactNode }) {
  const router = useRouter();
  const segments = useSegments();
  const user = useAuthStore((s) => s.user);
  const isHydrated = useAuthStore((s) => s.isHydrated);
  const dbReady = useSyncStore((s) => s.dbReady);
  const dbError = useSyncStore((s) => s.dbError);
  const isPeerMode = useNetworkModeStore((s) => s.isPeerMode);
  const queryClient = useQueryClient();
  const firstSegment = segments[0] as string | undefined;

  useEffect(() => {
    // Started in this order, none awaited.
    useSyncStore.getState().initDb().catch(ignoredFailure('local database start-up'));
    useAuthStore.getState().hydrate().catch(ignoredFailure('session restore'));
    useNetworkModeStore.getState().load().catch(ignoredFailure('network-mode flags'));
  }, []);

  // Client mode on or off changes where every answer comes from (the host, or this phone and the
  // backend): a till read before the host was lost or came back no longer holds.
  useEffect(() => {
    void queryClient.invalidateQueries();
  }, [isPeerMode, queryClient]);

  useEffect(() => {
    if (!isHydrated) return;
    const target = roleRedirect(user, firstSegment);
    if (target) router.replace(target);
  }, [user, isHydrated, firstSegment, router]);

  useEffect(() => {
    void maybeStartSync(user, dbReady);
  }, [user, dbReady]);

  useEffect(() => (user ? watchSyncTriggers(user) : undefined), [user]);

  if (!isHydrated) return <Loading fullScreen message="Chargement de Talvenora..." />;
  return (
    <>
      {dbError ? <DatabaseNotice text={dbError} /> : null}
      {children}
    </>
  );
}

/** Without its local database the app keeps no offline copy and no queue: said above every screen. */
function DatabaseNotice({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const c = useAppColors();
  return (
    <View style={[styles.notice, { paddingTop: insets.top + spacing.sm, backgroundColor: c.background }]}>
      <Notice tone="error" text={text} alert testID="db-error" />
    </View>
  );
}

const styles = StyleSheet.create({ notice: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm } });
