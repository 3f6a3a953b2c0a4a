/*
 * Draws one pressable card for an order with money outstanding: who owes, how much has come in,
 * what remains and the latest state of its due date. The caller supplies the order, the current
 * time and the open handler. Overdue state and paid share are derived once per render from the
 * first two, then steer the border, bar and figure colours together. The component is memoized, so
 * unchanged props skip the render.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge, Card, IconText, ProgressBar, Text } from '@/components';
import type { ColorToken } from '@/components/Text';
import { spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { SupplierOrder } from '@/types/supplierPortal';
import { formatDate, formatMoney } from '@/utils/format';

import { amount, orderDay, receivablePay, receivableRef } from './orderText';
import { isOverdue, paidRatio } from './receivables';

/**
 * A label over its value. Figures share a row equally through flex: 1, so the row holds two or
 * three columns depending on whether a due date exists.
 */
function Figure({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  color: ColorToken;
  bold?: boolean;
}) {
  return (
    <View style={styles.figure}>
      <Text variant="tiny" color="textMuted">
        {label}
      </Text>
      <Text variant="sm" weight={bold ? '800' : '700'} color={color}>
        {value}
      </Text>
    </View>
  );
}

/** One order a pharmacy still owes on: what came in, what remains, when it was due. */
export const ReceivableCard = memo(function ReceivableCard({
  order,
  now,
  onOpen,
}: {
  order: SupplierOrder;
  /**
   * Passed in instead of read from the clock, so the same props give the same card. A value that
   * changes on each parent render would defeat memo.
   */
  now: number;
  /**
   * Needs a stable identity between parent renders, because memo compares props by reference.
   */
  onOpen: (id: string) => void;
}) {
  const c = useAppColors();
  const overdue = isOverdue(order, now);
  // A ratio of 1 or more turns the bar to the success colour even when the order is overdue; below
  // that, overdue decides between error and primary. The bar's testID carries the rounded
  // percentage, so 0.456 ends in 46.
  const ratio = paidRatio(order);
  const badge = receivablePay(order.paymentStatus);
  // Anything but an array counts as no payments, which hides the payments block. Otherwise the
  // first two are listed in the order received and the rest are counted: 5 payments give two rows
  // and "+3 versement(s)".
  const payments = Array.isArray(order.purchasePayments) ? order.purchasePayments : [];
  // The separator is added only with a city, so a pharmacy without one shows its name alone, or a
  // dash if that is missing too.
  const place = order.pharmacy?.city
    ? `${order.pharmacy?.name || '—'} · ${order.pharmacy.city}`
    : order.pharmacy?.name || '—';
  const day = orderDay(order);
  // The remaining figure is worked out here as total minus amountPaid, both through amount: 10000
  // with 4000 paid leaves 6000.
  return (
    <Pressable onPress={() => onOpen(order.id)} accessibilityRole="button" testID={`receivable-${order.id}`}>
      <Card style={[styles.card, overdue ? { borderColor: c.error } : null]}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text variant="base" weight="700">
              {receivableRef(order)}
            </Text>
            <IconText icon="storefront-outline" text={place} />
            <Text variant="caption" color="textMuted">
              {day ? formatDate(day) : ''}
            </Text>
          </View>
          <View style={styles.right}>
            <Badge label={badge.label} variant={badge.variant} />
            {overdue ? <IconText icon="warning-outline" text="En retard" color="error" weight="700" /> : null}
          </View>
          <Ionicons name="chevron-forward" size={18} color={c.textMuted} />
        </View>
        <ProgressBar
          share={ratio}
          color={ratio >= 1 ? c.success : overdue ? c.error : c.primary}
          testID={`receivable-bar-${Math.round(ratio * 100)}`}
        />
        <View style={styles.row}>
          <Figure label="Reçu" value={formatMoney(amount(order.amountPaid))} color="success" />
          <Figure
            label="Reste"
            value={formatMoney(amount(order.total) - amount(order.amountPaid))}
            color={overdue ? 'error' : 'warning'}
          />
          {order.dueDate ? (
            <Figure
              label="Échéance"
              value={formatDate(order.dueDate)}
              color={overdue ? 'error' : 'text'}
              bold={overdue}
            />
          ) : null}
        </View>
        {payments.length ? (
          <View style={[styles.payments, { borderColor: c.border }]}>
            {payments.slice(0, 2).map((p) => (
              <IconText
                key={p.id}
                icon="checkmark-circle"
                text={`${formatMoney(amount(p.amount))} · ${p.paidAt ? formatDate(p.paidAt) : ''}`}
              />
            ))}
            {payments.length > 2 ? (
              <Text variant="caption" color="textMuted">{`+${payments.length - 2} versement(s)`}</Text>
            ) : null}
          </View>
        ) : null}
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  figure: { flex: 1, gap: 2 },
  payments: { gap: 2, paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth },
});
