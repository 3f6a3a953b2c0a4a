const DAY = 86400000;
const THIRTY_DAYS = 30 * DAY;

/** A date without a time of day counts as midnight UTC of that day. */
const timeOf = (date: string) => new Date(date).getTime();

/** Days until expiry, rounded up: a lot that expired three days ago reads -3. */
export const daysLeft = (expiry: string, now = Date.now()) => Math.ceil((timeOf(expiry) - now) / DAY);

export const expiresSoon = (expiry: string, now = Date.now()) => timeOf(expiry) < now + THIRTY_DAYS;

/** "Lot #" and the number, or the end of the id when the lot has none. */
export const lotLabel = (lotNumber: string | null | undefined, id: string) =>
  `Lot #${lotNumber || id.slice(-6)}`;
