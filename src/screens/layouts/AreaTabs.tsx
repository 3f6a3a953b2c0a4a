import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import type { IconName } from '@/components/iconName';
import { useAuthStore } from '@/stores/authStore';
import type { Role } from '@/types/auth';
import { useAppColors } from '@/theme/useAppColors';

import { TabIcon } from './TabIcon';
import { tabBarOptions } from './tabBarStyle';

export interface AreaTab {
  name: string;
  label: string;
  on: IconName;
  off: IconName;
}

/** The tab bar of the superadmin and supplier areas, ending in "Quitter"; shown only to the area's role. */
export function AreaTabs({ role, tabs }: { role: Role; tabs: AreaTab[] }) {
  const c = useAppColors();
  const user = useAuthStore((s) => s.user);
  const [asking, setAsking] = useState(false);
  if (user?.role !== role) return null;

  return (
    <>
      <Tabs screenOptions={tabBarOptions(c)}>
        {tabs.map((t) => (
          <Tabs.Screen
            key={t.name}
            name={t.name}
            options={{
              title: t.label,
              tabBarAccessibilityLabel: t.label,
              tabBarIcon: ({ focused }) => (
                <TabIcon name={focused ? t.on : t.off} focused={focused} label={t.label} />
              ),
            }}
          />
        ))}
        <Tabs.Screen
          name="logout"
          options={{
            title: 'Quitter',
            tabBarAccessibilityLabel: 'Quitter',
            tabBarIcon: () => <TabIcon name="log-out-outline" focused={false} label="Quitter" />,
          }}
          listeners={{
            tabPress: (e) => {
              e.preventDefault();
              setAsking(true);
            },
          }}
        />
      </Tabs>
      <ConfirmDialog
        visible={asking}
        title="Quitter"
        message="Voulez-vous vous déconnecter ?"
        confirmLabel="Se déconnecter"
        danger
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          // The role gate moves to the login screen once the session is closed.
          void useAuthStore
            .getState()
            .logout()
            .catch(() => {});
        }}
      />
    </>
  );
}
