/*
 * Shows one sale of the history as a card: number, date, customer, total and badges, with buttons
 * to settle, print and expand. Row draws the card and mounts Details beneath it while the sale is
 * open. What is open, loading or printing is decided by the parent, and a press only reports the
 * sale back through a callback. The expanded part prefers the separately loaded detail and falls
 * back on what the listed sale already carries.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Badge, Card } from '@/components';
import { paymentMethodLabel } from '@/documents';
import { useAppColors } from '@/theme/useAppColors';
import type { Sale } from '@/types/sales';
import { formatDate, formatMoney, formatNumber, formatTime } from '@/utils/format';

import { amountOf, badgeOf, paymentStatusLabels, personName, saleStatusLabels, saleTotal } from './history';

/**
 * The flags concern this row alone: the parent works out which sale is open, loading or printing
 * and passes plain booleans, so a change on one sale need not redraw the others.
 */
export interface HistorySaleRowProps {
  sale: Sale;
  open: boolean;
  loading: boolean;
  /**
   * Absent until the full sale has been loaded, and possibly for good when offline; Details then
   * works from `sale`.
   */
  detail?: Sale;
  /**
   * Whether to offer the settle button. The row does not check the remaining amount or the status
   * for it, so that rule belongs to the parent.
   */
  settle: boolean;
  printing: boolean;
  isOnline: boolean;
  onToggle(sale: Sale): void;
  onSettle(sale: Sale): void;
  onPrint(sale: Sale): void;
  onDetail(sale: Sale): void;
}

/**
 * The expanded part of a row: lines, payments, totals and the link to the full page. It is mounted
 * only while the row is open, so closed rows do not pay for drawing their lines.
 */
function Details({
  sale,
  detail,
  loading,
  isOnline,
  onDetail,
}: Pick<HistorySaleRowProps, 'sale' | 'detail' | 'loading' | 'isOnline' | 'onDetail'>) {
  const c = useAppColors();
  // Comes before the fallbacks below so that a sale still loading shows a spinner, not the "no
  // article" text. The hook above must stay ahead of this return, as hooks have to run in the same
  // order at each render.
  if (loading)
    return <ActivityIndicator accessibilityLabel="Chargement" color={c.primary} style={styles.spinner} />;
  // `??` falls through on null or undefined only: an empty list in the detail is taken as the
  // answer and does not bring back the lines of the listed sale.
  const items = detail?.items ?? sale.items ?? [];
  const payments = detail?.payments ?? sale.payments ?? [];
  // The remaining amount and the total are read from the listed sale, not the detail, so the box
  // agrees with the figure in the card's header. The "Reste à payer" line appears only above 0.
  const remaining = amountOf(sale.remainingAmount);
  // Without lines, the message depends on the connection: online the sale has none to show,
  // offline they may simply not be on the device. Line and payment keys fall back on the position
  // when an entry has no id. A line is labelled with its own productName first, and with the
  // linked product's name if that is empty.
  return (
    <View style={styles.details} testID={`history-details-${sale.id}`}>
      {items.length ? (
        <>
          <Text style={[styles.section, { color: c.textSecondary }]}>Articles</Text>
          {items.map((i, n) => (
            <View key={i.id ?? n} style={styles.line}>
              <View style={styles.flex}>
                <Text style={[styles.lineName, { color: c.text }]}>{i.productName || i.product?.name}</Text>
                <Text
                  style={[styles.small, { color: c.textMuted }]}
                >{`${formatNumber(i.quantity, 3)} ${i.unit ?? ''}`}</Text>
              </View>
              <Text style={[styles.small, { color: c.textSecondary }]}>{formatMoney(i.unitPriceTTC)}</Text>
              <Text style={[styles.lineTotal, { color: c.text }]}>{formatMoney(i.totalTTC)}</Text>
            </View>
          ))}
        </>
      ) : (
        <Text style={[styles.small, { color: c.textMuted }]}>
          {isOnline
            ? 'Aucun article trouvé pour cette vente'
            : 'Articles non disponibles hors ligne — consultez cette vente en ligne pour les voir'}
        </Text>
      )}
      {payments.length ? (
        <>
          <Text style={[styles.section, { color: c.textSecondary }]}>Paiements</Text>
          {payments.map((p, n) => (
            <View key={p.id ?? n} style={styles.line}>
              <Text style={[styles.small, styles.flex, { color: c.text }]}>
                {paymentMethodLabel(String(p.method))}
              </Text>
              <Text style={[styles.lineTotal, { color: c.text }]}>{formatMoney(p.amount)}</Text>
            </View>
          ))}
        </>
      ) : null}
      <View style={[styles.box, { backgroundColor: c.bgAlt }]}>
        <View style={styles.line}>
          <Text style={[styles.boxLabel, styles.flex, { color: c.text }]}>Total TTC</Text>
          <Text style={[styles.boxLabel, { color: c.text }]}>{formatMoney(saleTotal(sale))}</Text>
        </View>
        {remaining > 0 ? (
          <View style={styles.line}>
            <Text style={[styles.small, styles.flex, { color: c.error }]}>Reste à payer</Text>
            <Text style={[styles.lineTotal, { color: c.error }]}>{formatMoney(remaining)}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Voir le détail de la vente ${sale.saleNumber ?? ''}`.trim()}
        testID={`history-detail-${sale.id}`}
        onPress={() => onDetail(sale)}
        style={styles.link}
      >
        <Text style={[styles.linkText, { color: c.primary }]}>Voir le détail</Text>
        <Ionicons name="chevron-forward" size={14} color={c.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The card itself. The header and the chevron both call onToggle, so either opens or closes the
 * sale; settle and print sit outside the header's Pressable so that pressing them does not toggle
 * the row as well.
 */
function Row(p: HistorySaleRowProps) {
  const c = useAppColors();
  const { sale } = p;
  const [statusLabel, statusVariant] = badgeOf(saleStatusLabels, sale.status);
  // Looked up even when the sale has no payment status, but the badge is drawn only when there is
  // one, so the lookup's result is then unused.
  const [payLabel, payVariant] = badgeOf(paymentStatusLabels, sale.paymentStatus);
  // `||` also skips an empty saleDate and moves on to createdAt. With neither, the text stays
  // empty and the date formatters are not called.
  const when = sale.saleDate || sale.createdAt || '';
  const customer = personName(sale.customer);
  // Each row repeats its buttons: their names say which sale they act on.
  const ofSale = `la vente ${sale.saleNumber ?? ''}`.trim();
  // While printing, the button is disabled and its icon becomes a spinner, which prevents a second
  // print of the same sale from this row; the other buttons keep working. A sale without a cashier
  // shows a dash, whereas one without a customer leaves that line out.
  return (
    <Card style={styles.card} testID={`history-sale-${sale.id}`}>
      <Pressable
        onPress={() => p.onToggle(sale)}
        accessibilityRole="button"
        testID={`history-toggle-${sale.id}`}
      >
        <View style={styles.top}>
          <View style={styles.flex}>
            <Text style={[styles.number, { color: c.text }]}>{sale.saleNumber ?? ''}</Text>
            <Text style={[styles.small, { color: c.textMuted }]}>
              {when ? `${formatDate(when)} · ${formatTime(when)}` : ''}
            </Text>
            {sale.customer ? (
              <View style={styles.person}>
                <Ionicons name="person-outline" size={12} color={c.textSecondary} />
                <Text style={[styles.small, styles.shrink, { color: c.textSecondary }]}>{customer}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.right}>
            <Text style={[styles.total, { color: c.text }]}>{formatMoney(saleTotal(sale))}</Text>
            <View style={styles.badges}>
              <Badge label={statusLabel} variant={statusVariant} />
              {sale.paymentStatus ? <Badge label={payLabel} variant={payVariant} /> : null}
            </View>
          </View>
        </View>
      </Pressable>
      <View style={[styles.footer, { borderTopColor: c.border }]}>
        <View style={[styles.person, styles.flex]}>
          <Ionicons name="person-circle-outline" size={14} color={c.textMuted} />
          <Text style={[styles.small, styles.shrink, { color: c.textMuted }]}>
            {sale.cashier ? personName(sale.cashier) : '—'}
          </Text>
        </View>
        {p.settle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Encaisser ${ofSale}`}
            testID={`history-settle-${sale.id}`}
            onPress={() => p.onSettle(sale)}
            style={[styles.settle, { backgroundColor: c.successFill }]}
          >
            <Ionicons name="cash-outline" size={14} color={c.white} />
            <Text style={[styles.settleText, { color: c.white }]}>Encaisser</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Imprimer ${ofSale}`}
          aria-disabled={p.printing}
          disabled={p.printing}
          testID={`history-print-${sale.id}`}
          onPress={() => p.onPrint(sale)}
          style={[styles.icon, { borderColor: c.border }]}
        >
          {p.printing ? (
            <ActivityIndicator accessibilityLabel="Chargement" size="small" color={c.primary} />
          ) : (
            <Ionicons name="print-outline" size={16} color={c.primary} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Détails de ${ofSale}`}
          aria-expanded={p.open}
          onPress={() => p.onToggle(sale)}
          style={styles.icon}
        >
          <Ionicons name={p.open ? 'chevron-up' : 'chevron-down'} size={18} color={c.textMuted} />
        </Pressable>
      </View>
      {p.open ? (
        <View style={[styles.divider, { borderTopColor: c.border }]}>
          <Details
            sale={sale}
            detail={p.detail}
            loading={p.loading}
            isOnline={p.isOnline}
            onDetail={p.onDetail}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * memo compares props shallowly, so it helps only if the parent passes callbacks that keep their
 * identity. It also means a sale must be replaced by a new object when it changes: one mutated in
 * place would leave the old row on screen.
 */
export const HistorySaleRow = memo(Row);

/**
 * `shrink` is needed because text in a React Native row does not shrink by default, and a long
 * name would run past its icon's row. `icon` carries a transparent border so the chevron takes the
 * same space as the print button, which only adds a colour to it.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  top: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  number: { fontSize: fontSize.body, fontWeight: '700' },
  small: { fontSize: fontSize.caption },
  person: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  total: { fontSize: fontSize.base, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', justifyContent: 'flex-end' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, borderTopWidth: 1, paddingTop: 8 },
  settle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 8,
  },
  settleText: { fontSize: fontSize.caption, fontWeight: '700' },
  icon: {
    width: 32,
    height: 30,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { borderTopWidth: 1, paddingTop: 8 },
  details: { gap: 6 },
  spinner: { padding: 12 },
  section: { fontSize: fontSize.xs, fontWeight: '700', textTransform: 'uppercase', marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineName: { fontSize: fontSize.sm, fontWeight: '500' },
  lineTotal: { fontSize: fontSize.sm, fontWeight: '600' },
  box: { borderRadius: 8, padding: 10, gap: 4, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 2, paddingVertical: 4 },
  linkText: { fontSize: fontSize.sm, fontWeight: '600' },
  boxLabel: { fontSize: fontSize.sm, fontWeight: '700' },
});
