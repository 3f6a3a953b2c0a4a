import { CUSTOMERS_KEY, POS_CUSTOMERS_KEY } from '@/screens/queryKeys';

// Query keys of the customer screens; the form also refreshes the sale screen's list.
export const customerKeys = {
  all: [CUSTOMERS_KEY] as const,
  list: (pharmacyId: string, search: string, hasDebt: boolean, online: boolean) =>
    [CUSTOMERS_KEY, pharmacyId, search, hasDebt, online] as const,
  pos: [POS_CUSTOMERS_KEY] as const,
  one: (id: string) => ['customer', id] as const,
};
