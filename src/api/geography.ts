/*
 * Fetches places level by level: a province's id selects its regions, a region's id its districts.
 * Ids are encoded so that an `&` cannot split the query.
 */
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';

export interface GeographyItem {
  id: string;
  name: string;
}

export const geographyApi = {
  getProvinces: () => api.get<ApiEnvelope<GeographyItem[]>>('/geography/provinces'),
  getRegions: (provinceId: string) =>
    api.get<ApiEnvelope<GeographyItem[]>>(`/geography/regions?provinceId=${encodeURIComponent(provinceId)}`),
  getDistricts: (regionId: string) =>
    api.get<ApiEnvelope<GeographyItem[]>>(`/geography/districts?regionId=${encodeURIComponent(regionId)}`),
};
