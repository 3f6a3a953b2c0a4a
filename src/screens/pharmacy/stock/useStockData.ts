/*
 * Loads the list of the selected stock tab and reduces the query to the few fields a screen needs.
 */
import { useQuery } from '@tanstack/react-query';

import { errorMessage } from '@/api/errors';
import { stockService, type StockRow } from '@/services/stockService';

import { stockKeys } from './keys';

export type StockTab = 'lots' | 'low' | 'expiring';
export type { StockRow };

/** The selected tab's list; only that tab's query runs. */
export function useStockData(tab: StockTab, pharmacyId: string, search: string, online: boolean) {
  // The connection state is in the key but not passed to the service, so going online or offline
  // fetches again rather than reusing the other mode's rows.
  const query = useQuery({
    queryKey:
      tab === 'lots'
        ? stockKeys.lots(pharmacyId, search, online)
        : tab === 'low'
          ? stockKeys.low(pharmacyId, online)
          : stockKeys.expiring(pharmacyId, online),
    queryFn: () =>
      tab === 'lots'
        ? stockService.getLots(pharmacyId, search)
        : tab === 'low'
          ? stockService.getLowStock(pharmacyId)
          : stockService.getExpiring(pharmacyId, 30),
    enabled: !!pharmacyId,
  });
  // Loading covers a first fetch without data; refreshing covers a repeat with rows still shown.
  return {
    rows: Array.isArray(query.data) ? query.data : [],
    error: query.isError ? errorMessage(query.error, 'Impossible de charger le stock.') : null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    refresh: () => query.refetch(),
  };
}
