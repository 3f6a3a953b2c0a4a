/*
 * Provides two gradient headers for screens. `BrandBand` is a bare container that reserves room
 * for the status bar and places its children below, while `BrandHero` lays out a fixed welcome
 * block of icon, title and subtitle. Both paint the same primary colours and take their outer
 * spacing from the caller's `style`.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  Pressable,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSize, gradient, gradientDirection } from '@/theme';
import { onBrand } from '@/theme/onBrand';

import type { IconName } from './iconName';

/** The brand gradient across the top of a screen, below the status bar, with light status icons. */
export function BrandBand({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // `currentHeight` has a value on Android alone; elsewhere 44 stands in for it. A bar of 24 gives
  // a top padding of 32, and the fallback gives 52. The caller's `style` follows in the array, so
  // a `paddingTop` there replaces this one.
  const top = (RNStatusBar.currentHeight ?? 44) + 8;
  return (
    <LinearGradient colors={gradient.primary} {...gradientDirection} style={[{ paddingTop: top }, style]}>
      <StatusBar style="light" />
      {children}
    </LinearGradient>
  );
}

export interface BrandHeroProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The login's larger logo and name, or the registration's. */
  size?: 'lg' | 'md';
  /**
   * Goes straight onto the gradient, which sets no padding or alignment of its own.
   */
  style?: StyleProp<ViewStyle>;
  /** A back arrow at the top left (the sign-up pages, back to the login). */
  onBack?: () => void;
  /**
   * Has an effect only together with `onBack`, since without that handler the arrow is not
   * rendered.
   */
  backTestID?: string;
  /**
   * Placed above the logo, not under the subtitle.
   */
  children?: ReactNode;
}

/** The welcome screens' band: the logo in its frame, the name and a line under it. */
export function BrandHero({
  icon,
  title,
  subtitle,
  size = 'md',
  style,
  onBack,
  backTestID,
  children,
}: BrandHeroProps) {
  // Switches the logo frame and the title style together; the icon stays at 34 in both sizes, so
  // the larger frame just adds room around it.
  const lg = size === 'lg';
  return (
    <LinearGradient colors={gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          style={styles.back}
          testID={backTestID}
        >
          <Ionicons name="arrow-back" size={22} color={onBrand.text} />
        </Pressable>
      ) : null}
      {children}
      <View style={[styles.logo, lg ? styles.logoLg : styles.logoMd]}>
        <Ionicons name={icon} size={34} color={onBrand.text} />
      </View>
      <Text style={lg ? styles.nameLg : styles.nameMd}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </LinearGradient>
  );
}

/**
 * The back arrow is positioned absolutely, so showing or hiding it does not shift the logo and
 * texts.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 20,
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: onBrand.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    backgroundColor: onBrand.pill,
    borderWidth: 1,
    borderColor: onBrand.rule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLg: { width: 72, height: 72, borderRadius: 20, marginBottom: 8 },
  logoMd: { width: 64, height: 64, borderRadius: 18, marginBottom: 6 },
  nameLg: { color: onBrand.text, fontSize: fontSize.hero, fontWeight: '800', letterSpacing: 0.5 },
  nameMd: { color: onBrand.text, fontSize: fontSize['2xl'], fontWeight: '800', textAlign: 'center' },
  subtitle: {
    color: onBrand.soft,
    fontSize: fontSize.body,
    fontWeight: '500',
    textAlign: 'center',
  },
});
