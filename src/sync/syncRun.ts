import { recordIn } from '@/api/envelope';
import { UserError } from '@/utils/userError';
import { productsApi } from '@/api/products';
import { syncApi } from '@/api/sync';
import { cleanSyncedOperations, setSyncMeta } from '@/database';
import { noteBackendWrites, stampBackendWrites, type BackendWriteFlag } from '@/database/backendWrites';
import { ignoreFailure } from '@/utils/ignoreFailure';
import { getStockChecks } from '@/database/syncRepository';
import * as secure from '@/platform/secureStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { getDeviceId } from '@/api/deviceId';
import { OperationReplay } from './operationReplay';
import { errorStatus } from './outcome';
import { writePulledCollections, type PulledPayload } from './pullWriter';
import { PurchasesPush } from './pushPurchases';
import { SalesPush } from './pushSales';
import { refreshCachedLists } from './refreshes';
import { RunPhases } from './runPhases';
import type { StockRecheck } from './stockReapply';

export const LAST_SYNC_KEY = 'talvenora_last_sync';
export const SYNCED_OPERATIONS_KEPT_DAYS = 7;
export const CLIENT_MODE_ERROR =
  'Synchronisation impossible en mode client : quittez le mode client pour synchroniser avec le serveur.';

export class ClientModeSyncError extends UserError {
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
 * The backend's stock of the products a push may have changed that the pull did not carry. A
 * product that cannot be read now stays to check at the next run.
 */
async function recheckStock(pharmacyId: string, pulled: ReadonlySet<string>): Promise<StockRecheck> {
  const stocks = new Map<string, number>();
  const checked: string[] = [];
  for (const id of await getStockChecks(pharmacyId)) {
    if (pulled.has(id)) {
      checked.push(id);
      continue;
    }
    try {
      const qty = Number(recordIn((await productsApi.getById(id)).data)?.currentStock);
      if (Number.isFinite(qty)) stocks.set(id, qty);
      checked.push(id);
    } catch (err) {
      if (errorStatus(err) === 404) checked.push(id); // no longer on the backend
    }
  }
  return { stocks, checked };
}

/**
 * One synchronisation run: pushes (orders, queue, sales, then what they unblocked), pulls,
 * writes, refreshes, records. Resolves with the watermark to keep: the device time taken just
 * before the pull was sent, so what changes on the backend during the run comes with the next pull.
 */
export async function runSync(pharmacyId: string, options: RunOptions): Promise<string> {
  // The peer host serves only the selling paths: it must not take the queue as done.
  if (useNetworkModeStore.getState().isPeerMode) throw new ClientModeSyncError();
  const written: BackendWriteFlag = { wrote: false };
  try {
    return await runPhasesOf(pharmacyId, options, written);
  } finally {
    // Whether it ended or failed, what it wrote from the backend is committed by now; a run that
    // wrote nothing (offline, first push failed) must not make the next peer push whole.
    if (written.wrote)
      await stampBackendWrites(pharmacyId).catch((err) => ignoreFailure('stamping backend writes', err));
    noteBackendWrites();
  }
}

async function runPhasesOf(
  pharmacyId: string,
  options: RunOptions,
  written: BackendWriteFlag,
): Promise<string> {
  const phases = options.phases ?? new RunPhases();
  const deviceId = await phases.time('prepare', () => getDeviceId());

  // Orders, the queue, then the sales, then what waited on them (products, closings, payments,
  // counts, receptions), until nothing more can go; each record is sent at most once per run.
  const purchases = new PurchasesPush(pharmacyId, written);
  const replay = new OperationReplay(pharmacyId, written);
  const sales = new SalesPush(pharmacyId, written);
  await phases.time('push orders, queue and sales', async () => {
    for (let moved = true; moved;) {
      const ordersMoved = await purchases.run();
      const opsMoved = await replay.run();
      const salesMoved = await sales.run();
      moved = ordersMoved || opsMoved || salesMoved;
    }
  });

  const watermark = new Date().toISOString();
  const res = await phases.time('pull', () => syncApi.pull({ lastSyncAt: options.since ?? undefined }));
  const payload: PulledPayload = recordIn(recordIn(res.data)) ?? {};
  const pulled = new Set(
    Array.isArray(payload.products)
      ? payload.products.map((p) => String((p as { id?: unknown } | null)?.id))
      : [],
  );
  const recheck = await phases.time('read back stock', () => recheckStock(pharmacyId, pulled));
  await phases.time('write', async () => {
    // Kept before the first write too, for a run that dies before its end.
    await stampBackendWrites(pharmacyId);
    written.wrote = true;
    await writePulledCollections(pharmacyId, payload, recheck);
  });
  await refreshCachedLists(pharmacyId, phases);

  await phases.time('record', async () => {
    await setSyncMeta(pharmacyId, watermark, deviceId);
    await secure.setItem(LAST_SYNC_KEY, watermark);
    await cleanSyncedOperations(SYNCED_OPERATIONS_KEPT_DAYS);
  });
  return watermark;
}
