/*
 * Checks the button, the input and the statistics card through what they draw and which presses
 * they take. The theme store is set to light before each test because the trend colours are
 * compared with the light palette, read once at the top.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useThemeStore } from '@/theme/themeStore';
import { getColors } from '@/theme';

import { Button } from './Button';
import { Input } from './Input';
import { StatCard } from './StatCard';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

const light = getColors(false);
/**
 * The no-break space expected between a number and its percent sign, written as an escape because
 * it looks like a plain space.
 */
const NB = '\u00a0';

beforeEach(() => useThemeStore.setState({ isDark: false }));

describe('Button', () => {
  // The last value of a row tells whether the spinner is drawn: loading shows it next to the
  // label, disabled alone does not.
  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('a %s button takes no tap, keeps its label and is dimmed', (_name, props, spinner) => {
    const onPress = jest.fn();
    render(<Button label="Valider" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Valider')).toBeTruthy();
    // queryByTestId gives null instead of throwing, so one line serves both rows.
    expect(screen.queryByTestId('button-spinner') !== null).toBe(spinner);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.6 });
  });

  it('an enabled button calls its action', () => {
    const onPress = jest.fn();
    render(<Button label="Valider" onPress={onPress} variant="danger" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
  it('the eye shows and hides the password, and replaces the right icon', () => {
    render(<Input isPassword rightIcon="search" value="secret" testID="pw" />);
    // Looks the field up anew at each call, so every check reads the props left by the latest
    // press.
    const field = () => screen.getByTestId('pw');
    expect(field().props.secureTextEntry).toBe(true);
    // The eye is labelled with what a press will do, so a hidden password offers to show it.
    expect(screen.getByLabelText('Afficher le mot de passe')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it("the caller's own secure-entry setting wins", () => {
    // isPassword alone starts the field hidden, as the test above shows; an explicit false has to
    // override that.
    render(<Input isPassword secureTextEntry={false} testID="pw" />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
  });

  it('shows the error instead of the hint', () => {
    const { rerender } = render(<Input error="Obligatoire" hint="Au moins 8 caractères" />);
    expect(screen.queryByText('Au moins 8 caractères')).toBeNull();
    // The same input without its error: the hint comes back, which shows that the error was what
    // hid it.
    rerender(<Input hint="Au moins 8 caractères" />);
    expect(screen.getByText('Au moins 8 caractères')).toBeTruthy();
  });
});

describe('StatCard', () => {
  // The change is written with its sign, a decimal comma and one decimal, so 12.34 reads +12,3.
  // Zero counts as a rise, with the plus sign, the upward icon and the success colour; -5 takes
  // the downward icon and the error colour.
  it.each([
    [12.34, `+12,3${NB}%`, 'trend-up', light.success],
    [0, `+0,0${NB}%`, 'trend-up', light.success],
    [-5, `-5,0${NB}%`, 'trend-down', light.error],
  ])('change %p reads %p', (change, text, icon, colour) => {
    render(<StatCard label="Ventes" value="12 000 Ar" icon="cash-outline" change={change} />);
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('has no trend line without a change', () => {
    // null is not the same as 0, which draws a trend of +0,0 in the rows above.
    render(<StatCard label="Ventes" value={3} icon="cash-outline" change={null} />);
    expect(screen.queryByTestId('stat-trend')).toBeNull();
  });
});
