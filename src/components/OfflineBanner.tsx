/*
 * Draws a full-colour strip with an offline icon and the caller's text in the warning colours. It
 * doesn't check the network itself, so whoever renders it decides when it shows; `flex: 1` lets a
 * long text wrap beside the icon.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, spacing } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export function OfflineBanner({ text }: { text: string }) {
  const c = useAppColors();
  return (
    <View style={[styles.banner, { backgroundColor: c.warningLight }]} testID="offline-banner">
      <Ionicons name="cloud-offline-outline" size={16} color={c.warning} />
      <Text style={[styles.text, { color: c.warning }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  text: { fontSize: fontSize.caption, fontWeight: '600', flex: 1 },
});
