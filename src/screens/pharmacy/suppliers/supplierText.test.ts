/*
 * Checks the pure search, price, wording and form helpers with literal expected values, without
 * rendering anything. The two sample users differ in letter case, accents and a null company name.
 */
import {
  availableText,
  catalogPrices,
  filterSupplierUsers,
  orderButtonText,
  selectedText,
  supplierBody,
  fieldsOf,
} from './supplierText';

const users = [
  {
    id: '1',
    firstName: 'Naina',
    lastName: 'Razafy',
    companyName: 'Grossiste Océan Indien',
    email: 'Commandes@Ocean.mg',
    phone: '+261 34 11',
  },
  { id: '2', firstName: 'Rado', lastName: 'Be', companyName: null, email: 'rado@nord.mg', phone: '032 55' },
];

describe('supplier directory and catalogue texts', () => {
  // 'rado be' is in neither name field alone: it matches because first and last name are joined
  // with a space. An empty search keeps the whole list.
  it.each([
    ['océan', ['1']],
    ['COMMANDES@', ['1']],
    ['55', ['2']],
    ['rado be', ['2']],
    ['', ['1', '2']],
  ])('a search %j keeps %j', (q, ids) => {
    expect(filterSupplierUsers(users, q).map((u) => u.id)).toEqual(ids);
  });

  // 1000 plus 20 % tax is 1200, and 1200 / 3 gives 400 per base unit. One unit gives null, but a
  // zero price over 10 units gives 0. A missing taxRate counts as 0.
  it.each([
    [
      { id: 'a', name: 'A', unitPriceHT: 1000, qtyPerUnit: 3, taxRate: 20 },
      { ht: 1000, ttc: 1200, perBase: 400 },
    ],
    [
      { id: 'b', name: 'B', unitPriceHT: 500, qtyPerUnit: 1, taxRate: 0 },
      { ht: 500, ttc: 500, perBase: null },
    ],
    [
      { id: 'c', name: 'C', unitPriceHT: 0, qtyPerUnit: 10 },
      { ht: 0, ttc: 0, perBase: 0 },
    ],
  ])('prices of %j', (item, prices) => {
    expect(catalogPrices(item)).toEqual(prices);
  });

  it('counts in the singular and the plural', () => {
    // Zero is plural here.
    expect([availableText(0), availableText(1), availableText(2)]).toEqual([
      '0 articles disponibles',
      '1 article disponible',
      '2 articles disponibles',
    ]);
    expect([selectedText(1), selectedText(3), orderButtonText(1), orderButtonText(3)]).toEqual([
      '1 article sélectionné',
      '3 articles sélectionnés',
      'Commander 1 article',
      'Commander 3 articles',
    ]);
  });

  it('sends a trimmed name, leaves out empty fields and clears a field emptied in edit mode', () => {
    const original = fieldsOf({ name: 'Océan', phone: '034', city: 'Tana' });
    const edited = { ...original, name: '  Océan SA ', phone: '  ', email: ' a@b.mg ' };
    expect(supplierBody(edited, original)).toEqual({
      name: 'Océan SA',
      phone: null,
      email: 'a@b.mg',
      city: 'Tana',
    });
    // With no original there is nothing to clear, so the blank phone is left out instead of sent
    // as null.
    expect(supplierBody(edited, null)).toEqual({ name: 'Océan SA', email: 'a@b.mg', city: 'Tana' });
  });
});
