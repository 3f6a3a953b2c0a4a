import { HttpError } from './http';

// The pharmacies are in Madagascar (UTC+3, no daylight saving): a plain date is a local calendar day.
export const LOCAL_OFFSET_MS = 3 * 3600 * 1000;
const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Today's local calendar date, YYYY-MM-DD. */
export const localDate = (now = Date.now()) => new Date(now + LOCAL_OFFSET_MS).toISOString().slice(0, 10);

/** The UTC instant at which a local calendar day starts. */
export function localDayStart(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - LOCAL_OFFSET_MS).toISOString();
}

/** The last UTC millisecond of a local calendar day. */
export function localDayEnd(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1) - LOCAL_OFFSET_MS - 1).toISOString();
}

/** Adds days to a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The local calendar date of a UTC instant. */
export const localDateOf = (iso: string) =>
  new Date(Date.parse(iso) + LOCAL_OFFSET_MS).toISOString().slice(0, 10);

function validPlainDate(v: string) {
  const t = Date.parse(`${v}T00:00:00.000Z`);
  return PLAIN_DATE.test(v) && !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === v;
}

/**
 * A query bound: a plain date is a whole local day (its start, or its end when `end`), a full
 * time is taken as it is. Absent gives undefined; anything else is refused.
 */
export function rangeBound(value: unknown, field: string, end: boolean): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const v = String(value).trim();
  if (validPlainDate(v)) return end ? localDayEnd(v) : localDayStart(v);
  if (PLAIN_DATE.test(v)) throw new HttpError(400, 'Date invalide', [{ field, message: 'Date invalide' }]);
  const t = Date.parse(v);
  if (!v.includes('T') || Number.isNaN(t) || !validPlainDate(v.slice(0, 10)))
    throw new HttpError(400, 'Date invalide', [{ field, message: 'Date invalide' }]);
  return new Date(t).toISOString();
}

/** An optional time of a body field, as ISO UTC text; a day that does not exist is refused. */
export function optionalInstant(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const t = typeof value === 'string' && validPlainDate(value.trim().slice(0, 10)) ? Date.parse(value) : NaN;
  if (Number.isNaN(t)) throw new HttpError(400, 'Date invalide', [{ field, message: 'Date invalide' }]);
  return new Date(t).toISOString();
}

/** The local dates of a report period ending today. */
export function periodRange(period: unknown, today = localDate()): { from: string; to: string } {
  const [y, m] = today.split('-');
  switch (period) {
    case 'today':
      return { from: today, to: today };
    case 'week': {
      const dow = new Date(`${today}T00:00:00.000Z`).getUTCDay();
      return { from: addDays(today, -((dow + 6) % 7)), to: today };
    }
    case 'year':
      return { from: `${y}-01-01`, to: today };
    default:
      return { from: `${y}-${m}-01`, to: today };
  }
}
