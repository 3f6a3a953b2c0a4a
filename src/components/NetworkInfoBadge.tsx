/*
 * Shows the network mode as a small pill with a coloured dot and a label. The mode name from the
 * hook is the single key for the label, both colours and the test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNetworkMode, type NetworkModeName } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { networkColors } from '@/theme/network';
import { onBrand } from '@/theme/onBrand';

/**
 * Typed as a full Record, so a new mode name fails to compile until it has a label here. Peer and
 * serveur share a label on purpose of display; their colours are looked up separately.
 */
const LABELS: Record<NetworkModeName, string> = {
  peer: 'Réseau local',
  serveur: 'Réseau local',
  manual: 'Local',
  online: 'En ligne',
  offline: 'Hors ligne',
};

/** Display-only mode pill of the gradient header. */
export function NetworkInfoBadge() {
  const { mode } = useNetworkMode();
  return (
    <View
      style={[styles.pill, { backgroundColor: networkColors.infoPill[mode] }]}
      testID={`network-info-${mode}`}
    >
      <View style={[styles.dot, { backgroundColor: networkColors.infoDot[mode] }]} />
      <Text style={styles.label}>{LABELS[mode]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  label: { color: onBrand.text, fontSize: fontSize.xs, fontWeight: '600' },
});
