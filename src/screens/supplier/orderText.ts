import type { BadgeVariant } from '@/components/Badge';
import type { SupplierOrder } from '@/types/supplierPortal';

export { methodLabel } from '@/documents/purchaseLabels';

// How the portal names an order's status and payment status. The dashboard and the orders list
// use the short status labels, the order detail the long ones; the receivables have their own
// payment table, where anything unknown counts as unpaid.

type Labels = Record<string, string>;

const SHORT_STATUS: Labels = {
  PENDING_SUPPLIER: 'En attente',
  ORDERED: 'Confirmée',
  RECEIVED: 'Reçue',
  PARTIALLY_RECEIVED: 'Part. reçue',
  CANCELLED: 'Annulée',
};
const LONG_STATUS: Labels = {
  ...SHORT_STATUS,
  PENDING_SUPPLIER: 'En attente de confirmation',
  PARTIALLY_RECEIVED: 'Partiellement reçue',
};
// A partly received order is neutral here: nothing is asked of the supplier.
const STATUS_VARIANT: Record<string, BadgeVariant> = {
  PENDING_SUPPLIER: 'warning',
  ORDERED: 'info',
  RECEIVED: 'success',
  PARTIALLY_RECEIVED: 'neutral',
  CANCELLED: 'error',
};

const PAY_LABEL: Labels = { UNPAID: 'Non payé', PARTIALLY_PAID: 'Part. payé', PAID: 'Payé' };
const PAY_VARIANT: Record<string, BadgeVariant> = {
  UNPAID: 'error',
  PARTIALLY_PAID: 'warning',
  PAID: 'success',
};

const own = <T>(table: Record<string, T>, code: string) =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
const labelOf = (table: Labels, code: string | null | undefined) =>
  own(table, code ?? '') ?? String(code ?? '');
const variantOf = (table: Record<string, BadgeVariant>, code: string | null | undefined) =>
  own(table, code ?? '') ?? 'neutral';

export type PortalScreen = 'dashboard' | 'orders' | 'detail';

/** The status label of one screen; an unknown code shows itself, a missing one nothing. */
export const statusLabel = (code: string | null | undefined, screen: PortalScreen) =>
  labelOf(screen === 'detail' ? LONG_STATUS : SHORT_STATUS, code);
export const statusVariant = (code: string | null | undefined) => variantOf(STATUS_VARIANT, code);

/** The order detail's payment badge. */
export const payLabel = (code: string | null | undefined) => labelOf(PAY_LABEL, code);
export const payVariant = (code: string | null | undefined) => variantOf(PAY_VARIANT, code);

/** The receivables card's payment badge: anything but the three codes reads as unpaid. */
export const receivablePay = (code: string | null | undefined) => {
  const known = own(PAY_LABEL, code ?? '') !== undefined ? (code as string) : 'UNPAID';
  return { label: PAY_LABEL[known], variant: PAY_VARIANT[known] };
};

/** The order's reference, or "CMD-" and the start of its id. */
export const orderRef = (o: Pick<SupplierOrder, 'id' | 'reference'>) =>
  o.reference || `CMD-${o.id.slice(0, 8)}`;

/** The receivables' shorter fallback, "BC-" and the start of the id. */
export const receivableRef = (o: Pick<SupplierOrder, 'id' | 'reference'>) =>
  o.reference || `BC-${o.id.slice(0, 6)}`;

export const amount = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The day the pharmacy ordered, or the day the order was written when it has none. */
export const orderDay = (o: Pick<SupplierOrder, 'orderDate' | 'createdAt'>) =>
  o.orderDate || o.createdAt || '';
