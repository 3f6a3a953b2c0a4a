/*
 * Small stateless conversions between loosely typed row values and JavaScript ones, with a few
 * re-exports for the code that writes sales queries.
 */
import type { SqlParams } from './connection';

export type { Sql } from './connection';

export type Row = Record<string, any>;
export type SqlValue = SqlParams[number];

export { nowIso } from './time';

export const flag = (v: unknown) => (v ? 1 : 0);

export const num = (v: unknown, fallback = 0): number => {
  // An empty string goes to the fallback explicitly, because Number('') would give 0.
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : fallback;
};

export const orNull = <T>(v: T | undefined | null): T | null => (v === undefined ? null : v);

export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** First name, a blank and last name, trimmed; null when nothing is left. */
export function fullName(first?: string | null, last?: string | null): string | null {
  const name = `${first ?? ''} ${last ?? ''}`.trim();
  return name || null;
}

export function parseJsonList(text: unknown): any[] {
  if (typeof text !== 'string' || text === '') return [];
  // Malformed JSON throws here; valid JSON other than a list gives an empty list.
  const value = JSON.parse(text);
  return Array.isArray(value) ? value : [];
}
