/**
 * Keeps the keyboard focus in the page when the element holding it goes away (a login screen left,
 * a sheet closed after a sale). Native screen readers move their own focus: nothing to do there.
 */
export function keepFocus(): () => void {
  return () => {};
}

/** Puts the keyboard focus on the first control inside a dialog that has just opened (web only). */
export function focusFirstIn(_panel: unknown): void {}
