/*
 * Builds the query keys of the sale screen on shared base names, so one invalidation by name
 * reaches every variant of a list. The online flag ends each key built here, which keeps results
 * fetched online and offline in separate cache entries.
 */
import {
  activeCashSessionKey,
  ACTIVE_CASH_SESSION_KEY,
  CASH_SESSIONS_KEY,
  DASHBOARD_KEY,
  FAMILIES_KEY,
  POS_CUSTOMERS_KEY,
  POS_PRODUCTS_KEY,
} from '@/screens/queryKeys';

export { activeCashSessionKey, ACTIVE_CASH_SESSION_KEY, FAMILIES_KEY, POS_CUSTOMERS_KEY, POS_PRODUCTS_KEY };

export const familiesKey = (pharmacyId: string, online: boolean) =>
  [FAMILIES_KEY, pharmacyId, online] as const;

/**
 * Search and family are part of the key, so each combination is cached by itself and a change of
 * either starts its own query.
 */
export const posProductsKey = (
  pharmacyId: string,
  search: string,
  familyId: string | null,
  online: boolean,
) => [POS_PRODUCTS_KEY, pharmacyId, search, familyId, online] as const;

export const posCustomersKey = (pharmacyId: string, online: boolean) =>
  [POS_CUSTOMERS_KEY, pharmacyId, online] as const;

/** What a recorded sale changes, the till's session card among them. */
export const AFTER_SALE_KEYS = [DASHBOARD_KEY, POS_PRODUCTS_KEY, ACTIVE_CASH_SESSION_KEY, CASH_SESSIONS_KEY];
