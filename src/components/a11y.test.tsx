import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { Input } from './Input';
import { SearchBar } from './SearchBar';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

describe('Input names its field by the visible label and describes it by its note', () => {
  it.each([
    ['an error', { error: 'Champ requis' }, 'Champ requis', true],
    ['a hint', { hint: 'En ariary' }, 'En ariary', undefined],
  ])('with %s', (_name, props, note, invalid) => {
    render(<Input label="Montant" testID="field" {...props} />);
    const field = screen.getByTestId('field');
    expect(screen.getByText('Montant').props.nativeID).toBe(field.props['aria-labelledby']);
    expect(screen.getByText(note).props.nativeID).toBe(field.props['aria-describedby']);
    expect(field.props['aria-invalid']).toBe(invalid);
  });

  it('without a label or a note it points at nothing', () => {
    render(<Input placeholder="Rechercher" testID="field" />);
    const field = screen.getByTestId('field');
    expect(field.props['aria-labelledby']).toBeUndefined();
    expect(field.props['aria-describedby']).toBeUndefined();
  });
});

describe('IconButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('is named by its label, not its glyph (disabled: %s)', (disabled, calls) => {
    const onPress = jest.fn();
    render(
      <IconButton icon="add" label="Nouveau client" color="#000000" onPress={onPress} disabled={disabled} />,
    );
    const button = screen.getByRole('button', { name: 'Nouveau client' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });
});

it('the search bar names its clear button as a button, and it empties the field', () => {
  const onChangeText = jest.fn();
  render(<SearchBar value="amox" onChangeText={onChangeText} placeholder="Rechercher" clearable />);
  fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(onChangeText).toHaveBeenCalledWith('');
});
