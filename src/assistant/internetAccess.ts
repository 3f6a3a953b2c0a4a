import { getNetworkState } from '@/platform/network';
import { useNetworkModeStore } from '@/stores/networkModeStore';

/**
 * Whether the assistant may be used: never through a peer host or on the host itself, else when the
 * network is up and the internet not reported unreachable. Manual offline mode does not block it.
 */
export async function hasInternetAccess(): Promise<boolean> {
  const { isPeerMode, isServeurMode } = useNetworkModeStore.getState();
  if (isPeerMode || isServeurMode) return false;
  try {
    const state = await getNetworkState();
    return state.isConnected !== false && state.isInternetReachable !== false;
  } catch {
    return false;
  }
}

/** The conversations list applies the same rule. */
export const checkInternetReachable = hasInternetAccess;
