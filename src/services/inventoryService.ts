import type { AxiosResponse } from 'axios';

import { inventoryApi } from '@/api/inventory';
import { getDb } from '@/database/connection';
import {
  applyValidatedCounts,
  createLocalInventory,
  getLocalInventories,
  getLocalInventoryById,
  upsertInventories,
  validateLocalInventory,
} from '@/database/inventories';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import { isOnline } from '@/stores/networkModeStore';
import type { Inventory } from '@/types/inventory';
import { ignoredFailure } from '@/utils/ignoreFailure';

const inventoryOf = (res: AxiosResponse): Inventory | null => res.data?.data ?? res.data ?? null;

async function writeQuietly(pharmacyId: string, inv: Inventory | null | undefined) {
  if (inv?.id) await upsertInventories(pharmacyId, [inv]).catch(ignoredFailure('local copy of an inventory'));
}

export const inventoryService = {
  async create(pharmacyId: string, label: string) {
    if (await isOnline()) {
      const res = await inventoryApi.create({ label });
      await writeQuietly(pharmacyId, inventoryOf(res));
      return res;
    }
    const inventory = await getDb().withTransaction(async (tx) => {
      const inv = await createLocalInventory(pharmacyId, label, tx);
      await enqueuePendingOperation(pharmacyId, 'INVENTORY_CREATE', { label, localId: inv.id }, tx);
      return inv;
    });
    return { data: { data: inventory }, _isOffline: true as const };
  },

  async getById(pharmacyId: string, id: string) {
    if (await isOnline()) {
      const res = await inventoryApi.getById(id);
      await writeQuietly(pharmacyId, inventoryOf(res));
      return res;
    }
    return { data: { data: await getLocalInventoryById(id) } };
  },

  /** Offline, the counted stock is set locally and the validation queued, together. */
  async validate(pharmacyId: string, id: string) {
    if (await isOnline()) {
      const res = await inventoryApi.validate(id);
      const inv = inventoryOf(res);
      if (inv?.id) {
        await upsertInventories(pharmacyId, [inv]).catch(
          ignoredFailure('local copy of a validated inventory'),
        );
        if (Array.isArray(inv.items))
          await applyValidatedCounts(inv.items).catch(ignoredFailure('local stock of a validated inventory'));
      }
      return res;
    }
    await getDb().withTransaction(async (tx) => {
      const stockAdjustments = await validateLocalInventory(id, pharmacyId, tx);
      await enqueuePendingOperation(
        pharmacyId,
        'INVENTORY_VALIDATE',
        { inventoryId: id, stockAdjustments },
        tx,
      );
    });
    return {
      data: { data: { id, status: 'VALIDATED' as const, _isOffline: true as const } },
      _isOffline: true as const,
    };
  },

  async getAll(pharmacyId: string, options: { page?: number; limit?: number } = {}) {
    if (await isOnline()) {
      const res = await inventoryApi.getAll({ page: options.page ?? 1, limit: options.limit ?? 50 });
      const list: Inventory[] = Array.isArray(res.data?.data) ? res.data.data : [];
      if (list.length)
        await upsertInventories(pharmacyId, list).catch(ignoredFailure('local copy of inventories'));
      return res;
    }
    const list = await getLocalInventories(pharmacyId);
    return { data: { data: list, meta: { total: list.length, page: 1, totalPages: 1 } } };
  },
};
