import {
  addProductStock,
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
 * the others still hold the effect, and would lose it twice. Failures are logged and swallowed.
 */
export async function reapplyPendingStockDeltas(
  pharmacyId: string,
  pulledIds: ReadonlySet<string>,
): Promise<void> {
  try {
    const counts = new Map<string, { qty: number; at: string }>();
    for (const c of await getWaitingCounts(pharmacyId))
      if (pulledIds.has(c.productId)) counts.set(c.productId, { qty: c.qty, at: c.at });

    const events: StockEvent[] = [
      ...(await getWaitingOfflineReceptionStock(pharmacyId)),
      ...(await getQueuedReceptionStock(pharmacyId)),
      ...(await getWaitingSaleStock(pharmacyId)),
    ];
    const deltas = new Map<string, number>();
    for (const e of events) {
      if (!pulledIds.has(e.productId)) continue;
      const count = counts.get(e.productId);
      if (count && e.at <= count.at) continue; // already in the counted quantity
      deltas.set(e.productId, (deltas.get(e.productId) ?? 0) + e.delta);
    }

    for (const [productId, count] of counts) {
      await setProductStock(productId, pharmacyId, count.qty + (deltas.get(productId) ?? 0));
      deltas.delete(productId);
    }
    for (const [productId, delta] of deltas)
      if (delta !== 0) await addProductStock(productId, pharmacyId, delta);
  } catch (err) {
    console.warn('[sync] reapplyPendingStockDeltas error:', err);
  }
}
