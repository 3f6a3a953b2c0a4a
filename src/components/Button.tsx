/*
 * Renders a labelled button in five looks and three sizes, with optional icon, spinner and full
 * width. The size gives the box and text measures, and the variant gives the colours; both feed
 * one shared content block, which sits on a gradient for the primary look and on a plain view for
 * the others. `disabled` and `loading` both dim the button and drop its presses, but differ in
 * whether it can still hold the focus.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontSize, gradient, gradientDirection } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Puts a spinner in the icon's place and keeps the label, so the button still says what it is
   * doing.
   */
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Other gradient stops for a primary button (a confirming green, a warning red). */
  colors?: readonly [string, string, ...string[]];
  /** Where the keyboard focus lands in its dialog when the control holding it goes away. */
  focusLanding?: boolean;
}

/**
 * Read at module level, where `fontSize` still means the theme's scale; inside the component the
 * same name is one chosen number.
 */
const SIZES = {
  sm: { height: 34, paddingHorizontal: 12, fontSize: fontSize.sm },
  md: { height: 44, paddingHorizontal: 20, fontSize: fontSize.base },
  lg: { height: 52, paddingHorizontal: 24, fontSize: fontSize.md },
} as const;

/** A busy button's press: taken and dropped, so it reaches no parent either. */
const ignore = () => {};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = false,
  icon,
  style,
  textStyle,
  testID,
  colors,
  focusLanding,
}: ButtonProps) {
  const c = useAppColors();
  // Covers both reasons for refusing a press, whereas the native `disabled` prop below follows
  // `disabled` alone.
  const blocked = disabled || loading;
  // Splits the text size from the measures so that `box` can be spread onto a view. For 'sm' the
  // box keeps height 34 and horizontal padding 12, and the label gets `fontSize.sm`.
  const { fontSize, ...box } = SIZES[size];
  // Primary has no `bg` because the gradient paints it. Typing the table as a full Record makes
  // the compiler demand an entry when a variant is added.
  const look: Record<ButtonVariant, { bg?: string; fg: string; border?: string }> = {
    primary: { fg: c.white },
    secondary: { bg: c.primaryLight, fg: c.primary },
    outline: { bg: 'transparent', fg: c.primary, border: c.primary },
    ghost: { bg: 'transparent', fg: c.primary },
    danger: { bg: c.errorFill, fg: c.white },
  };
  const { bg, fg, border } = look[variant];

  const content = (
    <>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Chargement" size="small" color={fg} testID="button-spinner" />
      ) : (
        icon
      )}
      <Text style={[styles.label, { fontSize, color: fg }, textStyle]}>{label}</Text>
    </>
  );

  // Blocked wins over pressed, so a busy button stays at opacity 0.6 under a finger instead of
  // changing to 0.85. The caller's `style` comes last on the outer pressable and can override the
  // width and opacity, but it does not reach the coloured inner box.
  return (
    <Pressable
      testID={testID}
      dataSet={focusLanding ? { focusLanding: 'true' } : undefined}
      accessibilityRole="button"
      aria-disabled={blocked}
      aria-busy={loading}
      // A button busy with its call reads as disabled (aria) but stays focusable: a disabled one
      // drops the keyboard focus to the page.
      disabled={disabled || undefined}
      onPress={blocked ? ignore : onPress}
      style={({ pressed }) => [
        fullWidth ? styles.full : styles.fit,
        { opacity: blocked ? 0.6 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient colors={colors ?? gradient.primary} {...gradientDirection} style={[styles.row, box]}>
          {content}
        </LinearGradient>
      ) : (
        <View
          style={[
            styles.row,
            box,
            { backgroundColor: bg },
            border ? { borderWidth: 1.5, borderColor: border } : null,
          ]}
        >
          {content}
        </View>
      )}
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label give way within the row instead of pushing past the button's
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 10 },
  label: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
});
