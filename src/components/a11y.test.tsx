/*
 * Checks what a screen reader is told: fields tied to their label and note, icon buttons named in
 * words, and row buttons that name their record. The first tests cover the shared input, icon
 * button and search bar. A table then renders rows from several screens and looks up their buttons
 * by role and name, and a last test does the same for a checkbox.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ProductCard } from '@/screens/pharmacy/catalogue/ProductCard';
import { CustomerRow } from '@/screens/pharmacy/customers/CustomerRow';
import { PaymentRow } from '@/screens/pharmacy/purchasing/DetailParts';
import { FormLineCard } from '@/screens/pharmacy/purchasing/FormLineCard';
import { HistorySaleRow } from '@/screens/pharmacy/sales-history/HistorySaleRow';
import { CatalogItemCard } from '@/screens/pharmacy/suppliers/CatalogItemCard';
import { CatalogCard } from '@/screens/supplier/CatalogCard';
import type { Customer } from '@/types/customer';
import type { PurchasePayment } from '@/types/purchases';
import type { Sale } from '@/types/sales';
import type { SupplierCatalogItem } from '@/types/supplierPortal';
import { formatMoney } from '@/utils/format';

import { IconButton } from './IconButton';
import { Input } from './Input';
import { SearchBar } from './SearchBar';

// Jest lifts this call above the imports, so the components below already load the test icons. The
// factory requires its module inside itself because it runs before the file's imports are ready.
jest.mock('@expo/vector-icons', () => jest.requireActual('@/testing/testIcons'));

describe('Input names its field by the visible label and describes it by its note', () => {
  // The last column is the expected aria-invalid: an error sets it to true, while a hint leaves it
  // undefined rather than false.
  it.each([
    ['an error', { error: 'Champ requis' }, 'Champ requis', true],
    ['a hint', { hint: 'En ariary' }, 'En ariary', undefined],
  ])('with %s', (_name, props, note, invalid) => {
    render(<Input label="Montant" testID="field" {...props} />);
    const field = screen.getByTestId('field');
    // The link is made by id: the label's nativeID has to be the very id that the field's
    // aria-labelledby points to. The note is tied the same way through aria-describedby.
    expect(screen.getByText('Montant').props.nativeID).toBe(field.props['aria-labelledby']);
    expect(screen.getByText(note).props.nativeID).toBe(field.props['aria-describedby']);
    expect(field.props['aria-invalid']).toBe(invalid);
  });

  it('without a label or a note it points at nothing', () => {
    render(<Input placeholder="Rechercher" testID="field" />);
    const field = screen.getByTestId('field');
    // A placeholder alone creates no label, so the field must not refer to an id that is not on
    // the page.
    expect(field.props['aria-labelledby']).toBeUndefined();
    expect(field.props['aria-describedby']).toBeUndefined();
  });
});

describe('IconButton', () => {
  // The second column is how many presses get through: one when enabled, none when disabled.
  it.each([
    [false, 1],
    [true, 0],
  ])('is named by its label, not its glyph (disabled: %s)', (disabled, calls) => {
    const onPress = jest.fn();
    render(
      <IconButton icon="add" label="Nouveau client" color="#000000" onPress={onPress} disabled={disabled} />,
    );
    // The lookup by name is itself a check: it throws if the button is not announced as 'Nouveau
    // client'.
    const button = screen.getByRole('button', { name: 'Nouveau client' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(calls);
    // A disabled button must also say so, not just ignore the press.
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });
});

it('the search bar names its clear button as a button, and it empties the field', () => {
  const onChangeText = jest.fn();
  render(<SearchBar value="amox" onChangeText={onChangeText} placeholder="Rechercher" clearable />);
  fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  // The value is fixed at 'amox' in this test, so emptying is checked through the text handed to
  // the parent, not through what the field shows.
  expect(onChangeText).toHaveBeenCalledWith('');
});

// A row's repeated buttons are named after their record, so a screen reader's list of buttons
// tells "Modifier Rakoto Jean" from "Modifier Rabe Soa".
const noop = () => undefined;
/**
 * The casts let these records carry only a few fields; a row that starts to read another one will
 * find it undefined here.
 */
const customer = { id: 'c1', firstName: 'Rakoto', lastName: 'Jean' } as Customer;
const sale = { id: 's1', saleNumber: 'V-0012', status: 'COMPLETED', paymentStatus: 'PENDING' } as Sale;
const catalogItem = { id: 'i1', name: 'Amoxicilline 500 mg', isAvailable: true } as SupplierCatalogItem;
/**
 * Each entry holds the words for the test's title, a function that draws the row, and the button
 * names expected in it. Drawing is put off to the test itself, so one row that fails to render
 * does not stop the others. The payment's amount goes through formatMoney to follow its spacing,
 * while its date is written out: 09:00 UTC falls on 2 January in zones from UTC-9 to UTC+14.
 */
const ROWS: [string, () => ReactElement, string[]][] = [
  [
    'a customer',
    () => <CustomerRow customer={customer} canDelete onEdit={noop} onDelete={noop} />,
    ['Modifier Rakoto Jean', 'Supprimer Rakoto Jean'],
  ],
  [
    'a sale of the history',
    () => (
      <HistorySaleRow
        sale={sale}
        open={false}
        loading={false}
        settle
        printing={false}
        isOnline
        onToggle={noop}
        onSettle={noop}
        onPrint={noop}
        onDetail={noop}
      />
    ),
    ['Encaisser la vente V-0012', 'Imprimer la vente V-0012', 'Détails de la vente V-0012'],
  ],
  [
    'a product of the catalogue',
    () => (
      <ProductCard
        product={{ name: 'Paracétamol 500 mg', sellingPrice: 450, currentStock: 40, minStock: 5 }}
        onEdit={noop}
        onDelete={noop}
      />
    ),
    ['Modifier Paracétamol 500 mg', 'Supprimer Paracétamol 500 mg'],
  ],
  [
    "an item of the supplier's catalogue",
    () => <CatalogCard item={catalogItem} onToggle={noop} onEdit={noop} onDelete={noop} />,
    [
      'Masquer Amoxicilline 500 mg aux pharmacies',
      'Modifier Amoxicilline 500 mg',
      'Supprimer Amoxicilline 500 mg',
    ],
  ],
  [
    'a payment of a purchase order',
    () => (
      <PaymentRow
        payment={{ id: 'p1', amount: 12000, paidAt: '2027-01-02T09:00:00.000Z' } as PurchasePayment}
        onDelete={noop}
      />
    ),
    [`Supprimer le versement de ${formatMoney(12000)} du 02 janv. 2027`],
  ],
  [
    'a line of a purchase order form, tied to a product',
    () => (
      <FormLineCard
        line={{
          key: 'l1',
          productId: 'p1',
          productName: 'Gaze stérile 10x10',
          baseUnitName: 'unité',
          purchasePriceBase: 0,
          packagings: [],
          packagingId: '',
          unit: 'unité',
          baseQtyFactor: 1,
          qty: '1',
          unitCostHT: '100',
          taxRate: '0',
          isCatalogItem: true,
          linkedProductName: 'Gaze 10x10',
        }}
        index={0}
        onChange={noop}
        onPackaging={noop}
        onRemove={noop}
        onLink={noop}
        onUnlink={noop}
      />
    ),
    ['Retirer Gaze stérile 10x10', 'Délier Gaze 10x10'],
  ],
];

// To cover another row, add an entry to the table with the names of its buttons.
it.each(ROWS)('the buttons of %s say which record they act on', (_row, draw, names) => {
  render(draw());
  // getByRole throws when no button, or more than one, has the name, so this also catches two
  // buttons announced alike.
  for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
});

// Kept out of the table because that one looks for buttons, while this item is a choice with the
// checkbox role and is named by the product alone, with no verb.
it("a supplier's catalogue item is chosen by a checkbox named after it", () => {
  render(<CatalogItemCard item={catalogItem} selected={false} onToggle={noop} />);
  expect(screen.getByRole('checkbox', { name: 'Amoxicilline 500 mg' })).toBeTruthy();
});
