import { addDays, localDate } from '../core/time';

// One rule for expiry alerts, by calendar day: a lot expires on the date part of its expiryDate,
// and "within N days" runs to the pharmacy's today plus N, that day included.
export const EXPIRY_DAY = 'substr(l.expiryDate, 1, 10)';
export const ALERT_LOT =
  "l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND l.expiryDate IS NOT NULL AND l.expiryDate <> ''";

/** The pharmacy's today and the last calendar day of a window of `days` days. */
export function expiryWindow(days: number, now = Date.now()) {
  const today = localDate(now);
  return { today, limit: addDays(today, days) };
}
