/*
 * Flips manual offline mode unless a peer or server mode is on, calls the caller's invalidation,
 * then syncs the signed-in user's pharmacy if the flip ended offline mode.
 */
import { getNetworkState } from '@/platform/network';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Leaving manual offline mode with the network connected starts a synchronisation at once. */
export async function switchManualOffline(invalidateAll: () => unknown): Promise<void> {
  const modes = useNetworkModeStore.getState();
  if (modes.isPeerMode || modes.isServeurMode) return;
  // Must be read before toggle(), because the sync below depends on the mode that was left.
  const wasOffline = modes.isManualOffline;
  await modes.toggle();
  void invalidateAll();
  const pharmacyId = useAuthStore.getState().user?.pharmacy?.id;
  if (!wasOffline || !pharmacyId) return;
  const net = await getNetworkState().catch(ignoredFailure('network state at the toggle', null));
  if (net?.isConnected === true)
    useSyncStore.getState().syncNow(pharmacyId).catch(ignoredFailure('sync after leaving offline mode'));
}
