/*
 * Draws one figure of a summary row as an icon over a value over a label, taking an equal share of
 * the row's width.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import type { IconName } from '@/components/iconName';
import type { ColorToken } from '@/components/Text';
import { useAppColors } from '@/theme/useAppColors';

export interface SummaryItemProps {
  label: string;
  /**
   * Already formatted by the caller, units included; it is printed as it comes.
   */
  value: string;
  /**
   * A theme token, not a colour code: the text takes it directly, the icon looks it up in the
   * palette.
   */
  color: ColorToken;
  icon: IconName;
}

/** One figure of the summary: icon, value in its colour, label. */
export function SummaryItem({ label, value, color, icon }: SummaryItemProps) {
  const c = useAppColors();
  return (
    <View style={styles.item}>
      <Ionicons name={icon} size={20} color={c[color]} />
      <Text variant="xl" weight="800" color={color}>
        {value}
      </Text>
      <Text variant="xs" color="textSecondary">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', gap: 2 },
});
