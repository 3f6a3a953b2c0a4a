/*
 * Draws one figure as a card: a tinted icon, the value, its label and, when a change is given, a
 * trend line with an arrow and a signed percentage. One test of the change's sign picks both the
 * arrow and its colour, so the two agree. It keeps no state.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { figureText, formatPercent } from '@/utils/format';

import { Card } from './Card';
import type { IconName } from './iconName';

export interface StatCardProps {
  label: string;
  value: string | number;
  icon: IconName;
  /**
   * Should be a six-digit hex colour, because the icon's box appends '22' to it as an alpha:
   * '#1B5E20' becomes '#1B5E2022', about 13% opaque.
   */
  iconColor?: string;
  /**
   * Null or undefined hides the trend line, while 0 is drawn as a rise.
   */
  change?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "+12,3 %" for 12.34, "-5,0 %" for -5. */
export function trendText(change: number): string {
  // Only the plus is added here, zero included; a negative number brings its own minus.
  return `${change >= 0 ? '+' : ''}${formatPercent(change, 1, true)}`;
}

export function StatCard({ label, value, icon, iconColor, change, style, testID }: StatCardProps) {
  const c = useAppColors();
  const tint = iconColor ?? c.primary;
  // The null test has to come first, since null >= 0 is true in JavaScript.
  const rising = change != null && change >= 0;
  const trendColor = rising ? c.success : c.error;
  return (
    <Card style={[styles.card, style]} testID={testID}>
      <View style={[styles.iconBox, { backgroundColor: `${tint}22` }]}>
        <Ionicons name={icon} size={22} color={tint} />
      </View>
      <Text style={[styles.value, { color: c.text }]}>{figureText(value)}</Text>
      <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text>
      {change != null ? (
        <View style={styles.trend} testID="stat-trend">
          <Ionicons
            name={rising ? 'trending-up' : 'trending-down'}
            size={14}
            color={trendColor}
            testID={rising ? 'trend-up' : 'trend-down'}
          />
          <Text style={[styles.trendText, { color: trendColor }]}>{trendText(change)}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A zero basis with equal growth lets cards in a row share its width evenly, down to 140 each.
 */
const styles = StyleSheet.create({
  card: { flexGrow: 1, flexBasis: 0, minWidth: 140, gap: 6 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: fontSize.lg, fontWeight: '700' },
  label: { fontSize: fontSize.caption },
  trend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trendText: { fontSize: fontSize.caption, fontWeight: '600' },
});
