import { HttpError, MAX_FIGURE, type FieldError } from './http';
import { MSG } from './messages';

// Small readers for request bodies: each refusal names its field in French.

export type Body = Record<string, unknown>;

export function asBody(v: unknown): Body {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'Corps de requête invalide');
  return v as Body;
}

export class FieldErrors {
  readonly list: FieldError[] = [];
  add(field: string, message: string) {
    this.list.push({ field, message });
  }
  throwIfAny() {
    if (this.list.length) throw new HttpError(400, this.list[0].message, this.list);
  }
}

/** Plain decimal writing only: Number() would also read "0x10", "0b11" or "0o10". */
export const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A half of a UTF-16 pair standing alone: it cannot be stored as UTF-8. */
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The first `max` code units of a text, never ending on half of a pair. */
export function cutText(s: string, max: number): string {
  const cut = s.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN;
  return Math.abs(n) <= MAX_FIGURE ? n : NaN;
}

const refused = (field: string | undefined, message: string) =>
  new HttpError(400, message, field ? [{ field, message }] : []);

/**
 * Trimmed text, undefined when empty or not text. With a `field`, text beyond `max` is refused
 * in French (a stored note is never cut without a word); without one it is cut, as a lookup key.
 */
export function text(v: unknown, max = 500, field?: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const s = String(v).trim();
  if (LONE_SURROGATE.test(s)) throw refused(field, MSG.textMalformed);
  if (field && s.length > max) throw refused(field, `${max} caractères au maximum`);
  return s ? s.slice(0, max) : undefined;
}

export const flag = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
