import { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { spacing } from '@/theme';

import { FilterChip } from './FilterChip';
import type { IconName } from './iconName';

export interface Choice<V> {
  label: string;
  value: V;
  /** A family's colour, tinting the chip when chosen. */
  color?: string | null;
  icon?: IconName;
  /** Shown dimmed and not chosen (a month still to come). */
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export interface ChoiceChipsProps<V> {
  options: readonly Choice<V>[];
  value: V;
  onChange: (value: V) => void;
  /** What the row chooses, read before its chips ("Période"). */
  label: string;
  /** One scrolling line (the default), wrapped lines, one line (inside a scrolling one), or chips sharing one line. */
  layout?: 'scroll' | 'wrap' | 'line' | 'fill';
  style?: StyleProp<ViewStyle>;
  /** The scrolling line's inner padding (room at its ends). */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A row of chips of which one is chosen: a radio group. The keyboard stops once on the row (its chosen
 * chip) and the arrow keys, Home and End choose another, as in a browser's own radio buttons.
 */
export function ChoiceChips<V>({
  options,
  value,
  onChange,
  label,
  layout = 'scroll',
  style,
  contentStyle,
  testID,
}: ChoiceChipsProps<V>) {
  const chips = useRef<(ViewType | null)[]>([]);
  const chosen = options.findIndex((o) => o.value === value && !o.disabled);
  const stop = chosen >= 0 ? chosen : options.findIndex((o) => !o.disabled);

  const move = (from: number, key: string) => {
    const enabled = options.map((o, i) => (o.disabled ? -1 : i)).filter((i) => i >= 0);
    const at = enabled.indexOf(from);
    let to: number | undefined;
    if (key === 'Home') to = enabled[0];
    else if (key === 'End') to = enabled.at(-1);
    else if (NEXT[key]) to = enabled[(at + NEXT[key] + enabled.length) % enabled.length];
    if (to === undefined) return false;
    chips.current[to]?.focus();
    if (options[to].value !== value) onChange(options[to].value);
    return true;
  };

  const row = options.map((o, i) => (
    <FilterChip
      key={`${o.label}-${i}`}
      ref={(el) => {
        chips.current[i] = el;
      }}
      label={o.label}
      color={o.color}
      icon={o.icon}
      active={o.value === value}
      disabled={o.disabled}
      onPress={() => onChange(o.value)}
      testID={o.testID}
      style={[layout === 'fill' ? styles.fill : null, o.style]}
      radio={{
        tabIndex: i === stop ? 0 : -1,
        onKeyDown: (e) => {
          if (move(i, e.key)) e.preventDefault();
        },
      }}
    />
  ));

  const group = { role: 'radiogroup', 'aria-label': label, testID } as const;
  if (layout === 'scroll')
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={[styles.bar, style]}
        contentContainerStyle={contentStyle}
      >
        <View {...group} style={styles.line}>
          {row}
        </View>
      </ScrollView>
    );
  return (
    <View {...group} style={[layout === 'wrap' ? styles.wrap : styles.line, style]}>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  fill: { flex: 1 },
});
