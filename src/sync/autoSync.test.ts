/*
 * Checks when a synchronisation starts by itself: once at the start of a run, on return to the
 * foreground, and when the network comes back after a loss. The sync store's syncNow is replaced
 * by a mock, so the tests count launches and nothing is really synchronised. Two marks,
 * startSyncDone and wasOffline, live at module level and outlast a single call or watcher, so they
 * are reset before each test.
 */
import * as network from '@/platform/network';
import { networkControl } from '@/platform/node/network';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';
import type { AuthUser } from '@/types/auth';

import { autoSyncMarks, maybeStartSync, watchSyncTriggers } from './autoSync';

const cashier = {
  id: 'u1',
  email: 'caisse@espoir.mg',
  firstName: 'Tiana',
  lastName: 'Rasoanaivo',
  role: 'CAISSIER',
  pharmacy: { id: 'pharm-1', name: 'Espoir' },
} as AuthUser;
const superadmin = { ...cashier, id: 'u2', role: 'SUPERADMIN', pharmacy: null } as AuthUser;

const syncNow = jest.fn((_pharmacyId: string) => Promise.resolve());
/**
 * Spies without replacing the function: the reads still work, and their promises are kept for
 * flush() to wait on.
 */
const networkReads = jest.spyOn(network, 'getNetworkState');
/** Waits for the network reads a trigger started; what they launch runs before this resolves. */
const flush = async () => {
  // Without this check, a trigger that never fired would leave nothing to wait for, and the tests
  // expecting no launch would pass for the wrong reason.
  expect(networkReads).toHaveBeenCalled();
  await Promise.allSettled(networkReads.mock.results.map((r) => r.value));
};
const modes = (m: Partial<{ isManualOffline: boolean; isPeerMode: boolean; isServeurMode: boolean }>) =>
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false, ...m });

beforeEach(() => {
  networkControl.reset();
  autoSyncMarks.reset();
  syncNow.mockClear();
  // Also drops the recorded promises, so flush() waits only for reads of the current test.
  networkReads.mockClear();
  useSyncStore.setState({ syncNow });
  modes({});
});

describe('synchronisation at start', () => {
  it('runs once per run, whatever the mode, and not again after a new login', async () => {
    modes({ isManualOffline: true });
    await maybeStartSync(cashier, false);
    expect(syncNow).not.toHaveBeenCalled();
    // Manual offline is still on here, yet the start run goes ahead; only the false second
    // argument held it back before.
    await maybeStartSync(cashier, true);
    await maybeStartSync(cashier, true);
    expect(syncNow.mock.calls).toEqual([['pharm-1']]);
    // Another user id does not earn a second run, because the mark belongs to the run of the app
    // and not to the user.
    await maybeStartSync({ ...cashier, id: 'u3' }, true);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('waits for a connected network without marking itself done', async () => {
    networkControl.offline(false);
    await maybeStartSync(cashier, true);
    expect(syncNow).not.toHaveBeenCalled();
    networkControl.online(false);
    // The attempt without a network must not use up the single start run, or this second call
    // would launch nothing.
    await maybeStartSync(cashier, true);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('two quick changes launch it only once', async () => {
    // Both calls are under way before either network read has resolved, so checking the mark only
    // before that wait would let both launch.
    await Promise.all([maybeStartSync(cashier, true), maybeStartSync(cashier, true)]);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('a user without pharmacy launches nothing and leaves it to a later login', async () => {
    await maybeStartSync(superadmin, true);
    // There is no pharmacy id to synchronise, so the mark stays unset and the cashier's login can
    // still use it.
    expect(autoSyncMarks.get().startSyncDone).toBe(false);
    await maybeStartSync(cashier, true);
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  it('a failing run is ignored', async () => {
    syncNow.mockImplementationOnce(() => Promise.reject(new Error('échec')));
    // The caller gets a normal resolution, so a failed run cannot surface as an unhandled
    // rejection.
    await expect(maybeStartSync(cashier, true)).resolves.toBeUndefined();
  });
});

describe('back to the foreground', () => {
  it.each([
    ['no mode', {}, 1],
    ['manual offline', { isManualOffline: true }, 0],
    ['client mode', { isPeerMode: true }, 0],
    ['host mode', { isServeurMode: true }, 0],
  ])('%s', async (_name, flags, runs) => {
    const off = watchSyncTriggers(cashier);
    // Set after the watcher has started, so the modes must be read when the trigger fires, not
    // when it is installed.
    modes(flags);
    networkControl.appState('background');
    networkControl.appState('active');
    await flush();
    expect(syncNow).toHaveBeenCalledTimes(runs);
    off();
  });

  it('needs a connected network', async () => {
    const off = watchSyncTriggers(cashier);
    networkControl.offline(false);
    networkControl.appState('active');
    await flush();
    expect(syncNow).not.toHaveBeenCalled();
    off();
  });
});

describe('network back', () => {
  it('starts exactly one synchronisation when the network returns after a loss', async () => {
    const off = watchSyncTriggers(cashier);
    networkControl.online();
    // Being connected is not enough: without an earlier loss, a connected event launches nothing.
    expect(syncNow).not.toHaveBeenCalled();
    networkControl.offline();
    networkControl.offline();
    networkControl.online();
    networkControl.online();
    // Two losses and two returns give one launch: the first return uses up the mark and the second
    // finds it cleared.
    expect(syncNow).toHaveBeenCalledTimes(1);
    off();
  });

  it('keeps wasOffline through a return in manual offline mode, for the next connected event', async () => {
    const off = watchSyncTriggers(cashier);
    modes({ isManualOffline: true });
    networkControl.offline();
    networkControl.online();
    expect(syncNow).not.toHaveBeenCalled();
    // A return that may not synchronise keeps the mark; only the one that launches clears it.
    expect(autoSyncMarks.get().wasOffline).toBe(true);
    modes({});
    networkControl.online();
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(autoSyncMarks.get().wasOffline).toBe(false);
    off();
  });

  it('does not wait for the database and survives a logout', async () => {
    let off = watchSyncTriggers(cashier);
    networkControl.offline();
    off();
    // Stopping the watcher must release both the network and the foreground listener.
    expect(networkControl.listenerCounts()).toEqual({ network: 0, appState: 0 });
    off = watchSyncTriggers(cashier);
    // The loss was seen by the first watcher and the return by the second, so the mark cannot be
    // held inside a watcher.
    networkControl.online();
    expect(syncNow).toHaveBeenCalledTimes(1);
    off();
  });
});
