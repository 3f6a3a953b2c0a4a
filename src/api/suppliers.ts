/*
 * Sends supplier reads and changes to the backend through the shared client. List filters go into
 * the query string, while an id passes through `seg` before it joins the path; each call resolves
 * to the client's response around an `ApiEnvelope`.
 */
import type { Supplier } from '@/types/catalog';
import type { SupplierBody } from '@/types/purchases';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

/** A change of a supplier: null clears a field. */
export type SupplierPatch = { [F in keyof SupplierBody]?: string | null } & { isActive?: boolean };

export const suppliersApi = {
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Supplier[]>>(withQuery('/suppliers', params)),
  getById: (id: string) => api.get<ApiEnvelope<Supplier>>(`/suppliers/${seg(id)}`),
  create: (body: SupplierBody & { localId?: string }) => api.post<ApiEnvelope<Supplier>>('/suppliers', body),
  // An undefined field drops out of the JSON body, whereas null is sent.
  update: (id: string, body: SupplierPatch) => api.put<ApiEnvelope<Supplier>>(`/suppliers/${seg(id)}`, body),
  delete: (id: string) => api.delete<ApiEnvelope<unknown>>(`/suppliers/${seg(id)}`),
};
