/*
 * Opens, counts, completes and validates pharmacy inventories, through the backend online and
 * through the local database plus a queue of pending operations offline. Creating, reading and
 * validating ask isOnline themselves, while adding, counting and completing follow the flag their
 * caller passes. Offline writes share one transaction with their queued operation, so the local
 * copy and the queue cannot drift apart. An inventory goes through create, addItem, countItem,
 * complete and validate in that order, and offline validate refuses a local inventory that is not
 * yet COMPLETED.
 */
import type { AxiosResponse } from 'axios';

import { listIn, recordIn, type ApiEnvelope } from '@/api/envelope';
import { inventoryApi, type BulkLoadBody } from '@/api/inventory';
import { getDb } from '@/database/connection';
import {
  addLocalInventoryItem,
  applyValidatedCounts,
  completeLocalInventory,
  createLocalInventory,
  getLocalInventories,
  getLocalInventoryById,
  updateLocalInventoryItem,
  upsertInventories,
  validateLocalInventory,
} from '@/database/inventories';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import { isOnline } from '@/stores/networkModeStore';
import { UserError } from '@/utils/userError';
import {
  COUNTERS_ONLY,
  INVENTORY_COUNTERS,
  INVENTORY_VALIDATORS,
  requireRole,
  VALIDATORS_ONLY,
} from './roleGuard';
import type { Inventory } from '@/types/inventory';
import { ignoredFailure } from '@/utils/ignoreFailure';

const inventoryOf = (res: AxiosResponse<ApiEnvelope<Inventory>>): Inventory | null =>
  recordIn(res.data) ?? null;

/**
 * By the time this runs the backend has already answered, so a failed local write is absorbed here
 * and the caller still gets that answer. A missing record or one without an id is skipped.
 */
async function writeQuietly(pharmacyId: string, inv: Inventory | null | undefined) {
  if (inv?.id) await upsertInventories(pharmacyId, [inv]).catch(ignoredFailure('local copy of an inventory'));
}

/** A product as a line added offline records it. */
export interface CountedProduct {
  id: string;
  name?: string | null;
  /**
   * Recorded offline as the line's theoretical quantity, the stock the count is compared with; a
   * missing value counts as 0.
   */
  currentStock?: number | null;
}

/**
 * Tells a line made on the device from one the backend knows, which decides how countItem queues a
 * new count.
 */
export const isLocalLine = (itemId: string) => itemId.startsWith('local_');

export const inventoryService = {
  async create(pharmacyId: string, label: string) {
    requireRole(INVENTORY_COUNTERS, COUNTERS_ONLY);
    if (await isOnline()) {
      const res = await inventoryApi.create({ label });
      await writeQuietly(pharmacyId, inventoryOf(res));
      return res;
    }
    const inventory = await getDb().withTransaction(async (tx) => {
      const inv = await createLocalInventory(pharmacyId, label, tx);
      // The local id travels as localId, which lets the backend's row be matched with the
      // inventory made here.
      await enqueuePendingOperation(pharmacyId, 'INVENTORY_CREATE', { label, localId: inv.id }, tx);
      return inv;
    });
    // Same nesting as the HTTP answer, so callers read the inventory at data.data either way;
    // _isOffline marks the local case.
    return { data: { data: inventory }, _isOffline: true as const };
  },

  async getById(pharmacyId: string, id: string): Promise<Inventory | null> {
    if (await isOnline()) {
      const inventory = inventoryOf(await inventoryApi.getById(id));
      await writeQuietly(pharmacyId, inventory);
      return inventory;
    }
    return getLocalInventoryById(id);
  },

  /** Offline, the counted stock is set locally and the validation queued, together. */
  async validate(pharmacyId: string, id: string) {
    requireRole(INVENTORY_VALIDATORS, VALIDATORS_ONLY);
    if (await isOnline()) {
      const res = await inventoryApi.validate(id);
      const inv = inventoryOf(res);
      if (inv?.id) {
        // The copy and the stock are written with separate catches, so a failure of the first does
        // not stop the second.
        await upsertInventories(pharmacyId, [inv]).catch(
          ignoredFailure('local copy of a validated inventory'),
        );
        // Without a list of lines in the answer, the local stock is left as it was.
        if (Array.isArray(inv.items))
          await applyValidatedCounts(inv.items).catch(ignoredFailure('local stock of a validated inventory'));
      }
      return res;
    }
    // This check comes before the transaction, so a refusal changes no stock and queues nothing.
    const local = await getLocalInventoryById(id);
    if (local && local.status !== 'COMPLETED')
      throw new UserError("Marquez d'abord l'inventaire comme terminé avant de le valider.");
    await getDb().withTransaction(async (tx) => {
      // Runs before the queueing because the adjustments it returns are part of the operation's
      // payload.
      const stockAdjustments = await validateLocalInventory(id, pharmacyId, tx);
      await enqueuePendingOperation(
        pharmacyId,
        'INVENTORY_VALIDATE',
        { inventoryId: id, stockAdjustments },
        tx,
      );
    });
    // Only the id and the new status are given here, not the lines; a caller needing them reads
    // the inventory again.
    return {
      data: { data: { id, status: 'VALIDATED' as const, _isOffline: true as const } },
      _isOffline: true as const,
    };
  },

  async getAll(pharmacyId: string, options: { page?: number; limit?: number } = {}) {
    if (await isOnline()) {
      const res = await inventoryApi.getAll({ page: options.page ?? 1, limit: options.limit ?? 50 });
      const list = listIn(res.data);
      // Only the page just fetched is stored, so the offline list holds the inventories that were
      // fetched or made on this device.
      if (list.length)
        await upsertInventories(pharmacyId, list).catch(ignoredFailure('local copy of inventories'));
      return res;
    }
    // Page and limit are not applied offline: the whole local list is returned as a single page.
    const list = await getLocalInventories(pharmacyId);
    return { data: { data: list, meta: { total: list.length, page: 1, totalPages: 1 } } };
  },

  // Counting: the screen passes its own online flag. Offline, each change of the local copy is
  // written together with the operation that will tell the backend.

  /** Without a count (`undefined`) the line is added to be counted later. */
  async addItem(
    pharmacyId: string,
    id: string,
    product: CountedProduct,
    countedQty: number | undefined,
    online: boolean,
  ) {
    requireRole(INVENTORY_COUNTERS, COUNTERS_ONLY);
    // Only undefined means not counted. A count of 0 is a real count and stays in the line: with 0
    // the backend gets productId and countedQty 0, with undefined just productId.
    const line = countedQty === undefined ? { productId: product.id } : { productId: product.id, countedQty };
    // Nothing is written locally on this path; getById brings the new line into the local copy.
    if (online) return inventoryApi.addItems(id, [line]);
    await getDb().withTransaction(async (tx) => {
      await addLocalInventoryItem(
        id,
        product.id,
        product.name || 'Produit',
        countedQty,
        Number(product.currentStock ?? 0),
        tx,
      );
      // The name and current stock stay on the device; the operation carries the inventory, the
      // product and the count if there is one.
      await enqueuePendingOperation(pharmacyId, 'INVENTORY_ADD_ITEM', { inventoryId: id, ...line }, tx);
    });
    return null;
  },

  /**
   * A line added offline has no backend id yet: its new count travels as another addition of the
   * same product, which the backend applies to the line the first one made.
   */
  async countItem(
    pharmacyId: string,
    id: string,
    item: { id: string; productId?: string | null },
    countedQty: number,
    online: boolean,
  ) {
    requireRole(INVENTORY_COUNTERS, COUNTERS_ONLY);
    if (online) return inventoryApi.updateItem(id, item.id, countedQty);
    await getDb().withTransaction(async (tx) => {
      await updateLocalInventoryItem(id, item.id, countedQty, tx);
      // A backend line is addressed by its item id, a local one by its product. Counting a local
      // line at 0 and then 9 leaves two additions in the queue, and the 9 has to be applied after
      // the 0.
      if (isLocalLine(item.id)) {
        if (item.productId)
          await enqueuePendingOperation(
            pharmacyId,
            'INVENTORY_ADD_ITEM',
            { inventoryId: id, productId: item.productId, countedQty },
            tx,
          );
      } else
        await enqueuePendingOperation(
          pharmacyId,
          'INVENTORY_UPDATE_ITEM',
          { inventoryId: id, itemId: item.id, countedQty },
          tx,
        );
    });
    return null;
  },

  async complete(pharmacyId: string, id: string, online: boolean) {
    requireRole(INVENTORY_COUNTERS, COUNTERS_ONLY);
    if (online) return inventoryApi.complete(id);
    await getDb().withTransaction(async (tx) => {
      // Offline, validate depends on this step, since it reads the status from the local copy.
      await completeLocalInventory(id, tx);
      await enqueuePendingOperation(pharmacyId, 'INVENTORY_COMPLETE', { inventoryId: id }, tx);
    });
    return null;
  },

  // Online only: the screen offers them only online.
  removeItem: (id: string, itemId: string) => inventoryApi.removeItem(id, itemId),
  // Answers the record itself, unlike removeItem, which hands back the whole HTTP response.
  bulkLoad: async (id: string, body: BulkLoadBody) => recordIn((await inventoryApi.bulkLoad(id, body)).data),
};
export type { BulkLoadBody };
