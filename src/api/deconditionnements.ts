/*
 * Reads and creates deconditionnements through the shared `api` client, which supplies the base
 * address, credentials and time-out.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { Deconditionnement, DeconditionnementBody } from '@/types/stock';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const deconditionnementApi = {
  getAll: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<Deconditionnement[]>>(withQuery('/deconditionnements', params)),
  getById: (id: string) => api.get<ApiEnvelope<Deconditionnement>>(`/deconditionnements/${seg(id)}`),
  create: (body: DeconditionnementBody) =>
    api.post<ApiEnvelope<Deconditionnement>>('/deconditionnements', body),
  // The payload is typed `unknown`, so a caller has to narrow it before reading any field.
  statsByProduct: (productId: string) =>
    api.get<ApiEnvelope<unknown>>(`/deconditionnements/stats/${seg(productId)}`),
};
