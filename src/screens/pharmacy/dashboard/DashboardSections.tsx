/*
 * Draws the building blocks of the pharmacy dashboard: a titled section frame and three list cards
 * for low stock, lot alerts and top products. The lists arrive as props and are drawn in the order
 * given, so fetching, sorting and limiting belong to the caller. The three cards share one private
 * row layout, which draws the dividers between entries. No component here keeps state; colours are
 * read from the app theme on each render.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Badge, Card } from '@/components';
import type { IconName } from '@/components/iconName';
import type { LotAlertEntry, LowStockEntry, TopProductEntry } from '@/types/sales';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate, formatMoney, unitsText } from '@/utils/format';

/**
 * The "Voir tout" link exists only when onSeeAll is passed, so a section without a target shows
 * the title alone.
 */
export function Section({
  title,
  onSeeAll,
  testID,
  children,
}: {
  title: string;
  onSeeAll?: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const c = useAppColors();
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.titleLine}>
        <Text style={[styles.title, { color: c.text }]}>{title}</Text>
        {onSeeAll ? (
          <Pressable onPress={onSeeAll} accessibilityRole="link" hitSlop={8}>
            <Text style={[styles.link, { color: c.primaryMid }]}>Voir tout</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Puts the divider on top of a row and skips it for the first, so lines appear only between rows:
 * three rows give two lines.
 */
function Row({ first, children }: { first: boolean; children: ReactNode }) {
  const c = useAppColors();
  return (
    <View
      style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border }]}
    >
      {children}
    </View>
  );
}

/**
 * Number() lets the stock be compared even if it arrives as text. Zero and negative values both
 * read "Rupture", while 3 gives "3 restant".
 */
export function StockAlerts({ products }: { products: LowStockEntry[] }) {
  const c = useAppColors();
  return (
    <Card>
      {products.map((p, i) => (
        <Row key={p.id ?? i} first={i === 0}>
          <View style={[styles.dot, { backgroundColor: c.error }]} />
          <Text style={[styles.name, { color: c.text }]}>{p.name}</Text>
          {Number(p.currentStock) <= 0 ? (
            <Badge label="Rupture" variant="error" />
          ) : (
            <Badge label={`${p.currentStock} restant`} variant="warning" />
          )}
        </Row>
      ))}
    </Card>
  );
}

/**
 * One flag covers the whole list, so expired and soon-to-expire lots need separate calls. It picks
 * the icon and tint once, and shows the date as a red badge when expired or as plain warning text
 * otherwise.
 */
export function LotAlerts({ lots, expired }: { lots: LotAlertEntry[]; expired: boolean }) {
  const c = useAppColors();
  const icon: IconName = expired ? 'skull-outline' : 'calendar-outline';
  const tint = expired ? c.error : c.warning;
  return (
    <Card>
      {lots.map((lot, i) => (
        <Row key={lot.lotId ?? i} first={i === 0}>
          <Ionicons name={icon} size={18} color={tint} />
          <View style={styles.lotText}>
            <Text style={[styles.lotName, { color: c.text }]}>{lot.name}</Text>
            {lot.lotNumber ? (
              <Text style={[styles.sub, { color: c.textMuted }]}>{`Lot ${lot.lotNumber}`}</Text>
            ) : null}
          </View>
          <Text style={[styles.qty, { color: c.textSecondary }]}>{unitsText(lot.quantity)}</Text>
          {expired ? (
            <Badge label={formatDate(lot.expiryDate)} variant="error" />
          ) : (
            <Text style={[styles.date, { color: c.warning }]}>{formatDate(lot.expiryDate)}</Text>
          )}
        </Row>
      ))}
    </Card>
  );
}

/**
 * The rank is the position in the array plus one, so the caller must pass the products already
 * ordered; index 0 shows "#1".
 */
export function TopProducts({ products }: { products: TopProductEntry[] }) {
  const c = useAppColors();
  return (
    <Card padded={false}>
      {products.map((p, i) => (
        <View key={p.productId ?? i} style={styles.topRow}>
          <Row first={i === 0}>
            <Text style={[styles.rank, { color: c.primaryMid }]}>{`#${i + 1}`}</Text>
            <Text style={[styles.name, { color: c.text }]}>{p.productName}</Text>
            <Text style={[styles.revenue, { color: c.success }]}>{formatMoney(p.revenue)}</Text>
          </Row>
        </View>
      ))}
    </Card>
  );
}

/**
 * The flexible name and lotText columns push badges and amounts to the right edge, and the fixed
 * rank width keeps product names aligned between "#1" and "#10".
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.md, fontWeight: '700' },
  link: { fontSize: fontSize.sm, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  topRow: { paddingHorizontal: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { flex: 1, fontSize: fontSize.body, fontWeight: '500' },
  lotText: { flex: 1 },
  lotName: { fontSize: fontSize.body, fontWeight: '500' },
  sub: { fontSize: fontSize.caption, marginTop: 2 },
  qty: { fontSize: fontSize.caption },
  date: { fontSize: fontSize.caption, fontWeight: '600' },
  rank: { width: 28, fontSize: fontSize.sm, fontWeight: '700' },
  revenue: { fontSize: fontSize.sm, fontWeight: '700' },
});
