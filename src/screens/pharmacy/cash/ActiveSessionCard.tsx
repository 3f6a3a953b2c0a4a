/*
 * Shows the open cash session with its figures, and a field and button for closing it. It is fully
 * controlled: the typed amount, the error and the busy flag come from CashScreen, and edits and
 * close requests go back through callbacks. Nothing is parsed or checked here.
 */
import { StyleSheet, View } from 'react-native';

import { Badge, Button, Card, Input, Text } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import type { CashSession } from '@/types/cash';
import { formatMoney, timeAgo } from '@/utils/format';

/**
 * One tile of the figures row. A long amount shrinks to fit its single line, so that its digits
 * stay readable in a narrow tile.
 */
function Figure({ value, label }: { value: string; label: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.figure, { backgroundColor: c.bgAlt }]}>
      <Text variant="base" color="text" weight="700" numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text variant="caption" color="textSecondary">
        {label}
      </Text>
    </View>
  );
}

export interface ActiveSessionCardProps {
  session: CashSession;
  /**
   * The raw text as typed, not a number, so a half-typed amount such as "12," can stay in the
   * field.
   */
  closingText: string;
  onClosingText: (text: string) => void;
  error?: string;
  busy: boolean;
  /**
   * Reached from both the button and the keyboard's submit key. CashScreen passes askClose here,
   * which leads to a confirmation before the session is closed.
   */
  onClose: () => void;
}

/**
 * Tolerates a session with missing fields: an absent total, opening balance or sales count shows
 * as zero, and an absent name as an empty line.
 */
export function ActiveSessionCard({
  session,
  closingText,
  onClosingText,
  error,
  busy,
  onClose,
}: ActiveSessionCardProps) {
  // The creation time stands in when no opening time is recorded. With neither, the elapsed time
  // is left out.
  const openedAt = session.openedAt ?? session.createdAt;
  return (
    <Card testID="cash-active" style={styles.card}>
      <View style={styles.top}>
        <Badge label="Session active" variant="success" dot />
        {openedAt ? (
          <Text variant="caption" color="textMuted">
            {timeAgo(openedAt)}
          </Text>
        ) : null}
      </View>
      <Text variant="lead" color="text" weight="700" numberOfLines={1}>
        {session.name ?? ''}
      </Text>
      <View style={styles.figures}>
        <Figure value={formatMoney(session.totalSales ?? 0)} label="Ventes" />
        <Figure value={formatMoney(session.openingBalance ?? 0)} label="Ouverture" />
        <Figure value={String(session.salesCount ?? 0)} label="Tickets" />
      </View>
      <View style={styles.action}>
        <Input
          testID="cash-closing-amount"
          placeholder="Montant en caisse"
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={closingText}
          onChangeText={onClosingText}
          error={error}
          containerStyle={styles.field}
          onSubmitEditing={onClose}
        />
        <Button
          testID="cash-close"
          label="Fermer"
          variant="danger"
          size="sm"
          loading={busy}
          onPress={onClose}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

/**
 * The three tiles share the row equally through flex: 1. The action row aligns to the top, so the
 * button stays beside the input if the field area grows taller.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figures: { flexDirection: 'row', gap: 8 },
  figure: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 6,
    gap: 2,
  },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  field: { flex: 1 },
  button: { height: 46, justifyContent: 'center' },
});
