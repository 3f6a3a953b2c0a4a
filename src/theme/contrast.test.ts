import { roleTextColors } from './fixed';
import { darkPalette, lightPalette, type Palette } from './palettes';

const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string) => {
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
  it('draws the tab bar labels at 4.5:1', () => {
    expect(contrast(p.tabActive, p.tabBar)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(p.tabInactive, p.tabBar)).toBeGreaterThanOrEqual(4.5);
  });
});
