import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const suppliersApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/suppliers', params)),
  getById: (id: string) => api.get(`/suppliers/${seg(id)}`),
  create: (body: unknown) => api.post('/suppliers', body),
  update: (id: string, body: unknown) => api.put(`/suppliers/${seg(id)}`, body),
  delete: (id: string) => api.delete(`/suppliers/${seg(id)}`),
};
