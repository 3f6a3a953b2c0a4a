import type { ApiEnvelope } from '@/types/envelope';
import type { Inventory } from '@/types/inventory';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export type BulkLoadBody = { mode: 'all' } | { mode: 'family'; familyId: string };
/** What a bulk load did: the lines it added and the products already on the sheet. */
export interface BulkLoadResult {
  added: number;
  skipped: number;
}

type One = ApiEnvelope<Inventory>;

/** A new inventory; `localId` is the device's id of one made offline. */
export interface InventoryCreateBody {
  label: string;
  localId?: string;
}

/** A line to count; without `countedQty` it waits uncounted. */
export interface InventoryItemBody {
  productId: string;
  countedQty?: number;
}

export const inventoryApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Inventory[]>>(withQuery('/inventory', params)),
  getById: (id: string) => api.get<One>(`/inventory/${seg(id)}`),
  create: (body: InventoryCreateBody) => api.post<One>('/inventory', body),
  addItems: (id: string, items: InventoryItemBody[]) =>
    api.post<One>(`/inventory/${seg(id)}/items/bulk`, { items }),
  updateItem: (id: string, itemId: string, countedQty: number, notes?: string) =>
    api.put<One>(`/inventory/${seg(id)}/items/${seg(itemId)}`, { countedQty, notes }),
  removeItem: (id: string, itemId: string) => api.delete<One>(`/inventory/${seg(id)}/items/${seg(itemId)}`),
  bulkLoad: (id: string, body: BulkLoadBody) =>
    api.post<ApiEnvelope<BulkLoadResult>>(`/inventory/${seg(id)}/bulk-load`, body),
  complete: (id: string) => api.patch<One>(`/inventory/${seg(id)}/complete`),
  validate: (id: string) => api.patch<One>(`/inventory/${seg(id)}/validate`),
  cancel: (id: string) => api.patch<One>(`/inventory/${seg(id)}/cancel`),
};
