import { recordIn } from '@/api/envelope';
import { useAuthStore } from '@/stores/authStore';
import {
  getPendingOperations,
  incrementOperationRetry,
  markOperationSynced,
  upsertInventories,
  upsertSuppliers,
} from '@/database';
import {
  getUnsyncedOperations,
  getWaitingOfflineReceptions,
  getWaitingPurchaseIds,
  getWaitingSaleRefs,
  markStockToCheck,
  repointLocalRecord,
  repointOperations,
  serverIdOfPushedPurchase,
  serverIdOfPushedSale,
  type QueuedOperation,
} from '@/database/syncRepository';
import type { BackendWriteFlag } from '@/database/backendWrites';
import type { PendingOperation } from '@/types/pendingOperation';

import { dispatchOperation } from './dispatchOperation';
import { textsIn } from '@/database/idRefs';
import { CREATIONS, createdLocalId, inventoryOf } from './operationTypes';
import { errorStatus, idOf, isRefusal } from './outcome';
import {
  countWaits,
  countsOf,
  receptionsOf,
  salesOf,
  waitsForCount,
  type Count,
  type StockItem,
} from './stockOrder';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Products whose backend stock the operation may change. */
function stockProductsOf(op: PendingOperation): string[] {
  if (op.type === 'INVENTORY_VALIDATE') return Object.keys(op.payload.stockAdjustments ?? {});
  if (op.type === 'PURCHASE_RECEIVE' && Array.isArray(op.payload.items))
    return op.payload.items.map((i) => i?.productId).filter((p): p is string => typeof p === 'string');
  return [];
}

/** True when the payload names a record made on this device that the backend does not hold. */
function namesLocalId(op: PendingOperation, payload: PendingOperation['payload'], w: Waiting): boolean {
  const own = createdLocalId(op);
  for (const id of textsIn(payload)) if (id !== own && w.localIds.has(id)) return true;
  return false;
}

/** What still holds operations back, read from the database at the start of each pass. */
interface Waiting {
  /** Local ids of records whose creation has not reached the backend, or offline sales and orders not pushed. */
  localIds: Set<string>;
  /** Offline sales still pending, by id. */
  pendingSaleIds: Set<string>;
  /** Sessions with pending sales that will still be sent. */
  sessionsWithSales: Set<string>;
  /** Not yet synced operations of each inventory, oldest first. */
  byInventory: Map<string, QueuedOperation[]>;
  /** Waiting counts, and the waiting sales and receptions they must keep their place with. */
  counts: Count[];
  stockItems: StockItem[];
}

/**
 * Replays the pharmacy's queue. One instance lives for one synchronisation run: `run()` may be
 * called again after the sales push, and replays only what it has not tried yet in that run.
 */
export class OperationReplay {
  private readonly attempted = new Set<string>();
  private readonly done = new Set<string>();

  constructor(
    private readonly pharmacyId: string,
    private readonly written: BackendWriteFlag = { wrote: false },
  ) {}

  private async readWaiting(): Promise<Waiting> {
    const [unsynced, purchaseIds, sales, receptions] = await Promise.all([
      getUnsyncedOperations(this.pharmacyId),
      getWaitingPurchaseIds(this.pharmacyId),
      getWaitingSaleRefs(this.pharmacyId),
      getWaitingOfflineReceptions(this.pharmacyId),
    ]);
    const localIds = new Set<string>(purchaseIds);
    const byInventory = new Map<string, QueuedOperation[]>();
    for (const op of unsynced) {
      if (this.done.has(op.id)) continue;
      const created = createdLocalId(op);
      if (created) localIds.add(created);
      const inventory = inventoryOf(op);
      if (inventory) byInventory.set(inventory, [...(byInventory.get(inventory) ?? []), op]);
    }
    const pendingSaleIds = new Set(sales.map((s) => s.id));
    for (const id of pendingSaleIds) localIds.add(id);
    const sessionsWithSales = new Set(
      sales.filter((s) => !s.refused && s.cashSessionId).map((s) => s.cashSessionId as string),
    );
    const live = unsynced.filter((op) => !this.done.has(op.id));
    const counts = countsOf(live);
    const stockItems = [...salesOf(sales), ...receptionsOf(live), ...receptions];
    return { localIds, pendingSaleIds, sessionsWithSales, byInventory, counts, stockItems };
  }

  /** True when the operation must wait for something not yet on the backend. */
  private heldBack(op: PendingOperation, w: Waiting): boolean {
    const own = createdLocalId(op);
    for (const id of textsIn(op.payload)) if (id !== own && w.localIds.has(id)) return true;
    const inventory = inventoryOf(op);
    if (inventory) {
      // One inventory's operations go in the order they were made.
      for (const earlier of w.byInventory.get(inventory) ?? []) {
        if (earlier.id === op.id) break;
        if (!this.done.has(earlier.id)) return true;
      }
    }
    // A shared phone: one user's profile change never goes out under another user's login.
    if (
      op.type === 'PROFILE_UPDATE' &&
      op.payload.userId &&
      op.payload.userId !== useAuthStore.getState().user?.id
    )
      return true;
    if (op.type === 'CASH_SESSION_CLOSE' && w.sessionsWithSales.has(String(op.payload.sessionId)))
      return true;
    if (op.type === 'INVENTORY_VALIDATE') {
      const count = w.counts.find((c) => c.id === op.id);
      if (count && countWaits(count, w.stockItems, this.done)) return true;
    }
    if (op.type === 'PURCHASE_RECEIVE') {
      const item = w.stockItems.find((i) => i.id === op.id);
      if (item && waitsForCount(item, w.counts, this.done)) return true;
    }
    return false;
  }

  /**
   * Replays every waiting operation not yet tried in this run whose dependencies are met.
   * Resolves true when it sent anything.
   */
  async run(): Promise<boolean> {
    let sentAny = false;
    for (;;) {
      const ops = (await getPendingOperations(this.pharmacyId)).filter((op) => !this.attempted.has(op.id));
      if (!ops.length) return sentAny;
      const waiting = await this.readWaiting();
      let progressed = false;
      let reread = false;
      for (const op of ops) {
        if (this.heldBack(op, waiting)) continue;
        this.attempted.add(op.id);
        progressed = true;
        sentAny = true;
        const outcome = await this.replay(op, waiting);
        if (outcome === 'repointed') {
          // Later payloads changed in the database: read them again.
          reread = true;
          break;
        }
      }
      if (!progressed) return sentAny;
      if (!reread && ops.every((op) => this.attempted.has(op.id))) return sentAny;
    }
  }

  private async replay(op: PendingOperation, w: Waiting): Promise<'done' | 'repointed' | 'failed'> {
    let sent: PendingOperation = op;
    if (
      op.type === 'SALE_PAY' &&
      typeof op.payload.saleId === 'string' &&
      !w.pendingSaleIds.has(op.payload.saleId)
    ) {
      // A payment queued on an offline sale pushed earlier goes to the backend's copy of it.
      const serverId = await serverIdOfPushedSale(op.payload.saleId);
      if (serverId) {
        await repointOperations(op.payload.saleId, serverId);
        sent = { ...op, payload: { ...op.payload, saleId: serverId } };
      }
    }
    if (
      (op.type === 'PURCHASE_PAY' || op.type === 'PURCHASE_RECEIVE') &&
      typeof op.payload.purchaseId === 'string'
    ) {
      // An offline order pushed earlier whose re-pointing did not happen: name its backend id.
      const serverId = await serverIdOfPushedPurchase(op.payload.purchaseId);
      if (serverId) {
        await repointOperations(op.payload.purchaseId, serverId);
        // Same type, same payload but the order's id.
        sent = { ...op, payload: { ...op.payload, purchaseId: serverId } } as PendingOperation;
      }
    }
    await markStockToCheck(op.pharmacyId, stockProductsOf(sent));
    let answer;
    try {
      answer = await dispatchOperation({ ...sent, operationId: op.id });
    } catch (err) {
      // A 404 on a record this device made says only that the backend does not hold it yet.
      if (errorStatus(err) === 404 && !namesLocalId(op, sent.payload, w)) return this.markDone(op);
      // Only a refusal counts towards giving up: a server error, a lost answer, a time-out or an
      // expired session is tried again at every run.
      if (isRefusal(err) && errorStatus(err) !== 404) await incrementOperationRetry(op.id);
      return 'failed';
    }
    const creation = CREATIONS[op.type];
    if (!creation) return this.markDone(op);
    const record = recordIn(answer?.res.data);
    const serverId = idOf(record);
    if (answer && !serverId) {
      // Created without telling us under which id: sent again later (the backend knows it by localId).
      await incrementOperationRetry(op.id);
      return 'failed';
    }
    const localId = createdLocalId(op);
    if (record) this.written.wrote = true;
    if (!localId || !serverId) {
      const supplier = answer?.type === 'SUPPLIER_CREATE' ? recordIn(answer.res.data) : undefined;
      if (supplier)
        await upsertSuppliers(op.pharmacyId, [supplier]).catch(
          ignoredFailure('local copy of a replayed supplier'),
        );
      const inventory = answer?.type === 'INVENTORY_CREATE' ? recordIn(answer.res.data) : undefined;
      if (inventory)
        await upsertInventories(op.pharmacyId, [inventory]).catch(
          ignoredFailure('local copy of a replayed inventory'),
        );
      return this.markDone(op);
    }
    try {
      // Re-keying and the done mark in one transaction: a creation whose payload already named
      // the backend id would be sent again under it, and the backend would make a second record.
      await repointLocalRecord(creation.kind, localId, serverId, op.id);
    } catch {
      await incrementOperationRetry(op.id);
      return 'failed';
    }
    this.done.add(op.id);
    return 'repointed';
  }

  private async markDone(op: PendingOperation): Promise<'done' | 'failed'> {
    try {
      await markOperationSynced(op.id);
    } catch {
      await incrementOperationRetry(op.id);
      return 'failed';
    }
    this.done.add(op.id);
    return 'done';
  }
}

/** Replays the pharmacy's waiting operations, one after the other. */
export async function pushPendingOperations(pharmacyId: string): Promise<void> {
  await new OperationReplay(pharmacyId).run();
}
