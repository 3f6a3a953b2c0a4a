/*
 * Draws the round button that starts a voice inventory, with a ring that swells and fades behind
 * it while the button can be used. It keeps no state: `disabled` alone decides the colour, the
 * ring and whether a press reaches onPress.
 */
import { Ionicons } from '@expo/vector-icons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { shadow } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { usePulse } from './usePulse';

/**
 * Shared by the wrapper, the ring and the button, so that they cover each other exactly at scale
 * 1; half of it makes them circles.
 */
const SIZE = 60;

/** The floating microphone, above the compact bar's top. */
export function VoiceInventoryButton({
  onPress,
  disabled = false,
}: {
  onPress: () => void;
  disabled?: boolean;
}) {
  const c = useAppColors();
  // The hook is called even when disabled, as hooks must be, with its second argument false while
  // no ring is drawn.
  const ring = usePulse(1800, !disabled);
  // Neither the wrapper nor the ring takes touches: the ring swells to 60 × 1.18 = 70.8, and what
  // lies under its rim stays reachable.
  return (
    <View style={styles.place} pointerEvents="box-none">
      {!disabled ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ring,
            {
              backgroundColor: c.primary,
              opacity: ring.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0] }),
              transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }) }],
            },
          ]}
        />
      ) : null}
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Inventaire vocal"
        aria-disabled={disabled}
        style={[styles.button, shadow.lg, { backgroundColor: disabled ? c.textMuted : c.primary }]}
        testID="voice-mic"
      >
        <Ionicons name="mic" size={26} color={c.white} />
      </Pressable>
    </View>
  );
}

/**
 * The compact bar starts 16 above the bottom, so bottom 88 clears it only while COMPACT_BAR_HEIGHT
 * stays under 72; change the two together.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', right: 20, bottom: 88, width: SIZE, height: SIZE },
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
