import { api } from './client';

export interface GeographyItem {
  id: string;
  name: string;
}

export const geographyApi = {
  getProvinces: () => api.get<{ data: GeographyItem[] }>('/geography/provinces'),
  getRegions: (provinceId: string) =>
    api.get<{ data: GeographyItem[] }>(`/geography/regions?provinceId=${encodeURIComponent(provinceId)}`),
  getDistricts: (regionId: string) =>
    api.get<{ data: GeographyItem[] }>(`/geography/districts?regionId=${encodeURIComponent(regionId)}`),
};
