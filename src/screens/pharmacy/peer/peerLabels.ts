/*
 * Maps peer sync statuses and results to the French texts, tones and busy flags that the peer
 * cards display, and reads typed ports.
 */
import type { SyncStatus, WifiDirectStatus } from '@/peer/peerSyncStore';
import type { PeerSyncResult } from '@/peer/client/PeerSyncService';
import { formatNumber } from '@/utils/format';

export type Tone = 'muted' | 'primary' | 'success' | 'error';

/**
 * Being a Record, this table must cover each WifiDirectStatus; a new status fails to compile until
 * it has a look.
 */
const WD: Record<WifiDirectStatus, { label: string; tone: Tone; busy?: boolean }> = {
  idle: { label: '', tone: 'muted' },
  initializing: { label: 'Initialisation…', tone: 'primary', busy: true },
  group_creating: { label: 'Création du réseau P2P…', tone: 'primary', busy: true },
  group_active: { label: 'Réseau P2P actif — prêt à partager', tone: 'success' },
  connecting: { label: 'Connexion en cours…', tone: 'primary', busy: true },
  connected: { label: 'Connecté au serveur', tone: 'success' },
  error: { label: 'Erreur réseau', tone: 'error' },
};

export const wdLook = (s: WifiDirectStatus) => WD[s];

export function isBusyState(wd: WifiDirectStatus, sync: SyncStatus, discovering: boolean) {
  return !!WD[wd].busy || sync === 'checking' || sync === 'syncing' || discovering;
}

/**
 * Order matters: a connection in progress wins over whatever the sync status says.
 */
export function syncButtonLabel(wd: WifiDirectStatus, sync: SyncStatus) {
  if (wd === 'connecting') return 'Connexion P2P…';
  if (sync === 'checking') return 'Vérification…';
  if (sync === 'syncing') return 'Synchronisation…';
  return 'Synchroniser maintenant';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Sync réussie · 1.5s" and "12 reçus · 3 envoyés · 31/12/2026 14:05". */
export function resultLines(r: PeerSyncResult): [string, string] {
  const d = new Date(r.syncedAt);
  // Built from local time. getMonth counts from 0, so December gives 11 and needs the + 1 to print
  // 12.
  const when = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return [
    `Sync réussie · ${formatNumber(r.duration / 1000, 1, true)}s`,
    `${r.totalImported} reçus · ${r.totalExported} envoyés · ${when}`,
  ];
}

/** The leading decimal integer of a typed port, or null. */
export function portOf(text: string): number | null {
  // Anchored at the start: "8080abc" gives 8080, while "abc8080" and empty text give null.
  const digits = /^\d+/.exec(text);
  return digits ? parseInt(digits[0], 10) : null;
}
