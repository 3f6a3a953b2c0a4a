/*
 * Checks what the product card, the sale card and the sale line show for given data, and which
 * callbacks their controls fire. Stock cases compare real colours from the light palette, read off
 * the rendered badge by `stockStyle`; the rest look up the formatted French texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightPalette as c } from '@/theme/palettes';

import { ProductCard } from '@/screens/pharmacy/catalogue/ProductCard';
import { SaleCard } from './SaleCard';
import { SaleItemRow } from './SaleItemRow';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

const base = { name: 'Amoxicilline 500 mg', sellingPrice: 1200, taxRate: 20, minStock: 10 };
/**
 * Returns the badge's background and its text's colour as a pair, in the order the table below
 * lists them.
 */
const stockStyle = () => {
  const badge = screen.getByTestId('product-stock');
  const text = badge.children[0] as unknown as { props: { style: unknown } };
  // Merges nested style arrays into one object, later entries winning as in React Native; false or
  // null entries add nothing.
  const flat = (style: unknown) =>
    Object.assign({}, ...[style].flat(3)) as { backgroundColor?: string; color?: string };
  return [flat(badge.props.style).backgroundColor, flat(text.props.style).color];
};

describe('ProductCard', () => {
  // Zero is out of stock and hides the add button. A stock of -2 with a minimum of 0 counts as low
  // instead, and can still be added. Low stock pairs the warning background with the error text
  // colour.
  it.each([
    ['out of stock', 0, 0, [c.errorLight, c.error], 'Rupture de stock', false],
    ['low', 5, 10, [c.warningLight, c.error], 'Stock faible', true],
    ['negative, low not out', -2, 0, [c.warningLight, c.error], 'Stock faible', true],
    ['in stock', 50, 10, [c.successLight, c.success], null, true],
  ])('%s', (_, currentStock, minStock, colours, warning, canAdd) => {
    render(<ProductCard product={{ ...base, currentStock, minStock }} onAdd={() => {}} />);
    expect(stockStyle()).toEqual(colours);
    if (warning) expect(screen.getByText(warning)).toBeTruthy();
    else expect(screen.queryByText(/Stock faible|Rupture/)).toBeNull();
    // The add button is found by its accessibility label, which includes the product's name.
    expect(!!screen.queryByLabelText(`Ajouter ${base.name}`)).toBe(canAdd);
  });

  it('shows the price with its VAT share and the stock with its unit; compact keeps only the essentials', () => {
    const { rerender } = render(
      <ProductCard
        product={{
          ...base,
          genericName: 'Amoxicilline',
          currentStock: 12.5,
          baseUnit: { id: 'u', name: 'Gélule' },
        }}
      />,
    );
    expect(screen.getByText('1 200 Ar TTC')).toBeTruthy();
    // The price already includes VAT, so the share is 1200 × 20 / 120 = 200, not 20 % of 1200.
    expect(screen.getByText('dont TVA : 200 Ar')).toBeTruthy();
    expect(screen.getByText('12,5 Gélule')).toBeTruthy();
    rerender(
      <ProductCard compact product={{ ...base, sellingPrice: 1234.5, taxRate: 0, currentStock: 3 }} />,
    );
    // 1234.5 is rounded to whole ariary, giving 1 235.
    expect(screen.getByText('1 235 Ar TTC')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // A stock of 3 is under the minimum of 10, yet compact shows no warning text. The `$` makes
    // the pattern match the generic name alone and not "Amoxicilline 500 mg".
    expect(screen.queryByText(/dont TVA|Stock faible|Amoxicilline$/)).toBeNull();
  });

  it('an action calls only itself', () => {
    const onPress = jest.fn();
    const onEdit = jest.fn();
    render(
      <ProductCard
        product={{ ...base, currentStock: 40 }}
        onPress={onPress}
        onEdit={onEdit}
        onDelete={() => {}}
      />,
    );
    fireEvent.press(screen.getByText('Modifier'));
    // The card is pressable too, so this makes sure a press on "Modifier" doesn't also open it.
    expect([onEdit.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
  });
});

// A status without a French label here, such as REFUNDED, is shown as its raw code. The null date
// and customer also check that the card renders without them.
it.each([
  ['COMPLETED', 'Complétée'],
  ['REFUNDED', 'REFUNDED'],
])('SaleCard shows the status %s as %s', (status, label) => {
  render(
    <SaleCard sale={{ saleNumber: 'V-0001', status, createdAt: null, customer: null, totalTTC: 2185 }} />,
  );
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('2 185 Ar')).toBeTruthy();
});

it('SaleItemRow totals the line and reads the discount field as a number or 0', () => {
  const onDiscountChange = jest.fn();
  render(
    <SaleItemRow
      item={{ productName: 'Doliprane', unit: 'Boîte', unitPriceTTC: 1000, quantity: 3, discount: 10 }}
      onDiscountChange={onDiscountChange}
    />,
  );
  // 3 × 1000 = 3000, less the 10 % discount, gives 2 700.
  expect(screen.getByText('2 700 Ar')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Remise'), 'abc');
  fireEvent.changeText(screen.getByLabelText('Remise'), ' 12.5 ');
  // Text that isn't a number is reported as 0, and spaces around a number are ignored.
  expect(onDiscountChange.mock.calls).toEqual([[0], [12.5]]);
});
