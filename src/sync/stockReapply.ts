import type { Sql } from '@/database/connection';
import {
  addProductStock,
  clearStockChecks,
  getQueuedReceptionStock,
  getWaitingCounts,
  getWaitingOfflineReceptionStock,
  getWaitingSaleStock,
  setProductStock,
  type StockEvent,
} from '@/database/syncRepository';

/**
 * After pulled products overwrote the stock, puts back the effect of what is still waiting:
 * a counted product takes its count plus only what was recorded after that count; any other
 * product takes the net of its waiting sales and receptions. Only the pulled products are touched:
 * the others still hold the effect, and would lose it twice. Runs inside the caller's transaction,
 * so a failure leaves the pulled stock unwritten and reaches the run.
 */
export async function reapplyPendingStockDeltas(
  pharmacyId: string,
  pulledIds: ReadonlySet<string>,
  tx: Sql,
): Promise<void> {
  const counts = new Map<string, { qty: number; at: string }>();
  for (const c of await getWaitingCounts(pharmacyId, tx))
    if (pulledIds.has(c.productId)) counts.set(c.productId, { qty: c.qty, at: c.at });

  const events: StockEvent[] = [
    ...(await getWaitingOfflineReceptionStock(pharmacyId, tx)),
    ...(await getQueuedReceptionStock(pharmacyId, tx)),
    ...(await getWaitingSaleStock(pharmacyId, tx)),
  ];
  const deltas = new Map<string, number>();
  for (const e of events) {
    if (!pulledIds.has(e.productId)) continue;
    const count = counts.get(e.productId);
    if (count && e.at <= count.at) continue; // already in the counted quantity
    deltas.set(e.productId, (deltas.get(e.productId) ?? 0) + e.delta);
  }

  for (const [productId, count] of counts) {
    await setProductStock(productId, pharmacyId, count.qty + (deltas.get(productId) ?? 0), tx);
    deltas.delete(productId);
  }
  for (const [productId, delta] of deltas)
    if (delta !== 0) await addProductStock(productId, pharmacyId, delta, tx);
}

/** Products read again from the backend after their pushes, and the checks this settles. */
export interface StockRecheck {
  stocks: ReadonlyMap<string, number>;
  checked: readonly string[];
}

export const NO_RECHECK: StockRecheck = { stocks: new Map(), checked: [] };

/** The backend's stock of the re-read products, then the waiting effects on every product written. */
export async function settleStock(
  pharmacyId: string,
  pulledIds: ReadonlySet<string>,
  recheck: StockRecheck,
  tx: Sql,
): Promise<void> {
  for (const [productId, qty] of recheck.stocks) await setProductStock(productId, pharmacyId, qty, tx);
  await reapplyPendingStockDeltas(pharmacyId, new Set([...pulledIds, ...recheck.stocks.keys()]), tx);
  await clearStockChecks(recheck.checked, tx);
}
