/*
 * Wraps the console service's pharmacy reads in cached queries, for the month figures, the
 * pharmacy list and one pharmacy's statistics.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { consoleService } from '@/services/consoleService';

import { saMonthReportKey, saPharmaciesKey, saPharmacyStatsKey } from './keys';

/** The month report's figures by pharmacy id: the list and the detail share this one entry. */
export function useMonthFigures() {
  const query = useQuery({ queryKey: saMonthReportKey, queryFn: () => consoleService.getMonthFigures() });
  // Empty until the figures arrive; if an id came twice, the later entry would win. Rebuilt only
  // when the query data changes.
  const index = useMemo(() => new Map((query.data ?? []).map((f) => [f.pharmacyId, f])), [query.data]);
  return { query, index };
}

export function usePharmacyList() {
  return useQuery({ queryKey: saPharmaciesKey, queryFn: () => consoleService.getPharmacies() });
}

/**
 * An empty id sends no request, so the hook can be called before a pharmacy is known.
 */
export function usePharmacyStats(id: string) {
  return useQuery({
    queryKey: saPharmacyStatsKey(id),
    queryFn: () => consoleService.getPharmacyStats(id),
    enabled: id !== '',
  });
}
