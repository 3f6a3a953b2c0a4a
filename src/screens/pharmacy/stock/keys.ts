/*
 * Builds the query keys of the stock lists, giving each pharmacy, connection state and lot search
 * its own cache entry.
 */
import { STOCK_EXPIRING_KEY, STOCK_LOTS_KEY, STOCK_LOW_KEY } from '@/screens/queryKeys';

export const stockKeys = {
  lots: (pharmacyId: string, search: string, online: boolean) =>
    [STOCK_LOTS_KEY, pharmacyId, search, online] as const,
  low: (pharmacyId: string, online: boolean) => [STOCK_LOW_KEY, pharmacyId, online] as const,
  expiring: (pharmacyId: string, online: boolean) => [STOCK_EXPIRING_KEY, pharmacyId, online] as const,
};
