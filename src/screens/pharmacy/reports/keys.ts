import { SALES_REPORT_KEY } from '@/screens/queryKeys';

// The period is not in the sales key: two periods of the same dates share one report.
export const reportKeys = {
  sales: (pharmacyId: string, from: string, to: string, online: boolean) =>
    [SALES_REPORT_KEY, pharmacyId, from, to, online] as const,
  stock: (pharmacyId: string, online: boolean) => ['report-stock', pharmacyId, online] as const,
};
