/*
 * Sends customer reads and writes through the shared `api` client, whose interceptors add the
 * credentials and handle a 401. Callers get the whole axios response, so the envelope sits in its
 * `data` and still needs unwrapping.
 */
import type { Customer, CustomerInput } from '@/types/customer';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const customersApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Customer[]>>(withQuery('/customers', params)),
  getById: (id: string) => api.get<ApiEnvelope<Customer>>(`/customers/${seg(id)}`),
  create: (body: CustomerInput & { localId?: string }) => api.post<ApiEnvelope<Customer>>('/customers', body),
  update: (id: string, body: Partial<CustomerInput>) =>
    api.put<ApiEnvelope<Customer>>(`/customers/${seg(id)}`, body),
  delete: (id: string) => api.delete<ApiEnvelope<unknown>>(`/customers/${seg(id)}`),
};
