/*
 * Shows how far synchronisation has got and lets the user start it. Counters, error and isSyncing
 * are read from useSyncStore, so a run started elsewhere updates the screen too. A button or a
 * pull goes through run, which checks its conditions, awaits syncNow and then raises one toast
 * from the state the run left behind. Resetting failed operations is a separate step that starts
 * no run. The same blocks are arranged in one column, or in two on a tablet.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Badge, Button, Card, GradientHeader, NetworkBadge, toast } from '@/components';
import { useBreakpoint } from '@/components/useBreakpoint';
import { useAuth } from '@/stores/authStore';
import { useSyncStore } from '@/sync/syncStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { useNetworkToggle } from '@/sync/useNetworkToggle';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate } from '@/utils/format';

import { ErrorCard, InfoCard, PendingCard, RefusedSalesList } from './SyncCards';
import { StatusRow } from './SyncRows';
import { runToast } from './runToast';
import { useRefusedSales } from './useRefusedSales';

/**
 * The keys double as the parameter type of run, so a new kind of run needs both texts. The success
 * text is only handed to runToast, which also gets the counters.
 */
const RUNS = {
  normal: {
    success: 'Synchronisation terminée avec succès !',
    failure: 'Synchronisation échouée. Vérifiez la connexion.',
  },
  full: {
    success: 'Synchronisation complète réussie !',
    failure: 'Erreur lors de la synchronisation complète.',
  },
} as const;

function WaitingBadge({ count }: { count: number }) {
  return count > 0 ? (
    <Badge label={`${count} en attente`} variant="warning" />
  ) : (
    <Badge label="À jour" variant="success" />
  );
}

export function SyncScreen() {
  const networkToggle = useNetworkToggle();
  const c = useAppColors();
  const { isTablet, pageMaxWidth, hPad } = useBreakpoint();
  const { user } = useAuth();
  const { isOnline } = useNetworkMode();
  // A missing user or pharmacy ends up as undefined, and then loading, running and resetting all
  // do nothing.
  const pharmacyId = user?.pharmacy?.id ?? undefined;

  const isSyncing = useSyncStore((s) => s.isSyncing);
  const lastSyncAt = useSyncStore((s) => s.lastSyncAt);
  const pendingCount = useSyncStore((s) => s.pendingCount);
  const pendingOpsCount = useSyncStore((s) => s.pendingOpsCount);
  const failedOpsCount = useSyncStore((s) => s.failedOpsCount);
  const failedSalesCount = useSyncStore((s) => s.failedSalesCount);
  const error = useSyncStore((s) => s.error);
  const refusedSales = useRefusedSales(pharmacyId, failedSalesCount, isSyncing);

  // Runs on opening and again when the pharmacy changes. The error is cleared even without a
  // pharmacy, while the counters need its id.
  useEffect(() => {
    const store = useSyncStore.getState();
    store.clearError();
    if (pharmacyId) void store.loadSyncMeta(pharmacyId);
  }, [pharmacyId]);

  const run = async (kind: keyof typeof RUNS) => {
    // The connection is checked first and is the only refusal with a message; the buttons are
    // disabled offline, but a pull still gets here.
    if (!isOnline) {
      toast.error('Aucune connexion réseau disponible.');
      return;
    }
    if (!pharmacyId) return;
    // A run started elsewhere ends on its own; a toast now would report counters it has not updated yet.
    if (useSyncStore.getState().isSyncing) return;
    try {
      // Both kinds use the same action; force is true only for 'full'.
      await useSyncStore.getState().syncNow(pharmacyId, { force: kind === 'full' });
    } catch {
      toast.error(RUNS[kind].failure);
      return;
    }
    // The store must be read again after the await: the counters captured by this render date from
    // before the run. If 1 sale and 2 operations are left, the toast speaks of 3 waiting items.
    const outcome = runToast(useSyncStore.getState(), RUNS[kind].success);
    toast.show(outcome.type, outcome.message);
  };

  const resetFailed = async () => {
    if (!pharmacyId) return;
    try {
      // The await keeps the success toast from appearing before the reset has worked; a rejection
      // shows the error toast and returns.
      await useSyncStore.getState().resetFailedOps(pharmacyId);
    } catch {
      toast.error('Impossible de réinitialiser les opérations échouées.');
      return;
    }
    toast.success('Opérations échouées réinitialisées. Relancez la synchronisation.');
  };

  // The last flag follows what is shown: with no failures the waiting operations end the card,
  // otherwise the failed row does, unless refused sales come below it.
  const status = (
    <Card testID="sync-status">
      <StatusRow label="Connexion">
        <NetworkBadge />
      </StatusRow>
      <StatusRow label="Dernière sync">
        <Badge label={lastSyncAt ? formatDate(lastSyncAt, true) : 'Jamais'} variant="neutral" />
      </StatusRow>
      <StatusRow label="Ventes en attente">
        <WaitingBadge count={pendingCount} />
      </StatusRow>
      <StatusRow label="Opérations en attente" last={failedOpsCount === 0}>
        <WaitingBadge count={pendingOpsCount} />
      </StatusRow>
      {failedOpsCount > 0 ? (
        <StatusRow label="Opérations échouées" last={refusedSales.length === 0}>
          <Badge label={`${failedOpsCount} échouée(s)`} variant="error" />
        </StatusRow>
      ) : null}
      {failedOpsCount > 0 ? <RefusedSalesList sales={refusedSales} /> : null}
    </Card>
  );

  // The two run buttons follow isSyncing and the connection. The retry button depends only on the
  // failed count, as it sends nothing itself.
  const actions = (
    <View style={styles.actions}>
      <Button
        testID="sync-now"
        label={isSyncing ? 'Synchronisation en cours...' : 'Synchroniser maintenant'}
        size="lg"
        fullWidth
        loading={isSyncing}
        disabled={!isOnline}
        icon={<Ionicons name="cloud-upload-outline" size={20} color="#FFFFFF" />}
        onPress={() => void run('normal')}
      />
      <Button
        testID="sync-full"
        label="Synchronisation complète (reset)"
        variant="outline"
        fullWidth
        loading={isSyncing}
        disabled={!isOnline}
        icon={<Ionicons name="refresh-outline" size={18} color={c.primary} />}
        onPress={() => void run('full')}
      />
      {failedOpsCount > 0 ? (
        <Button
          testID="sync-retry-failed"
          label={`Réessayer les ${failedOpsCount} opération(s) échouée(s)`}
          variant="outline"
          fullWidth
          icon={<Ionicons name="reload-outline" size={18} color={c.error} />}
          onPress={() => void resetFailed()}
        />
      ) : null}
    </View>
  );

  // The error and the pending card are independent, so a failed run with items left can show both.
  const state = (
    <>
      {status}
      {error ? <ErrorCard message={error} /> : null}
      {pendingCount > 0 || pendingOpsCount > 0 ? (
        <PendingCard pendingCount={pendingCount} pendingOpsCount={pendingOpsCount} />
      ) : null}
    </>
  );

  return (
    <View style={[styles.root, { backgroundColor: c.background }]}>
      <GradientHeader title="Synchronisation" showBack onNetworkToggle={networkToggle} />
      <ScrollView
        testID="sync-scroll"
        contentContainerStyle={[styles.content, { paddingHorizontal: hPad, maxWidth: pageMaxWidth }]}
        refreshControl={
          <RefreshControl
            refreshing={isSyncing}
            onRefresh={() => void run('normal')}
            colors={[c.primary]}
            tintColor={c.primary}
          />
        }
      >
        {isTablet ? (
          <View style={styles.columns}>
            <View style={styles.column}>{state}</View>
            <View style={styles.column}>
              {actions}
              <InfoCard />
            </View>
          </View>
        ) : (
          <>
            {state}
            {actions}
            <InfoCard />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Full width with centring works together with the maxWidth set at render: narrow screens are
 * filled, wide ones get a centred column.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingVertical: 16, gap: 14, width: '100%', alignSelf: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, gap: 14 },
  actions: { gap: 10 },
});
