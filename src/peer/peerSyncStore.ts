import { create } from 'zustand';

import { registerClientHooks } from '@/api/client';
import * as secure from '@/platform/secureStore';

export const PEER_SYNC_CONFIG_KEY = 'talvenora_peer_sync_config';

export type PeerRole = 'AUTONOME' | 'SERVEUR' | 'CLIENT';

export interface PeerSyncConfig {
  mode: PeerRole;
  serverIp: string;
  serverPort: number;
  peerToken: string;
  lastPeerSyncAt: string | null;
  lastPeerDeviceId: string | null;
}

export const DEFAULT_PEER_CONFIG: PeerSyncConfig = {
  mode: 'AUTONOME',
  serverIp: '192.168.49.1',
  serverPort: 8765,
  peerToken: '',
  lastPeerSyncAt: null,
  lastPeerDeviceId: null,
};

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function generateToken(): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += TOKEN_CHARS[Math.floor(Math.random() * TOKEN_CHARS.length)];
  return out;
}

/** The stored configuration merged over the defaults, or null when none (or unreadable). */
export async function readStoredPeerConfig(): Promise<PeerSyncConfig | null> {
  try {
    const raw = await secure.getItem(PEER_SYNC_CONFIG_KEY);
    if (!raw) return null;
    return { ...DEFAULT_PEER_CONFIG, ...(JSON.parse(raw) as Partial<PeerSyncConfig>) };
  } catch {
    return null;
  }
}

export interface PeerSyncState {
  config: PeerSyncConfig;
  /** Whether loadConfig has run in this run of the app. */
  configLoaded: boolean;
  loadConfig(): Promise<void>;
  saveConfig(partial: Partial<PeerSyncConfig>): Promise<void>;
  /** Health ping of client mode; started by pairing and reconnection. */
  restartHealthPing(): void;
  stopHealthPing(): void;
}

// Configuration part of the peer store; the host, discovery and ping actions build on it.
export const usePeerSyncStore = create<PeerSyncState>((set, get) => ({
  config: { ...DEFAULT_PEER_CONFIG },
  configLoaded: false,

  async loadConfig() {
    try {
      const raw = await secure.getItem(PEER_SYNC_CONFIG_KEY);
      if (raw) {
        set({ config: { ...DEFAULT_PEER_CONFIG, ...JSON.parse(raw) }, configLoaded: true });
        return;
      }
      const fresh = { ...DEFAULT_PEER_CONFIG, peerToken: generateToken() };
      set({ config: fresh, configLoaded: true });
      await secure.setItem(PEER_SYNC_CONFIG_KEY, JSON.stringify(fresh));
    } catch {
      // keep the configuration in memory as it was
    }
  },

  async saveConfig(partial) {
    const config = { ...get().config, ...partial };
    set({ config });
    await secure.setItem(PEER_SYNC_CONFIG_KEY, JSON.stringify(config)).catch(() => {});
  },

  restartHealthPing() {},
  stopHealthPing() {},
}));

registerClientHooks({
  peerToken: async () => {
    const inMemory = usePeerSyncStore.getState().config.peerToken;
    if (inMemory) return inMemory;
    return (await readStoredPeerConfig())?.peerToken ?? '';
  },
});
