// Query keys of the superadmin console; the dashboard's report and the pharmacies' month report are
// separate entries even when they cover the same month.
export const SA_REPORT_KEY = 'sa-report';

export const saReportKey = (from: string, to: string) => [SA_REPORT_KEY, from, to] as const;
/** The backend's default period, shared by the pharmacies list and the detail. */
export const saMonthReportKey = [SA_REPORT_KEY, 'month'] as const;
export const saPharmaciesKey = ['sa-pharmacies'] as const;
export const saPharmacyStatsKey = (id: string) => ['sa-pharmacy-stats', id] as const;
export const reportsMultiKey = (period: string) => ['reports-multi', period] as const;
export const reportsMultiProductsKey = (period: string) => ['reports-multi-products', period] as const;
