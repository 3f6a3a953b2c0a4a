/*
 * Renders one card for each of the three stock lists: all lots, low stock and lots near expiry.
 * Every card takes a single row object and is memoised, so it renders again only when that object
 * or the theme colours change. Expiry wording and thresholds come from the helpers in stockText,
 * while the cards choose colours and fallbacks. All three share one set of styles, with names on
 * the left and figures on the right.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge, Card } from '@/components';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import { formatDate, formatMoney } from '@/utils/format';

import { daysLeft, expiresSoon, expiryBadge, isExpired, lotLabel } from './stockText';
import type { StockRow } from './useStockData';

/**
 * Prefers the name on the nested product and falls back to the flat one. An empty string passes
 * through the ?? untouched, which is why callers add their own || fallback text.
 */
const productName = (r: StockRow) => r.product?.name ?? r.productName;

export const LotRow = memo(function LotRow({ row }: { row: StockRow }) {
  const c = useAppColors();
  // A lot without an expiry date gets false for both flags and no Exp line at all.
  const soon = row.expiryDate ? expiresSoon(row.expiryDate) : false;
  // An expired lot also counts as soon, because expiresSoon has only an upper limit. The colour
  // test must therefore ask for expired first, or a lot three days past its date would show the
  // warning colour instead of the error one.
  const expired = row.expiryDate ? isExpired(row.expiryDate) : false;
  return (
    <Card style={styles.card} testID="stock-lot">
      <View style={styles.left}>
        <Text style={[styles.name, { color: c.text }]} numberOfLines={2}>
          {productName(row) || 'Produit inconnu'}
        </Text>
        <Text style={[styles.meta, { color: c.textSecondary }]}>
          {lotLabel(row.lotNumber, String(row.id))}
        </Text>
        {row.expiryDate ? (
          <Text
            style={[
              styles.meta,
              soon && styles.soon,
              { color: expired ? c.error : soon ? c.warning : c.textMuted },
            ]}
          >
            {`Exp: ${formatDate(row.expiryDate)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.qty, { color: c.primary }]}>{row.quantity}</Text>
        <Text style={[styles.meta, { color: c.textMuted }]}>
          {row.product?.baseUnit?.name ?? row.baseUnitName ?? 'u'}
        </Text>
        <Text style={[styles.meta, { color: c.textSecondary }]}>
          {formatMoney(Number(row.purchasePrice ?? 0))}
        </Text>
      </View>
    </Card>
  );
});

export const LowStockRow = memo(function LowStockRow({ row }: { row: StockRow }) {
  const c = useAppColors();
  // A missing stock counts as 0 and so gets the Rupture badge, as does a negative one; a stock of
  // 3 reads "3 restant".
  const stock = Number(row.currentStock ?? 0);
  return (
    <Card style={styles.card} testID="stock-low">
      <View style={styles.left}>
        <Text style={[styles.name, { color: c.text }]} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={[styles.meta, { color: c.textMuted }]}>{row.category?.name ?? ''}</Text>
      </View>
      <View style={styles.right}>
        {stock <= 0 ? (
          <Badge label="Rupture" variant="error" />
        ) : (
          <Badge label={`${stock} restant`} variant="warning" />
        )}
        <Text style={[styles.meta, { color: c.textMuted }]}>{`Min: ${row.minStock ?? 0}`}</Text>
      </View>
    </Card>
  );
});

export const ExpiringRow = memo(function ExpiringRow({ row }: { row: StockRow }) {
  const c = useAppColors();
  // the expiring list only holds lots with an expiry date
  const expiry = row.expiryDate as string;
  // Rounded up, so 6.5 days left gives 7 and an error badge, while 7.5 gives 8 and a warning.
  // Expired lots give zero or less and stay on the error side.
  const days = daysLeft(expiry);
  return (
    <Card style={styles.card} testID="stock-expiring">
      <View style={styles.left}>
        <Text style={[styles.name, { color: c.text }]} numberOfLines={2}>
          {productName(row) || 'Produit inconnu'}
        </Text>
        <Text style={[styles.meta, { color: c.textSecondary }]}>
          {lotLabel(row.lotNumber, String(row.id ?? row.lotId ?? ''))}
        </Text>
        <Text style={[styles.meta, { color: c.textMuted }]}>{`Exp: ${formatDate(expiry)}`}</Text>
      </View>
      <View style={styles.right}>
        <Badge label={expiryBadge(expiry)} variant={days <= 7 ? 'error' : 'warning'} />
        <Text style={[styles.meta, { color: c.textMuted }]}>{row.quantity}</Text>
      </View>
    </Card>
  );
});

/**
 * The flex on card lets two cards share a line in the two-column layout, and the flex on left
 * makes long names wrap instead of pushing the figures out.
 */
const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', gap: spacing.sm, margin: spacing.xs },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  name: { fontSize: 14, fontWeight: '600' },
  meta: { fontSize: 12 },
  soon: { fontWeight: '600' },
  qty: { fontSize: 20, fontWeight: '800' },
});
