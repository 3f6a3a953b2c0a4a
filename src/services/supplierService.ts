/*
 * Reads and changes a pharmacy's suppliers, choosing between backend and device on each call by
 * asking `isOnline`. Online reads and creations also refresh the local copy, which is what the
 * offline reads return. Offline changes are put in the pending operations queue instead of being
 * sent.
 */
import { listIn, recordIn } from '@/api/envelope';
import { suppliersApi } from '@/api/suppliers';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import { getLocalSuppliers, upsertSuppliers } from '@/database/referenceRepository';
import { isOnline } from '@/stores/networkModeStore';
import type { Supplier, SupplierView } from '@/types/catalog';
import type { SupplierBody } from '@/types/purchases';
import { ignoredFailure } from '@/utils/ignoreFailure';

/**
 * The local copy is secondary: a failed write is handed to `ignoredFailure`, so that the backend's
 * answer can still be returned.
 */
const writeQuietly = (pharmacyId: string, list: Supplier[]) =>
  upsertSuppliers(pharmacyId, list).catch(ignoredFailure('local copy of suppliers'));

export const supplierService = {
  async getSuppliers(
    pharmacyId: string,
    options: { search?: string; limit?: number } = {},
  ): Promise<SupplierView[]> {
    // Offline the search applies but `limit` does not.
    if (!(await isOnline())) return getLocalSuppliers(pharmacyId, options.search);
    const res = await suppliersApi.getAll({ search: options.search, limit: options.limit ?? 40, page: 1 });
    const list = listIn(res.data);
    // An empty answer writes nothing, so a search without matches leaves the local rows as they
    // were.
    if (list.length) await writeQuietly(pharmacyId, list);
    return list;
  },

  async getById(pharmacyId: string, id: string): Promise<SupplierView | null> {
    if (!(await isOnline())) {
      return (await getLocalSuppliers(pharmacyId)).find((s) => s.id === id) ?? null;
    }
    const res = await suppliersApi.getById(id);
    const supplier = recordIn(res.data) ?? null;
    if (supplier?.id) await writeQuietly(pharmacyId, [supplier]);
    return supplier;
  },

  /** Offline the supplier waits in the queue; it reaches the local list with the next synchronisation. */
  async create(pharmacyId: string, body: SupplierBody): Promise<Supplier | undefined> {
    if (!(await isOnline())) {
      await enqueuePendingOperation(pharmacyId, 'SUPPLIER_CREATE', body);
      // The id is the current time as text, a placeholder for the caller; the queued body does not
      // contain it.
      return { ...body, id: String(Date.now()), isActive: true };
    }
    const res = await suppliersApi.create(body);
    const supplier = recordIn(res.data);
    if (supplier?.id) await writeQuietly(pharmacyId, [supplier]);
    return supplier;
  },

  async update(pharmacyId: string, id: string, body: Partial<SupplierBody>): Promise<Supplier | null> {
    if (!(await isOnline())) {
      // `id` travels inside the payload beside the changed fields, as the queue entry has no other
      // place naming the supplier here. The null result means that no updated supplier is
      // available yet.
      await enqueuePendingOperation(pharmacyId, 'SUPPLIER_UPDATE', { id, ...body });
      return null;
    }
    const res = await suppliersApi.update(id, body);
    return recordIn(res.data) ?? null;
  },

  async delete(pharmacyId: string, id: string): Promise<void> {
    if (!(await isOnline())) {
      await enqueuePendingOperation(pharmacyId, 'SUPPLIER_DELETE', { id });
      return;
    }
    await suppliersApi.delete(id);
  },
};
