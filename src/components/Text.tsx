import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { fontSize, type FontSizeToken, type Palette } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export type ColorToken = keyof Palette;

export interface TextProps extends NativeTextProps {
  /** A size of the theme's scale. */
  variant?: FontSizeToken;
  /** A colour of the current palette, by key. */
  color?: ColorToken;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
  children?: ReactNode;
}

/** Text drawn in a size and a colour of the theme; `style` still comes last for layout. */
export function Text({ variant = 'body', color = 'text', weight, align, style, ...rest }: TextProps) {
  const c = useAppColors();
  return (
    <NativeText
      {...rest}
      style={[
        { fontSize: fontSize[variant], color: c[color] },
        weight ? { fontWeight: weight } : null,
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}
