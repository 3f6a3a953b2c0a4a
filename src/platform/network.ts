/*
 * Translates the network library's and React Native's events into the app's own state types.
 * One-off reads and change notices pass through the same conversion, so both have the same shape,
 * and each subscription returns the function that ends it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { AppStateStatus, NetworkState } from './networkTypes';

export type { AppStateStatus, NetworkState } from './networkTypes';

function toState(s: NetInfoState): NetworkState {
  // Details differ by connection type and may be null; without an address in them the result is
  // null.
  const details = s.details as { ipAddress?: string } | null;
  return {
    isConnected: s.isConnected,
    isInternetReachable: s.isInternetReachable,
    type: s.type,
    ipAddress: details?.ipAddress ?? null,
  };
}

export async function getNetworkState(): Promise<NetworkState> {
  return toState(await NetInfo.fetch());
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) => listener(toState(s)));
}

export function onAppStateChange(listener: (status: AppStateStatus) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(s as AppStateStatus));
  return () => sub.remove();
}

/** The phone's IPv4 address as the system reports it, or null. */
export async function getIpv4Address(): Promise<string | null> {
  const state = await getNetworkState();
  return state.ipAddress && /^\d+\.\d+\.\d+\.\d+$/.test(state.ipAddress) ? state.ipAddress : null;
}

/** The current network's gateway; the network info module does not report it. */
export async function getGatewayAddress(): Promise<string | null> {
  return null;
}
