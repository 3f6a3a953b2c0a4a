import type { Palette } from '@/theme';

/** The bar of every area: palette background, a top border, room for icon and label. */
export const tabBarOptions = (c: Readonly<Palette>) => ({
  headerShown: false,
  tabBarShowLabel: false,
  tabBarStyle: { backgroundColor: c.tabBar, borderTopColor: c.border, borderTopWidth: 1, height: 64 },
  tabBarItemStyle: { paddingVertical: 4 },
});
