import type { QueuedOperation, WaitingSaleRef } from '@/database/syncRepository';
import type { PendingOperationOf } from '@/types/pendingOperation';

// A count sets the stock: what was sold or received before it must reach the backend before it,
// and what came after it must reach the backend after it, or the backend's stock ends up wrong.

export interface StockItem {
  /** Queued operation or pending sale id. */
  id: string;
  at: string;
  products: string[];
}

export interface Count {
  id: string;
  at: string;
  products: Set<string>;
}

export function countsOf(ops: readonly QueuedOperation[]): Count[] {
  return ops
    .filter(
      (op): op is PendingOperationOf<'INVENTORY_VALIDATE'> =>
        op.type === 'INVENTORY_VALIDATE' && op.status === 'PENDING_SYNC',
    )
    .map((op) => ({
      id: op.id,
      at: op.createdAt,
      products: new Set(Object.keys(op.payload.stockAdjustments ?? {})),
    }));
}

export function receptionsOf(ops: readonly QueuedOperation[]): StockItem[] {
  return ops
    .filter(
      (op): op is PendingOperationOf<'PURCHASE_RECEIVE'> =>
        op.type === 'PURCHASE_RECEIVE' && op.status === 'PENDING_SYNC',
    )
    .map((op) => ({
      id: op.id,
      at: op.createdAt,
      products: (Array.isArray(op.payload.items) ? op.payload.items : [])
        .map((i) => i?.productId)
        .filter((p): p is string => typeof p === 'string'),
    }));
}

export const salesOf = (sales: readonly WaitingSaleRef[]): StockItem[] =>
  sales.filter((s) => !s.refused).map((s) => ({ id: s.id, at: s.createdAt, products: s.productIds }));

const touches = (products: readonly string[], count: Count) => products.some((p) => count.products.has(p));

/** A sale or reception made after a count still waiting for one of its products waits for that count. */
export function waitsForCount(item: StockItem, counts: readonly Count[], done: ReadonlySet<string>): boolean {
  return counts.some((c) => !done.has(c.id) && c.at < item.at && touches(item.products, c));
}

/** A count waits for the sales and receptions made before it on its products. */
export function countWaits(count: Count, items: readonly StockItem[], done: ReadonlySet<string>): boolean {
  return items.some((i) => !done.has(i.id) && i.at <= count.at && touches(i.products, count));
}
