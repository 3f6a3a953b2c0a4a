/*
 * Fetches the dashboard, sales and stock reports; the sales report alone takes options.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { SalesReport, StockReport } from '@/types/reports';
import type { DashboardStats } from '@/types/sales';

import { api } from './client';
import { withQuery, type QueryParams } from './listQuery';

export const reportsApi = {
  // The type leaves out _isLocal, so code that needs a full DashboardStats must add that field
  // itself.
  dashboard: () => api.get<ApiEnvelope<Omit<DashboardStats, '_isLocal'>>>('/reports/dashboard'),
  getSalesReport: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<SalesReport>>(withQuery('/reports/sales', params)),
  getStockReport: () => api.get<ApiEnvelope<StockReport>>('/reports/stock'),
};
