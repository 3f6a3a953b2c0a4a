/** A visible element: screens left behind stay in the page, hidden. */
const shown = (el: Element) => el.checkVisibility?.() ?? (el as HTMLElement).offsetParent !== null;

/** Where the focus lands: the field a screen marks for it, else the title of the screen in front. */
function landing(): HTMLElement | null {
  const pick = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (el) => shown(el) && !el.closest('[aria-modal]'),
    ) ?? null;
  return pick('[data-focus-landing]') ?? pick('[role="heading"][aria-level="1"]');
}

/**
 * Keeps the keyboard focus in the page when the element holding it goes away (a login screen left,
 * a sheet closed after a sale): it lands on the screen's marked field or its title, never on nothing.
 */
export function keepFocus(): () => void {
  let held: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = (e: FocusEvent) => {
    held = e.target instanceof Element ? e.target : null;
  };
  const check = () => {
    if (!held || document.contains(held)) return;
    clearTimeout(timer);
    // The new screen or the closing dialog settles first; a dialog hands the focus back itself.
    timer = setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      // An open dialog draws the focus in itself once it has appeared.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = landing();
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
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

const CONTROLS = 'input, textarea, select, button, a[href], [tabindex="0"]';

/** Puts the keyboard focus on the first control inside a dialog that has just opened. */
export function focusFirstIn(panel: unknown): void {
  if (!(panel instanceof HTMLElement) || panel.contains(document.activeElement)) return;
  const first = Array.from(panel.querySelectorAll<HTMLElement>(CONTROLS)).find(shown);
  first?.focus({ preventScroll: true });
}
