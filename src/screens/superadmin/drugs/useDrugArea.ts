/*
 * Keeps the level of a geographic breakdown and the province, region and district chosen above it,
 * and loads the lists to choose from. Each list waits for its parent: regions need a province,
 * districts a region. Choosing an area clears those below it, and `geoId` is derived from the
 * level on each render, so it needs no syncing.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { registrationService, type GeographyItem } from '@/services/registrationService';
import type { GeoLevel } from '@/types/superadmin';

import { drugKeys } from './keys';

/**
 * Five minutes, during which a cached list is reused without a new request.
 */
const GEO_FRESH_MS = 300000;

/** The area each level breaks down: a province for "region", a region for "district", a district for "ville". */
export function geoIdFor(
  level: GeoLevel,
  province: GeographyItem | null,
  region: GeographyItem | null,
  district: GeographyItem | null,
): string | undefined {
  // At "district" with a province and a region chosen, this gives the region's id. It is undefined
  // for "national", and also while the area the level needs is not chosen yet.
  const area = { national: null, region: province, district: region, ville: district }[level];
  return area?.id;
}

/**
 * The level of the breakdown and the areas chosen above it, with their lists. `onChange` runs on every
 * change of level or area (the screen clears its focused slice).
 */
export function useDrugArea(onChange: () => void) {
  const [level, setLevel] = useState<GeoLevel>('national');
  const [province, setProvince] = useState<GeographyItem | null>(null);
  const [region, setRegion] = useState<GeographyItem | null>(null);
  const [district, setDistrict] = useState<GeographyItem | null>(null);

  const provinces = useQuery({
    queryKey: drugKeys.provinces,
    queryFn: registrationService.getProvinces,
    staleTime: GEO_FRESH_MS,
  });
  const regions = useQuery({
    queryKey: drugKeys.regions(province?.id),
    // The `!` relies on `enabled` below, which holds the query back until a province is set.
    queryFn: () => registrationService.getRegions(province!.id),
    enabled: !!province && (level === 'district' || level === 'ville'),
    staleTime: GEO_FRESH_MS,
  });
  const districts = useQuery({
    queryKey: drugKeys.districts(region?.id),
    queryFn: () => registrationService.getDistricts(region!.id),
    enabled: !!region && level === 'ville',
    staleTime: GEO_FRESH_MS,
  });

  const changeGeoLevel = (next: GeoLevel) => {
    setLevel(next);
    // Only "national" drops the areas; moving between the other levels keeps them, so a chosen
    // province survives a switch from "ville" to "region".
    if (next === 'national') {
      setProvince(null);
      setRegion(null);
      setDistrict(null);
    }
    onChange();
  };
  const chooseProvince = (p: GeographyItem) => {
    setProvince(p);
    // The old region and district belong to the previous province.
    setRegion(null);
    setDistrict(null);
    onChange();
  };
  const chooseRegion = (r: GeographyItem) => {
    setRegion(r);
    setDistrict(null);
    onChange();
  };
  const chooseDistrict = (d: GeographyItem) => {
    setDistrict(d);
    onChange();
  };

  return {
    level,
    province,
    region,
    district,
    geoId: geoIdFor(level, province, region, district),
    provinces: provinces.data ?? [],
    regions: province && (level === 'district' || level === 'ville') ? (regions.data ?? []) : [],
    districts: region && level === 'ville' ? (districts.data ?? []) : [],
    changeGeoLevel,
    chooseProvince,
    chooseRegion,
    chooseDistrict,
  };
}
