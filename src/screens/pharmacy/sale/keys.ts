import {
  ACTIVE_CASH_SESSION_KEY,
  CASH_SESSIONS_KEY,
  DASHBOARD_KEY,
  POS_PRODUCTS_KEY,
  SALES_HISTORY_KEY,
  SALES_REPORT_KEY,
} from '@/screens/queryKeys';

export const FAMILIES_KEY = 'families';
export const POS_CUSTOMERS_KEY = 'customers-pos';
export { ACTIVE_CASH_SESSION_KEY, POS_PRODUCTS_KEY };
/** What a recorded sale changes, the till's session card among them. */
export const AFTER_SALE_KEYS = [
  DASHBOARD_KEY,
  POS_PRODUCTS_KEY,
  SALES_HISTORY_KEY,
  SALES_REPORT_KEY,
  ACTIVE_CASH_SESSION_KEY,
  CASH_SESSIONS_KEY,
];
