/*
 * Draws a bordered box with an icon and a text, where the tone picks the colours and the default
 * icon.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import type { IconName } from './iconName';

export type NoticeTone = 'info' | 'warning' | 'error';

/**
 * Used when the caller gives no `icon` of its own.
 */
const ICONS: Record<NoticeTone, IconName> = {
  info: 'information-circle-outline',
  warning: 'cloud-offline-outline',
  error: 'alert-circle-outline',
};

export interface NoticeProps {
  tone: NoticeTone;
  text: string;
  /**
   * Replaces the tone's icon but keeps the tone's colour.
   */
  icon?: IconName;
  /** Read out as soon as it shows (a refused login). */
  alert?: boolean;
  testID?: string;
  textTestID?: string;
}

/** A bordered line of advice or of trouble, with its icon, in the tone's colours. */
export function Notice({ tone, text, icon, alert, testID, textTestID }: NoticeProps) {
  const c = useAppColors();
  // Each tone name doubles as a palette key, with a `Light` twin for the background: "warning"
  // reads `c.warning` and `c.warningLight`. A new tone therefore needs both keys in the palette.
  // Only the error tone also colours its text; the others keep the normal text colour.
  const tint = c[tone];
  return (
    <View
      style={[styles.box, { backgroundColor: c[`${tone}Light`], borderColor: tint }]}
      role={alert ? 'alert' : undefined}
      testID={testID}
    >
      <Ionicons name={icon ?? ICONS[tone]} size={18} color={tint} />
      <Text style={[styles.text, { color: tone === 'error' ? tint : c.text }]} testID={textTestID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: fontSize.sm, lineHeight: 19 },
});
