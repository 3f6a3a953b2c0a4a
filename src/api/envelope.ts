import type { ApiEnvelope } from '@/types/envelope';

export type { ApiEnvelope };

// A local answer built in the envelope's shape may carry a looser `meta`.
type Answer<T> = ApiEnvelope<T> | { data: T; meta?: unknown } | T | null | undefined;

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

// What an envelope carries beside its `data`: a body of these alone is an envelope without a record.
const ENVELOPE_FIELDS = new Set(['success', 'message', 'meta', 'error', 'errors', 'statusCode']);

/**
 * The record of an answer body: an envelope's `data` (none when it holds null or has none, as
 * `{success: true}`), else the body itself when it is an object (an answer sent unwrapped); none
 * for anything else.
 */
export function recordIn<T>(body: Answer<T>): T | undefined {
  if (!isObject(body) || Array.isArray(body)) return undefined;
  if ('data' in body) return (body.data ?? undefined) as T | undefined;
  const fields = Object.keys(body);
  return fields.length && fields.every((k) => ENVELOPE_FIELDS.has(k)) ? undefined : (body as T);
}

/** The rows of a list answer: its `data` when that is a list, a bare list as it is, else none. */
export function listIn<T>(body: Answer<T[]>): T[] {
  if (Array.isArray(body)) return body;
  const data: unknown = isObject(body) && 'data' in body ? body.data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A list page: its rows and the total the backend counts (0 when it gives none). */
export function pageIn<T>(body: Answer<T[]>): { rows: T[]; total: number } {
  const meta: unknown = isObject(body) && 'meta' in body ? body.meta : undefined;
  const total: unknown = isObject(meta) && 'total' in meta ? meta.total : undefined;
  return { rows: listIn(body), total: typeof total === 'number' && Number.isFinite(total) ? total : 0 };
}
