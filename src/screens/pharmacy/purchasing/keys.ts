/*
 * Builds the query cache keys for purchases, so that the code that loads data and the code that
 * invalidates it use the same arrays. Keys run from general to specific, because invalidation
 * matches by prefix.
 */
import { POS_PRODUCTS_KEY, STOCK_EXPIRING_KEY, STOCK_LOTS_KEY, STOCK_LOW_KEY } from '@/screens/queryKeys';

export const PURCHASES_KEY = 'purchases';
export const PURCHASE_KEY = 'purchase';
export const PAYABLES_KEY = 'purchase-payables';

export const purchaseKeys = {
  list: (pharmacyId: string, filter: string, online: boolean) =>
    [PURCHASES_KEY, pharmacyId, filter, online] as const,
  // A prefix of each key made by list, so one invalidation reaches them all.
  all: () => [PURCHASES_KEY] as const,
  one: (id: string) => [PURCHASE_KEY, id] as const,
  // Without a pharmacy the key is the bare prefix, matching the payables of each pharmacy.
  payables: (pharmacyId?: string) =>
    (pharmacyId === undefined ? [PAYABLES_KEY] : [PAYABLES_KEY, pharmacyId]) as readonly string[],
  supplierSelect: () => ['supplier-users-select'] as const,
  productSearch: (search: string, online: boolean) => ['products-bc-search', search, online] as const,
  lowStock: (online: boolean) => ['products-bc-lowstock', online] as const,
  /** What a reception changes beside the order: the stock screen's lists and the sale grid. */
  stock: () => [[STOCK_LOTS_KEY], [STOCK_LOW_KEY], [STOCK_EXPIRING_KEY], [POS_PRODUCTS_KEY]] as const,
};
