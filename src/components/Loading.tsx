/*
 * Shows a centred spinner with an optional message under it, either as a padded block or filling
 * its parent.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/theme/useAppColors';

export interface LoadingProps {
  message?: string;
  fullScreen?: boolean;
}

/**
 * `fullScreen` adds `flex: 1` and the page background, so it fills only the space its parent gives
 * it. An empty message draws no text.
 */
export function Loading({ message, fullScreen = false }: LoadingProps) {
  const c = useAppColors();
  return (
    <View testID="loading" style={[styles.block, fullScreen && { flex: 1, backgroundColor: c.background }]}>
      <ActivityIndicator accessibilityLabel="Chargement" size="large" color={c.primary} />
      {message ? <Text style={[styles.message, { color: c.textSecondary }]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { fontSize: 14, marginTop: 12, textAlign: 'center' },
});
