import type { Envelope } from '@/types/envelope';
import type { LowStockRow, StockLotRow } from '@/types/stock';

import { api } from './client';
import { withQuery, type QueryParams } from './listQuery';

export const stockApi = {
  getLots: (params: QueryParams = {}) => api.get<Envelope<StockLotRow[]>>(withQuery('/stock/lots', params)),
  getLowStock: () => api.get<Envelope<LowStockRow[]>>('/products/low-stock'),
  getExpiring: (params: { days?: number } = {}) =>
    api.get<Envelope<StockLotRow[]>>(`/stock/expiring?days=${params.days ?? 30}`),
  getMovements: (params: QueryParams = {}) =>
    api.get<Envelope<unknown[]>>(withQuery('/stock/movements', params)),
  getValue: () => api.get<Envelope<unknown>>('/stock/value'),
  adjust: (productId: string, quantity: number, reason: string, lotId?: string) =>
    api.post<Envelope<unknown>>('/stock/adjust', { productId, quantity, reason, lotId }),
};
