/*
 * Draws one bottom tab and builds the navigator options that use it. A TabSpec goes into
 * tabOptions, whose icon callback picks one of its two icon names by focus and passes it on with
 * the label. The label is thus drawn as part of the icon, and the accessibility label is set
 * separately on the button.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/iconName';
import { fontSize, gradient, gradientDirection } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';

export interface TabIconProps {
  name: IconName;
  focused: boolean;
  label: string;
}

/** One tab: the icon (on the brand pill when focused) with its label under it. */
export function TabIcon({ name, focused, label }: TabIconProps) {
  const c = useAppColors();
  // Both branches use the same 44 by 28 frame, so focusing a tab does not move its label; only the
  // icon shrinks, from 20 to 18.
  return (
    <View style={styles.tab}>
      {focused ? (
        <LinearGradient colors={gradient.primary} {...gradientDirection} style={styles.pill}>
          <Ionicons name={name} size={18} color={onBrand.text} />
        </LinearGradient>
      ) : (
        <View style={styles.pill}>
          <Ionicons name={name} size={20} color={c.tabInactive} />
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[styles.label, { color: focused ? c.tabActive : c.tabInactive }, focused && styles.focused]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * The name is the route's name and also ends the button's test id; "on" is the icon of the focused
 * tab, "off" that of the others.
 */
export interface TabSpec {
  name: string;
  label: string;
  on: IconName;
  off: IconName;
}

/** A tab's options: the label drawn by its own icon, the bar's built-in label hidden. */
export function tabOptions({ name, label, on, off }: TabSpec) {
  return {
    title: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${name}`,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon name={focused ? on : off} focused={focused} label={label} />
    ),
  };
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', gap: 3, minWidth: 64, paddingTop: 6 },
  pill: { width: 44, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSize.xs, fontWeight: '500' },
  focused: { fontWeight: '600' },
});
