/*
 * Reads a pharmacy's purchase orders for one status filter and turns the query into plain screen
 * state, with a first load told apart from a later refetch.
 */
import { useQuery } from '@tanstack/react-query';

import { errorMessage } from '@/api/errors';
import { purchaseService } from '@/services/purchaseService';

import { purchaseKeys } from './keys';

export function usePurchases(pharmacyId: string, filter: string, online: boolean) {
  const query = useQuery({
    queryKey: purchaseKeys.list(pharmacyId, filter, online),
    // An empty filter sends no status field at all.
    queryFn: () => purchaseService.list(pharmacyId, filter ? { status: filter } : {}),
    enabled: !!pharmacyId,
  });
  return {
    rows: query.data ?? [],
    error: query.isError ? errorMessage(query.error, 'Impossible de charger les bons de commande.') : null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    // The promise is dropped: the outcome of a refresh shows up through rows and error.
    refresh: () => void query.refetch(),
  };
}
