import { syncApi } from '@/api/sync';
import { cleanSyncedOperations, setSyncMeta } from '@/database';
import { ensureSyncTables, getUnsyncedOperations, getWaitingPurchaseIds } from '@/database/syncRepository';
import * as secure from '@/platform/secureStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { getDeviceId } from './deviceId';
import { OperationReplay } from './operationReplay';
import { createdLocalId } from './operationTypes';
import { writePulledCollections, type PulledPayload } from './pullWriter';
import { pushPendingPurchases } from './pushPurchases';
import { pushPendingSales } from './pushSales';
import { refreshCachedLists } from './refreshes';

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

/** Local ids the backend does not know yet: creations still queued and offline orders not accepted. */
async function waitingLocalIds(pharmacyId: string): Promise<Set<string>> {
  const [ops, purchases] = await Promise.all([
    getUnsyncedOperations(pharmacyId),
    getWaitingPurchaseIds(pharmacyId),
  ]);
  const ids = new Set<string>(purchases);
  for (const op of ops) {
    const id = createdLocalId(op.type, op.payload);
    if (id) ids.add(id);
  }
  return ids;
}

export interface RunOptions {
  /** The watermark of the pull; null or absent pulls everything. */
  since: string | null;
}

/**
 * One synchronisation run: pushes (orders, queue, sales, then what the sales unblocked), pulls,
 * writes, refreshes, records. Resolves with the watermark to keep: the device time taken just
 * before the pull was sent, so what changes on the backend during the run comes with the next pull.
 */
export async function runSync(pharmacyId: string, options: RunOptions): Promise<string> {
  // The peer host serves only the selling paths: it must not take the queue as done.
  if (useNetworkModeStore.getState().isPeerMode) throw new ClientModeSyncError();
  await ensureSyncTables();
  const deviceId = await getDeviceId();

  await pushPendingPurchases(pharmacyId);
  const replay = new OperationReplay(pharmacyId);
  await replay.run();
  await pushPendingSales(pharmacyId, await waitingLocalIds(pharmacyId));
  // Closings and payments that waited for their sales.
  await replay.run();

  const watermark = new Date().toISOString();
  const res = await syncApi.pull({ lastSyncAt: options.since ?? undefined });
  const payload: PulledPayload = res.data?.data?.data ?? {};
  await writePulledCollections(pharmacyId, payload);
  await refreshCachedLists(pharmacyId);

  await setSyncMeta(pharmacyId, watermark, deviceId);
  await secure.setItem(LAST_SYNC_KEY, watermark);
  await cleanSyncedOperations(SYNCED_OPERATIONS_KEPT_DAYS);
  return watermark;
}
