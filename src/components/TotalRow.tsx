import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';

import { Text, type ColorToken } from './Text';

export interface TotalRowProps {
  label: string;
  value: string;
  /** Colours the label and the amount. */
  tone?: ColorToken;
  /** Colours the amount alone (what is still owed). */
  valueTone?: ColorToken;
  /** The grand total: larger and heavier. */
  strong?: boolean;
  /** A smaller label and tighter rows, as under an order's lines. */
  dense?: boolean;
}

/** A label and its amount at either end of a line of totals. */
export function TotalRow({ label, value, tone, valueTone, strong, dense }: TotalRowProps) {
  const size = strong ? 'md' : dense ? 'caption' : 'sm';
  return (
    <View style={[styles.row, dense && styles.dense]}>
      <Text variant={size} color={tone ?? 'textSecondary'} weight={strong ? '800' : undefined}>
        {label}
      </Text>
      <Text
        variant={strong ? 'md' : 'sm'}
        color={valueTone ?? tone ?? 'text'}
        weight={strong ? '800' : '600'}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  dense: { paddingVertical: 3 },
});
