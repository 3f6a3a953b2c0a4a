/*
 * Wraps children in a themed, bordered surface with rounded corners.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { shadow } from '@/theme';
import { useAppColors } from '@/theme/useAppColors';

export interface CardProps {
  children?: ReactNode;
  padded?: boolean;
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Padding and shadow are on unless switched off. `style` is merged last, so a caller can override
 * the defaults, for instance replacing the padding of 12.
 */
export function Card({ children, padded = true, elevated = true, style, testID }: CardProps) {
  const c = useAppColors();
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: c.surface, borderRadius: 14, borderWidth: 1, borderColor: c.border },
        padded && { padding: 12 },
        elevated && shadow.sm,
        style,
      ]}
    >
      {children}
    </View>
  );
}
