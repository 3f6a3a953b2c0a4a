/*
 * Draws the one-line bar shown while a dictation is being worked on: its wide part calls onOpen,
 * the close icon beside it calls onCancel. It keeps no state, and its text follows the `step`
 * prop. Its placement and frame are exported as well: ErrorBar builds on `floating` and
 * RecordingCard on `barStyle`, so a change to either moves those too.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/components';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceStep } from '@/voice/voicePipeline';

import { COMPACT_BAR_HEIGHT } from './panelText';

/**
 * Partial because only the steps with work under way have a text here.
 */
const STEP_TEXT: Partial<Record<VoiceStep, string>> = {
  transcribing: 'Kestrivel transcrit...',
  parsing: 'Kestrivel analyse...',
  saving: 'Mise à jour...',
};

export function CompactBar({
  step,
  onCancel,
  onOpen,
}: {
  step: VoiceStep;
  onCancel: () => void;
  onOpen: () => void;
}) {
  const c = useAppColors();
  // For a step without a text the second line stays empty, while the spinner and the name are
  // still drawn.
  const doing = STEP_TEXT[step] ?? '';
  // The opener and the cancel button side by side: a button never holds another.
  return (
    <View style={[styles.bar, shadow.md, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Pressable
        onPress={onOpen}
        // Named by what it shows; it opens the progress.
        accessibilityRole="button"
        accessibilityHint="Voir la progression"
        style={styles.open}
        testID="voice-compact-bar"
      >
        <ActivityIndicator color={c.primary} aria-hidden />
        <View style={styles.texts}>
          <Text variant="caption" color="primary" weight="700">
            Kestrivel
          </Text>
          <Text variant="sm" color="textSecondary" numberOfLines={1}>
            {doing}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="close"
        label="Annuler"
        color={c.textSecondary}
        onPress={onCancel}
        testID="voice-cancel"
      />
    </View>
  );
}

/**
 * Holds no height, so a user of it can grow upwards from the bottom edge. `as const` keeps
 * 'absolute' a literal type, which the style types ask for when this is spread.
 */
export const floating = {
  position: 'absolute',
  left: spacing.base,
  right: spacing.base,
  bottom: spacing.base,
} as const;

/** The bar 16 above the bottom and the sides, shared with the folded recording card. */
export const barStyle = {
  ...floating,
  height: COMPACT_BAR_HEIGHT,
  borderRadius: radius.lg,
  borderWidth: 1,
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.md,
  paddingHorizontal: spacing.base,
} as const;

/**
 * The opener stretches to the bar's inner height and takes the width the cancel button leaves.
 */
const styles = StyleSheet.create({
  bar: barStyle,
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1 },
});
