// Query keys that more than one feature reads or refreshes. A key is a name, the pharmacy id, the
// screen's own parameters and, where the data can come from either side, the online flag;
// invalidating a name reaches every key that begins with it.
export const ACTIVE_CASH_SESSION_KEY = 'cash-session-active';
export const POS_PRODUCTS_KEY = 'pos-products';
export const FAMILIES_KEY = 'families';
export const POS_CUSTOMERS_KEY = 'customers-pos';
export const DASHBOARD_KEY = 'dashboard';
export const SALES_HISTORY_KEY = 'sales-history';

/** The open cash session: the sale screen and the cash screen share this one entry. */
export const activeCashSessionKey = (pharmacyId: string | undefined, online: boolean) =>
  [ACTIVE_CASH_SESSION_KEY, pharmacyId, online] as const;
