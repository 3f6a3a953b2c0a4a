import { Platform, type AccessibilityProps, type PressableProps } from 'react-native';

/**
 * The on state of a toggle button (a chip, a choice): "pressed" on the web, where a selected
 * button is not valid ARIA, and "selected" for TalkBack.
 */
export function toggleState(on: boolean): AccessibilityProps {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}

/** Space ticks a checkbox or a switch drawn by the app, as it does a browser's own (Enter already presses). */
export function spaceToggles(toggle: () => void): Pick<PressableProps, 'onKeyDown'> {
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      toggle();
    },
  };
}

/** A screen or section title, read as a heading. */
export const headingProps = (level = 1): AccessibilityProps => ({ role: 'heading', 'aria-level': level });
