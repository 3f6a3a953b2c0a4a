/*
 * Draws a fixed notice that the till can still be opened and closed offline. It checks nothing
 * itself: CashScreen mounts it only while isOnline is false.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '@/theme';
import { networkColors } from '@/theme/network';
import { onBrand } from '@/theme/onBrand';

export function OfflineBand() {
  return (
    <View style={styles.band} testID="cash-offline-band">
      <Ionicons name="cloud-offline-outline" size={16} color={onBrand.text} />
      <Text style={styles.text}>
        Mode hors-ligne — ouverture et fermeture disponibles. Synchronisation au retour en ligne.
      </Text>
    </View>
  );
}

/**
 * flex: 1 on the text makes the long sentence wrap beside the icon.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: networkColors.cashOfflineBand,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { flex: 1, color: onBrand.text, fontSize: fontSize.caption, fontWeight: '500' },
});
