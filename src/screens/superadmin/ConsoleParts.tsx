/*
 * Gathers the small display pieces of the console's screens: a grid of figure cards, a card that
 * links to another screen, an alert pill and a row of figures. They keep no state and get their
 * content from props, taking colours from the current theme and the rest of their look from one
 * style sheet. Only the grid computes a layout, from the number of cards and the screen's
 * breakpoint.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, StatCard, Text } from '@/components';
import type { IconName } from '@/components/iconName';
import { balancedColumns, useBreakpoint } from '@/components/useBreakpoint';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { figureText } from '@/utils/format';

// Pieces shared by the console's screens.

export type Kpi = [icon: IconName, label: string, value: string | number, color: string];

/** Figure cards in rows of equal columns: a last, shorter row keeps the width of those above. */
export function KpiGrid({ items, testID }: { items: Kpi[]; testID?: string }) {
  const { numStatCols } = useBreakpoint();
  const cols = balancedColumns(items.length, numStatCols);
  // Cuts the items into rows of cols. With 5 items and 3 columns, ceil(5 / 3) gives 2 rows:
  // slice(0, 3) holds three cards and slice(3, 6) stops at the end with two.
  const rows = Array.from({ length: Math.ceil(items.length / cols) }, (_, r) =>
    items.slice(r * cols, (r + 1) * cols),
  );
  // Each row is topped up with cols - row.length empty views, one in that example, so the last
  // cards don't stretch over the free width. Cards are keyed by label, so labels within a row must
  // differ.
  return (
    <View style={styles.grid} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.kpiRow}>
          {row.map(([icon, label, value, color]) => (
            <StatCard
              key={label}
              icon={icon}
              label={label}
              value={value}
              iconColor={color}
              testID="kpi-card"
            />
          ))}
          {Array.from({ length: cols - row.length }, (_, i) => (
            <View key={`empty-${i}`} style={styles.kpiGap} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A pressable card that opens another screen. */
export function LinkCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}) {
  const c = useAppColors();
  return (
    // Named by what it shows, its title first.
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <Card style={styles.link}>
        <View style={[styles.linkIcon, { backgroundColor: c.primaryLight }]}>
          <Ionicons name={icon} size={22} color={c.primary} />
        </View>
        <View style={styles.linkText}>
          <Text weight="700">{title}</Text>
          <Text variant="caption" color="textSecondary">
            {subtitle}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
      </Card>
    </Pressable>
  );
}

/** A small tinted pill: an alert's icon and its text. */
export function AlertChip({ icon, text, tone }: { icon: IconName; text: string; tone: 'warning' | 'error' }) {
  // The tone doubles as a palette key and a Text colour, so a new tone needs an entry in both as
  // well as its own light background here.
  const c = useAppColors();
  return (
    <View style={[styles.alert, { backgroundColor: tone === 'warning' ? c.warningLight : c.errorLight }]}>
      <Ionicons name={icon} size={12} color={c[tone]} />
      <Text variant="xs" color={tone} weight="600">
        {text}
      </Text>
    </View>
  );
}

/** Figures side by side, split by thin dividers: each a value over its label. */
export function FigureRow({
  items,
}: {
  /**
   * The label is also the React key, so two figures of one row can't share it. Without a color the
   * value takes the normal text colour.
   */
  items: { label: string; value: string | number; color?: 'warning' | 'text' }[];
}) {
  // The divider is the left border of each figure but the first: three figures get two lines and
  // none at the outer edges.
  const c = useAppColors();
  return (
    <View style={styles.figures}>
      {items.map((item, i) => (
        <View
          key={item.label}
          style={[
            styles.figure,
            i > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: c.border },
          ]}
        >
          <Text variant="sm" weight="700" color={item.color ?? 'text'}>
            {figureText(item.value)}
          </Text>
          <Text variant="tiny" color="textMuted">
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * An alert pill aligns itself to the start so that it hugs its text instead of filling its
 * parent's width. The figures share their row equally through flex: 1, whatever the length of
 * their values.
 */
const styles = StyleSheet.create({
  grid: { gap: spacing.sm },
  kpiRow: { flexDirection: 'row', gap: spacing.sm },
  // the room of a card, as StatCard takes it
  kpiGap: { flexGrow: 1, flexBasis: 0, minWidth: 140 },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  linkIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkText: { flex: 1, gap: 2 },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  figures: { flexDirection: 'row', alignItems: 'stretch' },
  figure: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: spacing.xs },
});
