import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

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
      accessibilityState={{ selected: active }}
      style={[
        styles.chip,
        { borderColor: active ? tint : c.border, backgroundColor: active ? `${tint}1F` : c.surface },
        active && !color ? { backgroundColor: c.primary } : null,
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
    gap: 6,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: '600' },
});
