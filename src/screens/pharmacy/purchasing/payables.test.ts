/*
 * Runs four fixed orders through the payables filter and the totals, with the clock fixed as well.
 * Between them the orders have a supplier record, a portal contact, a free name and no supplier,
 * so one list serves the search cases, the status cases and the sums.
 */
import type { Purchase } from '@/types/purchases';

import { filterPayables, payableTotals } from './payables';

const now = Date.parse('2027-01-01T10:00:00.000Z');
const past = '2026-12-20T00:00:00.000Z';
const list: Purchase[] = [
  {
    id: '1',
    reference: 'BC-001',
    supplier: { name: 'Océan' },
    paymentStatus: 'UNPAID',
    total: 1000,
    dueDate: past,
  },
  {
    id: '2',
    reference: 'BC-002',
    supplierUser: { firstName: 'Naina' },
    paymentStatus: 'PARTIALLY_PAID',
    total: 2000,
    amountPaid: 500,
  },
  {
    id: '3',
    reference: 'BC-003',
    supplierNameFree: 'Dépôt',
    paymentStatus: 'PAID',
    total: 300,
    amountPaid: 300,
    dueDate: past,
  },
  { id: '4', reference: 'BC-004', total: 100 },
];
const ids = (l: Purchase[]) => l.map((p) => p.id);

describe('payables', () => {
  it.each([
    ['all', '', ['1', '2', '3', '4']],
    ['UNPAID', '', ['1']],
    ['PARTIALLY_PAID', '', ['2']],
    ['overdue', '', ['1']],
    ['all', 'naina', ['2']],
    ['all', 'bc-00', ['1', '2', '3', '4']],
    ['all', 'dépôt', []],
    ['all', '   ', ['1', '2', '3', '4']],
  ] as const)('filter %s with search %j keeps %j', (filter, search, expected) => {
    // Searching "dépôt" keeps nothing because a free-named order yields an empty supplier text.
    // Order 4 has no payment status, so it shows under "all" but not under UNPAID.
    expect(ids(filterPayables(list, search, filter, now))).toEqual(expected);
  });

  it('totals follow the filter: overdue adds up the unpaid overdue order only', () => {
    expect(payableTotals(filterPayables(list, '', 'overdue', now))).toEqual({
      due: 1000,
      paid: 0,
      rest: 1000,
    });
    // Due is 1000 + 2000 + 300 + 100 = 3400 and paid is 500 + 300 = 800; a missing paid amount
    // counts as 0.
    expect(payableTotals(list)).toEqual({ due: 3400, paid: 800, rest: 2600 });
  });
});
