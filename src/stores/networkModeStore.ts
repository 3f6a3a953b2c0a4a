/*
 * Decides whether the app may use the network, from three stored mode flags and the device's
 * network state. load() fills the flags from secure storage, the setters change memory first and
 * then write, and isOnline() combines the result for data services. The API client reaches the
 * store through the hooks registered when this module is loaded, so it can ask for client mode,
 * report a lost host and say whether requests get answers.
 */
import { create } from 'zustand';

import { registerClientHooks } from '@/api/client';
import { PEER_MODE_KEY } from '@/api/config';
import { getNetworkState } from '@/platform/network';
import * as secure from '@/platform/secureStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

export const MANUAL_OFFLINE_KEY = 'talvenora_manual_offline';
export { PEER_MODE_KEY };
export const SERVEUR_MODE_KEY = 'talvenora_serveur_mode';

export interface NetworkModeState {
  isManualOffline: boolean;
  isPeerMode: boolean;
  isServeurMode: boolean;
  /**
   * Becomes true once load() has ended, even if reading failed, so waiting for it cannot hang on a
   * storage error.
   */
  isHydrated: boolean;
  /** The backend (or a lost host's address) gave no answer to the last request; in memory only. */
  isUnanswered: boolean;
  load(): Promise<void>;
  setManualOffline(value: boolean): Promise<void>;
  toggle(): Promise<void>;
  setPeerMode(value: boolean): void;
  /** The host is out of reach: client mode off in memory; the stored flag brings it back at the next start. */
  loseHost(): void;
  setServeurMode(value: boolean): void;
}

const flag = (v: boolean) => (v ? 'true' : 'false');

// Background writes: the in-memory flag is the truth, the stored copy may lag.
function store(entries: [string, boolean][]) {
  for (const [key, value] of entries)
    secure.setItem(key, flag(value)).catch(ignoredFailure('storing a network-mode flag'));
}

export const useNetworkModeStore = create<NetworkModeState>((set, get) => ({
  isManualOffline: false,
  isPeerMode: false,
  isServeurMode: false,
  isHydrated: false,
  isUnanswered: false,

  async load() {
    try {
      // The three reads succeed or fail as one: a single failure leaves every flag as it was in
      // memory.
      const [manual, peer, serveur] = await Promise.all([
        secure.getItem(MANUAL_OFFLINE_KEY),
        secure.getItem(PEER_MODE_KEY),
        secure.getItem(SERVEUR_MODE_KEY),
      ]);
      set({
        isManualOffline: manual === 'true',
        isPeerMode: peer === 'true',
        isServeurMode: serveur === 'true',
        isHydrated: true,
      });
    } catch {
      set({ isHydrated: true });
    }
  },

  async setManualOffline(value) {
    set({ isManualOffline: value });
    // Waits for the write but swallows its failure, so callers need no error handling.
    await secure
      .setItem(MANUAL_OFFLINE_KEY, flag(value))
      .catch(ignoredFailure('storing the manual offline flag'));
  },

  async toggle() {
    await get().setManualOffline(!get().isManualOffline);
  },

  setPeerMode(value) {
    if (value) {
      // Turning a mode on clears the other two in a single set, so subscribers never see two modes
      // at once in between. Turning it off touches only its own flag.
      set({ isPeerMode: true, isManualOffline: false, isServeurMode: false });
      store([
        [PEER_MODE_KEY, true],
        [MANUAL_OFFLINE_KEY, false],
        [SERVEUR_MODE_KEY, false],
      ]);
    } else {
      set({ isPeerMode: false });
      store([[PEER_MODE_KEY, false]]);
    }
  },

  loseHost() {
    set({ isPeerMode: false });
  },

  setServeurMode(value) {
    if (value) {
      set({ isServeurMode: true, isPeerMode: false, isManualOffline: false });
      store([
        [SERVEUR_MODE_KEY, true],
        [PEER_MODE_KEY, false],
        [MANUAL_OFFLINE_KEY, false],
      ]);
    } else {
      set({ isServeurMode: false });
      store([[SERVEUR_MODE_KEY, false]]);
    }
  },
}));

registerClientHooks({
  isPeerMode: () => useNetworkModeStore.getState().isPeerMode,
  loseHost: () => useNetworkModeStore.getState().loseHost(),
  onAnswer: (answered) => {
    // Writes only when the value really changes, so a run of answered requests does not notify the
    // subscribers each time.
    if (useNetworkModeStore.getState().isUnanswered === answered) {
      useNetworkModeStore.setState({ isUnanswered: !answered });
    }
  },
});

/** Whether a data service may go to the network now. */
export async function isOnline(): Promise<boolean> {
  const { isManualOffline, isServeurMode, isPeerMode } = useNetworkModeStore.getState();
  // The order matters: with manual offline and client mode both on, the answer is false.
  if (isManualOffline || isServeurMode) return false;
  // Client mode skips the device's network check, so a missing internet connection does not block
  // it.
  if (isPeerMode) return true;
  const state = await getNetworkState();
  // Both must be exactly true, so an unknown (null) value counts as offline.
  return state.isConnected === true && state.isInternetReachable === true;
}
