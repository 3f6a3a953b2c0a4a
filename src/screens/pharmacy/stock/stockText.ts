const DAY = 86400000;
const THIRTY_DAYS = 30 * DAY;

/** A date without a time of day counts as midnight UTC of that day. */
const timeOf = (date: string) => new Date(date).getTime();

/** Days until expiry, rounded up: a lot that expired three days ago reads -3. */
export const daysLeft = (expiry: string, now = Date.now()) => Math.ceil((timeOf(expiry) - now) / DAY);

/** Past its expiry moment: such a lot is no longer sold and is shown as expired, not as a countdown. */
export const isExpired = (expiry: string, now = Date.now()) => timeOf(expiry) <= now;

/** The expiring card's badge: the days left, or "Expiré" once the lot is past it. */
export const expiryBadge = (expiry: string, now = Date.now()) =>
  isExpired(expiry, now) ? 'Expiré' : `${daysLeft(expiry, now)}j`;

export const expiresSoon = (expiry: string, now = Date.now()) => timeOf(expiry) < now + THIRTY_DAYS;

/** "Lot #" and the number, or the end of the id when the lot has none. */
export const lotLabel = (lotNumber: string | null | undefined, id: string) =>
  `Lot #${lotNumber || id.slice(-6)}`;
