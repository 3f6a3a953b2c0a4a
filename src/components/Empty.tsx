/*
 * Draws the centred block a screen shows in place of content: an icon, a title, then an optional
 * subtitle and an optional control of the caller's.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';

export interface EmptyProps {
  icon?: IconName;
  title: string;
  subtitle?: string;
  action?: ReactNode;
}

/**
 * Without an icon it falls back to the tray. An empty subtitle counts as none, so no blank line or
 * extra gap is left, and the action is drawn as given: its looks and its press handling stay with
 * the caller.
 */
export function Empty({ icon = 'file-tray-outline', title, subtitle, action }: EmptyProps) {
  const c = useAppColors();
  return (
    <View style={styles.block}>
      <Ionicons name={icon} size={56} color={c.textMuted} />
      <Text style={[styles.title, { color: c.textSecondary }]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitle, { color: c.textMuted }]}>{subtitle}</Text> : null}
      {action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 48 },
  title: { fontSize: fontSize.md, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: fontSize.sm, lineHeight: 18, textAlign: 'center' },
});
