/*
 * Card with three figures side by side: revenue, money received and credit still owed. The sums
 * arrive ready made and are only formatted and coloured here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { Card } from '@/components';
import { useAppColors } from '@/theme/useAppColors';
import { formatMoney } from '@/utils/format';

export function TotalsBar({ revenue, paid, credit }: { revenue: number; paid: number; credit: number }) {
  const c = useAppColors();
  // Called as a plain function, not rendered as a component, because a component type created
  // inside the render would be remounted each time. A long amount shrinks to stay on one line.
  const figure = (label: string, value: number, color: string, testID: string) => (
    <View style={styles.figure} testID={testID}>
      <Text style={[styles.label, { color: c.textMuted }]}>{label}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {formatMoney(value)}
      </Text>
    </View>
  );
  return (
    <Card style={styles.bar} testID="history-totals">
      {figure('CA', revenue, c.text, 'history-total-revenue')}
      {figure('Encaissé', paid, c.success, 'history-total-paid')}
      {figure('Crédit', credit, c.error, 'history-total-credit')}
    </Card>
  );
}

/**
 * Equal flex gives each figure a third of the row, whatever the length of its amount.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingVertical: 10 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  label: { fontSize: fontSize.xs, fontWeight: '600' },
  value: { fontSize: fontSize.body, fontWeight: '700' },
});
