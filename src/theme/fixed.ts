// Colours that stay the same in both themes.
export const fixedColors = {
  /** Behind a sheet or a dialog: black at 55 %. */
  backdrop: 'rgba(0,0,0,0.55)',
  /** Behind the update dialog, which takes the whole window: black at 65 %. */
  deepBackdrop: 'rgba(0,0,0,0.65)',
  /** Behind the day picker: black at 50 %. */
  pickerBackdrop: 'rgba(0,0,0,0.5)',
} as const;

/** Toasts look the same in both themes: a dark ground and a light tint of the same hue. */
export const toastColors = {
  success: { bg: '#1B5E20', fg: '#A5D6A7' },
  error: { bg: '#B71C1C', fg: '#FFCDD2' },
  warning: { bg: '#A84300', fg: '#FFE0B2' },
  info: { bg: '#0D47A1', fg: '#BBDEFB' },
} as const;

/** The two peer roles keep their colours in both themes. */
export const roleColors = { host: '#059669', client: '#2563EB' } as const;
/** A role's name written in its colour: a shade of the same hue that reads at 4.5:1 on each theme's cards. */
export const roleTextColors = {
  light: { host: '#047857', client: '#1D4ED8' },
  dark: { host: '#34D399', client: '#60A5FA' },
} as const;
