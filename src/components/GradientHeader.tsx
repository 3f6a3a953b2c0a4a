/*
 * Draws the coloured band at the top of a screen: the brand or a back button, the title, the
 * network and theme pills, an optional action, then the network badge and the caller's own
 * content. The network mode, the theme, the user and the synchronisation flag come from hooks, so
 * the band redraws itself when they change; the caller passes only what belongs to its screen. A
 * press goes out to the router, the theme store or one of the caller's callbacks.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAuthStore } from '@/stores/authStore';
import { useSyncStore } from '@/sync/syncStore';
import { useThemeStore } from '@/theme/themeStore';
import { useNetworkMode } from '@/stores/useNetworkMode';
import { fontSize } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { areaOf } from '@/utils/areas';

import { BrandBand } from './BrandBand';

import type { IconName } from './iconName';
import { networkLook } from './networkLook';
import { headingProps } from './a11y';
import { IconButton } from './IconButton';
import { NetworkInfoBadge } from './NetworkInfoBadge';

export interface GradientHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * The back button takes the place of the brand block, so a screen with it shows neither the
   * brand nor the pharmacy or user name.
   */
  showBack?: boolean;
  /** A round icon button at the right; its label names it for screen readers. */
  rightAction?: { icon: IconName; label: string; onPress: () => void };
  /**
   * Drawn inside the band, under the network badge.
   */
  children?: ReactNode;
  /**
   * Applied after the band's own padding, so it can override it.
   */
  style?: StyleProp<ViewStyle>;
  /** What the network pill does when pressed (the sync feature's toggle). */
  onNetworkToggle?: () => void;
}

// Below this width the title takes a line of its own: beside the brand and the pills it would have
// a few letters' room.
const NARROW_WIDTH = 360;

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
  // One look gives the pill its icon, colour and text as well as its spoken name, so what is seen
  // and what is read out agree.
  const net = networkLook(mode);
  // A width of 359 stacks the title and 360 does not. It is read from a hook, so turning the
  // device or resizing the window moves the title.
  const stacked = useWindowDimensions().width < NARROW_WIDTH;
  // In peer or server mode the network pill still shows its state but cannot be pressed. In manual
  // offline mode it stays pressable.
  const locked = mode.isPeerMode || mode.isServeurMode;
  // The pharmacy's name comes first, and the user's own name is used only when there is no
  // pharmacy at all: a pharmacy without a name gives an empty string. The trim removes the space
  // left by a missing half, so 'Mialy' with no last name gives 'Mialy', not 'Mialy '. An empty
  // result drops the line under the brand.
  const place = !user
    ? ''
    : user.pharmacy
      ? (user.pharmacy.name ?? '')
      : `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();

  // Built once and placed in one of two spots: inside the row, or under it when stacked. In the
  // row it takes the free width between the left block and the pills; on its own line it needs no
  // flex.
  const titleBlock = (
    <View style={stacked ? styles.titleLine : styles.titleBlock}>
      <Text style={styles.title} {...headingProps()}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );

  // When stacked, an empty flexible view fills the title's spot in the row, which keeps the pills
  // at the right edge. During a synchronisation the spinner replaces the network pill altogether,
  // so the network toggle cannot be pressed until it ends. Going back with no history uses
  // `replace`, so the screen being left does not stay behind the area's home.
  return (
    <BrandBand style={[styles.band, style]}>
      <View style={styles.row}>
        {showBack ? (
          <IconButton
            icon="arrow-back"
            color={onBrand.text}
            label="Retour"
            // A screen opened by its address has nothing to go back to: it leads to its area's first screen.
            onPress={() => (router.canGoBack() ? router.back() : router.replace(areaOf(user).home))}
            style={styles.back}
          />
        ) : (
          <View style={styles.brand}>
            <View style={styles.brandLine}>
              <Ionicons name="medical" size={12} color={onBrand.soft} />
              <Text style={styles.brandName}>Talvenora</Text>
            </View>
            {place ? <Text style={styles.place}>{place}</Text> : null}
          </View>
        )}
        {stacked ? <View style={styles.flex} /> : titleBlock}
        <View style={styles.right}>
          <View style={styles.pills}>
            {isSyncing ? (
              <View style={styles.pill} testID="header-sync-spinner">
                <ActivityIndicator
                  size="small"
                  color={onBrand.text}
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
              <Ionicons name={isDark ? 'sunny-outline' : 'moon-outline'} size={16} color={onBrand.text} />
              <Text style={[styles.pillLabel, { color: onBrand.text }]}>{isDark ? 'Clair' : 'Sombre'}</Text>
            </Pressable>
          </View>
          {rightAction ? (
            <IconButton
              icon={rightAction.icon}
              size={22}
              color={onBrand.text}
              label={rightAction.label}
              onPress={rightAction.onPress}
              style={styles.action}
              testID="header-action"
            />
          ) : null}
        </View>
      </View>
      {stacked ? titleBlock : null}
      <View style={styles.info}>
        <NetworkInfoBadge />
      </View>
      {children}
    </BrandBand>
  );
}

/**
 * The widths decide what the title gets. At 360 the band's padding takes 24, the brand 108, the
 * two pills and their divider at least 89 and the row's gaps 8, which leaves the title at most
 * 131. A right action takes 36 and a gap of 6 more, leaving 89. Widening the brand or the pills
 * therefore calls for another look at `NARROW_WIDTH`. The row has a minimum height, not a fixed
 * one, so a wrapped title makes it taller.
 */
const styles = StyleSheet.create({
  band: { paddingBottom: 8, paddingHorizontal: 12 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 4 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { width: 108 },
  brandLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  brandName: { color: onBrand.text, fontSize: fontSize.sm, fontWeight: '800', letterSpacing: 0.4 },
  place: { color: onBrand.soft, fontSize: fontSize.tiny, fontWeight: '500', marginTop: 2 },
  // Titles and subtitles wrap rather than lose their end.
  titleBlock: { flex: 1, alignItems: 'center' },
  titleLine: { alignItems: 'center', marginTop: 4 },
  flex: { flex: 1 },
  title: { color: onBrand.text, fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: onBrand.soft, fontSize: fontSize.xs, marginTop: 1, textAlign: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pills: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: onBrand.pill,
    paddingVertical: 4,
  },
  pill: { minWidth: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, gap: 1 },
  pillLabel: { fontSize: fontSize.micro, fontWeight: '600', letterSpacing: 0.2 },
  divider: { width: 1, height: 20, backgroundColor: onBrand.rule },
  action: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { alignItems: 'center', marginTop: 2 },
});
