/*
 * Lays out a scrolling page with a brand band on top and a card over its lower edge. Content
 * shorter than the screen still leaves the card reaching the bottom, because both the scroll
 * content and the card grow. Taps on buttons work while the keyboard is open, and on iOS padding
 * keeps the content above it.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { shadow } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

import { useBreakpoint } from './useBreakpoint';

export interface WelcomeFrameProps {
  /** The brand band on top (a `BrandHero`). */
  hero: ReactNode;
  /** How wide the card may grow on a tablet. */
  tabletWidth: number | undefined;
  /**
   * Applied last, so it can override the card's own styles, the tablet width included.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The login and registration page: the brand band, then a rounded card rising over it. */
export function WelcomeFrame({ hero, tabletWidth, style, children }: WelcomeFrameProps) {
  const c = useAppColors();
  // `tabletWidth` counts only on a tablet, where the card is centred; elsewhere it spans the page.
  const { isTablet } = useBreakpoint();
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: c.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: c.background }}
      >
        {hero}
        <View
          style={[
            styles.sheet,
            { backgroundColor: c.surface },
            isTablet && { width: '100%', maxWidth: tabletWidth, alignSelf: 'center' },
            style,
          ]}
        >
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative margin pulls the card 24 up over the band, so its 28 rounded corners show against
 * the band.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    marginTop: -24,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    gap: 14,
    ...shadow.md,
  },
});
