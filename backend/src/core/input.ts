import type { FastifyRequest } from 'fastify';

import type { AuthContext } from './context';
import { LONE_SURROGATE } from './fields';
import { HttpError, MAX_FIGURE, type FieldError } from './http';
import { MSG } from './messages';

// Readers of request bodies and queries; every refusal names its field in French.

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const v = req.body;
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'Corps de requête invalide');
  return v as Body;
}

export const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;

export const paramOf = (req: FastifyRequest, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '');

export const has = (b: Body, k: string) => Object.prototype.hasOwnProperty.call(b, k) && b[k] !== undefined;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Control, format (zero-width), blank and ignorable characters, and halves of pairs: an address
// carrying one would look like another one on every screen.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/** An e-mail address as typed: one "@", a dotted domain, nothing blank or invisible. */
export const isEmail = (s: string) => EMAIL.test(s) && !HIDDEN.test(s);

/** Collects field refusals and throws them as one 400. */
export class Check {
  readonly errors: FieldError[] = [];
  fail(field: string, message: string) {
    this.errors.push({ field, message });
  }
  done() {
    if (this.errors.length) throw new HttpError(400, this.errors[0].message, this.errors);
  }

  /** Trimmed text, null when empty; refuses what is not text. */
  text(b: Body, field: string, opts: { required?: string; max?: number } = {}): string | null {
    const v = b[field];
    if (v === undefined || v === null || (typeof v === 'string' && !v.trim())) {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    if (typeof v !== 'string' && typeof v !== 'number') {
      this.fail(field, opts.required ?? 'Valeur invalide');
      return null;
    }
    const s = String(v).trim();
    if (LONE_SURROGATE.test(s)) {
      this.fail(field, MSG.textMalformed);
      return null;
    }
    const max = opts.max ?? 200;
    if (s.length > max) {
      this.fail(field, `${max} caractères au maximum`);
      return null;
    }
    return s;
  }

  /** A finite number (numeric text accepted), null when absent. */
  number(
    b: Body,
    field: string,
    opts: { required?: string; min?: number; max?: number; minMessage?: string; label?: string } = {},
  ): number | null {
    const v = b[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    // Plain decimal writing only ("12,5" too): Number() alone would read "0x10" as 16.
    const decimal = typeof v === 'string' && /^\s*[+-]?(\d+([.,]\d*)?|[.,]\d+)(e[+-]?\d+)?\s*$/i.test(v);
    const n = typeof v === 'number' ? v : decimal ? Number((v as string).replace(',', '.')) : NaN;
    const label = opts.label ?? 'La valeur';
    if (!Number.isFinite(n)) {
      this.fail(field, `${label} doit être un nombre`);
      return null;
    }
    if (Math.abs(n) > MAX_FIGURE) {
      this.fail(field, `${label} dépasse le maximum autorisé`);
      return null;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.fail(field, opts.minMessage ?? `${label} doit être au moins ${opts.min}`);
      return null;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.fail(field, `${label} doit être au plus ${opts.max}`);
      return null;
    }
    return n;
  }

  /** A boolean (true/false, 1/0, "true"/"false"), null when absent. */
  flag(b: Body, field: string): boolean | null {
    const v = b[field];
    if (v === undefined || v === null) return null;
    if (v === true || v === 1 || v === 'true' || v === '1') return true;
    if (v === false || v === 0 || v === 'false' || v === '0') return false;
    this.fail(field, 'Valeur oui/non attendue');
    return null;
  }

  email(b: Body, field: string, required?: string): string | null {
    const s = this.text(b, field, { required, max: 200 });
    if (s && !isEmail(s)) {
      this.fail(field, MSG.emailInvalid);
      return null;
    }
    return s ? s.toLowerCase() : null;
  }

  /** A calendar date (YYYY-MM-DD, or an ISO time whose date part is kept as given). */
  date(b: Body, field: string, label = 'La date'): string | null {
    const s = this.text(b, field, { max: 40 });
    if (s === null) return null;
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
    // Date.parse rolls "2027-02-30" over to 2 March: the day must exist as written.
    const real = !!day && new Date(Date.UTC(+day[1], +day[2] - 1, +day[3])).toISOString().startsWith(day[0]);
    if (!real) {
      this.fail(field, `${label} est invalide (AAAA-MM-JJ attendu)`);
      return null;
    }
    return s;
  }
}

/** Query flag as the app writes it: "true" or "false". */
export const queryFlag = (v: string | undefined) => v === 'true' || v === '1';

/** LIKE pattern that takes the typed text literally ("%" and "_" are not wildcards here). */
export const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function requireRole(a: AuthContext, roles: string[], message: string) {
  if (a.role !== 'SUPERADMIN' && !roles.includes(a.role)) throw new HttpError(403, message);
}

export const CATALOG_MANAGERS = ['ADMIN', 'PHARMACIEN'];
