import { addDaysToDate, localDateText } from './salesDayBounds';

// One rule for expiry alerts, by calendar day: a lot expires on the date part of its expiryDate,
// and "within N days" runs to the device's today plus N, that day included.
export const EXPIRY_DAY = 'substr(l.expiryDate, 1, 10)';
// "+l.pharmacyId" keeps the pharmacy index out: a phone holds one pharmacy's lots, and reading
// the table straight through beats a lookup per lot through that index.
export const ALERT_LOT =
  "+l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND l.expiryDate IS NOT NULL AND l.expiryDate <> ''";

/** The device's today and the last calendar day of a window of `days` days. */
export function expiryWindow(days: number, now: Date = new Date()) {
  const today = localDateText(now);
  return { today, limit: addDaysToDate(today, days) };
}
