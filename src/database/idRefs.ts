// Walks queued payloads for ids. Local ids are unique random texts, so a value (or a map key)
// equal to one is a reference to that record.

/** Every text value and every object key found in the value. */
export function textsIn(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const v of value) textsIn(v, into);
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      into.add(k);
      textsIn(v, into);
    }
  }
  return into;
}

/** A copy with every value or key equal to `from` replaced by `to`. */
export function replaceId<T>(value: T, from: string, to: string): T {
  if (typeof value === 'string') return (value === from ? to : value) as T;
  if (Array.isArray(value)) return value.map((v) => replaceId(v, from, to)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k === from ? to : k] = replaceId(v, from, to);
    return out as T;
  }
  return value;
}
