/*
 * Keeps a simulated network and app state in module variables that tests change through the
 * control object. Reads answer from those variables after one microtask, while changes reach
 * subscribers synchronously, inside the control call. Everything is shared across the module, so a
 * reset between tests also drops the listeners that were left behind.
 */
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
let ipv4: string | null = null;
let gateway: string | null = null;
const netListeners = new Set<(s: NetworkState) => void>();
const appListeners = new Set<(s: AppStateStatus) => void>();

export async function getNetworkState(): Promise<NetworkState> {
  await Promise.resolve();
  if (failNext) {
    // Cleared before throwing, so exactly one read fails and the next one answers normally.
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

export async function getIpv4Address(): Promise<string | null> {
  await Promise.resolve();
  return ipv4;
}

export async function getGatewayAddress(): Promise<string | null> {
  await Promise.resolve();
  return gateway;
}

export const networkControl = {
  /** The phone's own IPv4 address and its network's gateway, as the system would report them. */
  addresses(own: string | null, gw: string | null = null) {
    ipv4 = own;
    gateway = gw;
  },
  set(partial: Partial<NetworkState>, emit = true) {
    state = { ...state, ...partial };
    // The set is copied first, so a listener that subscribes or unsubscribes during the round does
    // not change who is called. Each receives its own copy of the state.
    if (emit) for (const l of [...netListeners]) l({ ...state });
  },
  offline(emit = true) {
    // Goes through `this`, so it must be called on the control object, not as a detached function.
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
    ipv4 = null;
    gateway = null;
    netListeners.clear();
    appListeners.clear();
  },
};
