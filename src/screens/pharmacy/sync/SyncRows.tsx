/*
 * Lays out the single lines used on the sync screen: a label with its value, and two kinds of icon
 * with text. The rows keep no state and show the text or children they are given, taking only
 * their colours from the theme.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import type { IconName } from '@/components/iconName';
import { useAppColors } from '@/theme/useAppColors';

/** A label on the left, its value on the right. */
export function StatusRow({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  const c = useAppColors();
  // The separator is drawn unless last is set, so the caller must mark the row that ends a group.
  return (
    <View style={[styles.status, !last && { borderBottomWidth: 1, borderBottomColor: c.border }]}>
      <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** An icon in the primary colour beside a line of small secondary text. */
export function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  const c = useAppColors();
  // Icon and text align at the top, so the icon stays beside the first line when the text wraps.
  return (
    <View style={styles.info}>
      <Ionicons name={icon} size={18} color={c.primary} style={styles.infoIcon} />
      <Text style={[styles.infoText, { color: c.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** An icon beside a line of text, for the waiting items. */
export function CountRow({ icon, text }: { icon: IconName; text: string }) {
  const c = useAppColors();
  return (
    <View style={styles.count}>
      <Ionicons name={icon} size={16} color={c.warning} />
      <Text style={[styles.countText, { color: c.text }]}>{text}</Text>
    </View>
  );
}

/**
 * A long label shrinks before the value does, which keeps badges whole; minHeight still lets a
 * wrapped row grow.
 */
const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 44,
    paddingVertical: 8,
  },
  label: { fontSize: fontSize.body, fontWeight: '500', flexShrink: 1 },
  value: { flexShrink: 0, alignItems: 'flex-end' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  infoIcon: { marginTop: 1 },
  infoText: { flex: 1, fontSize: fontSize.sm, lineHeight: 19 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  countText: { flex: 1, fontSize: fontSize.body },
});
