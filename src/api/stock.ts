/*
 * Reads lots, low stock, movements and value, and posts stock adjustments, through the shared
 * client.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { LowStockRow, StockLotRow } from '@/types/stock';

import { api } from './client';
import { withQuery, type QueryParams } from './listQuery';

export const stockApi = {
  getLots: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<StockLotRow[]>>(withQuery('/stock/lots', params)),
  getLowStock: () => api.get<ApiEnvelope<LowStockRow[]>>('/products/low-stock'),
  // Only a missing days falls back to 30; a 0 is kept and sent as days=0.
  getExpiring: (params: { days?: number } = {}) =>
    api.get<ApiEnvelope<StockLotRow[]>>(`/stock/expiring?days=${params.days ?? 30}`),
  getMovements: (params: QueryParams = {}) =>
    api.get<ApiEnvelope<unknown[]>>(withQuery('/stock/movements', params)),
  getValue: () => api.get<ApiEnvelope<unknown>>('/stock/value'),
  // Without a lotId the field is undefined and drops out of the JSON body.
  adjust: (productId: string, quantity: number, reason: string, lotId?: string) =>
    api.post<ApiEnvelope<unknown>>('/stock/adjust', { productId, quantity, reason, lotId }),
};
