import type { HapticSignal } from './hapticsTypes';

export type { HapticSignal } from './hapticsTypes';

const PATTERNS: Record<HapticSignal, number | number[]> = {
  success: [20, 60, 20],
  error: [60, 40, 60],
  light: 10,
};

/** The browser vibrates where it can (a phone's browser); elsewhere nothing happens. */
export function haptic(signal: HapticSignal): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(PATTERNS[signal]);
}
