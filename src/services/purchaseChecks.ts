import { UserError } from '@/utils/userError';
import type { Purchase, PurchaseItem, PurchaseOrderLineBody, ReceptionEntry } from '@/types/purchases';

// The refusals the device makes itself, before anything is sent, stored or queued.

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const nameOf = (l: { productName?: string | null; productId?: string | null }) =>
  l.productName || l.productId || '?';

/** The first faulty order line, as a French message; null when every line is sound. */
export function orderLinesFault(items: PurchaseOrderLineBody[]): string | null {
  if (!Array.isArray(items) || items.length === 0) return 'Ajoutez au moins un article.';
  for (const l of items) {
    const name = nameOf(l);
    if (!finite(l.qty) || l.qty <= 0) return `Quantité invalide pour « ${name} ».`;
    if (!finite(l.unitCostHT) || l.unitCostHT <= 0) return `Coût invalide pour « ${name} ».`;
    const rate = l.taxRate ?? 0;
    if (!finite(rate) || rate < 0 || rate > 100)
      return `Taux de TVA invalide pour « ${name} » (entre 0 et 100).`;
  }
  return null;
}

const day = (v: string | null | undefined) => (typeof v === 'string' ? v.slice(0, 10) : '');

/**
 * The first faulty reception entry: a quantity that is not a number or is negative, more than the
 * line still awaits, a line without a product, or an expiry before the manufacture. `lines` are the order's lines when known.
 */
export function receptionFault(
  entries: ReceptionEntry[],
  lines: PurchaseItem[] | null,
  nameFor: (e: ReceptionEntry) => string = (e) => e.productId || e.id || '?',
): string | null {
  const taken = new Map<string, number>();
  for (const e of entries) {
    const line = lines?.find((l) => l.id === e.id);
    const name = line?.product?.name || line?.productName || nameFor(e);
    if (!finite(e.qtyReceived) || e.qtyReceived < 0) return `Quantité invalide pour « ${name} ».`;
    const made = day(e.manufacturingDate);
    const expiry = day(e.expiryDate);
    if (made && expiry && expiry < made)
      return `La date de péremption précède la date de fabrication pour « ${name} ».`;
    if (!line || !(e.qtyReceived > 0)) continue;
    // What is received enters stock: a line ordered without a product takes the one the entry names.
    if (!(line.productId ?? line.product?.id) && !e.productId)
      return `Choisissez le produit de la pharmacie pour « ${name} » avant de le réceptionner.`;
    const due = (line.qty ?? 0) - (line.qtyReceived ?? 0) - (taken.get(line.id) ?? 0);
    if (e.qtyReceived > due + 1e-9)
      return `Quantité reçue supérieure au reste à recevoir (${Math.max(0, due)}) pour « ${name} ».`;
    taken.set(line.id, (taken.get(line.id) ?? 0) + e.qtyReceived);
  }
  return null;
}

/** A payment the order cannot take: nothing, a cancelled order, or more than it still owes. */
export function paymentFault(order: Purchase | null, amount: number): string | null {
  if (!finite(amount) || amount <= 0) return 'Montant invalide.';
  if (!order) return null;
  if (order.status === 'CANCELLED') return 'Ce bon de commande est annulé.';
  const remaining = Math.max(0, (order.total ?? 0) - (order.amountPaid ?? 0));
  if (amount > remaining + 0.005)
    return `Le montant dépasse le reste à payer (${Math.round(remaining * 100) / 100} Ar).`;
  return null;
}

/** A refusal written for the user, shown as it is. */
export class PurchaseRefusal extends UserError {}
