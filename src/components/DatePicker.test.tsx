/*
 * Drives the date picker through its rendered controls, covering a leap day carried into a shorter
 * February, the year limits and the clear button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

describe('DatePicker', () => {
  it('moves 2024-02-29 to 2025 and confirms the last day of February', () => {
    const onChange = jest.fn();
    render(<DatePicker value="2024-02-29" onChange={onChange} />);
    expect(screen.getByText('29 Février 2024')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-field'));
    fireEvent.press(screen.getByLabelText('Année suivante'));
    // Just the year was changed, yet the mark moves from 29 to 28 because February 2025 has 28
    // days.
    expect(screen.getByTestId('day-28').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('day-29')).toBeNull();
    fireEvent.press(screen.getByText('Confirmer'));
    expect(onChange).toHaveBeenCalledWith('2025-02-28');
  });

  it('stops the year arrows at the range and clears without opening', () => {
    const onChange = jest.fn();
    render(<DatePicker value="2035-06-10" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-field'));
    // No limits are passed, so the default maximum of 2035 applies and this press changes nothing.
    fireEvent.press(screen.getByLabelText('Année suivante'));
    expect(screen.getByTestId('date-year')).toHaveTextContent('2035');
    fireEvent.press(screen.getByLabelText('Année précédente'));
    expect(screen.getByTestId('date-year')).toHaveTextContent('2034');
    // The clear button belongs to the field, not the sheet, so it reports the empty string without
    // a confirmation.
    fireEvent.press(screen.getByLabelText('Effacer la date'));
    expect(onChange).toHaveBeenCalledWith('');
  });
});
