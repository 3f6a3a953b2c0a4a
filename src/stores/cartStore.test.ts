/*
 * Exercises the cart store from adding lines through discounts, tax and payments to emptying it.
 * Lines are identified by product id plus packaging id, and the amounts are computed from the
 * lines, the global discount and the payments, so most tests build a small cart and check figures
 * that can be worked out by hand. All tests share one store, which is reset before each of them.
 */
import type { Product } from '@/types/catalog';

import { INITIAL_CART, itemCount, useCartStore } from './cartStore';

/**
 * The box costs 9000 rather than ten times 1000, so a line priced from the wrong source shows up
 * in the totals. Overrides replace whole fields, and the cast admits a partial record as well as
 * the extra baseUnitName.
 */
const product = (over: Partial<Product> & { baseUnitName?: string | null } = {}) =>
  ({
    id: 'p1',
    name: 'Paracétamol 500 mg',
    sellingPrice: 1000,
    purchasePrice: 600,
    currentStock: 1,
    minStock: 0,
    taxRate: 20,
    isActive: true,
    baseUnit: { id: 'u1', name: 'Comprimé' },
    packagings: [{ id: 'box', name: 'Boîte de 10', qtyPerUnit: 10, sellingPrice: 9000 }],
    ...over,
  }) as Product;

/**
 * Reads the state afresh on every call; a state object kept in a variable would not show later
 * changes.
 */
const cart = () => useCartStore.getState();

beforeEach(() => cart().reset());

describe('cart lines', () => {
  it('keeps base units and each packaging as separate lines, each at the price it was added at', () => {
    const p = product();
    cart().addItem(p);
    cart().addItem(p);
    cart().addItem(p, p.packagings![0], 3);
    // A later price change does not reprice the existing line.
    cart().addItem({ ...p, sellingPrice: 1500 });
    expect(cart().items.map((i) => [i.packagingId, i.quantity, i.unit, i.unitPriceTTC])).toEqual([
      [undefined, 3, 'Comprimé', 1000],
      ['box', 3, 'Boîte de 10', 9000],
    ]);
    // Packs count one each; the cart does not look at the stock of 1.
    expect(itemCount(cart().items)).toBe(6);
    // The base line gives 3 × 1000 = 3000 and the boxes 3 × 9000 = 27000. The fourth call raised
    // the quantity but left the price at 1000.
    expect(cart().subtotal()).toBe(30000);
  });

  // The order of preference is the unit record's name, then the flat baseUnitName, then the fixed
  // word "unité".
  it.each([
    ['a base-unit record', { baseUnit: { id: 'u', name: 'Flacon' } }, 'Flacon'],
    ['a locally stored product', { baseUnit: null, baseUnitName: 'Sachet' }, 'Sachet'],
    ['no unit at all', { baseUnit: null, baseUnitName: null }, 'unité'],
  ])('names the base unit from %s', (_, over, unit) => {
    cart().addItem(product(over));
    expect(cart().items[0].unit).toBe(unit);
  });

  it('removes a line at quantity 0 or less and ignores a line that is not there', () => {
    const p = product();
    cart().addItem(p);
    cart().addItem(p, p.packagings![0]);
    // No line has this packaging id, so nothing changes and no line is created.
    cart().updateQty('p1', 'other', 4);
    expect(cart().items.map((i) => i.quantity)).toEqual([1, 1]);
    cart().updateQty('p1', undefined, 0);
    expect(cart().items.map((i) => i.packagingId)).toEqual(['box']);
    cart().updateQty('p1', 'box', -2);
    expect(cart().items).toEqual([]);
  });
});

describe('cart amounts', () => {
  it('adds up line and global discounts and the payments', () => {
    cart().addItem(product({ id: 'a', sellingPrice: 1000 }), null, 2);
    cart().addItem(product({ id: 'b', sellingPrice: 500 }));
    cart().updateDiscount('a', undefined, 10);
    cart().setGlobalDiscount(5);
    // Line a is 2000 less 10%, so 1800, and b adds 500, making 2300. The global 5% takes 115 and
    // leaves 2185; discountAmount covers that global part only, as the line discount is already
    // out of the subtotal.
    expect([cart().subtotal(), cart().discountAmount(), cart().total()]).toEqual([2300, 115, 2185]);
    cart().addPayment('CASH', 2000);
    cart().addPayment('MOBILE_MONEY', 500, 'MVOLA-1');
    expect([cart().totalPaid(), cart().change(), cart().remaining()]).toEqual([2500, 315, 0]);
    // Payments are removed by zero-based position: this drops the Mobile Money one, leaving 2000
    // paid against 2185.
    cart().removePayment(1);
    expect([cart().change(), cart().remaining()]).toEqual([0, 185]);
  });

  // The total is 432 in every case. Change is the overpayment capped at the cash handed in: 5000
  // cash plus 10000 Mobile Money is 14568 too much, yet only 5000 comes back. Overpaying by Mobile
  // Money alone gives none.
  it.each([
    ['cash over the total', [['CASH', 5000]], 4568, 0],
    [
      'cash and Mobile Money over the total: at most the cash',
      [
        ['CASH', 5000],
        ['MOBILE_MONEY', 10000],
      ],
      5000,
      0,
    ],
    ['Mobile Money over the total', [['MOBILE_MONEY', 1000]], 0, 0],
    [
      'Mobile Money short, cash over the rest',
      [
        ['MOBILE_MONEY', 400],
        ['CASH', 100],
      ],
      68,
      0,
    ],
    ['card short', [['CREDIT_CARD', 400]], 0, 32],
  ] as const)('gives change from cash only: %s', (_label, payments, change, remaining) => {
    cart().addItem(product({ id: 'a', sellingPrice: 432 }));
    for (const [method, amount] of payments) cart().addPayment(method, amount);
    expect([cart().change(), cart().remaining()]).toEqual([change, remaining]);
  });

  it.each([
    [150, 100],
    [-5, 0],
    [NaN, 0],
    [42.5, 42.5],
  ])('clamps a discount of %p to %p', (typed, stored) => {
    cart().addItem(product());
    cart().setGlobalDiscount(typed);
    cart().updateDiscount('p1', undefined, typed);
    expect(cart().globalDiscount).toBe(stored);
    expect(cart().items[0].discount).toBe(stored);
    // A NaN discount that got through would turn every amount computed from it into NaN.
    expect(Number.isNaN(cart().total())).toBe(false);
  });

  it('finds the tax inside tax-included amounts, after the global discount', () => {
    cart().addItem(product({ sellingPrice: 1200, taxRate: 20 }));
    cart().addItem(product({ id: 'free', sellingPrice: 800, taxRate: 0 }));
    // Prices include tax, so the tax in 1200 at 20% is 1200 × 20 / 120 = 200, not 240. The
    // comparison is approximate because the division may not be exact in floating point.
    expect(cart().taxAmount()).toBeCloseTo(200, 9);
    // Half off the whole sale: the 1 200 line brings 600, of which 100 is tax.
    cart().setGlobalDiscount(50);
    expect(cart().taxAmount()).toBeCloseTo(100, 9);
  });
});

it('reset brings every field back to the start; credit leaves payments to the screen', () => {
  cart().addItem(product());
  cart().addPayment('CASH', 100);
  cart().setCreditSale(true);
  expect(cart().payments).toHaveLength(1);
  cart().setCustomer('c1');
  cart().setCashSession('s1');
  cart().setPrescription(true, undefined, 'Dr Rabe');
  cart().setNotes('note');
  cart().reset();
  const state = cart();
  // Looping over INITIAL_CART covers fields added to it later, and pairing each value with its key
  // makes a failure name the field.
  for (const [key, value] of Object.entries(INITIAL_CART))
    expect([key, state[key as keyof typeof state]]).toEqual([key, value]);
});

it('counts a new cart each time the cart is emptied, by "Vider" or by its last line going', () => {
  cart().reset();
  // Resets advance this count rather than bringing it back, so the test compares with a starting
  // value. Removing g1 leaves g2 and changes nothing; the last line going adds one, and the later
  // reset adds another.
  const start = cart().generation;
  cart().addItem(product({ id: 'g1' }));
  cart().addItem(product({ id: 'g2' }));
  cart().removeItem('g1', undefined);
  expect(cart().generation).toBe(start);
  cart().updateQty('g2', undefined, 0);
  expect(cart().generation).toBe(start + 1);
  cart().addItem(product({ id: 'g2' }));
  cart().reset();
  expect(cart().generation).toBe(start + 2);
});
