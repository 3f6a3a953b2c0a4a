import { listIn } from '@/api/envelope';
import { stockApi } from '@/api/stock';
import { getLocalExpiring, getLocalLots, getLocalLowStock } from '@/database';
import { isOnline } from '@/stores/networkModeStore';
import type { LowStockRow, StockLotRow } from '@/types/stock';

/** A row of the stock lists, in the backend's shape or the local table's. */
export type StockRow = Partial<StockLotRow> &
  Partial<Omit<LowStockRow, 'id'>> & {
    id?: string;
    lotId?: string;
    baseUnitName?: string | null;
    familyName?: string | null;
  };

// The stock screen's lists: online the backend's first page, offline the local tables.
export const stockService = {
  async getLots(pharmacyId: string, search: string): Promise<StockRow[]> {
    if (await isOnline())
      return listIn<StockRow>(
        (await stockApi.getLots({ search: search || undefined, page: 1, limit: 50 })).data,
      );
    return getLocalLots(pharmacyId, search || null);
  },

  async getLowStock(pharmacyId: string): Promise<StockRow[]> {
    if (await isOnline()) return listIn<StockRow>((await stockApi.getLowStock()).data);
    return getLocalLowStock(pharmacyId);
  },

  async getExpiring(pharmacyId: string, days = 30): Promise<StockRow[]> {
    if (await isOnline()) return listIn<StockRow>((await stockApi.getExpiring({ days })).data);
    return getLocalExpiring(pharmacyId, days);
  },
};
