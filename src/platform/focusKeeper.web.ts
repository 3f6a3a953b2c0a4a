/** A visible element: screens left behind stay in the page, hidden or inert behind the one shown. */
const shown = (el: Element) =>
  (el.checkVisibility?.() ?? (el as HTMLElement).offsetParent !== null) && !el.closest('[inert]');

const TITLE = '[role="heading"][aria-level="1"]';

/** Where the focus lands: the field a screen marks for it, else the title of the screen in front. */
function landing(): HTMLElement | null {
  const pick = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (el) => shown(el) && !el.closest('[aria-modal]'),
    ) ?? null;
  return pick('[data-focus-landing]') ?? pick(TITLE);
}

/**
 * Keeps the keyboard focus in the page when the element holding it goes away (a login screen left,
 * a sheet closed after a sale): it lands on the screen's marked field or its title, never on nothing.
 */
export function keepFocus(): () => void {
  let held: Element | null = null;
  let heldDialog: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = (e: FocusEvent) => {
    held = e.target instanceof Element ? e.target : null;
    heldDialog = held?.closest<HTMLElement>('[aria-modal="true"]') ?? null;
  };
  const check = () => {
    if (!held || document.contains(held)) return;
    clearTimeout(timer);
    // The new screen or the closing dialog settles first; a dialog hands the focus back itself.
    timer = setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      // A control gone from a dialog still open (the exact payment once added): the focus stays in it.
      if (heldDialog?.isConnected) return focusInDialog(heldDialog);
      // An open dialog draws the focus in itself once it has appeared.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = landing();
      if (target) focusQuietly(target);
    }, 150);
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', hold, true);
  return () => {
    clearTimeout(timer);
    watcher.disconnect();
    document.removeEventListener('focusin', hold, true);
  };
}

/** Focus on an element that is not a control (a title): by script only, never a Tab stop. */
function focusQuietly(target: HTMLElement) {
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

const CONTROLS = 'input, textarea, select, button, a[href], [tabindex="0"]';

/** Inside a dialog: the control it marks for the focus, else its first one. */
function focusInDialog(dialog: HTMLElement) {
  const marked = Array.from(dialog.querySelectorAll<HTMLElement>('[data-focus-landing]')).find(shown);
  if (marked) marked.focus({ preventScroll: true });
  else focusFirstIn(dialog);
}

/** Puts the keyboard focus on the first control inside a dialog that has just opened. */
export function focusFirstIn(panel: unknown): void {
  if (!(panel instanceof HTMLElement) || panel.contains(document.activeElement)) return;
  const first = Array.from(panel.querySelectorAll<HTMLElement>(CONTROLS)).find(shown);
  first?.focus({ preventScroll: true });
}

/** Moves the keyboard focus onto a control. */
export function focusOn(control: unknown): void {
  if (control instanceof HTMLElement) control.focus({ preventScroll: true });
}

/**
 * Keeps what a library draws out of the Tab order, where the app offers the same by other controls,
 * also once it draws again. Returns what stops it.
 */
export function outOfTabOrder(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const untab = () =>
    node.querySelectorAll('[tabindex="0"]').forEach((el) => el.setAttribute('tabindex', '-1'));
  untab();
  const watcher = new MutationObserver(untab);
  watcher.observe(node, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] });
  return () => watcher.disconnect();
}

/**
 * The title of the screen in `node`, unless the screen put the focus somewhere itself (a field it
 * opens on) or a dialog holds it.
 */
function focusTitleIn(node: HTMLElement): boolean {
  const title = Array.from(node.querySelectorAll<HTMLElement>(TITLE)).find(shown);
  if (!title) return false;
  const active = document.activeElement;
  if ((active && active !== node && node.contains(active)) || active?.closest('[aria-modal="true"]'))
    return true;
  focusQuietly(title);
  return true;
}

/**
 * A screen kept mounted behind the one shown (a tab left, a screen under a pushed one) is inert: out of
 * the Tab order and of what screen readers read. The screen shown takes the focus on its title, once it
 * has one (a screen that loads first draws it a moment later), unless the user has moved the focus.
 */
export function holdScreen(node: unknown, shown: boolean): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  node.inert = !shown;
  if (!shown) return () => {};
  let watcher: MutationObserver | undefined;
  const stop = () => {
    cancelAnimationFrame(frame);
    watcher?.disconnect();
    document.removeEventListener('focusin', movedByUser, true);
  };
  const movedByUser = () => stop();
  const frame = requestAnimationFrame(() => {
    if (focusTitleIn(node)) return;
    watcher = new MutationObserver(() => {
      if (focusTitleIn(node)) stop();
    });
    watcher.observe(node, { childList: true, subtree: true });
    document.addEventListener('focusin', movedByUser, true);
  });
  return stop;
}
