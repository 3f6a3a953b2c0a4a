import { Tabs } from 'expo-router/js-tabs';

import type { IconName } from '@/components/iconName';
import { useAppColors } from '@/theme/useAppColors';

import { TabIcon } from './TabIcon';
import { tabBarOptions } from './tabBarStyle';

const TABS: { name: string; label: string; on: IconName; off: IconName }[] = [
  { name: 'dashboard', label: 'Accueil', on: 'grid', off: 'grid-outline' },
  { name: 'sale', label: 'Vente', on: 'cart', off: 'cart-outline' },
  { name: 'stock', label: 'Stock', on: 'layers', off: 'layers-outline' },
  { name: 'more', label: 'Plus', on: 'menu', off: 'menu-outline' },
];

export function TabsLayout() {
  const c = useAppColors();
  return (
    <Tabs screenOptions={tabBarOptions(c)}>
      {TABS.map((t) => (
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
    </Tabs>
  );
}
