/*
 * Renders four bottom tabs from one table, whose entries tabOptions turns into navigator options.
 * The order of the table is the order of the bar, and each name must match a route beside this
 * layout. The bar's colours follow the current palette.
 */
import { Tabs } from 'expo-router/js-tabs';

import { useAppColors } from '@/theme/useAppColors';

import { screenLayout } from './ScreenFrame';
import { tabOptions, type TabSpec } from './TabIcon';
import { tabBarOptions } from './tabBarStyle';

const TABS: TabSpec[] = [
  { name: 'dashboard', label: 'Accueil', on: 'grid', off: 'grid-outline' },
  { name: 'sale', label: 'Vente', on: 'cart', off: 'cart-outline' },
  { name: 'stock', label: 'Stock', on: 'layers', off: 'layers-outline' },
  { name: 'more', label: 'Plus', on: 'menu', off: 'menu-outline' },
];

export function TabsLayout() {
  const c = useAppColors();
  return (
    <Tabs screenOptions={tabBarOptions(c)} screenLayout={screenLayout}>
      {TABS.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} options={tabOptions(t)} />
      ))}
    </Tabs>
  );
}
