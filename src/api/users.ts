import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const usersApi = {
  getAll: (params: QueryParams = {}) => api.get(withQuery('/users', params)),
  getById: (id: string) => api.get(`/users/${seg(id)}`),
  create: (body: unknown) => api.post('/users', body),
  update: (id: string, body: unknown) => api.put(`/users/${seg(id)}`, body),
  deactivate: (id: string) => api.put(`/users/${seg(id)}`, { isActive: false }),
  activate: (id: string) => api.put(`/users/${seg(id)}`, { isActive: true }),
  resetPassword: (id: string, newPassword: string) =>
    api.post(`/users/${seg(id)}/reset-password`, { newPassword }),
};
