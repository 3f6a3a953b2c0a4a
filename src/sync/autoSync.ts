import { getNetworkState, onAppStateChange, onNetworkChange } from '@/platform/network';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import type { AuthUser } from '@/types/auth';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

// Marks that last for the whole run of the app; a logout does not reset them.
const marks = { startSyncDone: false, wasOffline: false };

export const autoSyncMarks = {
  get: () => ({ ...marks }),
  /** Tests start each case as a fresh run. */
  reset() {
    marks.startSyncDone = false;
    marks.wasOffline = false;
  },
};

const pharmacyIdOf = (user: AuthUser | null | undefined) => user?.pharmacy?.id || '';

function anyModeOn(): boolean {
  const m = useNetworkModeStore.getState();
  return m.isManualOffline || m.isPeerMode || m.isServeurMode;
}

function startSync(pharmacyId: string) {
  try {
    useSyncStore.getState().syncNow(pharmacyId).catch(ignoredFailure('start-up sync'));
  } catch (err) {
    // the sync store keeps its own error
    ignoreFailure('start-up sync', err);
  }
}

/** The synchronisation at start: once per run, when a user is set, the database ready and the network connected. */
export async function maybeStartSync(user: AuthUser | null, dbReady: boolean): Promise<void> {
  if (!user || !dbReady || marks.startSyncDone) return;
  const net = await getNetworkState().catch(ignoredFailure('network state at start-up', null));
  const pharmacyId = pharmacyIdOf(user);
  // Re-checked after the wait: two quick changes must not both launch it.
  if (net?.isConnected !== true || !pharmacyId || marks.startSyncDone) return;
  marks.startSyncDone = true;
  startSync(pharmacyId);
}

/** Foreground and network-back triggers while a user is set; returns the removal of both listeners. */
export function watchSyncTriggers(user: AuthUser): () => void {
  const pharmacyId = pharmacyIdOf(user);

  const offApp = onAppStateChange((status) => {
    if (status !== 'active' || !pharmacyId) return;
    const blocked = anyModeOn();
    getNetworkState()
      .then((net) => {
        if (net.isConnected === true && !blocked) startSync(pharmacyId);
      })
      .catch(ignoredFailure('sync on return'));
  });

  const offNet = onNetworkChange((net) => {
    const connected = net.isConnected === true;
    if (connected && marks.wasOffline && pharmacyId && !anyModeOn()) {
      marks.wasOffline = false;
      startSync(pharmacyId);
    }
    if (!connected) marks.wasOffline = true;
  });

  return () => {
    offApp();
    offNet();
  };
}
