/*
 * Checks the rules behind the receivables list: which orders are late, what share of one is paid,
 * which pass the search and the filter, and what they add up to. The clock is handed in as NOW, so
 * no result depends on the day the tests run. The first blocks build single orders with order(),
 * the last one works on the four orders of LIST, which the tested functions only read.
 */
import type { SupplierOrder } from '@/types/supplierPortal';

import {
  isOverdue,
  paidRatio,
  receivableTotals,
  visibleReceivables,
  type ReceivableFilter,
} from './receivables';

// A fixed clock: noon in Antananarivo on 15 March 2027.
const NOW = Date.parse('2027-03-15T09:00:00Z');
const PAST = '2027-03-01T00:00:00Z';
const LATER = '2027-04-01T00:00:00Z';

/**
 * The overrides are spread last, so an explicit total: undefined really removes the default 100
 * 000, and amount() then counts it as 0.
 */
const order = (id: string, o: Partial<SupplierOrder>): SupplierOrder => ({
  id,
  total: 100_000,
  amountPaid: 0,
  paymentStatus: 'UNPAID',
  ...o,
});

/**
 * c has no reference or city, d no pharmacy, total or due date, so the search and the sums also
 * run over the gaps.
 */
const LIST: SupplierOrder[] = [
  order('a', {
    reference: 'BC-0101',
    pharmacy: { name: 'Pharmacie Espoir', city: 'Antananarivo' },
    dueDate: PAST,
  }),
  order('b', {
    reference: 'BC-0102',
    pharmacy: { name: 'Pharmacie du Nord', city: 'Diego-Suarez' },
    paymentStatus: 'PARTIALLY_PAID',
    amountPaid: 40_000,
    dueDate: LATER,
  }),
  order('c', {
    reference: null,
    pharmacy: { name: 'Pharmacie Soleil', city: null },
    paymentStatus: 'PARTIALLY_PAID',
    amountPaid: 25_000,
    dueDate: PAST,
  }),
  order('d', { reference: 'BC-0104', pharmacy: null, total: undefined, dueDate: null }),
];

describe('overdue on a fixed clock', () => {
  it.each([
    ['due date passed, unpaid', { dueDate: PAST }, true],
    [
      'due date passed, partly paid',
      { dueDate: PAST, paymentStatus: 'PARTIALLY_PAID', amountPaid: 10 },
      true,
    ],
    ['due later', { dueDate: LATER }, false],
    ['no due date', { dueDate: null }, false],
    // Nothing is owed any more: never late, however old the due date.
    ['marked paid', { dueDate: PAST, paymentStatus: 'PAID', amountPaid: 100_000 }, false],
    ['paid in full, status not yet updated', { dueDate: PAST, amountPaid: 100_000 }, false],
    ['paid beyond its total', { dueDate: PAST, paymentStatus: 'PAID', amountPaid: 120_000 }, false],
  ] as [string, Partial<SupplierOrder>, boolean][])('%s', (_, o, late) => {
    // In the row whose status is not yet updated the order is still UNPAID, but 100 000 paid
    // reaches the total of 100 000, so fullyPaid is true and the order is not late.
    expect(isOverdue(order('x', o), NOW)).toBe(late);
  });
});

describe('the paid share', () => {
  it.each([
    [{ amountPaid: 25_000 }, 0.25],
    [{ amountPaid: 150_000 }, 1],
    [{ total: 0, amountPaid: 10 }, 0],
    [{ total: undefined }, 0],
  ] as [Partial<SupplierOrder>, number][])('%j → %d', (o, share) => {
    // 150 000 paid of 100 000 would be 1.5 and is held at 1. A total of 0, or none, gives 0
    // without dividing.
    expect(paidRatio(order('x', o))).toBe(share);
  });
});

describe('the visible receivables and their totals', () => {
  const ids = (search: string, filter: ReceivableFilter) =>
    visibleReceivables(LIST, search, filter, NOW).map((o) => o.id);

  it.each([
    ['', 'all', ['a', 'b', 'c', 'd']],
    ['', 'UNPAID', ['a', 'd']],
    ['', 'PARTIALLY_PAID', ['b', 'c']],
    ['', 'overdue', ['a', 'c']],
    ['   ', 'all', ['a', 'b', 'c', 'd']],
    ['NORD', 'all', ['b']],
    ['diego', 'all', ['b']],
    ['bc-010', 'all', ['a', 'b', 'd']],
    ['soleil', 'overdue', ['c']],
    // The "BC-" text shown for an order without reference is not searched.
    ['bc-c', 'all', []],
    ['espoir', 'PARTIALLY_PAID', []],
  ] as [string, ReceivableFilter, string[]][])('search %j, filter %s', (search, filter, expected) => {
    // toEqual compares positions too, so the filtered list must keep the order of LIST.
    expect(ids(search, filter)).toEqual(expected);
  });

  it('sums what is shown: billed, received, and the difference', () => {
    // Billed is 100 000 for each of a, b and c and 0 for d; received is 40 000 from b and 25 000
    // from c.
    expect(receivableTotals(LIST)).toEqual({ billed: 300_000, received: 65_000, due: 235_000 });
    expect(receivableTotals(visibleReceivables(LIST, '', 'UNPAID', NOW))).toEqual({
      billed: 100_000,
      received: 0,
      due: 100_000,
    });
    expect(receivableTotals([])).toEqual({ billed: 0, received: 0, due: 0 });
  });
});
