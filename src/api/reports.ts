import { api } from './client';
import { withQuery, type QueryParams } from './listQuery';

export const reportsApi = {
  dashboard: () => api.get('/reports/dashboard'),
  getSalesReport: (params: QueryParams = {}) => api.get(withQuery('/reports/sales', params)),
  getStockReport: () => api.get('/reports/stock'),
};
