import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { consoleService } from '@/services/consoleService';

import { reportsMultiKey, reportsMultiProductsKey } from './keys';
import { getPeriodDates, type ReportPeriodKey } from './periods';
import { filterMedicines } from './reportData';

/** The consolidated report of a period and, at the medicines level only, its medicines. */
export function useConsolidatedReport(
  period: ReportPeriodKey,
  opts: { allowed: boolean; medicines: boolean; search: string },
) {
  // The key holds the period's name: its dates are worked out again for each request.
  const report = useQuery({
    queryKey: reportsMultiKey(period),
    queryFn: () => consoleService.getConsolidated(getPeriodDates(period)),
    enabled: opts.allowed,
  });
  const products = useQuery({
    queryKey: reportsMultiProductsKey(period),
    queryFn: () => consoleService.getConsolidatedProducts(getPeriodDates(period)),
    enabled: opts.allowed && opts.medicines,
  });
  const shown = useMemo(
    () => filterMedicines(products.data ?? [], opts.search),
    [products.data, opts.search],
  );
  return { report, products, shown };
}
