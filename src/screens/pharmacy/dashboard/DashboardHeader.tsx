/*
 * Draws the gradient band at the top of the dashboard: greeting, role and date on the left, square
 * icon buttons on the right. The network flags pass through `networkLook` to give the first button
 * its icon, colour and spoken label, and the same flags decide whether it can be pressed. A press
 * hands `switchManualOffline` a callback that invalidates the cached queries, while the theme
 * button calls the theme store directly.
 */
import { Ionicons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StatusBar as RNStatusBar, StyleSheet, Text, View } from 'react-native';

import { switchManualOffline } from '@/sync/headerNetworkToggle';
import type { IconName } from '@/components/iconName';
import type { AuthUser } from '@/types/auth';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { gradient, gradientDirection } from '@/theme';
import { formatDate } from '@/utils/format';
import { headingProps } from '@/components/a11y';

type Look = { icon: IconName; color: string; label: string };

/**
 * The first matching flag wins, so the order matters when several are set. With both `isPeerMode`
 * and `isManualOffline` true the result is "P2P", not "Hors ligne"; the mode that locks the button
 * has to be the one shown.
 */
function networkLook(m: ReturnType<typeof useNetworkMode>): Look {
  if (m.isPeerMode) return { icon: 'wifi-outline', color: '#93C5FD', label: 'P2P' };
  if (m.isServeurMode) return { icon: 'server-outline', color: '#C4B5FD', label: 'Serveur' };
  if (m.isManualOffline) return { icon: 'cloud-offline-outline', color: '#ffc46b', label: 'Hors ligne' };
  if (m.isUnreachable)
    return { icon: 'cloud-offline-outline', color: '#ffc46b', label: 'Serveur injoignable' };
  if (m.isOnline) return { icon: 'wifi-outline', color: '#FFFFFF', label: 'En ligne' };
  // Reached when no special mode applies and the device is not online either.
  return { icon: 'cloud-offline-outline', color: '#ff7b7b', label: 'Déconnecté' };
}

/**
 * Draws the icon alone, white unless a colour is given.
 */
function SquareButton({
  icon,
  color = '#FFFFFF',
  label,
  testID,
  onPress,
  disabled,
}: {
  icon: IconName;
  color?: string;
  /**
   * Goes to screen readers only; it is not drawn as text.
   */
  label: string;
  testID: string;
  onPress?: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.square}
    >
      <Ionicons name={icon} size={18} color={color} />
    </Pressable>
  );
}

export function DashboardHeader({ user, hPad }: { user: AuthUser | null; hPad: number }) {
  // The callback built from this client passes no filter, so it covers every cached query and not
  // just the dashboard's.
  const queryClient = useQueryClient();
  const mode = useNetworkMode();
  // Read through a selector, so other changes in the theme store do not redraw the header.
  const isDark = useThemeStore((s) => s.isDark);
  const toggleTheme = useThemeStore((s) => s.toggle);
  const net = networkLook(mode);
  // In peer or server mode the manual switch does not apply: the button is disabled and gets no
  // handler.
  const locked = mode.isPeerMode || mode.isServeurMode;
  // `currentHeight` exists on Android only. A 24-high bar gives 24 + 8 = 32 of padding; on iOS the
  // fallback gives 44 + 8 = 52.
  const top = (RNStatusBar.currentHeight ?? 44) + 8;

  return (
    <LinearGradient
      colors={gradient.primary}
      {...gradientDirection}
      style={[styles.band, { paddingTop: top, paddingHorizontal: hPad + 4 }]}
    >
      <StatusBar style="light" />
      <View style={styles.row}>
        <View style={styles.greeting}>
          <Text style={styles.brand}>TALVENORA</Text>
          <Text style={styles.hello} numberOfLines={1} {...headingProps()}>
            {`Bonjour, ${user?.firstName ?? ''}`}
          </Text>
          <Text style={styles.meta} numberOfLines={1} testID="dashboard-role-date">
            {`${user?.role ?? ''} • ${formatDate(new Date())}`}
          </Text>
        </View>
        <View style={styles.buttons}>
          <SquareButton
            icon={net.icon}
            color={net.color}
            label={`Réseau : ${net.label}`}
            testID="dashboard-network-toggle"
            disabled={locked}
            onPress={
              locked ? undefined : () => void switchManualOffline(() => queryClient.invalidateQueries())
            }
          />
          <SquareButton
            icon={isDark ? 'sunny-outline' : 'moon-outline'}
            label={isDark ? 'Thème clair' : 'Thème sombre'}
            testID="dashboard-theme-toggle"
            onPress={() => void toggleTheme()}
          />
          <SquareButton icon="notifications-outline" label="Notifications" testID="dashboard-bell" />
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Texts and buttons use fixed whites instead of theme colours because they sit on the gradient in
 * both themes.
 */
const styles = StyleSheet.create({
  band: { paddingBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greeting: { flex: 1 },
  brand: { color: 'rgba(255,255,255,0.92)', fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  hello: { color: '#FFFFFF', fontSize: 22, fontWeight: '800', marginTop: 2 },
  meta: { color: 'rgba(255,255,255,0.92)', fontSize: 12, marginTop: 3 },
  buttons: { flexDirection: 'row', gap: 8 },
  square: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
