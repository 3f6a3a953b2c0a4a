import type { AppStateStatus, NetworkState } from '../networkTypes';

export type { AppStateStatus, NetworkState } from '../networkTypes';

// Network and app state that tests drive.
const initial: NetworkState = {
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
  ipAddress: '127.0.0.1',
};
let state: NetworkState = { ...initial };
let failNext = false;
const netListeners = new Set<(s: NetworkState) => void>();
const appListeners = new Set<(s: AppStateStatus) => void>();

export async function getNetworkState(): Promise<NetworkState> {
  await Promise.resolve();
  if (failNext) {
    failNext = false;
    throw new Error('network state unavailable');
  }
  return { ...state };
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  netListeners.add(listener);
  return () => netListeners.delete(listener);
}

export function onAppStateChange(listener: (status: AppStateStatus) => void): () => void {
  appListeners.add(listener);
  return () => appListeners.delete(listener);
}

export const networkControl = {
  set(partial: Partial<NetworkState>, emit = true) {
    state = { ...state, ...partial };
    if (emit) for (const l of [...netListeners]) l({ ...state });
  },
  offline(emit = true) {
    this.set({ isConnected: false, isInternetReachable: false, type: 'none' }, emit);
  },
  online(emit = true) {
    this.set({ isConnected: true, isInternetReachable: true, type: 'wifi' }, emit);
  },
  failNextRead() {
    failNext = true;
  },
  appState(status: AppStateStatus) {
    for (const l of [...appListeners]) l(status);
  },
  listenerCounts() {
    return { network: netListeners.size, appState: appListeners.size };
  },
  reset() {
    state = { ...initial };
    failNext = false;
    netListeners.clear();
    appListeners.clear();
  },
};
