/*
 * Checks the pure checkout rules: the body built from a cart, the reading of typed numbers, the
 * error text shown to the cashier and the refusal of excess payments other than cash. It also runs
 * that body through the sync id generator, since resending safely depends on the two working
 * together.
 */
import { StockShortageError } from '@/database/salesStock';
import { createSaleSyncIds } from '@/services/saleSyncId';
import type { CartItem } from '@/stores/cartStore';

import {
  buildSaleBody,
  nonCashExcess,
  paymentRefusal,
  readAmount,
  readPercent,
  saleErrorMessage,
} from './checkout';

/**
 * A cart line with defaults; each test overrides only the fields it is about. The casts let it
 * leave out the product details that buildSaleBody does not read.
 */
const line = (over: Partial<CartItem>): CartItem =>
  ({
    productId: 'p1',
    productName: 'Amoxicilline 500 mg',
    quantity: 1,
    unit: 'Gélule',
    unitPriceTTC: 300,
    taxRate: 0,
    discount: 0,
    product: {} as CartItem['product'],
    ...over,
  }) as CartItem;

/**
 * The same product twice, once by unit and once by pack, so a body that merged lines by product
 * alone would fail.
 */
const cart = {
  items: [
    line({ quantity: 3 }),
    line({ packagingId: 'box', quantity: 2, unit: 'Boîte de 12', unitPriceTTC: 3400 }),
  ],
  globalDiscount: 5,
  isCreditSale: false,
};

describe('the sale body', () => {
  it('carries pack lines in packs at the pack price, and leaves out what is absent', () => {
    // The body copies amounts without comparing them: the lines make 3 × 300 + 2 × 3400 = 7700
    // before discount, yet the 8000 passes unchanged. The empty reference must be dropped.
    const body = buildSaleBody('cs-1', cart, [{ method: 'MOBILE_MONEY', amount: 8000, reference: '' }]);
    expect(body).toEqual({
      cashSessionId: 'cs-1',
      discount: 5,
      isCreditSale: false,
      items: [
        {
          productId: 'p1',
          productName: 'Amoxicilline 500 mg',
          quantity: 3,
          unit: 'Gélule',
          unitPriceTTC: 300,
          discount: 0,
        },
        {
          productId: 'p1',
          packagingId: 'box',
          productName: 'Amoxicilline 500 mg',
          quantity: 2,
          unit: 'Boîte de 12',
          unitPriceTTC: 3400,
          discount: 0,
        },
      ],
      payments: [{ method: 'MOBILE_MONEY', amount: 8000 }],
    });
  });

  it('an anonymous credit sale has neither customer nor payments', () => {
    const body = buildSaleBody('cs-1', { ...cart, isCreditSale: true }, []);
    // Tests for the keys themselves, because a key present with an undefined value would also
    // satisfy a plain value check.
    expect('customerId' in body || 'payments' in body).toBe(false);
    expect(buildSaleBody('cs-1', { ...cart, customerId: 'c9' }, []).customerId).toBe('c9');
  });

  it('keeps its syncId while the same cart is sent again, and takes a new one once changed or recorded', () => {
    // A generator of its own keeps this test apart from the shared saleSyncIds used by the
    // checkout.
    const ids = createSaleSyncIds();
    const first = ids.stamp(buildSaleBody('cs-1', cart, [])).syncId;
    expect(first).toMatch(/^mob-\d+-[0-9a-z]{10,}$/);
    expect(ids.stamp(buildSaleBody('cs-1', cart, [])).syncId).toBe(first);
    const changed = ids.stamp(buildSaleBody('cs-1', { ...cart, globalDiscount: 6 }, [])).syncId;
    expect(changed).not.toBe(first);
    // Once recorded, an identical cart is a new sale and needs another id, although its content
    // did not change.
    ids.recorded();
    expect(ids.stamp(buildSaleBody('cs-1', { ...cart, globalDiscount: 6 }, [])).syncId).not.toBe(changed);
  });
});

// Reading stops where the number ends, so "12.5abc" gives 12.5. Zero and negatives are read as
// they stand; the checkout turns them away when a payment is added.
it.each([
  ['2000', 2000],
  ['12.5abc', 12.5],
  ['abc', null],
  ['', null],
  ['0', 0],
  ['-5', -5],
])('reads the amount %p as %p', (text, n) => expect(readAmount(text)).toBe(n));

// Unlike an amount, a percent must be a number as a whole, and anything else becomes 0. The 150
// shows that no upper limit is applied here.
it.each([
  ['', 0],
  ['abc', 0],
  [' 12.5 ', 12.5],
  ['150', 150],
])('reads the percent %p as %p', (text, n) => expect(readPercent(text)).toBe(n));

// Messages meant for the cashier come through, from the backend or from the stock check; network
// and programming errors give the general sentence instead of their technical text.
it.each([
  [
    { isAxiosError: true, response: { data: { message: 'Session de caisse fermée' } } },
    'Session de caisse fermée',
  ],
  [
    { isAxiosError: true, response: { data: { errors: [{ message: 'Produit inconnu' }] } } },
    'Produit inconnu',
  ],
  [{ isAxiosError: true, message: 'Network Error' }, 'Erreur lors de la création de la vente.'],
  [
    new StockShortageError(['Doliprane — stock insuffisant (1 disponible, 3 requis)']),
    'Doliprane — stock insuffisant (1 disponible, 3 requis)',
  ],
  [
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    'Erreur lors de la création de la vente.',
  ],
  [null, 'Erreur lors de la création de la vente.'],
])('tells the cashier why a sale failed (%#)', (err, text) => expect(saleErrorMessage(err)).toBe(text));

describe('a payment against what remains', () => {
  it.each([
    ['cash above what remains', 'CASH', 5000, 432, false],
    ['Mobile Money up to what remains', 'MOBILE_MONEY', 432, 432, false],
    ['Mobile Money above what remains', 'MOBILE_MONEY', 10000, 432, true],
    ['a card once all is paid', 'CREDIT_CARD', 1, 0, true],
  ] as const)('%s', (_label, method, amount, remaining, refused) => {
    const text = paymentRefusal(method, amount, remaining);
    expect(text !== null).toBe(refused);
  });

  it('says why in French', () => {
    // The \s? accepts whatever space the formatter puts before the currency, a no-break one
    // included, or none.
    expect(paymentRefusal('MOBILE_MONEY', 10000, 432)).toMatch(
      /^Un paiement Mobile Money ne peut pas dépasser le reste à payer \(432\s?Ar\) : la monnaie se rend en espèces\.$/,
    );
  });
});

// Each payment was acceptable when added, but the total may have dropped since: 432 by Mobile
// Money exceeds a total lowered to 216, while cash on top is simply change.
describe('payments sent against a total lowered after them', () => {
  it.each([
    ['cash above the total', [{ method: 'CASH', amount: 5000 }], 432, false],
    [
      'Mobile Money up to the total, cash on top',
      [
        { method: 'MOBILE_MONEY', amount: 432 },
        { method: 'CASH', amount: 1000 },
      ],
      432,
      false,
    ],
    ['Mobile Money above a total a discount lowered', [{ method: 'MOBILE_MONEY', amount: 432 }], 216, true],
  ] as const)('%s', (_label, payments, total, refused) => {
    // The spread makes a mutable copy, since `as const` turns the table's arrays into readonly
    // ones.
    expect(nonCashExcess([...payments], total) !== null).toBe(refused);
  });
});
