/*
 * Runs an endless back-and-forth animation from an effect that starts again when the duration or
 * `running` changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A value going 0 → 1 in `ms`, then back, without end, while `running`. */
export function usePulse(ms: number, running = true): Animated.Value {
  // The lazy initialiser keeps one value for the component's whole life.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) {
      // Returns to rest instead of freezing part-way.
      value.setValue(0);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: ms, easing: ease, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: ms, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Stops the loop on unmount and before each restart.
    return () => loop.stop();
  }, [value, ms, running]);
  return value;
}
