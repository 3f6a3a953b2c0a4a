import { syncApi } from '@/api/sync';
import { cleanSyncedOperations, setSyncMeta } from '@/database';
import { ensureSyncTables } from '@/database/syncRepository';
import * as secure from '@/platform/secureStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { getDeviceId } from '@/api/deviceId';
import { OperationReplay } from './operationReplay';
import { writePulledCollections, type PulledPayload } from './pullWriter';
import { pushPendingPurchases } from './pushPurchases';
import { SalesPush } from './pushSales';
import { refreshCachedLists } from './refreshes';
import { RunPhases } from './runPhases';

export const LAST_SYNC_KEY = 'talvenora_last_sync';
export const SYNCED_OPERATIONS_KEPT_DAYS = 7;
export const CLIENT_MODE_ERROR =
  'Synchronisation impossible en mode client : quittez le mode client pour synchroniser avec le serveur.';

export class ClientModeSyncError extends Error {
  constructor() {
    super(CLIENT_MODE_ERROR);
    this.name = 'ClientModeSyncError';
  }
}

export interface RunOptions {
  /** The watermark of the pull; null or absent pulls everything. */
  since: string | null;
  /** Where the steps' times go; the caller ends it. */
  phases?: RunPhases;
}

/**
 * One synchronisation run: pushes (orders, queue, sales, then what the sales unblocked), pulls,
 * writes, refreshes, records. Resolves with the watermark to keep: the device time taken just
 * before the pull was sent, so what changes on the backend during the run comes with the next pull.
 */
export async function runSync(pharmacyId: string, options: RunOptions): Promise<string> {
  // The peer host serves only the selling paths: it must not take the queue as done.
  if (useNetworkModeStore.getState().isPeerMode) throw new ClientModeSyncError();
  const phases = options.phases ?? new RunPhases();
  const deviceId = await phases.time('prepare', async () => {
    await ensureSyncTables();
    return getDeviceId();
  });

  await phases.time('push orders', () => pushPendingPurchases(pharmacyId));
  // The queue, then the sales, then what waited on them (closings, payments, counts), until
  // nothing more can go; each operation and sale is sent at most once per run.
  const replay = new OperationReplay(pharmacyId);
  const sales = new SalesPush(pharmacyId);
  await phases.time('push queue and sales', async () => {
    for (let moved = true; moved;) {
      const opsMoved = await replay.run();
      const salesMoved = await sales.run();
      moved = opsMoved || salesMoved;
    }
  });

  const watermark = new Date().toISOString();
  const res = await phases.time('pull', () => syncApi.pull({ lastSyncAt: options.since ?? undefined }));
  const payload: PulledPayload = res.data?.data?.data ?? {};
  await phases.time('write', () => writePulledCollections(pharmacyId, payload));
  await refreshCachedLists(pharmacyId, phases);

  await phases.time('record', async () => {
    await setSyncMeta(pharmacyId, watermark, deviceId);
    await secure.setItem(LAST_SYNC_KEY, watermark);
    await cleanSyncedOperations(SYNCED_OPERATIONS_KEPT_DAYS);
  });
  return watermark;
}
