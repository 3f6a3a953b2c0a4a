/*
 * Builds the query keys; list and waitingPayments start with the same element as all, so
 * invalidating all refreshes both, and the online flag keeps separate cache entries.
 */
import { SALES_HISTORY_KEY } from '@/screens/queryKeys';

// Query keys of the sales history and the sale detail.
export const salesHistoryKeys = {
  all: [SALES_HISTORY_KEY] as const,
  list: (pharmacyId: string, from: string, to: string, status: string, payment: string, online: boolean) =>
    [SALES_HISTORY_KEY, pharmacyId, from, to, status, payment, online] as const,
  waitingPayments: (pharmacyId: string) => [SALES_HISTORY_KEY, 'waiting-payments', pharmacyId] as const,
};

export const saleKeys = {
  one: (id: string, online: boolean) => ['sale', id, online] as const,
};
