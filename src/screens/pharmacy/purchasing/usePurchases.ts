import { useQuery } from '@tanstack/react-query';

import { errorMessage } from '@/api/errors';
import { purchaseService } from '@/services/purchaseService';
import type { Purchase } from '@/types/purchases';

import { purchaseKeys } from './keys';

/** The list inside a service answer: online `data.data`, offline the same shape. */
export const listOf = (v: unknown): Purchase[] => {
  const data = ((v as { data?: unknown } | null)?.data as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? (data as Purchase[]) : [];
};

export function usePurchases(pharmacyId: string, filter: string, online: boolean) {
  const query = useQuery({
    queryKey: purchaseKeys.list(pharmacyId, filter, online),
    queryFn: () => purchaseService.getAll(pharmacyId, filter ? { status: filter } : {}),
    enabled: !!pharmacyId,
  });
  return {
    rows: listOf(query.data),
    error: query.isError ? errorMessage(query.error, 'Impossible de charger les bons de commande.') : null,
    loading: query.isLoading,
    refreshing: query.isRefetching,
    refresh: () => void query.refetch(),
  };
}
