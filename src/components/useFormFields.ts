import { useCallback, useMemo, useState } from 'react';

/** The names of a form's text fields (a form may also hold switches and lists). */
export type TextKeys<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T] & string;

export type FieldErrors<T> = Partial<Record<keyof T | 'global', string>>;
type Flags<T> = Partial<Record<keyof T, boolean>>;

export interface FormFields<T extends object> {
  values: T;
  /** The errors a field shows: only those of fields touched (left, or sent once). */
  shown: FieldErrors<T>;
  errors: FieldErrors<T>;
  touched: Flags<T>;
  set: <K extends keyof T>(name: K) => (value: T[K]) => void;
  setValues: (next: (values: T) => T) => void;
  touch: (name: keyof T) => void;
  /** Replaces every value, as when a stored record arrives; touched marks are cleared. */
  reset: (values: T) => void;
  /** The values last filled from a stored record (the initial ones until then). */
  filled: T;
  /**
   * Follows a stored record's form values, called on each render: when they differ from the last
   * ones filled, each field the user has not changed since takes its new value, and what was typed stays.
   */
  fillFrom: (next: T | null | undefined) => void;
  /**
   * The values being saved: the record read back replaces them (trimmed, say) where not typed over
   * since. Null after a failed save: the fields keep what was typed.
   */
  markSent: (values: T | null) => void;
  /** Errors found elsewhere (the server, a check at sending): their fields count as touched. */
  setErrors: (errors: FieldErrors<T>) => void;
  /** Checks every field, marks them all touched; true when nothing is wrong. */
  check: () => boolean;
}

export type FormValidator<T> = (values: T) => FieldErrors<T>;

// Form values are texts, flags and small lists.
const same = (a: unknown, b: unknown) =>
  Object.is(a, b) || (typeof a === 'object' && JSON.stringify(a) === JSON.stringify(b));

const sameValues = <T extends object>(a: T, b: T) =>
  (Object.keys(a) as (keyof T)[]).every((k) => same(a[k], b[k]));

/** The next record's values over the fields still as last filled or sent; a field typed in keeps its text. */
function refilled<T extends object>(values: T, base: T, next: T): T {
  const out = { ...values };
  for (const k of Object.keys(next) as (keyof T)[]) if (same(values[k], base[k])) out[k] = next[k];
  return out;
}

/**
 * Values, touched marks and errors of a form. Errors come from `validate` when the form is checked
 * (or from `setErrors`) and a field shows its own once it was touched.
 */
export function useFormFields<T extends object>(initial: T, validate?: FormValidator<T>): FormFields<T> {
  const [values, setValues] = useState<T>(initial);
  const [errors, setErrorState] = useState<FieldErrors<T>>({});
  const [touched, setTouched] = useState<Flags<T>>({});
  const [filled, setFilled] = useState<T>(initial);
  // Values being saved: until the record read back, a field still holding them counts as not typed in.
  const [sent, setSent] = useState<T | null>(null);

  const set = useCallback(
    <K extends keyof T>(name: K) =>
      (value: T[K]) =>
        setValues((v) => ({ ...v, [name]: value })),
    [],
  );
  const touch = useCallback((name: keyof T) => setTouched((t) => (t[name] ? t : { ...t, [name]: true })), []);
  const reset = useCallback((next: T) => {
    setValues(next);
    setFilled(next);
    setSent(null);
    setTouched({});
  }, []);
  const fillFrom = (next: T | null | undefined) => {
    if (!next || sameValues(next, filled)) return;
    const base = sent ?? filled;
    setFilled(next);
    setSent(null);
    setValues((v) => refilled(v, base, next));
  };
  const setErrors = useCallback((found: FieldErrors<T>) => {
    setErrorState(found);
    setTouched((t) => {
      const next = { ...t };
      for (const key of Object.keys(found)) if (key !== 'global') next[key as keyof T] = true;
      return next;
    });
  }, []);
  const check = () => {
    const found = validate?.(values) ?? {};
    setErrorState(found);
    setTouched(Object.fromEntries(Object.keys(values).map((k) => [k, true])) as Flags<T>);
    return Object.keys(found).length === 0;
  };
  const shown = useMemo(() => {
    const out: FieldErrors<T> = {};
    for (const [key, message] of Object.entries(errors) as [keyof T | 'global', string | undefined][])
      if (message && (key === 'global' || touched[key as keyof T])) out[key] = message;
    return out;
  }, [errors, touched]);

  return {
    values,
    shown,
    errors,
    touched,
    set,
    setValues,
    touch,
    reset,
    filled,
    fillFrom,
    markSent: setSent,
    setErrors,
    check,
  };
}
