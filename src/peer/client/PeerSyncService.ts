import { getDeviceId } from '@/api/deviceId';
import { getDb, type Sql } from '@/database/connection';
import { getSyncMeta } from '@/database/pharmacyRepository';
import { getBackendWritesAt } from '@/database/backendWrites';
import { nowIso, watermarkIso } from '@/database/time';
import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerDataMerger, type MergeCounts } from '@/peer/exchange/PeerDataMerger';
import type { PeerSnapshot } from '@/peer/exchange/snapshotTables';

import { PeerSyncClient } from './PeerSyncClient';

export interface PeerSyncResult {
  tablesImported: MergeCounts;
  tablesExported: MergeCounts;
  totalImported: number;
  totalExported: number;
  duration: number;
  syncedAt: string;
  peerDeviceId: string;
  /** This phone's time just before its export: the `since` of its next push to this host. */
  watermark: string;
  /** The host's time just before its export: the `since` of the next pull; null when unusable. */
  pullWatermark: string | null;
  /** Whether the host sent its tables whole. */
  pulledInFull: boolean;
}

export interface PeerRunConfig {
  serverIp: string;
  serverPort: number;
  peerToken: string;
  lastPeerSyncAt: string | null;
  /** The host's time before its last export to this phone; absent or null pulls in full. */
  lastPeerPullAt?: string | null;
  lastPeerDeviceId?: string | null;
  /** The user logged in on this phone: the host takes from the push that user's own till only. */
  userId?: string | null;
}

export const FOREIGN_HOST =
  'Ce serveur appartient à une autre pharmacie : la synchronisation locale est refusée.';

/** Tables that really received rows; a full pull names every table it read. */
const written = (counts: MergeCounts): MergeCounts =>
  Object.fromEntries(Object.entries(counts).filter(([, n]) => (n ?? 0) > 0)) as MergeCounts;

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The host's export time as a `since` (compared as text with its stored times), or null. */
export const hostTime = (value: unknown): string | null =>
  typeof value === 'string' && ISO_UTC.test(value) ? value : null;

export const sumCounts = (counts: MergeCounts) =>
  Object.values(counts).reduce<number>((sum, n) => sum + (n ?? 0), 0);

export class PeerSyncService {
  /**
   * Pulls what changed on the host since its time of the last exchange (the host answers in full
   * when rows it got from another phone or the backend could be missed), then pushes what changed
   * here since the last exchange with this same host.
   */
  static async runSync(
    config: PeerRunConfig,
    pharmacyId: string,
    db: Sql = getDb(),
  ): Promise<PeerSyncResult> {
    const start = Date.now();
    const deviceId = await getDeviceId();
    const client = new PeerSyncClient(config.serverIp, config.serverPort, config.peerToken, config.userId);
    const health = await client.checkHealth();
    if (health.pharmacyId !== pharmacyId) throw new Error(FOREIGN_HOST);
    const sameHost = !!config.lastPeerDeviceId && config.lastPeerDeviceId === health.deviceId;
    // Rows a backend pull wrote keep the backend's times, older than the last exchange: the host,
    // which does not sync with the backend while it hosts, gets them only from a full push. A run
    // that failed after writing leaves no sync time, only its stamp.
    const { lastSyncAt: backendPull } = await getSyncMeta(pharmacyId, db);
    const backendWrites = await getBackendWritesAt(pharmacyId, db);
    const last = config.lastPeerSyncAt;
    const backendSince = !!last && [backendPull, backendWrites].some((t) => !!t && t > last);
    // A last exchange ahead of this clock means the clock was set back: newer rows look older.
    const since = sameHost && !backendSince && !!last && last <= nowIso() ? last : null;

    const pullSince = (sameHost && config.lastPeerPullAt) || null;
    let pulled = await client.pull(pullSince, deviceId);
    // A host that does not say how it answered may have skipped rows it relayed: ask it whole.
    if (pullSince && pulled.full === undefined) pulled = await client.pull(null, deviceId);
    const { snapshot } = pulled;
    const tablesImported = written(await PeerDataMerger.mergeAll(snapshot.tables, pharmacyId, { db }));

    const watermark = watermarkIso();
    const mine: PeerSnapshot = {
      pharmacyId,
      deviceId,
      exportedAt: watermark,
      tables: await PeerDataExporter.exportAll(pharmacyId, since, db),
    };
    const tablesExported = written((await client.push(mine, since)).merged);
    const end = Date.now();
    return {
      tablesImported,
      tablesExported,
      totalImported: sumCounts(tablesImported),
      totalExported: sumCounts(tablesExported),
      duration: end - start,
      syncedAt: new Date(end).toISOString(),
      peerDeviceId: health.deviceId,
      watermark,
      pullWatermark: pulled.full === undefined ? null : hostTime(snapshot.exportedAt),
      pulledInFull: !pullSince || pulled.full !== false,
    };
  }
}
