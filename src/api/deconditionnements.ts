import type { Envelope } from '@/types/envelope';
import type { Deconditionnement, DeconditionnementBody } from '@/types/stock';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

export const deconditionnementApi = {
  getAll: (params: QueryParams = {}) =>
    api.get<Envelope<Deconditionnement[]>>(withQuery('/deconditionnements', params)),
  getById: (id: string) => api.get<Envelope<Deconditionnement>>(`/deconditionnements/${seg(id)}`),
  create: (body: DeconditionnementBody) => api.post<Envelope<Deconditionnement>>('/deconditionnements', body),
  statsByProduct: (productId: string) =>
    api.get<Envelope<unknown>>(`/deconditionnements/stats/${seg(productId)}`),
};
