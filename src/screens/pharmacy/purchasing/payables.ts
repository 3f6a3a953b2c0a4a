import type { Purchase } from '@/types/purchases';

import { isOverdue, supplierLabel } from './purchaseText';

export type PayableFilter = 'all' | 'UNPAID' | 'PARTIALLY_PAID' | 'overdue';

export const PAYABLE_FILTERS: { key: PayableFilter; label: string }[] = [
  { key: 'all', label: 'Toutes' },
  { key: 'UNPAID', label: 'Non payé' },
  { key: 'PARTIALLY_PAID', label: 'Part. payé' },
  { key: 'overdue', label: 'En retard' },
];

/** The record's name, or a portal supplier's company; a free-named order shows none here. */
export const payableSupplier = (p: Purchase) =>
  p.supplier?.name || (p.supplierUser ? supplierLabel(p, '') : '');

/** Search on supplier name or reference, then the chosen filter; overdue never counts paid orders. */
export function filterPayables(list: Purchase[], search: string, filter: PayableFilter, now = Date.now()) {
  const q = search.trim().toLowerCase();
  return list.filter((p) => {
    if (q && !payableSupplier(p).toLowerCase().includes(q) && !(p.reference ?? '').toLowerCase().includes(q))
      return false;
    if (filter === 'overdue') return isOverdue(p, now);
    if (filter === 'all') return true;
    return p.paymentStatus === filter;
  });
}

const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function payableTotals(list: Purchase[]) {
  const due = list.reduce((s, p) => s + n(p.total), 0);
  const paid = list.reduce((s, p) => s + n(p.amountPaid), 0);
  return { due, paid, rest: due - paid };
}
