import { darkPalette, lightPalette, type Palette } from './palettes';

export type { Palette } from './palettes';

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  '2xl': 32,
  '3xl': 40,
  '4xl': 48,
} as const;

export const radius = { sm: 6, md: 10, lg: 14, xl: 20, full: 999 } as const;

const shadowPreset = (height: number, opacity: number, blur: number, elevation: number) => ({
  shadowColor: '#214F80',
  shadowOffset: { width: 0, height },
  shadowOpacity: opacity,
  shadowRadius: blur,
  elevation,
});

export const shadow = {
  sm: shadowPreset(1, 0.08, 4, 2),
  md: shadowPreset(3, 0.12, 8, 4),
  lg: shadowPreset(6, 0.16, 16, 8),
} as const;

type Stops = readonly [string, string, ...string[]];

export const gradient: Record<
  'primary' | 'primaryH' | 'light' | 'success' | 'warning' | 'error' | 'required' | 'install',
  Stops
> = {
  primary: ['#344C65', '#4A6FA5', '#243548'],
  primaryH: ['#344C65', '#4A6FA5'],
  light: ['#EDF2F7', '#F4F6F9'],
  success: ['#059669', '#10B981'],
  warning: ['#D97706', '#F59E0B'],
  error: ['#DC2626', '#EF4444'],
  // the band of an update that may not be put off, and its installation button
  required: ['#DC2626', '#B91C1C'],
  install: ['#16A34A', '#15803D'],
};

/** Left edge to right edge, as the kit draws every gradient. */
export const gradientDirection = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;

export const colors: Readonly<Palette> = lightPalette;

export function getColors(isDark?: boolean): Readonly<Palette> {
  return isDark === true ? darkPalette : lightPalette;
}

export const fontFamily = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
  // addresses and codes, one width per character
  mono: 'monospace',
} as const;

// The sizes the screens draw, smallest first; 12 and 14 carry captions and body text.
export const fontSize = {
  micro: 9,
  tiny: 10,
  xs: 11,
  caption: 12,
  sm: 13,
  body: 14,
  base: 15,
  md: 16,
  lead: 17,
  lg: 18,
  xl: 20,
  title: 22,
  '2xl': 24,
  '3xl': 28,
  hero: 30,
  '4xl': 34,
} as const;

export type FontSizeToken = keyof typeof fontSize;

export const lineHeight = { tight: 1.2, normal: 1.5, loose: 1.8 } as const;
