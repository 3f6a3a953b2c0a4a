import type { PurchaseStatus } from '@/types/purchases';

// The portal's order reads and its dashboard; invalidating a name reaches every key that begins with it.
export const SUPPLIER_DASHBOARD_KEY = 'supplier-dashboard';
export const SUPPLIER_ORDERS_KEY = 'supplier-orders';
export const SUPPLIER_ORDER_KEY = 'supplier-order';
export const SUPPLIER_RECEIVABLES_KEY = 'supplier-receivables';

export const orderKeys = {
  dashboard: () => [SUPPLIER_DASHBOARD_KEY] as const,
  /** One list per status chip; "Toutes" has none. */
  list: (status?: PurchaseStatus) =>
    (status ? [SUPPLIER_ORDERS_KEY, status] : [SUPPLIER_ORDERS_KEY]) as readonly string[],
  lists: () => [SUPPLIER_ORDERS_KEY] as const,
  one: (id: string) => [SUPPLIER_ORDER_KEY, id] as const,
  receivables: () => [SUPPLIER_RECEIVABLES_KEY] as const,
};
