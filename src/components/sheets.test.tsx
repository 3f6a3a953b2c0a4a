/*
 * Checks the sheet's form on each side of its width limit and its two ways of closing, then the
 * search and choice of the select modal, which a small stateful harness drives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { SelectModal } from './SelectModal';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

/**
 * Dimensions.set notifies its listeners, which may redraw mounted components, hence the act. The
 * size outlasts the test: in a full run the select test works at the last width set, 768.
 */
const setWidth = (width: number) =>
  act(() => {
    const window = { width, height: 900, scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });

describe('BottomSheet', () => {
  // 768 is the first width drawn as a dialog; one less still gives the panel.
  it.each([
    [767, 'sheet-panel'],
    [768, 'sheet-dialog'],
  ])('at width %i it draws %s; backdrop and close call onClose', (width, form) => {
    setWidth(width);
    const onClose = jest.fn();
    render(
      <BottomSheet visible onClose={onClose} title="Client">
        <Text>contenu</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId(form)).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The parent keeps visible true, so the sheet is still open for the second press and the calls
    // add up to two.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('SelectModal', () => {
  const options = [
    { value: '', label: 'Aucune' },
    { value: 'f1', label: 'Antibiotiques' },
    { value: 'f2', label: 'Antalgiques' },
    { value: 'f3', label: 'Vitamines' },
  ];

  // SelectModal takes its value from its parent, so the harness keeps it in state; otherwise a
  // choice would not show on the field.
  function Harness() {
    const [value, setValue] = useState('');
    return <SelectModal label="Famille" value={value} options={options} onChange={setValue} searchable />;
  }

  it('shows the empty-valued option, filters in any case and clears the search on a choice', () => {
    render(<Harness />);
    expect(screen.getByText('Aucune')).toBeTruthy();
    fireEvent.press(screen.getByText('Aucune'));
    // "ANTI" matches Antibiotiques despite the capitals, but not Antalgiques, which begins with
    // "Anta".
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher...'), 'ANTI');
    expect(screen.getByText('Antibiotiques')).toBeTruthy();
    expect(screen.queryByText('Antalgiques')).toBeNull();
    fireEvent.press(screen.getByText('Antibiotiques'));
    expect(screen.getByText('Antibiotiques')).toBeTruthy();
    // The text now stands on the field as the chosen label, and pressing it opens the list again
    // to look at the search box.
    fireEvent.press(screen.getByText('Antibiotiques'));
    expect(screen.getByPlaceholderText('Rechercher...').props.value).toBe('');
  });
});
