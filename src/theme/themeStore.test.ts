/*
 * Runs the real theme store against a secure store the test can fill, inspect and make fail. It
 * covers what a stored value means at load, what toggling writes, and how failures on either side
 * leave the theme.
 */
import { secureStoreControl } from '@/platform/node/secureStore';
import { getColors } from '@/theme';

import { THEME_KEY, useThemeStore } from './themeStore';

// The store is one object for the whole module, and load never sets isDark back to false, so a
// dark theme left by one test would spoil the next.
beforeEach(() => {
  secureStoreControl.reset();
  useThemeStore.setState({ isDark: false });
});

describe('theme', () => {
  // Only the exact string "1" means dark; "true" and an empty value stay light.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
  ])('stored %p starts dark: %p', async (stored, dark) => {
    secureStoreControl.set(THEME_KEY, stored);
    await useThemeStore.getState().load();
    expect(useThemeStore.getState().isDark).toBe(dark);
  });

  it('two toggles end light with "0" stored; a failed write keeps the switch', async () => {
    await useThemeStore.getState().toggle();
    expect(secureStoreControl.peek(THEME_KEY)).toBe('1');
    await useThemeStore.getState().toggle();
    expect(useThemeStore.getState().isDark).toBe(false);
    expect(secureStoreControl.peek(THEME_KEY)).toBe('0');
    secureStoreControl.failKey(THEME_KEY, 'write');
    // The switch is made before the write, so toggle resolves and the theme is dark although
    // nothing new was stored.
    await expect(useThemeStore.getState().toggle()).resolves.toBeUndefined();
    expect(useThemeStore.getState().isDark).toBe(true);
  });

  it('a failed read leaves the light theme', async () => {
    secureStoreControl.failKey(THEME_KEY, 'read');
    await useThemeStore.getState().load();
    expect(useThemeStore.getState().isDark).toBe(false);
  });

  it('has two palettes of the same 38 keys, light by default', () => {
    expect(Object.keys(getColors(false))).toHaveLength(38);
    expect(Object.keys(getColors(true)).sort()).toEqual(Object.keys(getColors()).sort());
    expect(getColors()).toBe(getColors(false));
    expect(getColors(true).background).toBe('#0F172A');
  });
});
