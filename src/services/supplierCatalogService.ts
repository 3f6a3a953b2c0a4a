import { listIn } from '@/api/envelope';
import { catalogItemOf, supplierCatalogApi } from '@/api/supplierPortal';
import type { CatalogItemBody, SupplierCatalogItem } from '@/types/supplierPortal';

// The logged-in supplier's own catalogue: online only, kept in the query cache alone.
export const supplierCatalogService = {
  async list(search: string): Promise<SupplierCatalogItem[]> {
    const res = await supplierCatalogApi.getAll({ search: search || undefined, limit: 100 });
    return listIn(res.data);
  },

  /** One item; an answer without one is a failure, so a form is never filled with nothing. */
  async get(id: string): Promise<SupplierCatalogItem> {
    const item = catalogItemOf((await supplierCatalogApi.getOne(id)).data);
    if (!item) throw new Error('catalogue item missing from the answer');
    return item;
  },

  async save(id: string | null, body: CatalogItemBody): Promise<void> {
    if (id) await supplierCatalogApi.update(id, body);
    else await supplierCatalogApi.create(body);
  },

  async toggle(id: string): Promise<void> {
    await supplierCatalogApi.toggle(id);
  },

  async remove(id: string): Promise<void> {
    await supplierCatalogApi.remove(id);
  },
};
