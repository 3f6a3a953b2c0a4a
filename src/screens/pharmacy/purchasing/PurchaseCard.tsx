/*
 * Draws one purchase as a pressable summary card for a list: reference, supplier, dates, total,
 * badges and payment progress. Labels, badge variants, the overdue test and the paid share come
 * from purchaseText, which the detail screen also uses, so both views follow the same rules. The
 * card keeps no state and reports a press through onOpen with the purchase id.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, ProgressBar } from '@/components';
import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Purchase } from '@/types/purchases';
import { formatDate, formatMoney } from '@/utils/format';

import { isOverdue, paidShare, paymentBadge, referenceOf, statusBadge, supplierLabel } from './purchaseText';

/**
 * Passed on for PurchaseDetailScreen, which imports the bar from this module; dropping this line
 * breaks that import.
 */
export { ProgressBar };

/**
 * memo skips the render while both props keep the same reference. A parent that creates a new
 * onOpen on each render loses that benefit, and an order mutated in place would not be redrawn.
 */
export const PurchaseCard = memo(function PurchaseCard({
  order,
  onOpen,
}: {
  order: Purchase;
  /**
   * Receives the id, so a list can share one callback among its cards instead of building a
   * closure for each.
   */
  onOpen: (id: string) => void;
}) {
  const c = useAppColors();
  const overdue = isOverdue(order);
  const status = statusBadge(order.status);
  // Nothing is left to collect on a paid or cancelled order, so the payment badge and the progress
  // bar are both hidden. A cancelled order that was half paid therefore shows its status badge
  // alone.
  const settled = order.paymentStatus === 'PAID' || order.status === 'CANCELLED';
  const pay = paymentBadge(order.paymentStatus);
  // A missing total is shown as zero, and the total > 0 test below then leaves out the progress
  // bar.
  const total = order.total ?? 0;
  return (
    <Pressable
      onPress={() => onOpen(order.id)}
      accessibilityRole="button"
      testID={`purchase-card-${order.id}`}
    >
      <Card style={[styles.card, overdue ? { borderColor: c.error } : null]}>
        <View style={styles.row}>
          <View style={[styles.icon, { backgroundColor: overdue ? c.errorLight : c.primaryLight }]}>
            <Ionicons
              name={overdue ? 'warning-outline' : 'arrow-down-outline'}
              size={20}
              color={overdue ? c.error : c.primary}
            />
          </View>
          <View style={styles.middle}>
            <Text style={[styles.ref, { color: c.text }]}>{referenceOf(order)}</Text>
            <Text style={[styles.meta, { color: c.textSecondary }]}>{supplierLabel(order)}</Text>
            <Text style={[styles.meta, { color: c.textMuted }]}>
              {formatDate(order.orderDate || order.createdAt || '')}
            </Text>
            {order.dueDate ? (
              <Text style={[styles.meta, { color: overdue ? c.error : c.textMuted }, overdue && styles.bold]}>
                {`Échéance: ${formatDate(order.dueDate)}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.right}>
            <Text style={[styles.total, { color: c.text }]}>{formatMoney(total)}</Text>
            <Badge label={status.label} variant={status.variant} />
            {settled ? null : <Badge label={pay.label} variant={pay.variant} />}
          </View>
        </View>
        {total > 0 && !settled ? <ProgressBar share={paidShare(order)} color={c.primary} /> : null}
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: spacing.xs, gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  ref: { fontSize: fontSize.base, fontWeight: '700' },
  meta: { fontSize: fontSize.caption },
  bold: { fontWeight: '700' },
  total: { fontSize: fontSize.base, fontWeight: '700' },
});
