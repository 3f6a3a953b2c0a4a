import { HttpError, MAX_FIGURE, type FieldError } from './http';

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

export function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Math.abs(n) <= MAX_FIGURE ? n : NaN;
}

export function text(v: unknown, max = 500): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const s = String(v).trim();
  return s ? s.slice(0, max) : undefined;
}

export const flag = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
