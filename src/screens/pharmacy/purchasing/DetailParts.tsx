/*
 * Provides the two cards of a purchase's detail: one for an ordered line with its reception
 * progress and amounts, one for a payment. Missing or non-finite numbers pass through n first, so
 * they appear as zero instead of NaN.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components';
import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { PurchaseItem, PurchasePayment } from '@/types/purchases';
import { formatDate, formatMoney } from '@/utils/format';

import { ProgressBar } from './PurchaseCard';
import { methodLabel } from './purchaseText';

/**
 * Accepts real finite numbers only: null, undefined, NaN, Infinity and even a numeric string such
 * as '12' all become 0.
 */
const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Uses || so that an empty name also falls through to the next source, down to the generic word.
 */
export const lineName = (it: PurchaseItem) =>
  it.product?.name || it.supplierCatalogItem?.name || it.productName || 'Produit';

export function LineCard({ item }: { item: PurchaseItem }) {
  const c = useAppColors();
  const qty = n(item.qty);
  const got = n(item.qtyReceived);
  const rate = n(item.taxRate);
  // A stored total wins even when it is 0; only a missing one is computed, for example 250 × 4 =
  // 1000.
  const ht = item.totalHT ?? n(item.unitCostHT) * qty;
  // The share is guarded against a zero quantity and capped at full: 3 received of 4 gives 0.75, 6
  // of 4 gives 1. VAT is printed only for a rate above 0.
  return (
    <Card style={styles.line}>
      <Text style={[styles.name, { color: c.text }]}>{lineName(item)}</Text>
      <View style={styles.row}>
        <Text style={[styles.meta, { color: c.textSecondary }]}>{`Commandé: ${qty} ${item.unit ?? ''}`}</Text>
        <Text style={[styles.meta, { color: got >= qty ? c.success : c.warning }]}>{`Reçu: ${got}`}</Text>
        <Text
          style={[styles.meta, { color: c.textSecondary }]}
        >{`PU HT: ${formatMoney(n(item.unitCostHT))}`}</Text>
      </View>
      <ProgressBar share={qty > 0 ? Math.min(1, got / qty) : 0} color={c.success} />
      <Text style={[styles.meta, { color: c.textSecondary }]}>
        {`Sous-total HT: ${formatMoney(n(ht))}${rate > 0 ? `  |  TVA ${rate}%: ${formatMoney(n(item.taxAmount))}` : ''}`}
      </Text>
    </Card>
  );
}

export function PaymentRow({
  payment,
  onDelete,
}: {
  payment: PurchasePayment;
  /**
   * Leaving this out makes the row read-only, as the delete button is then not rendered.
   */
  onDelete?: (p: PurchasePayment) => void;
}) {
  const c = useAppColors();
  // The delete button's accessible label carries the amount and, if known, the date, so a screen
  // reader can tell several payments apart.
  return (
    <Card style={styles.payment}>
      <View style={styles.flex}>
        <Text style={[styles.name, { color: c.text }]}>{methodLabel(payment.method)}</Text>
        {payment.paidAt ? (
          <Text style={[styles.meta, { color: c.textMuted }]}>{formatDate(payment.paidAt)}</Text>
        ) : null}
        {payment.reference ? (
          <Text style={[styles.meta, { color: c.textSecondary }]}>{`Réf: ${payment.reference}`}</Text>
        ) : null}
        {payment.notes ? (
          <Text style={[styles.meta, { color: c.textSecondary }]}>{payment.notes}</Text>
        ) : null}
      </View>
      <Text style={[styles.amount, { color: c.success }]}>{formatMoney(n(payment.amount))}</Text>
      {onDelete ? (
        <Pressable
          onPress={() => onDelete(payment)}
          accessibilityRole="button"
          accessibilityLabel={`Supprimer le versement de ${formatMoney(n(payment.amount))}${
            payment.paidAt ? ` du ${formatDate(payment.paidAt)}` : ''
          }`}
          hitSlop={8}
        >
          <Ionicons name="trash-outline" size={18} color={c.error} />
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * In the payment row, flex gives the text column the remaining width and pushes the amount and
 * button to the right edge.
 */
const styles = StyleSheet.create({
  line: { gap: 6, marginVertical: spacing.xs },
  payment: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.xs },
  flex: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  name: { fontSize: fontSize.body, fontWeight: '600' },
  meta: { fontSize: fontSize.caption },
  value: { fontSize: fontSize.sm, fontWeight: '600' },
  strong: { fontSize: fontSize.md, fontWeight: '800' },
  amount: { fontSize: fontSize.body, fontWeight: '700' },
});
