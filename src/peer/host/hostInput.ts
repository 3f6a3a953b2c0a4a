import { MAX_FIGURE } from '@/utils/figureBounds';

import { HostError } from './hostError';

export type Body = Record<string, unknown>;

/** A route answer: status and JSON body. */
export interface RouteAnswer {
  status: number;
  body: unknown;
}

export const success = (data: unknown, meta?: unknown): RouteAnswer => ({
  status: 200,
  body: meta === undefined ? { data } : { data, meta },
});
export const created = (data: unknown): RouteAnswer => ({ status: 201, body: { data } });
export const NOT_FOUND = 'Non trouvé';
export const notFound = (): RouteAnswer => ({ status: 404, body: { error: NOT_FOUND } });
export const notServed = (method: string, path: string): RouteAnswer => ({
  status: 404,
  body: { error: `Endpoint non implémenté : ${method} ${path}` },
});

/** Refuses a write on an id the host does not hold. */
export function found<T>(row: T | null | undefined): T {
  if (!row) throw new HostError(404, NOT_FOUND);
  return row;
}

export { MAX_FIGURE };

/**
 * An amount or quantity of the body: absent gives `fallback`; anything but a finite number
 * from `min` to the backend's largest figure is refused with `message`, before anything is written.
 */
export function amount(body: Body, field: string, message: string, fallback = 0, min = 0): number {
  const v = body?.[field];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > MAX_FIGURE) {
    throw new HostError(400, message);
  }
  return v;
}

/** An amount that must be given. */
export function requiredAmount(body: Body, field: string, message: string): number {
  if (body?.[field] === undefined || body?.[field] === null) throw new HostError(400, message);
  return amount(body, field, message);
}

/** Checks that every named field, when present, is a finite number not below 0. */
export function checkAmounts(body: Body, fields: readonly string[], message: string): void {
  for (const f of fields) amount(body, f, message);
}

export function text(v: unknown): string | null {
  return typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);
}

export function requiredText(body: Body, field: string, message: string): string {
  const v = body?.[field];
  if (typeof v !== 'string' || !v.trim()) throw new HostError(400, message);
  return v;
}

/** A whole number from a query value, or the fallback. */
export function intOf(v: string | undefined, fallback: number): number {
  const n = v === undefined || v === '' ? NaN : parseInt(v, 10);
  return Number.isFinite(n) ? n : fallback;
}
