/*
 * Feeds a purchase order form with product search results, supplier accounts and low-stock
 * products, all read through react-query. Both product lists pass through productsOf, which turns
 * an answer that is not an array into an empty list. usePurchaseFormData runs usePickerProducts
 * and spreads its result beside its own two queries, so one call serves the whole form.
 */
import { useQuery } from '@tanstack/react-query';

import { purchaseFormService, supplierPortalService } from '@/services';
import { useDebounced } from '@/components/useDebounced';

import { purchaseKeys } from './keys';
import { toPickerProduct, type PurchasePickerProduct } from './orderForm';

const productsOf = (list: unknown): PurchasePickerProduct[] =>
  Array.isArray(list) ? list.map((p) => toPickerProduct(p as Record<string, unknown>)) : [];

/** The product picker's search, run while the picker is open. */
export function usePickerProducts(pharmacyId: string, online: boolean, pickerOpen: boolean, search: string) {
  // Trimming before the debounce keeps the key the same when blanks are typed around a word, so
  // they start no new search.
  const debounced = useDebounced(search.trim(), 350);
  const products = useQuery({
    queryKey: purchaseKeys.productSearch(debounced, online),
    queryFn: async () => productsOf(await purchaseFormService.searchProducts(pharmacyId, debounced)),
    enabled: pickerOpen,
    staleTime: 30000,
  });
  // isFetching is also true while cached results are being refreshed, not just on a first load.
  return { products: products.data ?? [], productsLoading: products.isFetching };
}

/** Supplier accounts (online only), the product search of the picker and the low-stock import. */
export function usePurchaseFormData(
  pharmacyId: string,
  online: boolean,
  pickerOpen: boolean,
  search: string,
) {
  const picker = usePickerProducts(pharmacyId, online, pickerOpen, search);
  const suppliers = useQuery({
    queryKey: purchaseKeys.supplierSelect(),
    queryFn: () => supplierPortalService.listAccounts(),
    enabled: online,
    staleTime: 300000,
    gcTime: 1800000,
  });
  const lowStock = useQuery({
    queryKey: purchaseKeys.lowStock(online),
    queryFn: async () => productsOf(await purchaseFormService.lowStockProducts(pharmacyId)),
  });
  // A disabled query can still hold accounts cached while online, so the list is emptied
  // explicitly when offline.
  return {
    suppliers: online ? (suppliers.data ?? []) : [],
    ...picker,
    lowStock: lowStock.data ?? [],
  };
}
