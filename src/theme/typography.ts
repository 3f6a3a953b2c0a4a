import type { TextStyle } from 'react-native';

import { fontFamily, fontSize } from './index';

// Each weight is its own Roboto face: no fontWeight beside it, or the platform would embolden it again.
export const font = {
  regular: { fontFamily: fontFamily.regular },
  medium: { fontFamily: fontFamily.medium },
  bold: { fontFamily: fontFamily.bold },
} as const satisfies Record<string, TextStyle>;

/** A text style of the theme: a size token and a weight. */
export const text = (size: keyof typeof fontSize, weight: keyof typeof font = 'regular'): TextStyle => ({
  ...font[weight],
  fontSize: fontSize[size],
});
