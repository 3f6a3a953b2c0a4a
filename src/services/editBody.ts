/**
 * The body of an edit form: each filled field trimmed; a field the user emptied (it held a value)
 * sent as "" so the backend clears it; a field empty before and after left out, so a value the
 * form never showed (a copy that lacks it) is not wiped.
 */
export function editBody<K extends string>(
  form: Partial<Record<K, string | null | undefined>>,
  before: Partial<Record<K, unknown>> | null | undefined,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of Object.keys(form) as K[]) {
    const value = (form[key] ?? '').trim();
    const had = before?.[key];
    if (value) out[key] = value;
    else if (had !== undefined && had !== null && String(had).trim() !== '') out[key] = '';
  }
  return out;
}

/** What a body means for a local copy: a cleared field is stored as null. */
export function clearedAsNull<T extends object>(body: T): { [K in keyof T]: T[K] | null } {
  const out = {} as { [K in keyof T]: T[K] | null };
  for (const [k, v] of Object.entries(body)) out[k as keyof T] = v === '' ? null : v;
  return out;
}

export const NO_PHARMACY_OFFLINE =
  'Aucune pharmacie liée à ce compte : enregistrement impossible hors ligne.';
