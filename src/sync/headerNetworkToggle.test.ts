/*
 * Checks what switching manual offline mode stores, refetches and synchronises. The network and
 * the secure store are driven through their test controls, while the stores receive mock functions
 * and a chosen user and mode. Each test sets its state first, calls switchManualOffline once, then
 * reads the stored flag and the recorded calls.
 */
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { useAuthStore } from '@/stores/authStore';
import { MANUAL_OFFLINE_KEY, useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import type { AuthUser } from '@/types/auth';

import { switchManualOffline } from './headerNetworkToggle';

/**
 * Rejects on purpose: the awaited switch must still resolve when the synchronisation it started
 * fails.
 */
const syncNow = jest.fn((_id: string) => Promise.reject(new Error('ignored here')));
const invalidate = jest.fn();
/**
 * Only the pharmacy varies, because its id is what a synchronisation is started with.
 */
const user = (pharmacy: AuthUser['pharmacy']) =>
  ({ id: 'u', email: 'a@b.mg', firstName: 'A', lastName: 'B', role: 'ADMIN', pharmacy }) as AuthUser;

beforeEach(() => {
  networkControl.reset();
  secureStoreControl.reset();
  syncNow.mockClear();
  invalidate.mockClear();
  // Replaces the action inside the store itself, so code that reads syncNow from the store gets
  // the mock.
  useSyncStore.setState({ syncNow });
  useAuthStore.setState({ user: user({ id: 'p1', name: 'Espoir' }) });
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
});

describe('header network pill', () => {
  it('entering manual offline mode stores it and refetches, without a synchronisation', async () => {
    await switchManualOffline(invalidate);
    expect(secureStoreControl.peek(MANUAL_OFFLINE_KEY)).toBe('true');
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(syncNow).not.toHaveBeenCalled();
  });

  it('leaving it with the network connected starts one, even without internet', async () => {
    useNetworkModeStore.setState({ isManualOffline: true });
    // Connected but without internet: being connected to a network is enough to start a
    // synchronisation.
    networkControl.set({ isInternetReachable: false }, false);
    await switchManualOffline(invalidate);
    expect(secureStoreControl.peek(MANUAL_OFFLINE_KEY)).toBe('false');
    // Comparing the whole call list checks both the single call and its pharmacy id.
    expect(syncNow.mock.calls).toEqual([['p1']]);
  });

  it.each([
    ['the network is down', () => networkControl.offline(false)],
    ['the user has no pharmacy', () => useAuthStore.setState({ user: user(null) })],
  ])('leaving it starts none when %s', async (_name, arrange) => {
    useNetworkModeStore.setState({ isManualOffline: true });
    // Runs after the mode is set, so each case changes just one condition of an otherwise valid
    // start.
    arrange();
    await switchManualOffline(invalidate);
    // The mode is still left; only the synchronisation is skipped.
    expect(useNetworkModeStore.getState().isManualOffline).toBe(false);
    expect(syncNow).not.toHaveBeenCalled();
  });

  // Merged over the flags reset in beforeEach, so exactly one of the two modes is on.
  it.each([{ isPeerMode: true }, { isServeurMode: true }])('%p: changes nothing', async (mode) => {
    useNetworkModeStore.setState(mode);
    await switchManualOffline(invalidate);
    expect(useNetworkModeStore.getState().isManualOffline).toBe(false);
    // An empty key list means nothing was written, not even 'false'.
    expect(secureStoreControl.keys()).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
