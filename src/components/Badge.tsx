/*
 * Draws a small rounded pill with a text label and, on request, a dot before it. The variant picks
 * a pair of theme colours, and that pair paints the whole badge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export type BadgeVariant = 'success' | 'warning' | 'error' | 'info' | 'neutral';

export interface BadgeProps {
  label: string;
  variant?: BadgeVariant;
  dot?: boolean;
}

export function Badge({ label, variant = 'neutral', dot = false }: BadgeProps) {
  const c = useAppColors();
  // Pairs run background first, then foreground, the order the destructuring below relies on. With
  // 'error', the pill takes `errorLight` while both dot and text take `error`. The table is
  // rebuilt on render because its colours come from the current theme.
  const look = {
    success: [c.successLight, c.success],
    warning: [c.warningLight, c.warning],
    error: [c.errorLight, c.error],
    info: [c.infoLight, c.info],
    neutral: [c.bgAlt, c.textSecondary],
  }[variant];
  const [bg, fg] = look;
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: fg }]} /> : null}
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: fontSize.xs, fontWeight: '600' },
});
