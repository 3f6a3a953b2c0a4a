/*
 * Runs the sales and stock queries of a pharmacy and returns both whole, so the screen can read
 * their states and refetch each one. An empty pharmacy id disables them.
 */
import { useQuery } from '@tanstack/react-query';

import { reportService } from '@/services/reportService';
import type { ReportPeriod, SalesReport, StockReport } from '@/types/reports';

import { reportKeys } from './keys';
import type { ReportRange } from './range';
import { reportOf } from './reportData';

export function useReportsData(
  pharmacyId: string,
  period: ReportPeriod,
  range: ReportRange,
  isOnline: boolean,
) {
  const sales = useQuery({
    queryKey: reportKeys.sales(pharmacyId, range.from, range.to, isOnline),
    // reportOf gives null for an unusable answer; react-query accepts null as data but treats
    // undefined as an error.
    queryFn: async () =>
      reportOf<SalesReport>(
        await reportService.getSalesReport(pharmacyId, { period, from: range.from, to: range.to }),
      ),
    enabled: pharmacyId !== '',
  });
  // The stock key holds no dates, so changing the period reuses this report.
  const stock = useQuery({
    queryKey: reportKeys.stock(pharmacyId, isOnline),
    queryFn: async () => reportOf<StockReport>(await reportService.getStockReport(pharmacyId)),
    enabled: pharmacyId !== '',
  });
  return { sales, stock };
}
