import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './iconName';

export interface IconButtonProps {
  icon: IconName;
  /** What the button does, said by screen readers: the glyph itself says nothing. */
  label: string;
  onPress?: () => void;
  color: string;
  size?: number;
  disabled?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button drawn as one icon, named by its label; the icon font's glyph stays out of the name. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 18,
  disabled = false,
  hitSlop,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Ionicons name={icon} size={size} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
