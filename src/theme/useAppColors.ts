import { useThemeStore } from '@/theme/themeStore';

import { getColors } from './index';

/** The palette of the current theme; readers redraw when the theme changes. */
export function useAppColors() {
  return getColors(useThemeStore((s) => s.isDark));
}
