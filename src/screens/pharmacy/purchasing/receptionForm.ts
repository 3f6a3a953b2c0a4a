/*
 * Turns an order into editable reception lines, then turns the edited lines into the body sent to
 * the server. Lines with nothing left to receive are dropped at the start, and the others carry
 * their ordered and received quantities along so the entry can be checked without the order.
 * Reading stops at the first faulty line and returns its message, so a body is produced only when
 * no line is refused.
 */
import type { Purchase, ReceptionBody, ReceptionEntry } from '@/types/purchases';
import { readQuantity } from '@/components/fieldReaders';

import { toISODateTime } from './orderForm';

/**
 * Quantity, lot and dates stay as typed text until the form is read, so half-typed input can be
 * held; the ordered and already received quantities are numbers used for checking.
 */
export interface ReceptionLine {
  id: string;
  productId: string | null;
  /** Ordered without a product (a catalogue item not tied): the reception chooses the one it enters. */
  needsProduct: boolean;
  /** The name of the product chosen for such a line. */
  linkedProductName: string;
  productName: string;
  qtyOrdered: number;
  qtyAlreadyReceived: number;
  qtyReceived: string;
  lotNumber: string;
  expiryDate: string;
  manufacturingDate: string;
}

/**
 * Missing, NaN and infinite quantities count as 0, which keeps the subtraction and comparison
 * below meaningful.
 */
const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The order's lines still awaiting something, each defaulting to what remains. */
export function buildReceptionLines(order: Purchase | null | undefined): ReceptionLine[] {
  const items = Array.isArray(order?.items) ? order.items : [];
  return items
    .filter((it) => n(it.qty) > n(it.qtyReceived))
    .map((it, i) => ({
      id: it.id || `item-${i}`,
      productId: it.productId ?? it.product?.id ?? null,
      needsProduct: !(it.productId ?? it.product?.id),
      linkedProductName: '',
      productName: it.product?.name || it.productName || 'Produit',
      qtyOrdered: n(it.qty),
      qtyAlreadyReceived: n(it.qtyReceived),
      qtyReceived: String(n(it.qty) - n(it.qtyReceived)),
      lotNumber: '',
      expiryDate: '',
      manufacturingDate: '',
    }));
}

export const remainderOf = (l: ReceptionLine) => l.qtyOrdered - l.qtyAlreadyReceived;

/**
 * A blank day gives undefined, which the callers use to leave the field out of the body.
 */
const iso = (day: string) => (day.trim() ? toISODateTime(day) : undefined);

/** The reception body, or the French reason it cannot be sent. */
export function readReception(
  lines: ReceptionLine[],
  deliveryDate: string,
  notes: string,
): { payload: ReceptionBody } | { error: string; warning?: boolean } {
  const items: ReceptionEntry[] = [];
  for (const l of lines) {
    const r = readQuantity(l.qtyReceived);
    // A blank quantity is refused rather than read as zero; leaving a line out takes an explicit
    // 0.
    if (l.qtyReceived.trim() === '' || r.error !== undefined)
      return { error: `Quantité invalide pour "${l.productName}".` };
    const qty = r.value;
    // Skipped before the product and date checks, so a line left out of this delivery cannot block
    // the others.
    if (qty === 0) continue;
    // The small margin absorbs floating-point error: 0.3 - 0.1 gives 0.19999999999999998, and
    // typing 0.2 would otherwise be refused.
    if (qty > remainderOf(l) + 1e-9)
      return {
        error: `Quantité reçue supérieure au reste à recevoir (${remainderOf(l)}) pour "${l.productName}".`,
      };
    // What is received enters stock, so it needs a product of the pharmacy.
    if (!l.productId)
      return {
        error: `Choisissez le produit de la pharmacie pour "${l.productName}" avant de le réceptionner.`,
      };
    // Comparing the texts works because days written as YYYY-MM-DD sort in date order. Equal days
    // pass, and the check needs both dates.
    if (l.expiryDate && l.manufacturingDate && l.expiryDate < l.manufacturingDate)
      return { error: `La date de péremption précède la date de fabrication pour "${l.productName}".` };
    const entry: ReceptionEntry = { id: l.id };
    if (l.productId) entry.productId = l.productId;
    entry.qtyReceived = qty;
    if (l.lotNumber.trim()) entry.lotNumber = l.lotNumber.trim();
    const exp = iso(l.expiryDate);
    if (exp) entry.expiryDate = exp;
    const made = iso(l.manufacturingDate);
    if (made) entry.manufacturingDate = made;
    items.push(entry);
  }
  // Reached when there are no lines or all were set to 0; the flag lets the caller tell this apart
  // from an entry mistake.
  if (!items.length) return { error: 'Aucune quantité à réceptionner.', warning: true };
  const payload: ReceptionBody = { items };
  const delivery = iso(deliveryDate);
  return {
    payload: {
      ...(delivery ? { deliveryDate: delivery } : {}),
      ...(notes.trim() ? { notes: notes.trim() } : {}),
      ...payload,
    },
  };
}
