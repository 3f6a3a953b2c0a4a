/*
 * Checks the pure rules behind the sales history: when a settlement is offered, how a typed amount
 * is read, how the list is narrowed, searched and summed, and what an invoice takes from a sale.
 * The cases start from one partly paid sale and override only the fields they are about. One date
 * expectation is a fixed UTC instant, so the suite has to run in a time zone three hours ahead of
 * UTC.
 */
import { localDayEndIso, localDayStartIso } from '@/database/salesDayBounds';
import type { Sale } from '@/types/sales';

import { canSettle, initialRange, narrowSales, readSettlement, searchSales, sumSales } from './history';
import { invoiceDataOf } from './saleInvoice';

/**
 * The base sale can be settled: 1,500 in total, 1,000 paid and 500 owed. A changed default would
 * shift the sums expected further down.
 */
const sale = (over: Partial<Sale> = {}): Sale => ({
  id: 's1',
  saleNumber: 'V-001',
  saleDate: '2027-03-20T08:00:00.000Z',
  status: 'COMPLETED',
  paymentStatus: 'PARTIALLY_PAID',
  isCreditSale: true,
  total: 1500,
  amountPaid: 1000,
  remainingAmount: 500,
  ...over,
});

describe('the settlement offer', () => {
  // Each refused row breaks a single condition of canSettle and leaves the others satisfied, so a
  // failure points at that condition. The pending row shows that a sale without a number, still on
  // the device, can be settled.
  it.each([
    ['partly paid, 500 owed', {}, true],
    ['paid', { paymentStatus: 'PAID' }, false],
    ['refunded', { status: 'REFUNDED' }, false],
    ['cancelled', { status: 'CANCELLED' }, false],
    ['nothing owed', { remainingAmount: 0 }, false],
    ['no amount owed given', { remainingAmount: undefined }, false],
    ['pending on the device', { status: 'PENDING', saleNumber: null }, true],
  ] as const)('%s: %p', (_, over, offered) => {
    expect(canSettle(sale(over as Partial<Sale>), new Set())).toBe(offered);
  });

  // The second expectation matters as much as the first: a waiting settlement blocks its own sale
  // only, not the others.
  it('is not offered again while a settlement of the sale waits for the backend', () => {
    expect(canSettle(sale(), new Set(['s1']))).toBe(false);
    expect(canSettle(sale(), new Set(['other']))).toBe(true);
  });
});

describe('the amount typed in the settlement sheet', () => {
  // The escapes are the no-break space and the narrow no-break space, which French number
  // formatting puts between thousands; a pasted amount may contain them.
  it.each([
    ['1 000', 1000],
    ['1\u00a0000', 1000],
    ['1\u202f000', 1000],
    ['12,5', 12.5],
    ['701', 701],
  ])('%p is %p', (text, value) => {
    expect(readSettlement(text)).toEqual({ value });
  });

  // "5O0" has a capital letter O in the middle. Zero can be read as a number but is refused by
  // readSettlement's own check, with the same text as the unreadable inputs.
  it.each(['', '0', 'abc', '12abc', '-5', '1.000,5', '5O0'])('%p is refused', (text) => {
    expect(readSettlement(text)).toEqual({ error: 'Montant invalide' });
  });
});

describe('the list', () => {
  const sales = [
    sale({ id: 'a', saleNumber: 'V-1', customer: { firstName: 'Jean', lastName: 'Rabe' }, total: 1000 }),
    sale({
      id: 'b',
      saleNumber: 'V-2',
      cashier: { firstName: 'Tiana' },
      paymentStatus: 'PAID',
      remainingAmount: 0,
    }),
    sale({
      id: 'c',
      saleNumber: null,
      status: 'CANCELLED',
      amountPaid: undefined,
      total: undefined as never,
    }),
  ];

  it('narrows by the chips, then by the search text', () => {
    expect(narrowSales(sales, '', '').map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(narrowSales(sales, 'COMPLETED', 'PAID').map((s) => s.id)).toEqual(['b']);
    // "jean r" spans the first and last name, so it matches only because personName joins them
    // before the comparison.
    expect(searchSales(sales, 'jean r').map((s) => s.id)).toEqual(['a']);
    expect(searchSales(sales, 'TIANA').map((s) => s.id)).toEqual(['b']);
    expect(searchSales(sales, '   ').map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });

  it('sums what is shown, missing amounts as 0', () => {
    // Revenue is 1000 + 1500 + 0, and paid is 1000 + 1000 + 0 because the third sale has neither
    // amount. It still carries the default 500 owed, hence the credit of 500 + 0 + 500.
    expect(sumSales(sales)).toEqual({ revenue: 2500, paid: 2000, credit: 1000 });
  });

  it('counts what the till kept: cash handed over less the change given back', () => {
    // 4 300 paid with 5 000 (700 back), 1 850 with 2 000 (150 back), a cached 2 600 paid with 3 000
    // whose row carries no change, and 1 000 of 1 500 on credit: 4 300 + 1 850 + 2 600 + 1 000.
    const day = [
      sale({ id: 'a', total: 4300, amountPaid: 5000, change: 700, remainingAmount: 0 }),
      sale({ id: 'b', total: 1850, amountPaid: 2000, change: 150, remainingAmount: 0 }),
      sale({ id: 'c', total: 2600, amountPaid: 3000, remainingAmount: 0 }),
      sale({ id: 'd' }),
    ];
    // The credit sale enters revenue with its full 1,500, of which 1,000 is in paid and 500 in
    // credit.
    expect(sumSales(day)).toEqual({ revenue: 10250, paid: 9750, credit: 500 });
  });

  it('starts with the current month up to today; the local days go out as their UTC bounds', () => {
    // At 01:00 local time, three hours ahead of UTC, the UTC date is still the 19th, so a range
    // built from UTC dates would fail here.
    const range = initialRange(new Date(2027, 2, 20, 1, 0));
    expect(range).toEqual({ from: '2027-03-01', to: '2027-03-20' });
    // A sale at 01:00 local on the 1st is in; one at 01:00 on the 21st is out.
    const inside = new Date(2027, 2, 1, 1, 0).toISOString();
    const after = new Date(2027, 2, 21, 1, 0).toISOString();
    // Comparing the strings works because ISO instants in UTC sort in time order.
    expect(inside >= localDayStartIso(range.from) && inside <= localDayEndIso(range.to)).toBe(true);
    expect(after <= localDayEndIso(range.to)).toBe(false);
    // Local midnight on 1 March, three hours ahead of UTC, is 21:00 on the last day of February.
    expect(localDayStartIso(range.from)).toBe('2027-02-28T21:00:00.000Z');
  });
});

describe('the invoice of a listed sale', () => {
  it('uses the records only in the history, the name texts too in the detail', () => {
    const cached = sale({
      saleNumber: null,
      cashierName: 'Tiana',
      customerName: 'Jean',
      items: [],
      payments: [],
    });
    expect(invoiceDataOf(cached)).toMatchObject({
      saleNumber: 'HORS-LIGNE',
      cashierName: undefined,
      customerName: undefined,
    });
    // The flag lets the plain name texts stand in when the sale has no cashier or customer record.
    expect(invoiceDataOf(cached, true)).toMatchObject({ cashierName: 'Tiana', customerName: 'Jean' });
    const withRecords = sale({
      cashier: { firstName: 'Tiana', lastName: null },
      discount: 10,
      discountAmount: 150,
    });
    // The missing last name leaves no trailing blank, and the absent subtotal and change become 0
    // rather than undefined.
    expect(invoiceDataOf(withRecords)).toMatchObject({
      cashierName: 'Tiana',
      discountAmount: 150,
      subtotalHT: 0,
      change: 0,
    });
  });

  it('shows a sale of the device net of the whole-sale discount and of tax, as the backend stores it', () => {
    // 10 × 1 000 with 10 % tax inside, 10 % off the whole sale: 9 000 paid, 818.18 of it tax.
    const amounts = { total: 9000, taxAmount: 9000 - 9000 / 1.1, discount: 10, discountAmount: 1000 };
    const pending = sale({ ...amounts, subtotalHT: 10000, _isPending: true });
    const backend = sale({ ...amounts, subtotalHT: 8181.82 });
    // The stored 10,000 is ignored for a pending sale: 9,000 less 818.18 of tax gives 8,181.82,
    // the figure the backend row already carries.
    expect(invoiceDataOf(pending).subtotalHT).toBeCloseTo(8181.82, 2);
    expect(invoiceDataOf(backend).subtotalHT).toBe(8181.82);
  });
});
