/*
 * Draws one sale as a pressable card: an icon, then the number with its optional time and
 * customer, then the total and a status badge. It holds no state: what it shows comes from the
 * sale passed in, and a press goes straight to the parent's handler. The status is turned into a
 * label and a badge variant through a table with a fallback, so an unlisted status still gets a
 * badge.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';
import type { Sale } from '@/types/sales';
import { formatDate, formatMoney } from '@/utils/format';

import { Badge, type BadgeVariant } from './Badge';
import { Card } from './Card';

/**
 * The keys are plain strings, so the compiler does not report a status that has no entry here; the
 * card falls back to a neutral badge for it.
 */
const STATUS: Record<string, [string, BadgeVariant]> = {
  COMPLETED: ['Complétée', 'success'],
  PENDING: ['En attente', 'warning'],
  CANCELLED: ['Annulée', 'error'],
  PARTIAL: ['Partielle', 'warning'],
};

export interface SaleCardProps {
  sale: Pick<Sale, 'saleNumber' | 'createdAt' | 'customer' | 'status'> & {
    /**
     * Wins over `total` when both are given. Null counts as absent, but 0 is kept and shown as a
     * zero amount.
     */
    totalTTC?: number | null;
    total?: number;
  };
  onPress?: () => void;
}

/** One sale of a list: number, time, customer, total and status. */
export function SaleCard({ sale, onPress }: SaleCardProps) {
  const c = useAppColors();
  // An unlisted status shows its own code: 'DRAFT' would give the label 'DRAFT' in a neutral
  // badge.
  const [label, variant] = STATUS[sale.status] ?? [String(sale.status), 'neutral'];
  // Without a last name the template leaves a trailing space, which the trim removes: 'Rakoto '
  // becomes 'Rakoto'. An empty result hides the customer line.
  const customer = sale.customer ? `${sale.customer.firstName} ${sale.customer.lastName ?? ''}`.trim() : '';
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.icon, { backgroundColor: c.primaryLight }]}>
          <Ionicons name="receipt-outline" size={20} color={c.primary} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.number, { color: c.text }]}>{sale.saleNumber}</Text>
          {sale.createdAt ? (
            <Text style={[styles.time, { color: c.textMuted }]}>{formatDate(sale.createdAt, true)}</Text>
          ) : null}
          {customer ? <Text style={[styles.customer, { color: c.textSecondary }]}>{customer}</Text> : null}
        </View>
        <View style={styles.right}>
          <Text style={[styles.total, { color: c.primary }]}>
            {formatMoney(sale.totalTTC ?? sale.total ?? 0)}
          </Text>
          <Badge label={label} variant={variant} />
        </View>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 4 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 1 },
  number: { fontSize: fontSize.sm, fontWeight: '700' },
  time: { fontSize: fontSize.xs },
  customer: { fontSize: fontSize.caption },
  right: { alignItems: 'flex-end', gap: 4 },
  total: { fontSize: fontSize.body, fontWeight: '700' },
});
