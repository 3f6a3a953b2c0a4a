/*
 * Small layout pieces for building forms: a titled card, a row of equal columns, a labelled switch
 * and a tinted note. They keep no state and take their colours from the current theme, so values
 * and changes pass straight between the caller and the controls.
 */
import { Ionicons } from '@expo/vector-icons';
import { Children, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';

/** A small upper-case title, after its icon when given, over a bordered card. */
export function Section({ title, icon, children }: { title: string; icon?: IconName; children: ReactNode }) {
  // The title is upper-cased in the string itself, not by a style, so a text lookup has to use the
  // upper-case form: 'Prix' is drawn as 'PRIX'.
  const c = useAppColors();
  return (
    <View style={styles.section}>
      <View style={styles.caption}>
        {icon ? <Ionicons name={icon} size={14} color={c.primary} /> : null}
        <Text style={[styles.title, { color: c.textSecondary }]}>{title.toUpperCase()}</Text>
      </View>
      <View style={[styles.card, { borderColor: c.border, backgroundColor: c.card }]}>{children}</View>
    </View>
  );
}

/** Fields side by side, sharing the row's width (on phones and tablets alike). */
export function FieldPair({ children }: { children: ReactNode }) {
  // Every child gets a wrapper with the same flex, so two children take half the width each and
  // three a third. A null or false child among others still gets a wrapper and leaves an empty
  // column, and a fragment counts as one child.
  return (
    <View style={styles.pair}>
      {Children.map(children, (child) => (
        <View style={styles.half}>{child}</View>
      ))}
    </View>
  );
}

/**
 * The switch is controlled: it shows `value`, and a flip only calls `onChange`, so the caller has
 * to store the new value for it to stay. The switch carries `label` as its accessible name, while
 * the subtitle is left out of that name.
 */
export function SwitchRow({
  label,
  subtitle,
  value,
  onChange,
  warning,
  testID,
}: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  /**
   * Marks an option to be careful with: its track, and its label too, take the warning colour
   * while it is on. When off it looks like any other row.
   */
  warning?: boolean;
  testID?: string;
}) {
  const c = useAppColors();
  const on = warning ? c.warning : c.primary;
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={[styles.switchLabel, { color: value && warning ? c.warning : c.text }]}>{label}</Text>
        {subtitle ? <Text style={[styles.switchSub, { color: c.textMuted }]}>{subtitle}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: on, false: c.border }}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

export function InfoBox({ text }: { text: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.info, { backgroundColor: c.infoLight }]}>
      <Text style={[styles.infoText, { color: c.info }]}>{text}</Text>
    </View>
  );
}

/**
 * `switchText` takes the width the switch leaves, which keeps the switch at the right edge and
 * makes long labels wrap.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { fontSize: fontSize.xs, fontWeight: '700', letterSpacing: 0.6 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchText: { flex: 1, gap: 2 },
  switchLabel: { fontSize: fontSize.base, fontWeight: '500' },
  switchSub: { fontSize: fontSize.caption },
  info: { borderRadius: radius.md, padding: spacing.sm },
  infoText: { fontSize: fontSize.caption, lineHeight: 17 },
});
