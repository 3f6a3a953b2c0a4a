/*
 * Sends user account requests to the backend through the shared client. Switching an account on or
 * off is an ordinary update carrying `isActive` alone, and a password has its own route, apart
 * from the profile update.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { User, UserForm, UserPatch } from '@/types/user';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const usersApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<User[]>>(withQuery('/users', params)),
  getById: (id: string) => api.get<ApiEnvelope<User>>(`/users/${seg(id)}`),
  create: (body: UserForm & { localId?: string }) => api.post<ApiEnvelope<User>>('/users', body),
  update: (id: string, body: UserPatch) => api.put<ApiEnvelope<User>>(`/users/${seg(id)}`, body),
  // The body holds this one field, so no other profile value is sent along.
  deactivate: (id: string) => api.put<ApiEnvelope<User>>(`/users/${seg(id)}`, { isActive: false }),
  activate: (id: string) => api.put<ApiEnvelope<User>>(`/users/${seg(id)}`, { isActive: true }),
  resetPassword: (id: string, newPassword: string) =>
    api.post<ApiEnvelope<unknown>>(`/users/${seg(id)}/reset-password`, { newPassword }),
};
