import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const customersApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/customers', params)),
  getById: (id: string) => api.get(`/customers/${seg(id)}`),
  create: (body: unknown) => api.post('/customers', body),
  update: (id: string, body: unknown) => api.put(`/customers/${seg(id)}`, body),
  delete: (id: string) => api.delete(`/customers/${seg(id)}`),
};
