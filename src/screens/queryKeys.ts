// Query keys that more than one feature reads or refreshes. A key is a name, the pharmacy id, the
// screen's own parameters and, where the data can come from either side, the online flag;
// invalidating a name reaches every key that begins with it.
export const ACTIVE_CASH_SESSION_KEY = 'cash-session-active';
export const CASH_SESSIONS_KEY = 'cash-sessions';
export const POS_PRODUCTS_KEY = 'pos-products';
export const FAMILIES_KEY = 'families';
export const POS_CUSTOMERS_KEY = 'customers-pos';
export const CUSTOMERS_KEY = 'customers';
export const SALES_REPORT_KEY = 'report-sales';
export const DASHBOARD_KEY = 'dashboard';
export const SALES_HISTORY_KEY = 'sales-history';
export const PRODUCT_KEY = 'product';
export const PRODUCTS_KEY = 'products';
export const DECONDITIONNEMENTS_KEY = 'deconditionnements';
export const STOCK_LOTS_KEY = 'stock-lots';
export const STOCK_LOW_KEY = 'stock-low';
export const STOCK_EXPIRING_KEY = 'stock-expiring';
export const INVENTORIES_KEY = 'inventories';
export const INVENTORY_KEY = 'inventory';

/** One product's record, shared by the product form, its detail and the pack-opening form. */
export const productKey = (id: string) => [PRODUCT_KEY, id] as const;

/** The open cash session: the sale screen and the cash screen share this one entry. */
export const activeCashSessionKey = (pharmacyId: string | undefined, online: boolean) =>
  [ACTIVE_CASH_SESSION_KEY, pharmacyId, online] as const;
