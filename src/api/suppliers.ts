import type { Supplier } from '@/types/catalog';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const suppliersApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Supplier[]>>(withQuery('/suppliers', params)),
  getById: (id: string) => api.get<ApiEnvelope<Supplier>>(`/suppliers/${seg(id)}`),
  create: (body: unknown) => api.post<ApiEnvelope<Supplier>>('/suppliers', body),
  update: (id: string, body: unknown) => api.put<ApiEnvelope<Supplier>>(`/suppliers/${seg(id)}`, body),
  delete: (id: string) => api.delete<ApiEnvelope<unknown>>(`/suppliers/${seg(id)}`),
};
