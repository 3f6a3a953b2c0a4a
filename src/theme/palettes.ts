// The two palettes share exactly these 35 keys; screens read colours by key only.
export interface Palette {
  gradientStart: string;
  gradientMid: string;
  gradientEnd: string;
  primary: string;
  primaryDark: string;
  primaryDeep: string;
  primaryLight: string;
  primaryMid: string;
  primaryBorder: string;
  white: string;
  background: string;
  surface: string;
  surfaceAlt: string;
  card: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  textOnPrimary: string;
  border: string;
  borderFocus: string;
  success: string;
  successLight: string;
  warning: string;
  warningLight: string;
  error: string;
  errorLight: string;
  info: string;
  infoLight: string;
  tabBar: string;
  tabActive: string;
  tabInactive: string;
  overlay: string;
  overlayDark: string;
  text: string;
  bgAlt: string;
}

export const lightPalette: Readonly<Palette> = Object.freeze({
  gradientStart: '#344C65',
  gradientMid: '#4A6FA5',
  gradientEnd: '#243548',
  primary: '#344C65',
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
  textMuted: '#8EA6BF',
  textOnPrimary: '#FFFFFF',
  border: '#DCE4EE',
  borderFocus: '#344C65',
  success: '#10B981',
  successLight: '#D1FAE5',
  warning: '#F59E0B',
  warningLight: '#FEF3C7',
  error: '#EF4444',
  errorLight: '#FEE2E2',
  info: '#06B6D4',
  infoLight: '#CFFAFE',
  tabBar: '#FFFFFF',
  tabActive: '#344C65',
  tabInactive: '#8EA6BF',
  overlay: 'rgba(52, 76, 101, 0.5)',
  overlayDark: 'rgba(26, 42, 56, 0.75)',
  text: '#1A2A38',
  bgAlt: '#EDF2F7',
});

export const darkPalette: Readonly<Palette> = Object.freeze({
  gradientStart: '#344C65',
  gradientMid: '#4A6FA5',
  gradientEnd: '#243548',
  primary: '#5B84B6',
  primaryDark: '#344C65',
  primaryDeep: '#243548',
  primaryLight: '#1A2E4A',
  primaryMid: '#5B84B6',
  primaryBorder: '#2D4A6A',
  white: '#FFFFFF',
  background: '#0F172A',
  surface: '#1E293B',
  surfaceAlt: '#243044',
  card: '#1E293B',
  textPrimary: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  textOnPrimary: '#FFFFFF',
  border: '#334155',
  borderFocus: '#5B84B6',
  success: '#10B981',
  successLight: '#042D1A',
  warning: '#F59E0B',
  warningLight: '#2D1F00',
  error: '#EF4444',
  errorLight: '#3D0C0C',
  info: '#06B6D4',
  infoLight: '#042D2D',
  tabBar: '#1E293B',
  tabActive: '#5B84B6',
  tabInactive: '#64748B',
  overlay: 'rgba(0, 0, 0, 0.6)',
  overlayDark: 'rgba(0, 0, 0, 0.85)',
  text: '#F1F5F9',
  bgAlt: '#243044',
});
