// Colours that stay the same in both themes.
export const fixedColors = {
  /** Behind a sheet or a dialog: black at 55 %. */
  backdrop: 'rgba(0,0,0,0.55)',
} as const;

/** The two peer roles keep their colours in both themes. */
export const roleColors = { host: '#059669', client: '#2563EB' } as const;
