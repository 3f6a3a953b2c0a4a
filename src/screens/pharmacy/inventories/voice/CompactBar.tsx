import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/components';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { VoiceStep } from '@/voice/voicePipeline';

import { COMPACT_BAR_HEIGHT } from './panelText';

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
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="Voir la progression"
      style={[styles.bar, shadow.md, { backgroundColor: c.surface, borderColor: c.border }]}
      testID="voice-compact-bar"
    >
      <ActivityIndicator color={c.primary} />
      <View style={styles.texts}>
        <Text variant="caption" color="primary" weight="700">
          Kestrivel
        </Text>
        <Text variant="sm" color="textSecondary" numberOfLines={1}>
          {STEP_TEXT[step] ?? ''}
        </Text>
      </View>
      <IconButton
        icon="close"
        label="Annuler"
        color={c.textSecondary}
        onPress={onCancel}
        testID="voice-cancel"
      />
    </Pressable>
  );
}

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

const styles = StyleSheet.create({
  bar: barStyle,
  texts: { flex: 1 },
});
