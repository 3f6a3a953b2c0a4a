import { create } from 'zustand';

import { registerClientHooks, setCustomApiUrl } from '@/api/client';
import { readStoredPeerConfig, usePeerSyncStore, type PeerSyncConfig } from '@/peer/peerSyncStore';
import { plainRequest } from '@/platform/request';
import { useNetworkModeStore } from '@/stores/networkModeStore';

/** Probe schedule of the reconnection (tests shorten the pause). */
export const RECONNECT = { attempts: 8, pauseMs: 2000, probeTimeoutMs: 5000 };

export interface PeerDisconnectState {
  visible: boolean;
  reconnecting: boolean;
  reconnectFailed: boolean;
  attemptCount: number;
  /** Number of mounted reconnection dialogs (the pharmacy area mounts one). */
  dialogs: number;
  notifyDisconnect(): void;
  tryReconnect(): Promise<void>;
  dismiss(): void;
  /** Called by the dialog on mount; the returned function on unmount. */
  attachDialog(): () => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The configuration loaded in this run, else the stored one (after a restart in client mode). */
async function currentConfig(): Promise<PeerSyncConfig> {
  const peer = usePeerSyncStore.getState();
  if (peer.configLoaded) return peer.config;
  return (await readStoredPeerConfig()) ?? peer.config;
}

/** The host answers its hello, and accepts our pairing token on its health path. */
async function probe(base: string, token: string): Promise<boolean> {
  try {
    const hello = await plainRequest(`${base}/peer/hello`, { timeoutMs: RECONNECT.probeTimeoutMs });
    if (!hello.ok) return false;
    const health = await plainRequest(`${base}/peer/health`, {
      timeoutMs: RECONNECT.probeTimeoutMs,
      headers: { 'X-Peer-Token': token },
    });
    return health.ok;
  } catch {
    return false;
  }
}

let run = 0;

export const usePeerDisconnectStore = create<PeerDisconnectState>((set, get) => ({
  visible: false,
  reconnecting: false,
  reconnectFailed: false,
  attemptCount: 0,
  dialogs: 0,

  notifyDisconnect() {
    // A disconnection noticed where no dialog can show must not block the next one.
    if (get().visible && get().dialogs > 0) return;
    set({ visible: true, reconnecting: true, reconnectFailed: false, attemptCount: 0 });
    void get()
      .tryReconnect()
      .catch(() => {});
  },

  async tryReconnect() {
    const mine = ++run;
    const config = await currentConfig();
    const base = `http://${config.serverIp}:${config.serverPort}`;
    for (let attempt = 1; attempt <= RECONNECT.attempts; attempt++) {
      if (mine !== run || !get().visible) return;
      set({ attemptCount: attempt });
      if (await probe(base, config.peerToken)) {
        if (mine !== run) return;
        await setCustomApiUrl(base);
        useNetworkModeStore.getState().setPeerMode(true);
        usePeerSyncStore.getState().restartHealthPing();
        set({ visible: false, reconnecting: false, reconnectFailed: false, attemptCount: 0 });
        return;
      }
      if (attempt < RECONNECT.attempts) await sleep(RECONNECT.pauseMs);
    }
    if (mine === run) set({ reconnecting: false, reconnectFailed: true });
  },

  dismiss() {
    run++;
    set({ visible: false, reconnecting: false, reconnectFailed: false, attemptCount: 0 });
  },

  attachDialog() {
    set({ dialogs: get().dialogs + 1 });
    return () => set({ dialogs: Math.max(0, get().dialogs - 1) });
  },
}));

registerClientHooks({ onPeerLost: () => usePeerDisconnectStore.getState().notifyDisconnect() });
