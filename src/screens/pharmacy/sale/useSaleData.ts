/*
 * Runs the four queries behind the sale screen and returns plain lists and flags, so the screen
 * does not handle query objects. Families load separately and also supply the name sent with the
 * product filter.
 */
import { useQuery } from '@tanstack/react-query';

import { cashService, customerService, productService } from '@/services';
import type { CartProduct } from '@/stores/cartStore';
import type { CashSession } from '@/types/cash';
import type { Family } from '@/types/catalog';
import type { Customer } from '@/types/customer';

import { activeCashSessionKey, familiesKey, posCustomersKey, posProductsKey } from './keys';

export interface SaleDataInput {
  pharmacyId: string;
  online: boolean;
  search: string;
  familyId: string | null;
  wantCustomers: boolean;
}

/** The lists of the sale screen, under the keys the other screens share. */
export function useSaleData({ pharmacyId, online, search, familyId, wantCustomers }: SaleDataInput) {
  // Families stay fresh for 300000 ms, five minutes. The fallback to [] matters because a query
  // function must not resolve to undefined.
  const families = useQuery({
    queryKey: familiesKey(pharmacyId, online),
    queryFn: async () => ((await productService.getFamilies(pharmacyId)) ?? []) as Family[],
    staleTime: 300000,
  });
  const familyList = Array.isArray(families.data) ? families.data : [];
  const familyName = familyId ? familyList.find((f) => f.id === familyId)?.name : undefined;

  // Asks for one page of 40 products; finding others depends on the search or family. An empty
  // search is sent as undefined, meaning no filter.
  const products = useQuery({
    queryKey: posProductsKey(pharmacyId, search, familyId, online),
    queryFn: async () =>
      ((await productService.getProducts(pharmacyId, {
        search: search || undefined,
        familyId: familyId ?? undefined,
        familyName,
        limit: 40,
        page: 1,
      })) ?? []) satisfies CartProduct[],
  });

  const session = useQuery({
    queryKey: activeCashSessionKey(pharmacyId, online),
    queryFn: async () => (await cashService.getActiveSession(pharmacyId)) as CashSession | null,
  });

  // Not fetched until wanted, then fresh for one minute.
  const customers = useQuery({
    queryKey: posCustomersKey(pharmacyId, online),
    queryFn: async () => (await customerService.getCustomers(pharmacyId, { limit: 100 })) as Customer[],
    staleTime: 60000,
    enabled: wantCustomers,
  });

  // A failed refresh keeps the session already in the cache, so the till is not shown as closed
  // after one error; with no cached session the result is null.
  return {
    families: familyList,
    products: Array.isArray(products.data) ? products.data : [],
    productsLoading: products.isLoading,
    activeSession: session.isError && !session.data ? null : (session.data ?? null),
    customers: Array.isArray(customers.data) ? customers.data : [],
    customersLoading: customers.isLoading && wantCustomers,
  };
}
