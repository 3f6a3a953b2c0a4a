/*
 * Draws an area's tab bar from a list of tabs and adds a last one that logs out. That last tab
 * never navigates: its press is caught and opens the logout dialog, which lies beside the
 * navigator.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';

import { useAuthStore } from '@/stores/authStore';
import type { Role } from '@/types/auth';
import { useAppColors } from '@/theme/useAppColors';

import { LogoutDialog } from '../auth/LogoutDialog';
import { tabOptions, type TabSpec } from './TabIcon';
import { tabBarOptions } from './tabBarStyle';

const QUIT: TabSpec = { name: 'logout', label: 'Quitter', on: 'log-out-outline', off: 'log-out-outline' };

/** The tab bar of the superadmin and supplier areas, ending in "Quitter"; shown only to the area's role. */
export function AreaTabs({ role, tabs }: { role: Role; tabs: TabSpec[] }) {
  const c = useAppColors();
  const user = useAuthStore((s) => s.user);
  const [asking, setAsking] = useState(false);
  // Stays below the hooks, which must run on every render; with no user the role is undefined and
  // nothing shows.
  if (user?.role !== role) return null;

  return (
    <>
      <Tabs screenOptions={tabBarOptions(c)}>
        {tabs.map((t) => (
          <Tabs.Screen key={t.name} name={t.name} options={tabOptions(t)} />
        ))}
        <Tabs.Screen
          name={QUIT.name}
          options={tabOptions(QUIT)}
          listeners={{
            tabPress: (e) => {
              // Without this the navigator would also switch to the logout route behind the
              // dialog.
              e.preventDefault();
              setAsking(true);
            },
          }}
        />
      </Tabs>
      <LogoutDialog visible={asking} title="Quitter" onClose={() => setAsking(false)} />
    </>
  );
}
