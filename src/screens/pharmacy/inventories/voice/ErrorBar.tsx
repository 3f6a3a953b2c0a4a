/*
 * Shows a failure message in a bar at the bottom of the screen, with a button to try again and an
 * icon to close. It keeps no state and does not hide itself: after either touch it is the parent
 * that takes it away.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton, Text } from '@/components';
import { radius, shadow, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { floating } from './CompactBar';

export function ErrorBar({
  message,
  onRetry,
  onCancel,
}: {
  /**
   * Cut at two lines, so the start of the message should carry its meaning.
   */
  message: string;
  onRetry: () => void;
  /**
   * The icon is labelled "Fermer" but runs the cancel handler.
   */
  onCancel: () => void;
}) {
  const c = useAppColors();
  return (
    <View
      style={[styles.bar, shadow.md, { backgroundColor: c.errorLight, borderColor: c.error }]}
      testID="voice-error"
      accessibilityRole="alert"
    >
      <Ionicons name="alert-circle" size={22} color={c.error} />
      <Text variant="sm" color="error" numberOfLines={2} style={styles.message}>
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[styles.retry, { backgroundColor: c.errorFill }]}
        testID="voice-retry"
      >
        <Text variant="caption" color="white" weight="700">
          Réessayer
        </Text>
      </Pressable>
      <IconButton icon="close" label="Fermer" color={c.error} onPress={onCancel} />
    </View>
  );
}

/**
 * Built on `floating` and not on `barStyle`, whose fixed height would not follow the message: here
 * the padding and the text set the height, and a second line makes the bar grow upwards.
 */
const styles = StyleSheet.create({
  bar: {
    ...floating,
    borderRadius: radius.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
  },
  message: { flex: 1 },
  retry: { borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
