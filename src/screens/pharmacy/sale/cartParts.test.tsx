/*
 * Renders the Stepper with a unit and a product name, then finds both buttons by their
 * accessibility labels, which must name the product as well as the unit.
 */
import { render, screen } from '@testing-library/react-native';

import { Stepper } from './cartParts';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

it("a cart line's plus and minus say which product they change", () => {
  render(<Stepper quantity={2} onChange={() => {}} name="Comprimé" product="Paracétamol 500 mg" />);
  expect(screen.getByLabelText('Ajouter 1 Comprimé de Paracétamol 500 mg')).toBeTruthy();
  expect(screen.getByLabelText('Retirer 1 Comprimé de Paracétamol 500 mg')).toBeTruthy();
});
