// Readers for records whose shape differs by source (backend answer or local row).

/** A record read field by field. */
export type Loose = Record<string, unknown>;

/** The value as a record; anything that is not an object reads as an empty one. */
export const recordOf = (v: unknown): Loose => (typeof v === 'object' && v !== null ? (v as Loose) : {});

/** The value's records when it is a list, else none. */
export const recordsOf = (v: unknown): Loose[] => (Array.isArray(v) ? v.map(recordOf) : []);

/** The value as text; undefined when absent. */
export const textOf = (v: unknown): string | undefined =>
  v === null || v === undefined ? undefined : String(v);
