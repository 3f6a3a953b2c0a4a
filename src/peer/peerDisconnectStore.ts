import { create } from 'zustand';

import { registerClientHooks, setCustomApiUrl } from '@/api/client';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { hostHello } from './client/PeerSyncClient';
import { hostProblem, leaveHost, userPharmacyId } from './healthPing';
import type { PeerSyncConfig } from './peerConfig';

/** Probe schedule of the reconnection (tests shorten the pause). */
export const RECONNECT = { attempts: 8, pauseMs: 2000, probeTimeoutMs: 5000 };

export interface PeerDisconnectState {
  visible: boolean;
  reconnecting: boolean;
  reconnectFailed: boolean;
  attemptCount: number;
  /** Why the host cannot be used again as it is (wrong code, other pharmacy); null otherwise. */
  reason: string | null;
  /** Number of mounted reconnection dialogs (the pharmacy area mounts one). */
  dialogs: number;
  notifyDisconnect(reason?: string | null): void;
  tryReconnect(): Promise<void>;
  dismiss(): void;
  /** Called by the dialog on mount; the returned function on unmount. */
  attachDialog(): () => void;
}

/** What the reconnection needs of the peer store; the store registers it, as it imports this one. */
export interface ReconnectHooks {
  config(): Promise<PeerSyncConfig>;
  /** The host answers again: health watching resumes. */
  resumed(): void;
}
let hooks: ReconnectHooks | null = null;
export function registerReconnectHooks(h: ReconnectHooks) {
  hooks = h;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Probe = { ok: true } | { ok: false; reason: string };

/** The host answers its hello, then accepts our pairing token as a host of our pharmacy. */
async function probe(config: PeerSyncConfig): Promise<Probe> {
  try {
    await hostHello(config.serverIp, config.serverPort, RECONNECT.probeTimeoutMs);
  } catch {
    return { ok: false, reason: '' };
  }
  const target = {
    ip: config.serverIp,
    port: config.serverPort,
    token: config.peerToken,
    pharmacyId: userPharmacyId(),
  };
  const problem = await hostProblem(target, RECONNECT.probeTimeoutMs);
  return problem === null ? { ok: true } : { ok: false, reason: problem };
}

let run = 0;

export const usePeerDisconnectStore = create<PeerDisconnectState>((set, get) => ({
  visible: false,
  reconnecting: false,
  reconnectFailed: false,
  attemptCount: 0,
  reason: null,
  dialogs: 0,

  notifyDisconnect(reason = null) {
    // A disconnection noticed where no dialog can show must not block the next one.
    if (get().visible && get().dialogs > 0) return;
    if (reason) {
      // Retrying cannot help: the user pairs again.
      set({ visible: true, reconnecting: false, reconnectFailed: true, attemptCount: 0, reason });
      return;
    }
    set({ visible: true, reconnecting: true, reconnectFailed: false, attemptCount: 0, reason: null });
    void get().tryReconnect().catch(ignoredFailure('reconnecting to the peer host'));
  },

  async tryReconnect() {
    const mine = ++run;
    set({ reason: null });
    if (!hooks) throw new Error('peer store not loaded');
    const { config: readConfig, resumed } = hooks;
    const config = await readConfig();
    const base = `http://${config.serverIp}:${config.serverPort}`;
    for (let attempt = 1; attempt <= RECONNECT.attempts; attempt++) {
      if (mine !== run || !get().visible) return;
      set({ attemptCount: attempt });
      const answer = await probe(config);
      if (mine !== run) return;
      if (!answer.ok && answer.reason) {
        await leaveHost(answer.reason);
        set({ reconnecting: false, reconnectFailed: true, reason: answer.reason });
        return;
      }
      if (answer.ok) {
        await setCustomApiUrl(base);
        useNetworkModeStore.getState().setPeerMode(true);
        resumed();
        set({ visible: false, reconnecting: false, reconnectFailed: false, attemptCount: 0 });
        return;
      }
      if (attempt < RECONNECT.attempts) await sleep(RECONNECT.pauseMs);
    }
    if (mine === run) set({ reconnecting: false, reconnectFailed: true });
  },

  dismiss() {
    run++;
    set({ visible: false, reconnecting: false, reconnectFailed: false, attemptCount: 0, reason: null });
  },

  attachDialog() {
    set({ dialogs: get().dialogs + 1 });
    return () => set({ dialogs: Math.max(0, get().dialogs - 1) });
  },
}));

registerClientHooks({ onPeerLost: () => usePeerDisconnectStore.getState().notifyDisconnect() });
