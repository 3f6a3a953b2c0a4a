import type { BadgeVariant } from '@/components/Badge';
import type { Purchase } from '@/types/purchases';
import type { Role } from '@/types/auth';

export { methodLabel, PAYMENT_METHODS, supplierLabel } from '@/documents/purchaseLabels';

type Badge = { label: string; variant: BadgeVariant };

const LIST_STATUS: Record<string, Badge> = {
  DRAFT: { label: 'Brouillon', variant: 'neutral' },
  ORDERED: { label: 'Commandé', variant: 'info' },
  PENDING_SUPPLIER: { label: 'En attente fournisseur', variant: 'warning' },
  PARTIALLY_RECEIVED: { label: 'Partiellement reçu', variant: 'warning' },
  RECEIVED: { label: 'Reçu', variant: 'success' },
  CANCELLED: { label: 'Annulé', variant: 'error' },
};

/** The status badge; a cached order without status counts as a draft, an unknown code shows itself. */
export const statusBadge = (code: string | null | undefined): Badge =>
  LIST_STATUS[code || 'DRAFT'] ?? { label: String(code), variant: 'neutral' };

const PAYMENT_SHORT: Record<string, Badge> = {
  PAID: { label: 'Payé', variant: 'success' },
  PARTIALLY_PAID: { label: 'Part. payé', variant: 'warning' },
  UNPAID: { label: 'Non payé', variant: 'error' },
};
const PAYMENT_LONG: Record<string, Badge> = {
  ...PAYMENT_SHORT,
  PARTIALLY_PAID: { label: 'Partiellement payé', variant: 'warning' },
};

/** Any other payment status shows as unpaid. */
export const paymentBadge = (code: string | null | undefined, long = false): Badge =>
  (long ? PAYMENT_LONG : PAYMENT_SHORT)[code ?? ''] ?? PAYMENT_SHORT.UNPAID;

export const STATUS_CHIPS: { label: string; filter: string }[] = [
  { label: 'Tous', filter: '' },
  { label: 'Brouillons', filter: 'DRAFT' },
  { label: 'Commandés', filter: 'ORDERED' },
  { label: 'Partiels', filter: 'PARTIALLY_RECEIVED' },
  { label: 'Reçus', filter: 'RECEIVED' },
];

export const referenceOf = (p: Pick<Purchase, 'id' | 'reference'>) => p.reference || `BC-${p.id.slice(0, 6)}`;

const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const amountsOf = (p: Purchase) => {
  const total = n(p.total);
  const paid = n(p.amountPaid);
  return { total, paid, remaining: Math.max(0, total - paid) };
};

/** Paid share of the total, at most 1; 0 without a total. */
export const paidShare = (p: Purchase) => {
  const { total, paid } = amountsOf(p);
  return total > 0 ? Math.min(1, paid / total) : 0;
};

/** A due date passed on an order not fully paid. */
export const isOverdue = (p: Pick<Purchase, 'dueDate' | 'paymentStatus'>, now = Date.now()) =>
  !!p.dueDate && new Date(p.dueDate).getTime() < now && p.paymentStatus !== 'PAID';

export const purchaseCountText = (count: number) => `${count} bon${count === 1 ? '' : 's'} de commande`;

/** What the detail offers, by status, payment status, role and network. */
export function detailActions(
  p: Purchase,
  can: (...roles: Role[]) => boolean,
  online: boolean,
): { receive: boolean; pay: boolean; cancel: boolean; deletePayment: boolean } {
  const status = p.status ?? 'DRAFT';
  const manager = can('ADMIN', 'PHARMACIEN');
  return {
    receive: manager && ['ORDERED', 'PARTIALLY_RECEIVED', 'PENDING_SUPPLIER'].includes(status),
    pay: can('ADMIN', 'PHARMACIEN', 'CAISSIER') && status !== 'CANCELLED' && p.paymentStatus !== 'PAID',
    // An order with payments is cancelled only once they are removed.
    cancel: manager && online && (status === 'DRAFT' || status === 'ORDERED') && !((p.amountPaid ?? 0) > 0),
    deletePayment: manager,
  };
}
