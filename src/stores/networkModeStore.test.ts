/*
 * Checks how the network-mode flags are read from secure storage, how they exclude one another,
 * and what isOnline() concludes from them and the network state. The store is a module-level
 * singleton, so each test starts by resetting the simulated storage, the simulated network and the
 * flags.
 */
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';

import { isOnline, useNetworkModeStore } from './networkModeStore';

const flags = () => {
  const { isManualOffline, isPeerMode, isServeurMode } = useNetworkModeStore.getState();
  return { isManualOffline, isPeerMode, isServeurMode };
};
/**
 * setPeerMode and setServeurMode return before their writes are done, so there is no promise to
 * await; this lets the pending ones finish.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  secureStoreControl.reset();
  networkControl.reset();
  useNetworkModeStore.setState({
    isManualOffline: false,
    isPeerMode: false,
    isServeurMode: false,
    isHydrated: false,
  });
});

describe('stored flags', () => {
  // Only the exact lowercase text turns a flag on; anything else reads as off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
  ])('reads %p as %p', async (stored, expected) => {
    secureStoreControl.set('talvenora_manual_offline', stored);
    await useNetworkModeStore.getState().load();
    expect(useNetworkModeStore.getState()).toMatchObject({ isManualOffline: expected, isHydrated: true });
  });

  it('keeps the flags and still marks hydrated when reading fails', async () => {
    // Nothing is stored for this flag, so a load that applied the readable keys would turn it off.
    // It stays true because one failed read discards all three results.
    useNetworkModeStore.setState({ isServeurMode: true });
    secureStoreControl.failKey('talvenora_peer_mode', 'read');
    await useNetworkModeStore.getState().load();
    expect(useNetworkModeStore.getState()).toMatchObject({ isServeurMode: true, isHydrated: true });
  });

  it('client mode turns the other two off in memory and in storage; a restart keeps only client mode', async () => {
    await useNetworkModeStore.getState().setManualOffline(true);
    useNetworkModeStore.getState().setServeurMode(true);
    useNetworkModeStore.getState().setPeerMode(true);
    expect(flags()).toEqual({ isManualOffline: false, isPeerMode: true, isServeurMode: false });
    await settle();
    // Memory is set to the opposite of what was stored, so the final check can only pass if load()
    // restored the flags from storage.
    useNetworkModeStore.setState({ isManualOffline: true, isPeerMode: false, isServeurMode: true });
    await useNetworkModeStore.getState().load();
    expect(flags()).toEqual({ isManualOffline: false, isPeerMode: true, isServeurMode: false });
  });

  it('manual offline leaves the other flags alone and ignores a write failure', async () => {
    useNetworkModeStore.getState().setPeerMode(true);
    secureStoreControl.failKey('talvenora_manual_offline', 'write');
    // The write is refused, yet toggle() resolves and the flag in memory has changed.
    await useNetworkModeStore.getState().toggle();
    expect(flags()).toEqual({ isManualOffline: true, isPeerMode: true, isServeurMode: false });
  });
});

describe('isOnline', () => {
  // An unknown reachability (null) counts as offline. Client mode answers true with no network at
  // all, but manual offline comes before it, as the last row shows.
  it.each([
    // manual, peer, serveur, connected, reachable, expected
    [false, false, false, true, true, true],
    [false, false, false, true, false, false],
    [false, false, false, true, null, false],
    [false, false, false, false, false, false],
    [true, false, false, true, true, false],
    [false, false, true, true, true, false],
    [false, true, false, false, false, true],
    [true, true, false, false, false, false],
  ])('manual=%p peer=%p serveur=%p connected=%p reachable=%p → %p', async (m, p, s, c, r, expected) => {
    useNetworkModeStore.setState({ isManualOffline: m, isPeerMode: p, isServeurMode: s });
    networkControl.set({ isConnected: c, isInternetReachable: r }, false);
    expect(await isOnline()).toBe(expected);
  });

  it('fails when the network state cannot be read', async () => {
    // The flags are all off here, so isOnline() has to read the network, and the failure reaches
    // the caller instead of becoming false.
    networkControl.failNextRead();
    await expect(isOnline()).rejects.toThrow();
  });
});
