/*
 * Keeps the three linked lists of the registration form and the choice made in each. Provinces
 * load once on mount; choosing a province loads its regions, and choosing a region loads its
 * districts. Each choice first clears everything below it, so a district never stays beside a
 * province it was not picked under.
 */
import { useEffect, useRef, useState } from 'react';

import { registrationService, type GeographyItem } from '@/services/registrationService';
import { ignoredFailure } from '@/utils/ignoreFailure';

/** Province, region and district cascade; a list that cannot be loaded stays empty and its picker hidden. */
export function useGeographyPickers() {
  const [provinces, setProvinces] = useState<GeographyItem[]>([]);
  const [regions, setRegions] = useState<GeographyItem[]>([]);
  const [districts, setDistricts] = useState<GeographyItem[]>([]);
  const [province, setProvince] = useState<GeographyItem | null>(null);
  const [region, setRegion] = useState<GeographyItem | null>(null);
  const [district, setDistrict] = useState<GeographyItem | null>(null);
  // A late answer for an earlier choice must not fill the list of the current one.
  const provinceAsked = useRef<string | null>(null);
  const regionAsked = useRef<string | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a late answer sets no state.
    let alive = true;
    registrationService
      .getProvinces()
      .then((rows) => alive && setProvinces(rows))
      .catch(ignoredFailure('provinces list'));
    return () => {
      alive = false;
    };
  }, []);

  const chooseProvince = (id: string) => {
    // An id absent from the loaded list counts as no choice: the levels below are emptied and
    // nothing is asked.
    const chosen = provinces.find((p) => p.id === id) ?? null;
    setProvince(chosen);
    setRegion(null);
    setDistrict(null);
    setRegions([]);
    setDistricts([]);
    // Set before the request leaves: if A is chosen, then B, A's late answer finds B here and is
    // dropped.
    provinceAsked.current = chosen?.id ?? null;
    // Districts still on their way for the old region are dropped too.
    regionAsked.current = null;
    if (!chosen) return;
    registrationService
      .getRegions(chosen.id)
      .then((rows) => provinceAsked.current === chosen.id && setRegions(rows))
      .catch(ignoredFailure('regions list'));
  };

  const chooseRegion = (id: string) => {
    const chosen = regions.find((r) => r.id === id) ?? null;
    setRegion(chosen);
    setDistrict(null);
    setDistricts([]);
    regionAsked.current = chosen?.id ?? null;
    if (!chosen) return;
    registrationService
      .getDistricts(chosen.id)
      .then((rows) => regionAsked.current === chosen.id && setDistricts(rows))
      .catch(ignoredFailure('districts list'));
  };

  const chooseDistrict = (id: string) => setDistrict(districts.find((d) => d.id === id) ?? null);

  return {
    provinces,
    regions,
    districts,
    province,
    region,
    district,
    chooseProvince,
    chooseRegion,
    chooseDistrict,
  };
}
