/*
 * Shows that recording is on, how long it has lasted and a way to stop it, either as a large card
 * or as a folded bar. `expanded` picks the form and is reported to the parent; `stopping` freezes
 * that form and shows spinners once a stop is asked for. Both forms use the same pulse, duration
 * and stop function, so folding changes only the drawing. The recording itself and its clock
 * belong to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/components';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { barStyle } from './CompactBar';
import { formatDuration, RECORDING_CARD_HEIGHT } from './panelText';
import { usePulse } from './usePulse';

/**
 * Length given to usePulse for the one value that both the folded dot and the ripple read, each
 * through its own ranges.
 */
const PULSE_MS = 700;

/** While the user speaks: expanded at first, a touch folds it into a bar. */
export function RecordingCard({
  durationMs,
  onStop,
  onExpandedChange,
}: {
  /**
   * The card runs no clock: the time moves only when the parent passes a new value.
   */
  durationMs: number;
  onStop: () => void;
  /**
   * Told the starting state (true) after the first render, then each change, so the parent can
   * follow the space the card takes.
   */
  onExpandedChange?: (expanded: boolean) => void;
}) {
  const c = useAppColors();
  const [expanded, setExpanded] = useState(true);
  // Goes to true and is never set back here: a card kept mounted for another recording would stay
  // frozen, so each recording needs a fresh mount.
  const [stopping, setStopping] = useState(false);
  const pulse = usePulse(PULSE_MS);
  // The arrow passes the callback's result to React, which would take a returned function as a
  // cleanup; the callback should return nothing. A callback with a new identity is told the
  // current state again, so a stable one avoids repeat calls.
  useEffect(() => onExpandedChange?.(expanded), [expanded, onExpandedChange]);

  const stop = () => {
    // A press that comes once the stopping state is drawn does nothing, so onStop is not asked
    // again for the same recording.
    if (stopping) return;
    // Set before the parent is called, so that the spinner shows and folding is blocked while the
    // parent finishes the recording.
    setStopping(true);
    onStop();
  };
  const duration = formatDuration(durationMs);

  // This return comes after all the hooks, so folding does not change their order. The dot fades
  // from opacity 1 to 0.2 as the pulse goes from 0 to 1, being at 0.6 halfway. While stopping, a
  // spinner takes the place of the stop icon and the bar can't be unfolded.
  if (!expanded)
    return (
      <View style={[styles.bar, shadow.md, { backgroundColor: c.surface, borderColor: c.error }]}>
        <Animated.View
          style={[
            styles.blink,
            {
              backgroundColor: c.error,
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.2] }),
            },
          ]}
        />
        <Text variant="body" weight="700" style={styles.grow}>
          Parlez maintenant
        </Text>
        <Text variant="body" color="error" weight="700" testID="voice-duration">
          {duration}
        </Text>
        {stopping ? (
          <ActivityIndicator color={c.error} />
        ) : (
          <IconButton
            icon="stop-circle"
            size={30}
            label="Arrêter l'enregistrement"
            color={c.error}
            onPress={stop}
          />
        )}
        <IconButton
          icon="chevron-up"
          label="Agrandir"
          color={c.textSecondary}
          onPress={() => setExpanded(true)}
          disabled={stopping}
        />
      </View>
    );

  // The whole card is a touch target that folds it; the chevron and the stop button inside answer
  // their own touches, so a press on stop does not fold the card as well. While stopping the
  // card's handler is removed too, not just those of the buttons, so a touch anywhere leaves the
  // form as it is. Halfway through a pulse the ripple is at opacity 0.25 and scale 1.275.
  return (
    <Pressable
      onPress={stopping ? undefined : () => setExpanded(false)}
      accessibilityLabel="Réduire l'enregistrement"
      style={[styles.card, shadow.lg, { backgroundColor: c.surface }]}
      testID="voice-recording-card"
    >
      <View style={[styles.handle, { backgroundColor: c.border }]} />
      <IconButton
        icon="chevron-down"
        label="Réduire"
        color={c.textSecondary}
        onPress={() => setExpanded(false)}
        disabled={stopping}
        style={styles.collapse}
      />
      <View style={styles.mic}>
        <Animated.View
          style={[
            styles.ripple,
            {
              backgroundColor: c.error,
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
              transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.55] }) }],
            },
          ]}
        />
        <View style={[styles.micCircle, { backgroundColor: c.errorFill }]}>
          <Ionicons name="mic" size={30} color={c.white} />
        </View>
      </View>
      <Text variant="md" weight="700">
        Parlez maintenant
      </Text>
      <Text variant="lg" color="error" weight="700" testID="voice-duration">
        {duration}
      </Text>
      <Text variant="caption" color="textSecondary" align="center">
        Dictez plusieurs produits d&apos;affilée :
      </Text>
      <Text variant="caption" color="textMuted" align="center" numberOfLines={1}>
        {'"Paracétamol 12 boîtes, Amoxicilline 20 plaquettes..."'}
      </Text>
      <Pressable
        onPress={stop}
        disabled={stopping}
        accessibilityRole="button"
        aria-disabled={stopping}
        style={[styles.stop, { backgroundColor: c.errorFill, opacity: stopping ? 0.7 : 1 }]}
        testID="voice-stop"
      >
        {stopping ? (
          <ActivityIndicator color={c.white} />
        ) : (
          <Ionicons name="stop" size={16} color={c.white} />
        )}
        <Text variant="body" color="white" weight="700">
          {stopping ? 'Traitement...' : "Arrêter l'enregistrement"}
        </Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The card has a fixed height, so added content must fit in RECORDING_CARD_HEIGHT or that constant
 * must grow with it. The ripple lies outside the flow, behind the 64 wide circle, and reaches
 * about 112 across at scale 1.55 without moving the texts. In `bar` the gap must follow the
 * spread, as the later key replaces the one from barStyle.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: RECORDING_CARD_HEIGHT,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.base,
  },
  handle: { width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  collapse: { position: 'absolute', top: spacing.sm, right: spacing.md },
  mic: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center', marginVertical: spacing.sm },
  ripple: { position: 'absolute', width: 72, height: 72, borderRadius: 36 },
  micCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.full,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
  },
  bar: { ...barStyle, gap: spacing.sm },
  blink: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1 },
});
