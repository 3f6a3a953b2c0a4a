import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConfirmDialog, Text } from '@/components';
import type { IconName } from '@/components/iconName';
import { useAuthStore } from '@/stores/authStore';
import type { Role } from '@/types/auth';
import { gradient, gradientDirection } from '@/theme';
import { onBrand } from '@/theme/onBrand';
import { useAppColors } from '@/theme/useAppColors';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { screenLayout } from './ScreenFrame';

/** The route of the bar's logout button: pressing it never opens it. */
export const LOGOUT_ROUTE = '__logout__';

export interface PortalTab {
  name: string;
  label: string;
  icon: IconName;
}

/** One tab's content: the icon in its square (the brand gradient when focused), the label under it. */
export function TabIcon({ name, focused, label }: { name: IconName; focused: boolean; label: string }) {
  const c = useAppColors();
  const icon = <Ionicons name={name} size={20} color={focused ? onBrand.text : c.tabInactive} />;
  return (
    <View style={styles.tab}>
      {focused ? (
        <LinearGradient colors={gradient.primary} {...gradientDirection} style={styles.square}>
          {icon}
        </LinearGradient>
      ) : (
        <View style={styles.square}>{icon}</View>
      )}
      <Text
        variant="tiny"
        align="center"
        numberOfLines={1}
        color={focused ? 'tabActive' : 'tabInactive'}
        weight={focused ? '600' : undefined}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * The tab bar of an area of its own (supplier portal): its tabs, a logout button at the end that asks
 * first, and routes opened by path only. Shown to the area's role alone. Its routes live in the
 * folder `base`, so their addresses are the area's own (route groups do not show in an address).
 */
export function PortalTabs({
  role,
  base,
  tabs,
  hidden,
}: {
  role: Role;
  base: string;
  tabs: PortalTab[];
  hidden: string[];
}) {
  const c = useAppColors();
  const user = useAuthStore((s) => s.user);
  const [asking, setAsking] = useState(false);
  if (user?.role !== role) return null;

  return (
    <>
      <Tabs
        // "Retour" from a screen opened by path goes back to the tab it was opened from.
        backBehavior="history"
        screenLayout={screenLayout}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle: {
            backgroundColor: c.surface,
            borderTopColor: c.border,
            borderTopWidth: 1,
            height: 72,
          },
          tabBarItemStyle: { paddingVertical: 4 },
        }}
      >
        {tabs.map((t) => (
          <Tabs.Screen
            key={t.name}
            name={`${base}/${t.name}`}
            options={{
              title: t.label,
              tabBarAccessibilityLabel: t.label,
              tabBarIcon: ({ focused }) => <TabIcon name={t.icon} focused={focused} label={t.label} />,
            }}
          />
        ))}
        <Tabs.Screen
          name={`${base}/${LOGOUT_ROUTE}`}
          options={{
            title: 'Quitter',
            tabBarAccessibilityLabel: 'Quitter',
            tabBarButton: ({ style, accessibilityState, ...rest }) => (
              <Pressable
                accessibilityRole={rest.accessibilityRole ?? 'tab'}
                accessibilityLabel="Quitter"
                accessibilityState={accessibilityState}
                testID={rest.testID}
                style={[style, styles.quit]}
                onPress={() => setAsking(true)}
              >
                <Ionicons name="log-out-outline" size={20} color={c.error} />
                <Text variant="tiny" color="error">
                  Quitter
                </Text>
              </Pressable>
            ),
          }}
        />
        {hidden.map((name) => (
          <Tabs.Screen key={name} name={`${base}/${name}`} options={{ href: null }} />
        ))}
      </Tabs>
      <ConfirmDialog
        visible={asking}
        title="Déconnexion"
        message="Confirmer la déconnexion ?"
        confirmLabel="Déconnecter"
        danger
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void useAuthStore.getState().logout().catch(ignoredFailure('logout'));
        }}
      />
    </>
  );
}

/** The logout route opened by its path: back to the area's first screen. */
export function Logout({ home }: { home: string }) {
  return <Redirect href={home} />;
}

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', gap: 2, minWidth: 64 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  quit: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 },
});
