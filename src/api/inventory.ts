import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export type BulkLoadBody = { mode: 'all' } | { mode: 'family'; familyId: string };

export const inventoryApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/inventory', params)),
  getById: (id: string) => api.get(`/inventory/${seg(id)}`),
  create: (body: unknown) => api.post('/inventory', body),
  addItems: (id: string, items: unknown[]) => api.post(`/inventory/${seg(id)}/items/bulk`, { items }),
  updateItem: (id: string, itemId: string, countedQty: number, notes?: string) =>
    api.put(`/inventory/${seg(id)}/items/${seg(itemId)}`, { countedQty, notes }),
  removeItem: (id: string, itemId: string) => api.delete(`/inventory/${seg(id)}/items/${seg(itemId)}`),
  bulkLoad: (id: string, body: BulkLoadBody) => api.post(`/inventory/${seg(id)}/bulk-load`, body),
  complete: (id: string) => api.patch(`/inventory/${seg(id)}/complete`),
  validate: (id: string) => api.patch(`/inventory/${seg(id)}/validate`),
  cancel: (id: string) => api.patch(`/inventory/${seg(id)}/cancel`),
};
