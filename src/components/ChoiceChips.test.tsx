/*
 * Checks the chip row as a radio group: its roles and states, choosing by press, and choosing by
 * keyboard. A shared helper renders a controlled row whose `value` never changes by itself, so the
 * tests judge the `onChange` calls and the initial tab stops.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceChips, type Choice } from './ChoiceChips';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

/**
 * Includes a null value, to show that null is a real choice and not "nothing chosen", and a
 * disabled last chip, which the wrap-around has to skip.
 */
const MONTHS: Choice<number | null>[] = [
  { label: "Toute l'année", value: null },
  { label: 'Jan', value: 1 },
  { label: 'Fév', value: 2 },
  { label: 'Mar', value: 3, disabled: true },
];

function row(value: number | null) {
  const onChange = jest.fn();
  render(<ChoiceChips label="Mois" options={MONTHS} value={value} onChange={onChange} layout="wrap" />);
  const chip = (name: string) => screen.getByRole('radio', { name });
  // The stub `preventDefault` is needed because the row calls it on a key it has handled.
  const key = (name: string, k: string) => fireEvent(chip(name), 'keyDown', { key: k, preventDefault() {} });
  return { onChange, chip, key };
}

describe('a row of chips, one chosen', () => {
  it('is a named radio group: the chosen chip is checked and the only Tab stop, a dimmed one is disabled', () => {
    const { chip } = row(1);
    expect(screen.getByLabelText('Mois').props.role).toBe('radiogroup');
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(chip('Jan')).toBeChecked();
    expect(chip("Toute l'année")).not.toBeChecked();
    expect(chip('Mar')).toBeDisabled();
    // Indexes follow `MONTHS`: 'Jan' is second, so the second entry alone is 0.
    expect(screen.getAllByRole('radio').map((r) => r.props.tabIndex)).toEqual([-1, 0, -1, -1]);
  });

  it('a press chooses; a disabled chip takes none', () => {
    const { onChange, chip } = row(1);
    fireEvent.press(chip('Fév'));
    fireEvent.press(chip('Mar'));
    // Comparing the whole call list also proves that the press on 'Mar' added no call.
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  // The enabled positions are 0, 1 and 2. From 'Fév', right gives (2 + 1 + 3) % 3 = 0, the null
  // choice; from the first chip, left gives (0 - 1 + 3) % 3 = 2.
  it.each<[number | null, string, number | null]>([
    [1, 'ArrowRight', 2],
    [1, 'ArrowDown', 2],
    [1, 'ArrowLeft', null],
    [1, 'ArrowUp', null],
    [1, 'Home', null],
    [1, 'End', 2],
    // past the disabled chip, round to the first; back from the first, round to the last enabled
    [2, 'ArrowRight', null],
    [null, 'ArrowLeft', 2],
  ])('from %p, %s chooses %p', (from, k, to) => {
    const { onChange, key } = row(from);
    key(MONTHS.find((m) => m.value === from)!.label, k);
    expect(onChange.mock.calls).toEqual([[to]]);
  });

  it('other keys choose nothing; without a choice the first chip is the Tab stop', () => {
    // 99 matches no option, so no chip is chosen and the tab stop falls to the first enabled one.
    const { onChange, key } = row(99);
    key('Jan', 'a');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio').map((r) => r.props.tabIndex)).toEqual([0, -1, -1, -1]);
  });
});
