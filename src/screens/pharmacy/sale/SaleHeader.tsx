import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StatusBar as RNStatusBar, StyleSheet, Text, TextInput, View } from 'react-native';

import { gradient, gradientDirection } from '@/theme';

export interface SaleHeaderProps {
  sessionActive: boolean;
  online: boolean;
  manualOffline: boolean;
  isDark: boolean;
  onNetworkToggle: () => void;
  onThemeToggle: () => void;
  search: string;
  onSearch: (text: string) => void;
}

/** "Point de vente" with the cash state, the network and theme buttons, and the search field. */
export function SaleHeader(p: SaleHeaderProps) {
  const netColor = p.manualOffline ? '#ffc46b' : p.online ? '#FFFFFF' : '#ff7b7b';
  return (
    <LinearGradient
      colors={gradient.primary}
      {...gradientDirection}
      style={[styles.band, { paddingTop: (RNStatusBar.currentHeight ?? 44) + 8 }]}
    >
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.titleBlock}>
          <Text style={styles.title}>Point de vente</Text>
          <Text
            testID="sale-session-state"
            style={[styles.session, { color: p.sessionActive ? 'rgba(255,255,255,0.85)' : '#ffb4b4' }]}
          >
            {p.sessionActive ? '● Session active' : '⚠ Caisse fermée'}
          </Text>
        </View>
        <Pressable
          onPress={p.onNetworkToggle}
          accessibilityRole="button"
          accessibilityLabel="Réseau"
          testID="sale-network"
          style={styles.iconButton}
        >
          <Ionicons name={p.online ? 'wifi-outline' : 'cloud-offline-outline'} size={20} color={netColor} />
        </Pressable>
        <Pressable
          onPress={p.onThemeToggle}
          accessibilityRole="button"
          accessibilityLabel={p.isDark ? 'Thème clair' : 'Thème sombre'}
          style={styles.iconButton}
        >
          <Ionicons name={p.isDark ? 'sunny-outline' : 'moon-outline'} size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color="rgba(255,255,255,0.8)" />
        <TextInput
          testID="sale-search"
          value={p.search}
          onChangeText={p.onSearch}
          placeholder="Rechercher un médicament..."
          placeholderTextColor="rgba(255,255,255,0.7)"
          style={styles.searchField}
          autoCorrect={false}
          returnKeyType="search"
        />
        {p.search ? (
          <Pressable
            onPress={() => p.onSearch('')}
            accessibilityRole="button"
            accessibilityLabel="Effacer"
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color="rgba(255,255,255,0.85)" />
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 12, paddingBottom: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBlock: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  session: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 42,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  searchField: { flex: 1, color: '#FFFFFF', fontSize: 15, paddingVertical: 0 },
});
