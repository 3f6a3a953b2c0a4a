/*
 * Lists cash sessions under a heading, one row each, in the order received: no sorting or
 * filtering happens here. SessionHistory passes each session to SessionRow along with whether it
 * is the first, which decides the separator. CashScreen mounts it only for a non-empty list, so
 * there is no empty state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Badge, Card } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import type { CashSession } from '@/types/cash';
import { formatDate, formatMoney } from '@/utils/format';

/**
 * The separator is a top border skipped on the first row, so 3 sessions get 2 lines, all of them
 * between rows. Any status other than OPEN is shown as closed.
 */
function SessionRow({ session, first }: { session: CashSession; first: boolean }) {
  const c = useAppColors();
  // Same fallback as on the active card; without either time the date line is omitted.
  const openedAt = session.openedAt ?? session.createdAt;
  return (
    <View style={[styles.row, !first && { borderTopWidth: 1, borderTopColor: c.border }]}>
      <View style={styles.left}>
        <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
          {session.name ?? ''}
        </Text>
        {openedAt ? (
          <Text style={[styles.when, { color: c.textSecondary }]}>{formatDate(openedAt, true)}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: c.text }]}>{formatMoney(session.totalSales ?? 0)}</Text>
        {session.status === 'OPEN' ? (
          <Badge label="Active" variant="success" />
        ) : (
          <Badge label="Fermée" variant="neutral" />
        )}
      </View>
    </View>
  );
}

/**
 * The card's own padding is off so that the separators run from edge to edge; the rows bring their
 * own.
 */
export function SessionHistory({ sessions }: { sessions: CashSession[] }) {
  const c = useAppColors();
  return (
    <View style={styles.block} testID="cash-history">
      <Text style={[styles.heading, { color: c.textSecondary }]}>Historique</Text>
      <Card padded={false} style={styles.card}>
        {sessions.map((s, i) => (
          <SessionRow key={s.id} session={s} first={i === 0} />
        ))}
      </Card>
    </View>
  );
}

/**
 * overflow: 'hidden' clips the rows to the card's outline. The left side takes the spare width, so
 * a long name is cut before it reaches the amount.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { fontSize: fontSize.caption, fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  left: { flex: 1, gap: 2 },
  name: { fontSize: fontSize.base, fontWeight: '600' },
  when: { fontSize: fontSize.caption },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: fontSize.body, fontWeight: '700' },
});
