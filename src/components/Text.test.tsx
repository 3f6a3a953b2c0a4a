/*
 * Checks that themed text and total rows end up with the expected font size and palette colour.
 * Each case sets the theme in the store, renders, then compares the drawn style with the palette
 * for that theme.
 */
import { render, screen } from '@testing-library/react-native';

import { fontSize, getColors } from '@/theme';
import { useThemeStore } from '@/theme/themeStore';

import { Text } from './Text';
import { TotalRow } from './TotalRow';

describe('Text', () => {
  // The first case passes no variant or colour, which pins the defaults: body size and the 'text'
  // colour.
  it.each([
    [false, undefined, undefined, fontSize.body, 'text'],
    [false, 'caption', 'textMuted', 12, 'textMuted'],
    [true, 'body', 'textSecondary', 14, 'textSecondary'],
    [true, 'title', 'error', 22, 'error'],
  ] as const)(
    'dark=%p variant %p colour %p draws %p px in the palette key',
    (dark, variant, color, size, key) => {
      // Set before rendering, and in each case, because the store outlives a single test.
      useThemeStore.setState({ isDark: dark });
      render(
        <Text variant={variant} color={color}>
          Stock faible
        </Text>,
      );
      expect(screen.getByText('Stock faible')).toHaveStyle({ fontSize: size, color: getColors(dark)[key] });
    },
  );
});

describe('TotalRow', () => {
  // The columns are the props, the label's size, then the palette keys of the label and of the
  // amount. The third case shows that `valueTone` leaves the label's colour alone.
  it.each([
    [{}, 13, 'textSecondary', 'text'],
    [{ strong: true, tone: 'primary' }, 16, 'primary', 'primary'],
    [{ valueTone: 'error' }, 13, 'textSecondary', 'error'],
    [{ dense: true, tone: 'success' }, 12, 'success', 'success'],
  ] as const)('%p', (props, labelSize, labelKey, valueKey) => {
    useThemeStore.setState({ isDark: false });
    const c = getColors(false);
    render(<TotalRow label="Reste à payer" value="19 000 Ar" {...props} />);
    expect(screen.getByText('Reste à payer')).toHaveStyle({ fontSize: labelSize, color: c[labelKey] });
    expect(screen.getByText('19 000 Ar')).toHaveStyle({ color: c[valueKey] });
  });
});
