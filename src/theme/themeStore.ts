/*
 * Keeps the light or dark choice in memory for the screens and mirrors it to secure storage, from
 * which load restores it.
 */
import { create } from 'zustand';

import * as secure from '@/platform/secureStore';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

export const THEME_KEY = 'talvenora_theme';

export interface ThemeState {
  isDark: boolean;
  toggle(): Promise<void>;
  load(): Promise<void>;
}

export const useThemeStore = create<ThemeState>((set, get) => ({
  isDark: false,

  async toggle() {
    const isDark = !get().isDark;
    // Set before the write is awaited, so screens change at once and a failed write loses only the
    // stored choice.
    set({ isDark });
    await secure.setItem(THEME_KEY, isDark ? '1' : '0').catch(ignoredFailure('storing the theme'));
  },

  async load() {
    try {
      if ((await secure.getItem(THEME_KEY)) === '1') set({ isDark: true });
    } catch (err) {
      // the light theme stays
      ignoreFailure('reading the theme', err);
    }
  },
}));
