// Calendar days are the device's own (the pharmacy's time zone); stored times are UTC.
// These turn a local day into the UTC instants that the stored times are compared with.

import { formatIsoDate } from '@/utils/format';
import { UserError } from '@/utils/userError';

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar date of a moment, written year-month-day. */
export const localDateText = (at: Date = new Date()): string => formatIsoDate(at);

function parsePlainDate(date: string): [number, number, number] {
  const m = PLAIN_DATE.exec(date.trim());
  if (!m) throw new UserError(`Date invalide : ${date}`);
  return [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
}

/** UTC instant (ISO) at which the given local day begins. */
export function localDayStartIso(date: string): string {
  const [y, m, d] = parsePlainDate(date);
  return new Date(y, m, d, 0, 0, 0, 0).toISOString();
}

/** UTC instant (ISO) of the last millisecond of the given local day. */
export function localDayEndIso(date: string): string {
  const [y, m, d] = parsePlainDate(date);
  return new Date(y, m, d, 23, 59, 59, 999).toISOString();
}

/** The start of today, in UTC. */
export function todayStartIso(now: Date = new Date()): string {
  return localDayStartIso(localDateText(now));
}

/** A lower bound: a plain date is the start of that local day; a full time is kept. */
export function lowerBoundIso(value: string): string {
  return value.includes('T') ? value : localDayStartIso(value);
}

/** An upper bound: a plain date is the end of that local day; a full time is kept. */
export function upperBoundIso(value: string): string {
  return value.includes('T') ? value : localDayEndIso(value);
}

/** The local date a number of days after the given local date. */
export function addDaysToDate(date: string, days: number): string {
  const [y, m, d] = parsePlainDate(date);
  return localDateText(new Date(y, m, d + days, 12));
}
