import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const salesApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/sales', params)),
  getById: (id: string) => api.get(`/sales/${seg(id)}`),
  create: (body: unknown) => api.post('/sales', body),
  pay: (id: string, body: unknown) => api.post(`/sales/${seg(id)}/pay`, body),
};
