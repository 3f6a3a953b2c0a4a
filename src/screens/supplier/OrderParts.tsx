/*
 * Holds the display pieces for a supplier's orders: titles, headings, the summary card, article
 * rows and payment rows. Each piece takes its data through props and keeps no state. Wording and
 * badge variants come from the orderText helpers, and money or quantities pass through amount
 * before being formatted. Absent optional data either falls back to a dash or an empty text, or
 * removes its row.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Badge, Card, IconText, Text } from '@/components';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { PurchasePayment } from '@/types/purchases';
import type { SupplierOrder, SupplierOrderLine } from '@/types/supplierPortal';
import { formatDate, formatMoney, formatNumber } from '@/utils/format';

import {
  amount,
  methodLabel,
  orderDay,
  orderRef,
  payLabel,
  payVariant,
  statusLabel,
  statusVariant,
} from './orderText';

/** A section title, shown in capitals. */
export function SectionTitle({ children }: { children: string }) {
  // The capitals come from textTransform, so the string itself stays as written. As children is
  // typed as a single string, a title with a count has to be passed as one template literal, not
  // as text mixed with an expression.
  return (
    <Text variant="caption" color="textSecondary" weight="700" style={styles.section}>
      {children}
    </Text>
  );
}

/** An order's reference (or "CMD-" and its id) over the pharmacy that sent it. */
export function OrderHeading({ order }: { order: Pick<SupplierOrder, 'id' | 'reference' | 'pharmacy'> }) {
  // Asking for three fields of the order lets a caller pass a shorter record than a full
  // SupplierOrder. The dash covers both a missing pharmacy and an empty name, because || treats ''
  // as absent.
  return (
    <>
      <Text variant="base" weight="700">
        {orderRef(order)}
      </Text>
      <Text variant="caption" color="textSecondary">
        {order.pharmacy?.name || '—'}
      </Text>
    </>
  );
}

export function OrderSummary({ order }: { order: SupplierOrder }) {
  // The day, the expected date and the notes each disappear when they have no value. Notes are
  // trimmed for the test alone: a note of spaces shows no box, while a real one is printed with
  // its own spacing and line breaks.
  const c = useAppColors();
  return (
    <Card style={styles.gap}>
      <View style={styles.badges}>
        <Badge label={statusLabel(order.status, 'detail')} variant={statusVariant(order.status)} />
        <Badge label={payLabel(order.paymentStatus)} variant={payVariant(order.paymentStatus)} />
      </View>
      <IconText
        variant="sm"
        icon="storefront-outline"
        text={`${order.pharmacy?.name || '—'} · ${order.pharmacy?.city ?? ''}`}
      />
      {orderDay(order) ? (
        <IconText variant="sm" icon="calendar-outline" text={`Commandé le ${formatDate(orderDay(order))}`} />
      ) : null}
      {order.expectedDate ? (
        <IconText
          variant="sm"
          icon="time-outline"
          text={`Livraison prévue : ${formatDate(order.expectedDate)}`}
        />
      ) : null}
      {order.notes?.trim() ? (
        <View style={[styles.notes, { backgroundColor: c.bgAlt }]}>
          <Text variant="sm" color="textSecondary" style={styles.italic}>
            {order.notes}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/** What the pharmacy will count in: the ordered units times the item's base units per unit. */
export function receivedText(line: SupplierOrderLine): string | null {
  const item = line.supplierCatalogItem;
  // A line without a catalog item has no base units per unit to multiply by. The null tells
  // OrderLineRow to leave out the whole arrow row.
  if (!item) return null;
  // The item's own label wins, then the name of the product's base unit. With || an empty label
  // also falls through to the next choice.
  const unit = item.baseUnitLabel || line.product?.baseUnit?.name || '';
  // With 4 units ordered and 30 base units in each, 4 × 30 gives 120, followed by the unit name.
  // Both factors go through amount first, so the product is taken on its results and not on the
  // raw fields.
  return `Pharmacie recevra ${formatNumber(amount(line.qty) * amount(item.qtyPerUnit), 3)} ${unit}`;
}

export function OrderLineRow({ line }: { line: SupplierOrderLine }) {
  const c = useAppColors();
  // Whether this item exists drives the row: the badge reads "Catalogue" or "Manuel", the item's
  // name comes before the product's, and its reference is shown if it has one.
  const item = line.supplierCatalogItem;
  // Computed once, since the text serves both as the condition for the arrow row and as its
  // content.
  const receives = receivedText(line);
  return (
    <View style={[styles.line, { borderColor: c.border }]} testID={`order-line-${line.id}`}>
      <View style={styles.flex}>
        <View style={styles.inline}>
          <Text variant="body" weight="600" numberOfLines={2} style={styles.shrink}>
            {item?.name || line.product?.name || '—'}
          </Text>
          <Badge label={item ? 'Catalogue' : 'Manuel'} variant={item ? 'info' : 'neutral'} />
        </View>
        {item?.reference ? <Text variant="caption" color="textMuted">{`Réf. ${item.reference}`}</Text> : null}
        <Text variant="caption" color="textSecondary">
          {`${formatNumber(amount(line.qty), 3)} ${line.unit ?? ''} × ${formatMoney(amount(line.unitCostHT))} HT`}
        </Text>
        {receives ? (
          <View style={styles.inline}>
            <Ionicons name="arrow-forward" size={12} color={c.primary} />
            <Text variant="caption" color="primary">
              {receives}
            </Text>
          </View>
        ) : null}
      </View>
      <Text variant="body" weight="700">
        {formatMoney(amount(line.totalTTC))}
      </Text>
    </View>
  );
}

/**
 * The date and the reference are each optional and take no space when absent; the method and the
 * amount are shown in any case.
 */
export function PaymentLine({ payment }: { payment: PurchasePayment }) {
  const c = useAppColors();
  return (
    <View style={[styles.line, { borderColor: c.border }]}>
      <View style={styles.flex}>
        <Text variant="body" weight="600">
          {methodLabel(payment.method)}
        </Text>
        {payment.paidAt ? (
          <Text variant="caption" color="textMuted">
            {formatDate(payment.paidAt)}
          </Text>
        ) : null}
        {payment.reference ? (
          <Text variant="caption" color="textSecondary">{`Réf. ${payment.reference}`}</Text>
        ) : null}
      </View>
      <Text variant="body" weight="700" color="success">
        {formatMoney(amount(payment.amount))}
      </Text>
    </View>
  );
}

/**
 * The line style is shared by article and payment rows, so a change to it affects both lists.
 * shrink lets a long article name give way inside its row, leaving room for the badge beside it.
 */
const styles = StyleSheet.create({
  section: { textTransform: 'uppercase', letterSpacing: 0.8, marginTop: spacing.sm },
  gap: { gap: spacing.sm },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1, gap: 2 },
  shrink: { flexShrink: 1 },
  notes: { borderRadius: radius.md, padding: spacing.sm },
  italic: { fontStyle: 'italic' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
