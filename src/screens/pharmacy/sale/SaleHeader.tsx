/*
 * Draws the top band of the sale screen from its props alone and keeps no state of its own.
 * Presses and typed text go up through callbacks, and the parent's new props bring back the
 * changed icon, colour or search text. The network button combines two flags: one picks the icon,
 * both pick the colour.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StatusBar as RNStatusBar, StyleSheet, Text, TextInput, View } from 'react-native';

import { gradient, gradientDirection, radius, spacing } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { text } from '@/theme/typography';
import { headingProps } from '@/components/a11y';

export interface SaleHeaderProps {
  sessionActive: boolean;
  online: boolean;
  /**
   * Takes precedence over online for the icon's colour, but has no effect on its shape.
   */
  manualOffline: boolean;
  isDark: boolean;
  onNetworkToggle: () => void;
  onThemeToggle: () => void;
  /**
   * The field is controlled: typed text stays only if the parent passes it back here. A non-empty
   * value also brings up the clear button, which sends an empty string through onSearch.
   */
  search: string;
  onSearch: (text: string) => void;
}

/** "Point de vente" with the cash state, the network and theme buttons, and the search field. */
export function SaleHeader(p: SaleHeaderProps) {
  // Manual offline is tested first. With online and manualOffline both true, the button shows the
  // Wi-Fi icon in the manualOffline colour; with both false, it shows the cloud icon in the
  // offline colour.
  const netColor = p.manualOffline ? onBrand.manualOffline : p.online ? onBrand.text : onBrand.offline;
  // The band runs under the status bar, so its top padding adds that bar's height. React Native
  // gives currentHeight on Android only: a bar of 24 makes 32, and elsewhere the fallback of 44
  // makes 52.
  return (
    <LinearGradient
      colors={gradient.primary}
      {...gradientDirection}
      style={[styles.band, { paddingTop: (RNStatusBar.currentHeight ?? 44) + 8 }]}
    >
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.titleBlock}>
          <Text style={styles.title} {...headingProps()}>
            Point de vente
          </Text>
          <Text
            testID="sale-session-state"
            style={[styles.session, { color: p.sessionActive ? onBrand.soft : onBrand.closedTill }]}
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
          <Ionicons name={p.isDark ? 'sunny-outline' : 'moon-outline'} size={20} color={onBrand.text} />
        </Pressable>
      </View>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={onBrand.soft} />
        <TextInput
          testID="sale-search"
          accessibilityLabel="Rechercher un médicament"
          // Where the keyboard focus lands once a sale is recorded: the next one starts here.
          dataSet={{ focusLanding: 'true' }}
          value={p.search}
          onChangeText={p.onSearch}
          placeholder="Rechercher un médicament..."
          placeholderTextColor={onBrand.placeholder}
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
            <Ionicons name="close-circle" size={18} color={onBrand.soft} />
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * The title block's flex pushes the two buttons to the right edge. The search field drops its
 * vertical padding because the row around it fixes the height at 42, and the platform's own input
 * padding could cut the text.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  titleBlock: { flex: 1 },
  title: { color: onBrand.text, ...text('lg', 'bold') },
  session: { ...text('sm', 'bold'), marginTop: spacing.xs },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 42,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: onBrand.pill,
  },
  searchField: { flex: 1, color: onBrand.text, ...text('base'), paddingVertical: 0 },
});
