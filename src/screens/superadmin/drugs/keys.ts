import type { GeoLevel } from '@/types/superadmin';

// The geography lists, the drug suggestions and a drug's figures by level and area.
export const drugKeys = {
  provinces: ['provinces'] as const,
  regions: (provinceId: string | undefined) => ['regions', provinceId] as const,
  districts: (regionId: string | undefined) => ['districts', regionId] as const,
  search: (term: string) => ['drug-search', term] as const,
  stats: (name: string | null, level: GeoLevel, geoId: string | undefined) =>
    ['drug-stats', name, level, geoId] as const,
};
