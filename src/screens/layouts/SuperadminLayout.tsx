import { Ionicons } from '@expo/vector-icons';
import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConfirmDialog, Text } from '@/components';
import { useAuth, useAuthStore } from '@/stores/authStore';
import { useAppColors } from '@/theme/useAppColors';
import { ignoredFailure } from '@/utils/ignoreFailure';

import { tabOptions, type TabSpec } from './TabIcon';
import { tabBarOptions } from './tabBarStyle';

export const SUPERADMIN_HOME = '/(superadmin)/dashboard';

const TABS: TabSpec[] = [
  { name: 'dashboard', label: 'Vue globale', on: 'stats-chart-outline', off: 'stats-chart-outline' },
  { name: 'pharmacies', label: 'Pharmacies', on: 'storefront-outline', off: 'storefront-outline' },
  { name: 'products', label: 'Médicaments', on: 'medkit-outline', off: 'medkit-outline' },
  { name: 'molecule-stats', label: 'Disponibilité', on: 'pie-chart-outline', off: 'pie-chart-outline' },
];
// Opened by navigation only, under the same tab bar.
const HIDDEN = ['pharmacy-detail', 'publish-update', 'reports-multi'];

/** The superadmin's area: four tabs and "Quitter"; nothing at all for any other account. */
export function SuperadminLayout() {
  const c = useAppColors();
  const { user } = useAuth();
  const [asking, setAsking] = useState(false);
  if (user?.role !== 'SUPERADMIN') return null;

  // Asks first; the role gate shows the login screen once the user is gone.
  const handleLogout = () => setAsking(true);

  const bar = tabBarOptions(c);
  return (
    <>
      <Tabs
        // "Retour" from a screen opened by navigation goes back to the tab it was opened from.
        backBehavior="history"
        screenOptions={{ ...bar, tabBarStyle: [bar.tabBarStyle, styles.bar] }}
      >
        {TABS.map((t) => (
          <Tabs.Screen key={t.name} name={t.name} options={tabOptions(t)} />
        ))}
        <Tabs.Screen
          name="__logout__"
          options={{
            title: 'Quitter',
            tabBarAccessibilityLabel: 'Quitter',
            // The navigator's own button, pressed, would open the route: this one only asks.
            tabBarButton: ({ href: _href, onPress: _onPress, children: _children, ref: _ref, ...props }) => (
              <Pressable {...props} onPress={handleLogout} testID="superadmin-quit">
                <View style={styles.quit}>
                  <Ionicons name="log-out-outline" size={20} color={c.error} />
                  <Text variant="tiny" color="error" weight="600">
                    Quitter
                  </Text>
                </View>
              </Pressable>
            ),
          }}
        />
        {HIDDEN.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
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

/** The "Quitter" route opened by its address: straight back to the area's first screen. */
export function Logout() {
  return <Redirect href={SUPERADMIN_HOME} />;
}

const styles = StyleSheet.create({
  bar: { height: 72 },
  quit: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3, paddingTop: 6 },
});
