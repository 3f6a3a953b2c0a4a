import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAuthStore } from '@/stores/authStore';
import { useSyncStore } from '@/sync/syncStore';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { gradient, gradientDirection } from '@/theme';
import { areaOf } from '@/utils/areas';

import type { IconName } from './iconName';
import { headingProps } from './a11y';
import { IconButton } from './IconButton';
import { NetworkInfoBadge } from './NetworkInfoBadge';

export interface GradientHeaderProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  /** A round icon button at the right; its label names it for screen readers. */
  rightAction?: { icon: IconName; label: string; onPress: () => void };
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What the network pill does when pressed (the sync feature's toggle). */
  onNetworkToggle?: () => void;
}

type Look = { icon: IconName; label: string; color: string };

function networkLook(m: ReturnType<typeof useNetworkMode>): Look {
  if (m.isPeerMode) return { icon: 'wifi-outline', label: 'P2P', color: '#BFDBFE' };
  if (m.isServeurMode) return { icon: 'server-outline', label: 'Serveur', color: '#DDD6FE' };
  if (m.isManualOffline) return { icon: 'cloud-offline-outline', label: 'Hors ligne', color: '#FFDCA8' };
  if (m.isUnreachable)
    return { icon: 'cloud-offline-outline', label: 'Serveur injoignable', color: '#FFDCA8' };
  if (m.isOnline) return { icon: 'wifi-outline', label: 'En ligne', color: '#FFFFFF' };
  return { icon: 'cloud-offline-outline', label: 'Déconnecté', color: '#FFD0D0' };
}

export function GradientHeader({
  title,
  subtitle,
  showBack = false,
  rightAction,
  children,
  style,
  onNetworkToggle,
}: GradientHeaderProps) {
  const router = useRouter();
  const mode = useNetworkMode();
  const isDark = useThemeStore((s) => s.isDark);
  const toggleTheme = useThemeStore((s) => s.toggle);
  const user = useAuthStore((s) => s.user);
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const net = networkLook(mode);
  const locked = mode.isPeerMode || mode.isServeurMode;
  const place = !user
    ? ''
    : user.pharmacy
      ? (user.pharmacy.name ?? '')
      : `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
  const top = (RNStatusBar.currentHeight ?? 44) + 8;

  return (
    <LinearGradient
      colors={gradient.primary}
      {...gradientDirection}
      style={[styles.band, { paddingTop: top }, style]}
    >
      <StatusBar style="light" />
      <View style={styles.row}>
        {showBack ? (
          <IconButton
            icon="arrow-back"
            color="#FFFFFF"
            label="Retour"
            // A screen opened by its address has nothing to go back to: it leads to its area's first screen.
            onPress={() => (router.canGoBack() ? router.back() : router.replace(areaOf(user).home))}
            style={styles.back}
          />
        ) : (
          <View style={styles.brand}>
            <View style={styles.brandLine}>
              <Ionicons name="medical" size={12} color="rgba(255,255,255,0.85)" />
              <Text style={styles.brandName}>Talvenora</Text>
            </View>
            {place ? (
              <Text style={styles.place} numberOfLines={1}>
                {place}
              </Text>
            ) : null}
          </View>
        )}
        <View style={styles.titleBlock}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" {...headingProps()}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <View style={styles.pills}>
            {isSyncing ? (
              <View style={styles.pill} testID="header-sync-spinner">
                <ActivityIndicator
                  size="small"
                  color="#FFFFFF"
                  accessibilityLabel="Synchronisation en cours"
                />
              </View>
            ) : (
              <Pressable
                onPress={locked ? undefined : onNetworkToggle}
                disabled={locked}
                accessibilityRole="button"
                accessibilityLabel={`Réseau : ${net.label}`}
                testID="header-network-pill"
                style={styles.pill}
              >
                <Ionicons name={net.icon} size={16} color={net.color} />
                <Text style={[styles.pillLabel, { color: net.color }]}>{net.label}</Text>
              </Pressable>
            )}
            <View style={styles.divider} />
            <Pressable
              onPress={() => void toggleTheme()}
              accessibilityRole="button"
              accessibilityLabel={isDark ? 'Thème clair' : 'Thème sombre'}
              testID="theme-pill"
              style={styles.pill}
            >
              <Ionicons name={isDark ? 'sunny-outline' : 'moon-outline'} size={16} color="#FFFFFF" />
              <Text style={[styles.pillLabel, { color: '#FFFFFF' }]}>{isDark ? 'Clair' : 'Sombre'}</Text>
            </Pressable>
          </View>
          {rightAction ? (
            <IconButton
              icon={rightAction.icon}
              size={22}
              color="#FFFFFF"
              label={rightAction.label}
              onPress={rightAction.onPress}
              style={styles.action}
              testID="header-action"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.info}>
        <NetworkInfoBadge />
      </View>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingBottom: 8, paddingHorizontal: 12 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 4 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { width: 108 },
  brandLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  brandName: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', letterSpacing: 0.4 },
  place: { color: 'rgba(255,255,255,0.92)', fontSize: 10, fontWeight: '500', marginTop: 2 },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.92)', fontSize: 11, marginTop: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pills: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.18)',
    paddingVertical: 4,
  },
  pill: { minWidth: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, gap: 1 },
  pillLabel: { fontSize: 9, fontWeight: '600', letterSpacing: 0.2 },
  divider: { width: 1, height: 20, backgroundColor: 'rgba(255,255,255,0.3)' },
  action: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { alignItems: 'center', marginTop: 2 },
});
