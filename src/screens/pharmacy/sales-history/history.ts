import type { BadgeVariant } from '@/components/Badge';
import type { Sale } from '@/types/sales';
import { formatIsoDate } from '@/utils/format';

import { readAmount, type AmountLabels } from '@/utils/readAmount';

export interface Option {
  value: string;
  label: string;
}

export const statusFilterOptions: Option[] = [
  { value: '', label: 'Tous' },
  { value: 'COMPLETED', label: 'Complété' },
  { value: 'CANCELLED', label: 'Annulé' },
  { value: 'REFUNDED', label: 'Remboursé' },
];

export const paymentFilterOptions: Option[] = [
  { value: '', label: 'Tous' },
  { value: 'PAID', label: 'Payé' },
  { value: 'PARTIALLY_PAID', label: 'Partiel' },
  { value: 'UNPAID', label: 'Impayé' },
];

export const settleMethodOptions: Option[] = [
  { value: 'CASH', label: 'Espèces' },
  { value: 'MOBILE_MONEY', label: 'Mobile Money' },
  { value: 'BANK_TRANSFER', label: 'Virement' },
  { value: 'CREDIT_CARD', label: 'Carte bancaire' },
  { value: 'CHECK', label: 'Chèque' },
];

type Labelled = Record<string, [string, BadgeVariant]>;

export const saleStatusLabels: Labelled = {
  COMPLETED: ['Complété', 'success'],
  CANCELLED: ['Annulé', 'error'],
  PENDING: ['En attente', 'warning'],
  PARTIAL_REFUND: ['Remb. part.', 'warning'],
  REFUNDED: ['Remboursé', 'neutral'],
};

export const paymentStatusLabels: Labelled = {
  PAID: ['Payé', 'success'],
  PARTIALLY_PAID: ['Part. payé', 'warning'],
  UNPAID: ['Impayé', 'error'],
};

/** The badge of a code; an unknown one shows itself on a neutral badge. */
export const badgeOf = (labels: Labelled, code: string | null | undefined): [string, BadgeVariant] =>
  labels[code ?? ''] ?? [code ?? '', 'neutral'];

export const amountOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** First name, a blank and last name, trimmed; empty for no record. */
export const personName = (p: { firstName?: string | null; lastName?: string | null } | null | undefined) =>
  p ? `${p.firstName ?? ''} ${p.lastName ?? ''}`.trim() : '';

export const saleTotal = (sale: Sale) => amountOf(sale.total ?? (sale as { totalTTC?: number }).totalTTC);

/**
 * "Sous-total HT" as shown: what is paid without tax. A sale still on the device stores its lines'
 * sum before the discount on the whole sale, so its net is taken from its total and tax.
 */
export const netHTOf = (sale: Sale) =>
  sale._isPending ? saleTotal(sale) - amountOf(sale.taxAmount) : amountOf(sale.subtotalHT);

/** The current month up to today, as local calendar dates. */
export function initialRange(now: Date = new Date()): { from: string; to: string } {
  return { from: formatIsoDate(new Date(now.getFullYear(), now.getMonth(), 1, 12)), to: formatIsoDate(now) };
}

/**
 * "Encaisser" is offered while a sale owes something, is neither cancelled nor refunded, and no
 * settlement of it is still waiting for the backend (the same debt must not be collected twice).
 */
export function canSettle(sale: Sale, waiting: ReadonlySet<string>): boolean {
  return (
    sale.paymentStatus !== 'PAID' &&
    sale.status !== 'CANCELLED' &&
    sale.status !== 'REFUNDED' &&
    amountOf(sale.remainingAmount) > 0 &&
    !waiting.has(sale.id)
  );
}

/** The chips narrow the loaded list (offline too); then the search text. */
export function narrowSales(sales: Sale[], status: string, payment: string): Sale[] {
  if (!status && !payment) return sales;
  return sales.filter((s) => (!status || s.status === status) && (!payment || s.paymentStatus === payment));
}

export function searchSales(sales: Sale[], search: string): Sale[] {
  if (!search.trim()) return sales;
  const needle = search.toLowerCase();
  return sales.filter(
    (s) =>
      (s.saleNumber ?? '').toLowerCase().includes(needle) ||
      personName(s.customer).toLowerCase().includes(needle) ||
      personName(s.cashier).toLowerCase().includes(needle),
  );
}

/**
 * What the till kept of a sale: the cash handed over less the change given back. Cached rows carry
 * no change, and a sale never brings in more than its total.
 */
export const receivedOf = (sale: Sale) =>
  Math.max(0, Math.min(amountOf(sale.amountPaid) - amountOf(sale.change), saleTotal(sale)));

export function sumSales(sales: Sale[]) {
  return sales.reduce(
    (t, s) => ({
      revenue: t.revenue + saleTotal(s),
      paid: t.paid + receivedOf(s),
      credit: t.credit + amountOf(s.remainingAmount),
    }),
    { revenue: 0, paid: 0, credit: 0 },
  );
}

const SETTLE_LABELS: AmountLabels = { notANumber: 'Montant invalide', negative: 'Montant invalide' };

/** The amount typed in the settlement sheet, read as the till reads it; 0 is no amount. */
export function readSettlement(text: string): { value: number } | { error: string } {
  const reading = readAmount(text, SETTLE_LABELS);
  if (reading.error !== undefined) return { error: reading.error };
  return reading.value > 0 ? { value: reading.value } : { error: SETTLE_LABELS.notANumber };
}
