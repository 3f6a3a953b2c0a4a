import { StyleSheet, Text, View } from 'react-native';

import { useNetworkMode, type NetworkModeName } from '@/stores/useNetworkMode';

const VARIANTS: Record<NetworkModeName, { label: string; dot: string; pill: string }> = {
  peer: { label: 'Réseau local', dot: '#c084fc', pill: 'rgba(192,132,252,0.28)' },
  serveur: { label: 'Réseau local', dot: '#38bdf8', pill: 'rgba(56,189,248,0.28)' },
  manual: { label: 'Local', dot: '#fb923c', pill: 'rgba(251,146,60,0.28)' },
  online: { label: 'En ligne', dot: '#4ade80', pill: 'rgba(255,255,255,0.18)' },
  offline: { label: 'Hors ligne', dot: '#f87171', pill: 'rgba(248,113,113,0.25)' },
};

/** Display-only mode pill of the gradient header. */
export function NetworkInfoBadge() {
  const { mode } = useNetworkMode();
  const v = VARIANTS[mode];
  return (
    <View style={[styles.pill, { backgroundColor: v.pill }]} testID={`network-info-${mode}`}>
      <View style={[styles.dot, { backgroundColor: v.dot }]} />
      <Text style={styles.label}>{v.label}</Text>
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
  label: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
