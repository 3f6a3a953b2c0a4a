// The two palettes share exactly these keys; screens read colours by key only. Text keys reach 4.5:1
// on the theme's surfaces; a `...Fill` key is the background of white text where the text colour cannot be.
export interface Palette {
  /**
   * The three stops are the same in both palettes and match `gradient.primary`, so the `onBrand`
   * texts need no variant per theme.
   */
  gradientStart: string;
  gradientMid: string;
  gradientEnd: string;
  /**
   * A text colour first: the dark palette lightens it to #7FA6D6, on which white would reach only
   * about 2.5:1. White text therefore goes on primaryFill.
   */
  primary: string;
  /** Behind white text: a chip, a badge, a round button. */
  primaryFill: string;
  primaryDark: string;
  primaryDeep: string;
  primaryLight: string;
  primaryMid: string;
  primaryBorder: string;
  /**
   * White in both themes, not a surface that follows the theme.
   */
  white: string;
  background: string;
  surface: string;
  surfaceAlt: string;
  /**
   * Equal to surface in both palettes today, yet the contrast test measures the two separately.
   */
  card: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  textOnPrimary: string;
  border: string;
  borderFocus: string;
  success: string;
  /**
   * Stays #047857 in both palettes, while success turns to a light green in the dark one to read
   * as text.
   */
  successFill: string;
  /**
   * The badge ground for success text; the contrast test pairs the success, warning, error and
   * info tints only with the text of the same name.
   */
  successLight: string;
  warning: string;
  warningLight: string;
  error: string;
  errorFill: string;
  errorLight: string;
  info: string;
  infoLight: string;
  tabBar: string;
  /**
   * Checked against tabBar, as tabInactive is, so a change to the bar's ground concerns both.
   */
  tabActive: string;
  tabInactive: string;
  /**
   * This and overlayDark are the only translucent values; the contrast helpers could not take them
   * as a ground.
   */
  overlay: string;
  overlayDark: string;
  /**
   * Same value as textPrimary in both palettes, as bgAlt is the same as surfaceAlt; change each
   * pair together to keep them equal.
   */
  text: string;
  bgAlt: string;
}

/**
 * Readonly binds only the type checker; the freeze also holds at run time, which matters because
 * getColors and `colors` hand out this very object.
 */
export const lightPalette: Readonly<Palette> = Object.freeze({
  gradientStart: '#344C65',
  gradientMid: '#4A6FA5',
  gradientEnd: '#243548',
  primary: '#344C65',
  primaryFill: '#344C65',
  primaryDark: '#243548',
  primaryDeep: '#1A2A38',
  primaryLight: '#EDF2F7',
  primaryMid: '#4A6FA5',
  primaryBorder: '#B0C4D8',
  white: '#FFFFFF',
  background: '#F4F6F9',
  surface: '#FFFFFF',
  surfaceAlt: '#EDF2F7',
  card: '#FFFFFF',
  textPrimary: '#1A2A38',
  textSecondary: '#4A6080',
  textMuted: '#5A6E87',
  textOnPrimary: '#FFFFFF',
  border: '#DCE4EE',
  borderFocus: '#344C65',
  success: '#047857',
  successFill: '#047857',
  successLight: '#D1FAE5',
  warning: '#A14A06',
  warningLight: '#FEF3C7',
  error: '#B91C1C',
  errorFill: '#B91C1C',
  errorLight: '#FEE2E2',
  info: '#0E7490',
  infoLight: '#CFFAFE',
  tabBar: '#FFFFFF',
  tabActive: '#344C65',
  tabInactive: '#5A6E87',
  overlay: 'rgba(52, 76, 101, 0.5)',
  overlayDark: 'rgba(26, 42, 56, 0.75)',
  text: '#1A2A38',
  bgAlt: '#EDF2F7',
});

export const darkPalette: Readonly<Palette> = Object.freeze({
  gradientStart: '#344C65',
  gradientMid: '#4A6FA5',
  gradientEnd: '#243548',
  primary: '#7FA6D6',
  primaryFill: '#3B6494',
  primaryDark: '#344C65',
  primaryDeep: '#243548',
  primaryLight: '#1A2E4A',
  primaryMid: '#7FA6D6',
  primaryBorder: '#2D4A6A',
  white: '#FFFFFF',
  background: '#0F172A',
  surface: '#1E293B',
  surfaceAlt: '#243044',
  card: '#1E293B',
  textPrimary: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#8A9BB1',
  textOnPrimary: '#FFFFFF',
  border: '#334155',
  borderFocus: '#7FA6D6',
  success: '#34D399',
  successFill: '#047857',
  successLight: '#042D1A',
  warning: '#FBBF24',
  warningLight: '#2D1F00',
  error: '#F87171',
  errorFill: '#B91C1C',
  errorLight: '#3D0C0C',
  info: '#22D3EE',
  infoLight: '#042D2D',
  tabBar: '#1E293B',
  tabActive: '#7FA6D6',
  tabInactive: '#8A9BB1',
  overlay: 'rgba(0, 0, 0, 0.6)',
  overlayDark: 'rgba(0, 0, 0, 0.85)',
  text: '#F1F5F9',
  bgAlt: '#243044',
});
