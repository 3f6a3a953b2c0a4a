/*
 * Draws the assistant's badge from plain views and one letter, with no image. Its measures are
 * fractions of `size`, so it keeps its proportions at any size, and it is hidden from screen
 * readers as decoration.
 */
import { Text, View } from 'react-native';

import { kestrivelBadge } from '@/theme/assistant';

export interface KestrivelLogoProps {
  size?: number;
}

/** The assistant's badge: its initial on the brand's navy with a turquoise dot, in both themes. */
export function KestrivelLogo({ size = 44 }: KestrivelLogoProps) {
  // At size 100 the letter is 48 high and the dot 18 wide, set 14 from the bottom and 18 from the
  // right.
  const letter = 0.48 * size;
  const dot = 0.18 * size;
  return (
    <View
      testID="kestrivel-logo"
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: 0.26 * size,
        backgroundColor: kestrivelBadge.ground,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          color: kestrivelBadge.letter,
          fontSize: letter,
          fontWeight: '800',
          letterSpacing: -1,
          lineHeight: 1.15 * letter,
          transform: [{ translateX: -0.04 * size }],
        }}
      >
        K
      </Text>
      <View
        testID="kestrivel-logo-dot"
        style={{
          position: 'absolute',
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: kestrivelBadge.dot,
          bottom: 0.14 * size,
          right: 0.18 * size,
        }}
      />
    </View>
  );
}
