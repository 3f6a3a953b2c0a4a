import type { ApiEnvelope } from '@/types/envelope';
import type { Pharmacy } from '@/types/pharmacy';
import type {
  DrugStats,
  DrugSuggestion,
  GeoLevel,
  MultiPharmacyReport,
  PharmacyStats,
  ProductRankingPage,
} from '@/types/superadmin';

import { api } from './client';
import { seg, withQuery, type QueryParams } from './listQuery';

// The superadmin's six reads across the network; online only, answers handed back as received.

/** Only the entries that carry a value worth sending (a non-empty text, a non-zero number). */
const truthy = (params: QueryParams): QueryParams =>
  Object.fromEntries(Object.entries(params).filter(([, v]) => Boolean(v)));

export interface DrugStatsQuery {
  name: string;
  geoLevel?: GeoLevel | '';
  geoId?: string | null;
}

export function drugStatsPath({ name, geoLevel, geoId }: DrugStatsQuery): string {
  const search = new URLSearchParams({ name });
  if (geoLevel) search.append('geoLevel', geoLevel);
  if (geoId) search.append('geoId', geoId);
  return `/reports/drug-stats?${search.toString()}`;
}

export const superadminApi = {
  getReport: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<MultiPharmacyReport>>(withQuery('/reports/multi-pharmacy', truthy(params))),
  getProducts: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<ProductRankingPage>>(withQuery('/reports/multi-pharmacy/products', params)),
  getPharmacies: () => api.get<ApiEnvelope<Pharmacy[]>>('/pharmacies'),
  // The id is encoded, as every other id put into a path.
  getPharmacyStats: (id: string) => api.get<ApiEnvelope<PharmacyStats>>(`/pharmacies/${seg(id)}/stats`),
  searchDrugProducts: (q: string) =>
    api.get<ApiEnvelope<DrugSuggestion[]>>(`/reports/drug-search?q=${encodeURIComponent(q)}`),
  getDrugStats: (query: DrugStatsQuery) => api.get<ApiEnvelope<DrugStats>>(drugStatsPath(query)),
};
