/*
 * Measures the contrast of the theme's text and ground pairs and demands at least 4.5:1. Both
 * palettes go through the same cases, so a changed colour is tested in light and dark alike. Each
 * pair passes through contrast, which compares two luminances; a translucent text must first be
 * flattened by solid, since luminance reads hex digits only.
 */
import { assistantTag, onUserBubble } from './assistant';
import { roleTextColors, toastColors } from './fixed';
import { networkColors } from './network';
import { onBrand } from './onBrand';
import { darkPalette, lightPalette, type Palette } from './palettes';

/**
 * Relative luminance, 0 for black and 1 for white. It needs all six digits: a short form such as
 * #fff leaves the blue slice empty, and the NaN that follows fails the comparison.
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/** A colour as #rrggbb, an rgba() one laid over the ground it is drawn on. */
const solid = (colour: string, ground: string) => {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba) return colour;
  const alpha = Number(rgba[4]);
  const mix = (i: number) => {
    // White at 0.85 over #344C65: red is 255 × 0.85 + 52 × 0.15 = 224.55, rounded to 225, or e1;
    // the whole colour becomes #e1e4e8.
    const under = parseInt(ground.slice(1 + 2 * i, 3 + 2 * i), 16);
    const v = Math.round(Number(rgba[1 + i]) * alpha + under * (1 - alpha));
    // A channel below 16 gives one hex digit; without the padding the later channels would shift.
    return v.toString(16).padStart(2, '0');
  };
  return `#${mix(0)}${mix(1)}${mix(2)}`;
};
const contrast = (a: string, b: string) => {
  // The lighter colour goes first, so the arguments may come in either order and the ratio is
  // never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

type Key = keyof Palette;
const TEXTS: Key[] = [
  'text',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'primary',
  'success',
  'warning',
  'error',
  'info',
];
const SURFACES: Key[] = ['background', 'surface', 'surfaceAlt', 'card', 'primaryLight'];
// Each status text on its own tinted badge.
const BADGES: [Key, Key][] = [
  ['success', 'successLight'],
  ['warning', 'warningLight'],
  ['error', 'errorLight'],
  ['info', 'infoLight'],
];
const FILLS: Key[] = ['primaryFill', 'errorFill', 'successFill'];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('the %s palette', (theme, p) => {
  // Nine texts on five surfaces: 45 cases for each palette.
  it.each(TEXTS.flatMap((t) => SURFACES.map((s) => [t, s])))('%s text reads at 4.5:1 on %s', (t, s) => {
    expect(contrast(p[t as Key], p[s as Key])).toBeGreaterThanOrEqual(4.5);
  });
  it.each(BADGES)('%s text reads at 4.5:1 on %s', (t, s) => {
    expect(contrast(p[t], p[s])).toBeGreaterThanOrEqual(4.5);
  });
  it.each(FILLS)('white text reads at 4.5:1 on %s', (f) => {
    expect(contrast(p.white, p[f])).toBeGreaterThanOrEqual(4.5);
  });
  it.each(['host', 'client'] as const)('writes the %s role at 4.5:1 on a card', (role) => {
    expect(contrast(roleTextColors[theme][role], p.card)).toBeGreaterThanOrEqual(4.5);
  });
  // Small texts drawn on a fixed or filled ground of their own.
  it.each<[string, string, string]>([
    ["the time in one's own chat bubble", onUserBubble.time, p.primaryFill],
    ['"Arrêter l\'enregistrement"', p.white, p.errorFill],
    ['the assistant\'s "IA" tag', assistantTag.text, assistantTag.ground],
  ])('writes %s at 4.5:1', (_what, text, ground) => {
    // Only the bubble's time is translucent; solid returns the hex texts unchanged.
    expect(contrast(solid(text, ground), ground)).toBeGreaterThanOrEqual(4.5);
  });
  it('draws the tab bar labels at 4.5:1', () => {
    expect(contrast(p.tabActive, p.tabBar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(p.tabInactive, p.tabBar)).toBeGreaterThanOrEqual(4.5);
  });
});

// Grounds that look the same in both themes, under their text.
it.each<[string, string, string]>([
  ...Object.entries(toastColors).map(([kind, { fg, bg }]): [string, string, string] => [
    `a ${kind} toast`,
    fg,
    bg,
  ]),
  ["the till's offline band", onBrand.text, networkColors.cashOfflineBand],
])('writes %s at 4.5:1', (_what, text, ground) => {
  expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
});
