import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { toggleState } from './a11y';

export interface FilterChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  color?: string | null;
}

/** A filter chip; a colour (a family's) tints it when active. */
export function FilterChip({ label, active, onPress, color }: FilterChipProps) {
  const c = useAppColors();
  const tint = color || c.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...toggleState(active)}
      style={[
        styles.chip,
        { borderColor: active ? tint : c.border, backgroundColor: active ? `${tint}1F` : c.surface },
        active && !color ? { backgroundColor: c.primaryFill } : null,
      ]}
    >
      {color ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <Text
        style={[styles.label, { color: active ? (color ? color : c.white) : c.textSecondary }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 32,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  dot: { width: 8, height: 8, borderRadius: radius.sm },
  label: text('sm', 'bold'),
});
