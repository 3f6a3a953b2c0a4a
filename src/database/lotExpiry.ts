import { addDaysToDate, localDateText } from './salesDayBounds';

// One rule for expiry alerts, by calendar day: a lot expires on the date part of its expiryDate
// (its first ten characters), and "within N days" runs to the device's today plus N, that day
// included. The whole text compared with a day gives what its date part does, and lets the expiry
// index serve the lists: "on that day or later" is `>= day`, "before it" `< day`, and "on that day
// or before" `<` the day followed by a byte no text holds.
export const EXPIRES_FROM = 'l.expiryDate >= ?';
export const EXPIRES_BEFORE = 'l.expiryDate < ?';
export const EXPIRES_BY = "l.expiryDate < ? || CAST(x'ff' AS TEXT)";
// "+l.pharmacyId" keeps the pharmacy index out: a phone holds one pharmacy's lots, and reading
// the table straight through beats a lookup per lot through that index.
export const ALERT_LOT =
  "+l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND l.expiryDate IS NOT NULL AND l.expiryDate <> ''";

/** The device's today and the last calendar day of a window of `days` days. */
export function expiryWindow(days: number, now: Date = new Date()) {
  const today = localDateText(now);
  return { today, limit: addDaysToDate(today, days) };
}
