/*
 * Draws one pressable chip that serves either as an on/off button or, when `radio` is given, as
 * one option of a row. It holds no state: the caller passes `active` and changes it from
 * `onPress`. The colours follow from `active` and the optional `color`, and the forwarded ref
 * reaches the Pressable, so a row can move the focus to it.
 */
import { Ionicons } from '@expo/vector-icons';
import { forwardRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { radius, spacing } from '@/theme';
import { text } from '@/theme/typography';
import { useAppColors } from '@/theme/useAppColors';
import { toggleState } from './a11y';
import type { IconName } from './iconName';

export interface FilterChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it when the chip is
   * active. Null or empty means the theme's primary colour.
   */
  color?: string | null;
  icon?: IconName;
  /** Shown dimmed and not pressable (a month still to come). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** One option of a row of chips (`ChoiceChips`): a radio button, in the Tab order or not, keys of its row. */
  radio?: { tabIndex: 0 | -1; onKeyDown: PressableProps['onKeyDown'] };
}

/** A filter chip; a colour (a family's) tints it when active. */
export const FilterChip = forwardRef<ViewType, FilterChipProps>(function FilterChip(
  { label, active, onPress, color, icon, disabled, style, testID, radio },
  ref,
) {
  // An active chip with colour '#336699' gets that border and text over '#3366991F', the same
  // colour at about 12% opacity (0x1F is 31 of 255). An active chip without a colour gets white
  // text, and `primaryFill`, coming later in the style list, replaces the faint tint. The caller's
  // `style` comes last and wins over all of these.
  const c = useAppColors();
  const tint = color || c.primary;
  const fg = active ? (color ? color : c.white) : c.textSecondary;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={disabled ? { disabled: true } : undefined}
      {...(radio
        ? { role: 'radio', 'aria-checked': active, tabIndex: radio.tabIndex, onKeyDown: radio.onKeyDown }
        : { accessibilityRole: 'button', ...toggleState(active) })}
      testID={testID}
      style={[
        styles.chip,
        { borderColor: active ? tint : c.border, backgroundColor: active ? `${tint}1F` : c.surface },
        active && !color ? { backgroundColor: c.primaryFill } : null,
        disabled ? styles.dimmed : null,
        style,
      ]}
    >
      {color && !icon ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      {icon ? (
        // Not part of the chip's name.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Ionicons name={icon} size={14} color={color || fg} />
        </View>
      ) : null}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The fixed height goes with the label's single line: a long label is cut short rather than
 * wrapped.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    height: 32,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  dimmed: { opacity: 0.3 },
  dot: { width: 8, height: 8, borderRadius: radius.sm },
  label: text('sm', 'bold'),
});
