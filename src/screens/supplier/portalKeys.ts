// The supplier dashboard's figures: read by the dashboard, refreshed by the profile save.
export const SUPPLIER_DASHBOARD_KEY = 'supplier-dashboard';
