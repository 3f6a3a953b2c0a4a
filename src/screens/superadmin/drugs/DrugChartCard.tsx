/*
 * Draws a card with a donut of stock by zone and, under it, a legend whose rows can be pressed
 * like the slices. The card holds no state: the parent passes the focused index and learns of
 * presses through one callback, which the donut and the legend share. Percentages are worked out
 * here from the slices received, with the same helper that builds the donut's text label, so the
 * centre, the legend and the label agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, DonutChart, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { ChartSlice } from '@/types/superadmin';

import { formatPercent } from '@/utils/format';

import { fmtStock, sharePercent, slicesText } from '../drugFigures';

interface Props {
  title: string;
  slices: ChartSlice[];
  /**
   * A position in `slices`, not a zone id, so it loses its meaning once the slices change; null
   * when nothing is focused.
   */
  focused: number | null;
  onPressSlice: (index: number) => void;
}

/** The stock by zone as a donut, the focused zone's share at its centre, and the legend. */
export function DrugChartCard({ title, slices, focused, onPressSlice }: Props) {
  const c = useAppColors();
  // Sums the slices as received, a grouped remainder included, so shares are relative to all the
  // stock shown.
  const total = slices.reduce((s, z) => s + z.value, 0);
  // An index past the end yields undefined, and the centre then falls back to the slice count.
  const marked = focused === null ? undefined : slices[focused];
  // Null when the total is 0: the centre turns that into 0 %, while the legend shows a dash.
  const share = (value: number) => sharePercent(value, total);
  return (
    <Card style={styles.card} testID="drug-chart">
      <Text variant="base" weight="700">
        {title}
      </Text>
      <DonutChart
        slices={slices}
        focused={focused}
        onPressSlice={onPressSlice}
        radius={110}
        innerRadius={60}
        label={slicesText(title, slices)}
        testID="drug-donut"
        center={
          marked ? (
            <View style={styles.centre} testID="donut-centre">
              <Text variant="title" weight="800" style={{ color: marked.color }}>
                {formatPercent(share(marked.value) ?? 0, 0)}
              </Text>
              <Text variant="xs" color="textSecondary" align="center" numberOfLines={2}>
                {marked.label}
              </Text>
            </View>
          ) : (
            <View style={styles.centre} testID="donut-centre">
              <Text variant="title" weight="800">
                {slices.length}
              </Text>
              <Text variant="xs" color="textSecondary">
                zones
              </Text>
            </View>
          )
        }
      />
      <View style={styles.legend}>
        {slices.map((s, i) => {
          // For example, 3 units out of 8 are 37.5 %, shown as 38.
          const pct = share(s.value);
          return (
            <Pressable
              key={s.id}
              onPress={() => onPressSlice(i)}
              accessibilityRole="button"
              accessibilityState={{ selected: i === focused }}
              testID="legend-row"
              style={[styles.row, i === focused ? { backgroundColor: c.background } : null]}
            >
              <View style={[styles.dot, { backgroundColor: s.color }]} />
              <Text variant="caption" style={styles.label}>
                {s.label}
              </Text>
              <Text variant="caption" weight="700">
                {fmtStock(s.value)}
              </Text>
              <Text variant="caption" color="textSecondary" style={styles.pct}>
                {pct === null ? '—' : formatPercent(pct, 0)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  centre: { alignItems: 'center' },
  legend: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
  pct: { width: 44, textAlign: 'right' },
});
