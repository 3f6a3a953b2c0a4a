import { adjustStock, receiveLot, setStock, type LotAllocation } from '../products/records';
import type { Db } from '../core/db';
import { round2 } from '../core/money';

// How selling, receiving and counting move stock, through the catalogue's stock helpers
// (lots first-expiring-first, a stock movement for every change, updatedAt moved for the pull).

export interface MoveInfo {
  reference?: string | null;
  userId?: string | null;
}

/**
 * Takes a sale line's base units from the product and its lots (the given lot first). Lots never
 * go below 0; a sale made offline is recorded even when the stock has run out since.
 */
export function sellFromStock(
  db: Db,
  productId: string,
  baseQty: number,
  lotId: string | null,
  info: MoveInfo,
): LotAllocation[] {
  return adjustStock(db, productId, -baseQty, { type: 'SALE', lotId, onShortage: 'allow', ...info })
    .allocations;
}

/**
 * Receives base units into a lot at a cost per base unit; the purchase price becomes the
 * weighted average, or the new cost alone when there was no stock (zero or below) before.
 */
export function receiveStock(
  db: Db,
  r: {
    productId: string;
    baseQty: number;
    unitCost: number;
    lotNumber: string;
    expiryDate?: string;
    manufacturingDate?: string;
    supplierId?: string | null;
    purchaseId?: string;
  } & MoveInfo,
) {
  return receiveLot(db, {
    productId: r.productId,
    quantity: r.baseQty,
    lotNumber: r.lotNumber,
    purchasePrice: round2(r.unitCost),
    expiryDate: r.expiryDate ?? null,
    manufacturingDate: r.manufacturingDate ?? null,
    supplierId: r.supplierId ?? null,
    purchaseId: r.purchaseId ?? null,
    reference: r.reference ?? null,
    userId: r.userId ?? null,
  }).lotId;
}

/** Sets a counted product's stock (never below 0); lots give up what was not found. */
export function setCountedStock(db: Db, productId: string, counted: number, info: MoveInfo) {
  return setStock(db, productId, Math.max(0, counted), {
    type: 'INVENTORY',
    reason: 'Inventaire validé',
    ...info,
  });
}
