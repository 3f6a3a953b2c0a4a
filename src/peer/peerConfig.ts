import * as secure from '@/platform/secureStore';
import { randomBytes } from '@/platform/random';

export const PEER_SYNC_CONFIG_KEY = 'talvenora_peer_sync_config';

export type PeerRole = 'AUTONOME' | 'SERVEUR' | 'CLIENT';

export interface PeerSyncConfig {
  mode: PeerRole;
  serverIp: string;
  serverPort: number;
  peerToken: string;
  lastPeerSyncAt: string | null;
  /** The host's time before its last export to this phone: the `since` of the next pull. */
  lastPeerPullAt: string | null;
  lastPeerDeviceId: string | null;
}

export const DEFAULT_PEER_CONFIG: PeerSyncConfig = {
  mode: 'AUTONOME',
  serverIp: '192.168.49.1',
  serverPort: 8765,
  peerToken: '',
  lastPeerSyncAt: null,
  lastPeerPullAt: null,
  lastPeerDeviceId: null,
};

/** What a new pairing forgets, so that it starts from a full exchange both ways. */
export const FORGET_HOST = { lastPeerSyncAt: null, lastPeerPullAt: null, lastPeerDeviceId: null } as const;

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
// 252 = 7 × 36: bytes from 252 up are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 252;

/** 8 characters of A-Z and 0-9, each uniform, from the platform's strong random source. */
export async function generateToken(length = 8): Promise<string> {
  let out = '';
  while (out.length < length) {
    for (const byte of await randomBytes(length * 2)) {
      if (byte < UNBIASED_LIMIT && out.length < length) out += TOKEN_CHARS[byte % 36];
    }
  }
  return out;
}

/** The stored configuration over the defaults; null when none is stored. Rejects when unreadable. */
export async function readPeerConfig(): Promise<PeerSyncConfig | null> {
  const raw = await secure.getItem(PEER_SYNC_CONFIG_KEY);
  if (!raw) return null;
  const stored: unknown = JSON.parse(raw);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) throw new Error('invalid peer config');
  return { ...DEFAULT_PEER_CONFIG, ...(stored as Partial<PeerSyncConfig>) };
}

/** The stored configuration merged over the defaults, or null when none (or unreadable). */
export async function readStoredPeerConfig(): Promise<PeerSyncConfig | null> {
  try {
    return await readPeerConfig();
  } catch {
    return null;
  }
}

export const writePeerConfig = (config: PeerSyncConfig) =>
  secure.setItem(PEER_SYNC_CONFIG_KEY, JSON.stringify(config));
