/*
 * Draws the cards of a consolidated report, for a zone, a pharmacy or a medicine, from figures
 * handed in as props; nothing is fetched here. The zone and pharmacy cards put their own heading
 * over one shared body: share bar, two rows of figures, then alerts. Their raw figures go through
 * `salesOf` and `stockOf` before a field is read, so a change to those two helpers reaches the
 * headings, the rows and the alert conditions alike. The medicine card has no share bar and falls
 * back field by field instead.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, ProgressBar, Text } from '@/components';
import type { IconName } from '@/components/iconName';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type {
  PharmacyFigures,
  RankedProduct,
  SalesFigures,
  StockFigures,
  ZoneFigures,
} from '@/types/superadmin';
import { figureText, formatMoney, formatNumber } from '@/utils/format';

import { AlertChip } from './ConsoleParts';
import { placeLine } from './pharmacyFilters';
import { salesOf, stockOf, wholeQty } from './reportData';
import { dosageBeside } from '@/utils/productName';

// The consolidated report's cards.

export function StatItem({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName;
  /**
   * A colour value from `useAppColors`, whereas the `color` of `Text` takes a token name such as
   * "textMuted".
   */
  color: string;
  label: string;
  /**
   * Money comes in already formatted as a string and counts as numbers; `figureText` receives
   * both.
   */
  value: string | number;
}) {
  return (
    <View style={styles.item}>
      <Ionicons name={icon} size={14} color={color} />
      <Text variant="caption" weight="700">
        {figureText(value)}
      </Text>
      <Text variant="micro" color="textMuted" style={styles.caps}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Takes partial figures, so it can be used on its own with raw data. `ZoneBody` hands it figures
 * that were already completed, which makes the calls below a second pass there: the two helpers
 * must accept their own output.
 */
export function StatsBlock({ sales, stock }: { sales: Partial<SalesFigures>; stock: Partial<StockFigures> }) {
  const c = useAppColors();
  const s = salesOf(sales);
  const k = stockOf(stock);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <StatItem icon="cart-outline" color={c.primary} label="Ventes" value={s.count} />
        <StatItem icon="trending-up-outline" color={c.success} label="CA" value={formatMoney(s.revenue)} />
        <StatItem icon="cash-outline" color={c.info} label="Encaissé" value={formatMoney(s.paid)} />
        <StatItem icon="time-outline" color={c.warning} label="Crédit" value={formatMoney(s.credit)} />
      </View>
      <View style={styles.row}>
        <StatItem icon="cube-outline" color={c.primary} label="Produits" value={k.totalProducts} />
        <StatItem icon="layers-outline" color={c.textMuted} label="Stock" value={k.totalStock} />
        <StatItem icon="warning-outline" color={c.warning} label="Stock faible" value={k.lowStockCount} />
        <StatItem icon="calendar-outline" color={c.error} label="Expiration" value={k.expiringSoonCount} />
      </View>
    </View>
  );
}

/** The share bar, the figures and, when there are any, the alerts of a zone or a pharmacy. */
function ZoneBody({ share, sales, stock }: { share: number; sales: SalesFigures; stock: StockFigures }) {
  // Decides the alert row. With 3 low and 0 expiring, one chip is drawn; with both at 0 the
  // wrapper itself is left out, so no empty row takes part in the layout. The fragment adds no
  // view of its own: bar, figures and alerts become siblings of the heading inside the calling
  // card.
  const { lowStockCount: low, expiringSoonCount: expiring } = stockOf(stock);
  return (
    <>
      <ProgressBar share={share / 100} testID="report-share" />
      <StatsBlock sales={sales} stock={stock} />
      {low > 0 || expiring > 0 ? (
        <View style={styles.alerts}>
          {low > 0 ? (
            <AlertChip icon="warning-outline" text={`${low} produit(s) en stock faible`} tone="warning" />
          ) : null}
          {expiring > 0 ? (
            <AlertChip icon="calendar-outline" text={`${expiring} expirant bientôt`} tone="error" />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * `memo` compares props by reference: new figures must come as a new `data` object, since one
 * changed in place would not redraw the card. The title also forms the test id, so two zones with
 * one title could not be told apart by it.
 */
export const GeoCard = memo(function GeoCard({
  title,
  data,
  revenueShare,
}: {
  title: string;
  data: ZoneFigures;
  /**
   * A percentage, not a fraction: 50 reaches the bar as 0.5 after the division in `ZoneBody`.
   */
  revenueShare: number;
}) {
  // Completed here because the heading needs the revenue, then passed down, so heading and body
  // show the same amount.
  const sales = salesOf(data.sales);
  return (
    <Card style={styles.card} testID={`report-zone-${title}`}>
      <View style={styles.head}>
        <Text weight="700" style={styles.title}>
          {title}
        </Text>
        <View style={styles.right}>
          <Text weight="700" color="success">
            {formatMoney(sales.revenue)}
          </Text>
          <Text
            variant="xs"
            color="textMuted"
          >{`${formatNumber(data.pharmacyCount ?? 0)} pharmacie(s)`}</Text>
        </View>
      </View>
      <ZoneBody share={revenueShare} sales={sales} stock={stockOf(data.stock)} />
    </Card>
  );
});

export const PharmacyFiguresCard = memo(function PharmacyFiguresCard({
  data,
  revenueShare,
}: {
  data: PharmacyFigures;
  revenueShare: number;
}) {
  const c = useAppColors();
  const sales = salesOf(data.sales);
  // When this comes back empty, the line under the name is left out rather than drawn blank.
  const place = placeLine(data, ' • ');
  return (
    <Card style={styles.card} testID={`report-pharmacy-${data.pharmacyId}`}>
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: c.primaryLight }]}>
          <Ionicons name="medical-outline" size={18} color={c.primary} />
        </View>
        <View style={styles.title}>
          <Text weight="700">{data.pharmacyName}</Text>
          {place ? (
            <Text variant="xs" color="textSecondary">
              {place}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text weight="700" color="success">
            {formatMoney(sales.revenue)}
          </Text>
          <Text variant="xs" color="textMuted">{`${formatNumber(data.userCount ?? 0)} utilisateur(s)`}</Text>
        </View>
      </View>
      <ZoneBody share={revenueShare} sales={sales} stock={stockOf(data.stock)} />
    </Card>
  );
});

/**
 * The unit falls back with `||`, so an empty abbreviation gives way to the full unit name; `??`
 * would keep the empty text.
 */
export const MedicineStockCard = memo(function MedicineStockCard({ product }: { product: RankedProduct }) {
  // Counts pharmacies where this medicine is low, not products as in the zone alerts. A missing
  // count becomes 0, which means no chip and the normal colour for the total.
  const low = product.lowStockCount ?? 0;
  // Empty parts are dropped before joining, so no bullet is left hanging: "Paracétamol" and "500
  // mg" give "Paracétamol • 500 mg", one part alone gives just itself, and none gives an empty
  // string, which hides the line.
  const second = [product.genericName, dosageBeside(product.name, product.dosage)]
    .filter(Boolean)
    .join(' • ');
  return (
    <Card style={styles.card} testID="report-medicine">
      <View style={styles.head}>
        <View style={styles.title}>
          <Text weight="700">{product.name}</Text>
          {second ? (
            <Text variant="xs" color="textSecondary">
              {second}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text variant="xl" weight="700" color={low > 0 ? 'warning' : 'text'}>
            {product.totalStock ?? 0}
          </Text>
          <Text variant="xs" color="textMuted">
            {product.unitAbbr || product.unitName || ''}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Figure value={product.pharmacyCount ?? 0} label="pharmacie(s)" />
        <Figure value={wholeQty(product.totalSoldQty)} label="vendus" />
        <Figure value={formatMoney(product.totalSoldRevenue ?? 0)} label="CA période" />
        {low > 0 ? (
          <AlertChip icon="warning-outline" text={`${low} pharmacie(s) en stock faible`} tone="warning" />
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The icon-less counterpart of `StatItem`. Both use the `item` and `caps` styles, so a change to
 * either style shows in both.
 */
function Figure({ value, label }: { value: string | number; label: string }) {
  return (
    <View style={styles.item}>
      <Text variant="sm" weight="700">
        {figureText(value)}
      </Text>
      <Text variant="micro" color="textMuted" style={styles.caps}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `title` takes the free width and pushes `right` to the edge; `item` shares a row equally, giving
 * four columns in the figures block. `row` does not wrap, but `alerts` does, so two long chips can
 * stack.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  icon: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  block: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  caps: { textTransform: 'uppercase' },
  alerts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
