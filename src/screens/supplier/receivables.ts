import type { SupplierOrder } from '@/types/supplierPortal';

import { amount } from './orderText';

export type ReceivableFilter = 'all' | 'UNPAID' | 'PARTIALLY_PAID' | 'overdue';

// `empty` says what the chip holds when it holds nothing: only "Toutes" empty means all is settled.
export const RECEIVABLE_FILTERS: { key: ReceivableFilter; label: string; empty: string }[] = [
  { key: 'all', label: 'Toutes', empty: 'Toutes les commandes sont réglées.' },
  { key: 'UNPAID', label: 'Non payé', empty: 'Aucune commande sans paiement reçu.' },
  { key: 'PARTIALLY_PAID', label: 'Part. payé', empty: 'Aucune commande partiellement payée.' },
  { key: 'overdue', label: 'En retard', empty: 'Aucune commande dont l’échéance est passée.' },
];

type Money = Pick<SupplierOrder, 'total' | 'amountPaid' | 'paymentStatus'>;

/** Nothing left to pay: marked paid, or paid up to a total above zero. */
export const fullyPaid = (o: Money) =>
  o.paymentStatus === 'PAID' || (amount(o.total) > 0 && amount(o.amountPaid) >= amount(o.total));

/** A due date passed on an order that still owes something. */
export const isOverdue = (o: Money & Pick<SupplierOrder, 'dueDate'>, now: number) =>
  !!o.dueDate && new Date(o.dueDate).getTime() < now && !fullyPaid(o);

/** The paid share of the total, at most 1; 0 without a total. */
export const paidRatio = (o: Money) => {
  const total = amount(o.total);
  return total > 0 ? Math.min(1, amount(o.amountPaid) / total) : 0;
};

/** The search on pharmacy name, city or reference (any case), then the chosen filter; order kept. */
export function visibleReceivables(
  list: readonly SupplierOrder[],
  search: string,
  filter: ReceivableFilter,
  now: number,
): SupplierOrder[] {
  const q = search.trim().toLowerCase();
  return list.filter((o) => {
    if (q) {
      const hay = [o.pharmacy?.name, o.pharmacy?.city, o.reference].map((t) => (t ?? '').toLowerCase());
      if (!hay.some((t) => t.includes(q))) return false;
    }
    if (filter === 'overdue') return isOverdue(o, now);
    return filter === 'all' || o.paymentStatus === filter;
  });
}

export function receivableTotals(list: readonly SupplierOrder[]) {
  const billed = list.reduce((s, o) => s + amount(o.total), 0);
  const received = list.reduce((s, o) => s + amount(o.amountPaid), 0);
  return { billed, received, due: billed - received };
}
