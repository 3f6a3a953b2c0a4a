/*
 * Lists, reads, creates and pays sales through the shared client, encoding ids into the path and
 * leaving envelopes and rejections to the caller.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { Sale, SaleCreateBody, SalePaymentBody } from '@/types/sales';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const salesApi = {
  // Called without options, this still requests '/sales?'.
  getAll: (params: QueryParams = {}) => api.get<ApiEnvelope<Sale[]>>(withQuery('/sales', params)),
  getById: (id: string) => api.get<ApiEnvelope<Sale>>(`/sales/${seg(id)}`),
  create: (body: SaleCreateBody) => api.post<ApiEnvelope<Sale>>('/sales', body),
  pay: (id: string, body: SalePaymentBody) => api.post<ApiEnvelope<Sale>>(`/sales/${seg(id)}/pay`, body),
};
