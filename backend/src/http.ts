/*
 * Shapes answers and refusals for the HTTP routes and reads common request values. Successes are
 * wrapped under data, while refusals are thrown as HttpError with a status and field errors.
 */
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

/**
 * A total of 41 with a limit of 20 gives 3 pages; an empty list still reports 1.
 */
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
    // Only absent, null or blank text is missing; 0 and false count as given.
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
      errors.push({ field, message });
  }
  if (errors.length) throw new HttpError(400, errors[0].message, errors);
}

export function paging(q: Record<string, unknown>) {
  // Page 3 with limit 20 gives offset 40. A limit of 0 or one that is not a number falls back to
  // 20, and 1000 is cut to 500.
  const page = Math.max(1, Number(q.page) || 1);
  const limit = Math.min(500, Math.max(1, Number(q.limit) || 20));
  return { page, limit, offset: (page - 1) * limit };
}

export const nowIso = () => new Date().toISOString();

export const bool = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
