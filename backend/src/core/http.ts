import type { FastifyReply } from 'fastify';

export interface FieldError {
  field: string;
  message: string;
}

/** A refusal answered as { message, errors } with its HTTP status. */
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public errors: FieldError[] = [],
  ) {
    super(message);
  }
}

export const ok = <T>(data: T) => ({ data });

export const list = <T>(data: T[], total: number, page = 1, limit = data.length || 1) => ({
  data,
  meta: { total, page, limit, totalPages: Math.max(1, Math.ceil(total / Math.max(1, limit))) },
});

export function created<T>(reply: FastifyReply, data: T) {
  reply.code(201);
  return { data };
}

export const notFound = (what = 'Ressource') => new HttpError(404, `${what} introuvable`);

/** Collects missing required fields into one 400. */
export function requireFields(body: Record<string, unknown> | undefined, fields: Record<string, string>) {
  const errors: FieldError[] = [];
  for (const [field, message] of Object.entries(fields)) {
    const v = body?.[field];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
      errors.push({ field, message });
  }
  if (errors.length) throw new HttpError(400, errors[0].message, errors);
}

const invalid = (field: string, message: string) => new HttpError(400, message, [{ field, message }]);

/** No route takes a list in its query: a key given twice is refused rather than read as an array. */
export function refuseRepeatedKeys(query: unknown) {
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) throw invalid(key.slice(0, 60), `Paramètre répété : ${key.slice(0, 60)}`);
  }
}

// Far beyond any real list, small enough that the row offset stays a plain integer for SQLite.
export const MAX_PAGE = 100_000;
export const MAX_OFFSET = 50_000_000;

/** An optional whole number of the query within [min, max]; anything else is a French 400. */
export function wholeParam(v: unknown, field: string, min: number, max: number, message: string) {
  if (v === undefined || v === null || v === '') return undefined;
  const s = String(v).trim();
  const n = /^\d{1,12}$/.test(s) ? Number(s) : NaN;
  if (!(n >= min && n <= max)) throw invalid(field, message);
  return n;
}

export function paging(q: Record<string, unknown>) {
  const page = wholeParam(q.page, 'page', 1, MAX_PAGE, 'Numéro de page invalide') ?? 1;
  const limit = Math.min(500, Math.max(1, Number(q.limit) || 20));
  return { page, limit, offset: (page - 1) * limit };
}

/**
 * Largest amount or quantity a body may carry (a thousand billion): products and sums of such
 * figures stay finite, where a bigger one could reach Infinity and be stored as null.
 */
export const MAX_FIGURE = 1e12;

/**
 * The replay key of a body: text of at most 120 characters, or absent. Anything else is refused;
 * read loosely it would be dropped or cut, and a record sent again would be counted twice.
 */
export function syncIdOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const s = typeof v === 'string' ? v.trim() : undefined;
  if (s === undefined || s.length > 120) throw invalid('syncId', 'Identifiant de synchronisation invalide');
  return s || undefined;
}

export const nowIso = () => new Date().toISOString();

export const bool = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
