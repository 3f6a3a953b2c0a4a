/*
 * Turns a Wi-Fi Direct status into a coloured pill, taking label, tone and busy flag from wdLook
 * and the colours from the theme.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { WifiDirectStatus } from '@/peer/peerSyncStore';
import { radius, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { wdLook, type Tone } from './peerLabels';

export function StatusPill({ status, fallback }: { status: WifiDirectStatus; fallback: string }) {
  const c = useAppColors();
  const look = wdLook(status);
  // Pairs of foreground and background. The Record type forces an entry for each Tone, so a new
  // tone does not compile until it has colours here.
  const tones: Record<Tone, [string, string]> = {
    muted: [c.textMuted, c.surfaceAlt],
    primary: [c.primary, c.primaryLight],
    success: [c.success, c.successLight],
    error: [c.error, c.errorLight],
  };
  const [fg, bg] = tones[look.tone];
  // A busy look swaps the icon for a spinner, and a look without a label shows the caller's
  // fallback text.
  return (
    <View testID="wd-status" style={[styles.pill, { backgroundColor: bg }]}>
      {look.busy ? (
        <ActivityIndicator accessibilityLabel="Chargement" size="small" color={fg} />
      ) : (
        <Ionicons name={status === 'group_active' ? 'wifi' : 'wifi-outline'} size={14} color={fg} />
      )}
      <Text style={[styles.text, { color: fg }]}>{look.label || fallback}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
