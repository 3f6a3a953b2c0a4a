// Query keys that more than one feature reads or refreshes.
export const ACTIVE_CASH_SESSION_KEY = 'cash-session-active';
export const CASH_SESSIONS_KEY = 'cash-sessions';
export const DASHBOARD_KEY = 'dashboard';
export const POS_PRODUCTS_KEY = 'pos-products';
export const SALES_HISTORY_KEY = 'sales-history';
export const SALES_REPORT_KEY = 'report-sales';
