import type { HapticSignal } from '../hapticsTypes';

export type { HapticSignal } from '../hapticsTypes';

/** Tests read the signals given, in order. */
export const givenHaptics: HapticSignal[] = [];

export function haptic(signal: HapticSignal): void {
  givenHaptics.push(signal);
}
