/*
 * Draws an icon and a text side by side from one palette token: the token goes to Text as it is
 * and is looked up in the current palette for the icon. The icon is sized from the text's variant,
 * so the two scale together.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSize, type FontSizeToken } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';
import { Text, type ColorToken } from './Text';

export interface IconTextProps {
  icon: IconName;
  text: string;
  /** The icon's and the text's colour. */
  color?: ColorToken;
  variant?: FontSizeToken;
  weight?: '600' | '700';
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
}

/** A small icon before a line of text, both in one colour of the palette. */
export function IconText({
  icon,
  text,
  color = 'textSecondary',
  variant = 'caption',
  weight,
  numberOfLines,
  style,
}: IconTextProps) {
  // Ionicons needs a real colour value, so the token is resolved here; Text takes the token
  // itself.
  const c = useAppColors();
  return (
    <View style={[styles.row, style]}>
      <Ionicons name={icon} size={fontSize[variant] + 1} color={c[color]} />
      <Text variant={variant} color={color} weight={weight} numberOfLines={numberOfLines} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flexShrink` lets a long text give way inside the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { flexShrink: 1 },
});
