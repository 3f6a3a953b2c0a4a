import * as Haptics from 'expo-haptics';

import type { HapticSignal } from './hapticsTypes';

export type { HapticSignal } from './hapticsTypes';

/** A short vibration; a phone without one stays silent. */
export function haptic(signal: HapticSignal): void {
  const done =
    signal === 'light'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
      : Haptics.notificationAsync(
          signal === 'success'
            ? Haptics.NotificationFeedbackType.Success
            : Haptics.NotificationFeedbackType.Error,
        );
  done.catch(() => {
    // no vibrator: nothing to tell the user
  });
}
