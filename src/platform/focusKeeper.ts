/**
 * Keeps the keyboard focus in the page when the element holding it goes away (a login screen left,
 * a sheet closed after a sale). Native screen readers move their own focus: nothing to do there.
 */
export function keepFocus(): () => void {
  return () => {};
}

/** Puts the keyboard focus on the first control inside a dialog that has just opened (web only). */
export function focusFirstIn(_panel: unknown): void {}

/** Moves the keyboard focus onto a control (web only: native screen readers keep their own). */
export function focusOn(_control: unknown): void {}

/**
 * Keeps what a library draws out of the Tab order, where the app offers the same by other controls
 * (web only). Returns what stops it.
 */
export function outOfTabOrder(_node: unknown): () => void {
  return () => {};
}

/**
 * A screen kept mounted behind the one shown leaves the Tab order, and the one shown takes the focus
 * on its title (web only: the native navigators hide screens from the screen reader themselves).
 * Returns what stops a wait for the title.
 */
export function holdScreen(_node: unknown, _shown: boolean): () => void {
  return () => {};
}
