/*
 * Renders an icon beside a short text, both in one colour: the icon needs the value looked up in
 * the theme, while Text takes the token's name.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import type { ColorToken } from '@/components/Text';
import type { IconName } from '@/components/iconName';
import { useAppColors } from '@/theme/useAppColors';

export interface MetaChipProps {
  icon: IconName;
  text: string;
  /**
   * Has to be a key of the theme colours, because it indexes them directly.
   */
  color?: ColorToken;
}

/** A small icon and a short figure, muted unless a colour is given. */
export function MetaChip({ icon, text, color = 'textMuted' }: MetaChipProps) {
  const c = useAppColors();
  return (
    <View style={styles.chip}>
      <Ionicons name={icon} size={11} color={c[color]} />
      <Text variant="xs" color={color}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
});
