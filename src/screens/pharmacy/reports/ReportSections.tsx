/*
 * Draws the body of the reports screen: sales figures, margin, top products, cashiers and payment
 * methods in SalesBlocks, stock values and alerts in StockBlock. Both work from props alone and
 * fetch nothing. Amounts and counts taken from the report go through numberOf before formatting,
 * so a missing or textual number cannot break a card. Sections with nothing to list are left out
 * rather than drawn empty.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Badge, Card, StatCard } from '@/components';
import type { IconName } from '@/components/iconName';
import { paymentMethodLabel } from '@/documents/paymentMethods';
import { useAppColors } from '@/theme/useAppColors';
import type { SalesReport, StockReport } from '@/types/reports';
import { formatMoney, formatNumber, formatPercent, unitsText } from '@/utils/format';

import { marginFill, marginTone } from './range';
import { numberOf, type Summary } from './reportData';

/**
 * The capitals come from the style's textTransform, so callers pass the heading in normal case.
 */
function Title({ text }: { text: string }) {
  const c = useAppColors();
  return <Text style={[styles.title, { color: c.textSecondary }]}>{text}</Text>;
}

/**
 * The summary comes separately from the report because it feeds the figures and the margin, while
 * the report supplies the lists. A null report therefore still gives the four figures.
 */
export function SalesBlocks({ summary, report }: { summary: Summary; report: Partial<SalesReport> | null }) {
  const c = useAppColors();
  // At most eight products are shown, in the order received. A missing list becomes an empty one
  // here and below, and its length of 0 then hides the whole section, title included.
  const top = (report?.topProducts ?? []).slice(0, 8);
  const cashiers = report?.topCashiers ?? [];
  const payments = report?.paymentBreakdown ?? [];
  // This tests that the key is there, not that it has a value. A summary with a margin of null
  // still gets the card, reading as 0 with an empty bar, while a summary without the key gets no
  // card.
  const hasMargin = 'margin' in summary;
  // marginTone returns a name that is also a colour key of the theme: a margin of 19.99 gives
  // 'warning' and so c.warning. The percentage and the bar share this colour.
  const tone = c[marginTone(summary.margin)];
  // The sales count is shown as a plain number and the other three as money. Labels double as
  // React keys in the grid below, so two figures must not have the same label.
  const figures: { label: string; value: string | number; icon: IconName; color: string }[] = [
    { label: 'Ventes', value: numberOf(summary.totalSales), icon: 'cart-outline', color: c.primary },
    {
      label: "C. d'affaires",
      value: formatMoney(numberOf(summary.totalRevenue)),
      icon: 'trending-up-outline',
      color: c.success,
    },
    {
      label: 'Encaissé',
      value: formatMoney(numberOf(summary.totalPaid)),
      icon: 'cash-outline',
      color: c.info,
    },
    {
      label: 'Crédit',
      value: formatMoney(numberOf(summary.totalCredit)),
      icon: 'time-outline',
      color: c.warning,
    },
  ];
  // The margin text shows the real value while marginFill limits the bar: 130 is printed as 130
  // but fills 100 % of the track, and -5 leaves it empty. Product and cashier rows use their
  // position as key when they have no id. A cashier's missing first or last name leaves a blank
  // that trim removes. The plural starts above one, so 0 and 1 give "vente" and 2 gives "ventes".
  // The first payment row has no top border, so lines appear just between rows.
  return (
    <View style={styles.stack} testID="report-sales">
      <View style={styles.grid}>
        {figures.map((f) => (
          <StatCard
            key={f.label}
            label={f.label}
            value={f.value}
            icon={f.icon}
            iconColor={f.color}
            style={styles.half}
          />
        ))}
      </View>
      {hasMargin ? (
        <Card style={styles.stack} testID="report-margin">
          <View style={styles.row}>
            <Text style={[styles.flex, styles.strong, { color: c.text }]}>Marge bénéficiaire</Text>
            <Text style={[styles.margin, { color: tone }]}>
              {formatPercent(numberOf(summary.margin), 1, true)}
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: c.bgAlt }]}>
            <View style={[styles.fill, { width: `${marginFill(summary.margin)}%`, backgroundColor: tone }]} />
          </View>
        </Card>
      ) : null}
      {top.length ? (
        <>
          <Title text="Top produits" />
          <Card style={styles.stack} testID="report-top">
            {top.map((p, i) => (
              <View key={p.id ?? i} style={styles.row}>
                <View style={[styles.rank, { backgroundColor: c.primaryLight }]}>
                  <Text style={[styles.rankText, { color: c.primary }]}>{i + 1}</Text>
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.strong, { color: c.text }]}>{p.name}</Text>
                  <Text style={[styles.small, { color: c.textMuted }]}>
                    {unitsText(numberOf(p.total_qty))}
                  </Text>
                </View>
                <Text style={[styles.strong, { color: c.text }]}>
                  {formatMoney(numberOf(p.total_revenue))}
                </Text>
              </View>
            ))}
          </Card>
        </>
      ) : null}
      {cashiers.length ? (
        <>
          <Title text="Par caissier" />
          <Card style={styles.stack} testID="report-cashiers">
            {cashiers.map((p, i) => (
              <View key={p.id ?? i} style={styles.row}>
                <View style={[styles.rank, { backgroundColor: c.successLight }]}>
                  <Ionicons name="person-outline" size={14} color={c.success} />
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.strong, { color: c.text }]}>
                    {`${p.firstName ?? ''} ${p.lastName ?? ''}`.trim()}
                  </Text>
                  <Text
                    style={[styles.small, { color: c.textMuted }]}
                  >{`${formatNumber(numberOf(p.sales_count))} vente${numberOf(p.sales_count) > 1 ? 's' : ''}`}</Text>
                </View>
                <Text style={[styles.strong, { color: c.text }]}>
                  {formatMoney(numberOf(p.total_revenue))}
                </Text>
              </View>
            ))}
          </Card>
        </>
      ) : null}
      {payments.length ? (
        <>
          <Title text="Modes de paiement" />
          <Card testID="report-payments">
            {payments.map((p, i) => (
              <View
                key={`${p.method}${i}`}
                style={[styles.row, styles.pad, i > 0 && { borderTopWidth: 1, borderTopColor: c.border }]}
              >
                <Text style={[styles.flex, { color: c.text }]}>{paymentMethodLabel(String(p.method))}</Text>
                <Text style={[styles.strong, { color: c.text }]}>{formatMoney(numberOf(p.amount))}</Text>
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </View>
  );
}

/**
 * Only the lengths of the two alert lists are used here, not their contents. Missing stock values
 * read as 0 through numberOf.
 */
export function StockBlock({ stock }: { stock: Partial<StockReport> }) {
  const c = useAppColors();
  // A missing list and an empty one both count as 0, which hides the matching alert row.
  const low = stock.lowStockProducts?.length ?? 0;
  const expiring = stock.expiringSoon?.length ?? 0;
  // The alert card needs at least one count above zero. The divider belongs to the second row and
  // depends on the first: 2 low and 3 expiring draw two rows with a line between them, while 0 low
  // and 3 expiring draw one row without a line.
  return (
    <View style={styles.stack} testID="report-stock">
      <Title text="Stock" />
      <View style={styles.grid}>
        <StatCard
          label="Valeur achat"
          value={formatMoney(numberOf(stock.stockValue?.purchaseValue))}
          icon="cube-outline"
          iconColor={c.primary}
        />
        <StatCard
          label="Valeur vente"
          value={formatMoney(numberOf(stock.stockValue?.sellingValue))}
          icon="pricetag-outline"
          iconColor={c.success}
        />
      </View>
      {low || expiring ? (
        <Card>
          {low ? (
            <View style={[styles.row, styles.pad]}>
              <Ionicons name="warning-outline" size={18} color={c.warning} />
              <Text style={[styles.flex, { color: c.text }]}>{`${low} produit(s) en stock faible`}</Text>
              <Badge label="Alerte" variant="warning" />
            </View>
          ) : null}
          {expiring ? (
            <View
              style={[styles.row, styles.pad, low ? { borderTopWidth: 1, borderTopColor: c.border } : null]}
            >
              <Ionicons name="calendar-outline" size={18} color={c.error} />
              <Text style={[styles.flex, { color: c.text }]}>{`${expiring} lot(s) expirant bientôt`}</Text>
              <Badge label="Urgent" variant="error" />
            </View>
          ) : null}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * A basis of 45 % leaves room for two cards and their gap of 10 on a line, and a third wraps to
 * the next. The track hides its overflow so that the fill stays inside the rounded ends. The
 * rank's radius of 14 is half its size of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  stack: { gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexBasis: '45%' },
  title: { fontSize: fontSize.caption, fontWeight: '700', textTransform: 'uppercase', marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pad: { paddingVertical: 8 },
  flex: { flex: 1 },
  strong: { fontSize: fontSize.body, fontWeight: '600' },
  small: { fontSize: fontSize.caption },
  margin: { fontSize: fontSize.lg, fontWeight: '800' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  rank: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rankText: { fontSize: fontSize.caption, fontWeight: '700' },
});
