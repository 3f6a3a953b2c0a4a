import { purchasesApi } from '@/api/purchases';
import { cachePurchase, getPendingPurchasesForSync, markPurchaseSynced } from '@/database/purchases';
import type { Row } from '@/database/salesSql';
import {
  getPushedOrdersAwaitingReception,
  repointOperations,
  setOfflineReceptionStatus,
  stableStamp,
} from '@/database/syncRepository';

import { idOf, isRefusal, recordOf } from './outcome';

type Order = Row & { items: Row[] };

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The order as the backend creates it; reference, totals, names and receptions stay local. */
export function purchaseBody(order: Order) {
  const body: Record<string, unknown> = { syncId: order.syncId ?? order.id };
  for (const k of ['supplierNameFree', 'supplierUserId', 'supplierId'])
    if (present(order[k])) body[k] = order[k];
  body.orderDate = order.orderDate;
  if (order.expectedDate != null) body.expectedDate = order.expectedDate;
  if (order.notes != null) body.notes = order.notes;
  body.items = order.items.map((l) => {
    const item: Record<string, unknown> = {};
    if (l.productId) item.productId = l.productId;
    if (l.supplierCatalogItemId) item.supplierCatalogItemId = l.supplierCatalogItemId;
    return {
      ...item,
      qty: l.qty,
      unit: l.unit,
      baseQtyFactor: l.baseQtyFactor ?? 1,
      unitCostHT: l.unitCostHT,
      taxRate: l.taxRate ?? 0,
      discount: l.discount ?? 0,
    };
  });
  return body;
}

/** Local received lines matched to the backend order's lines. */
export function receptionLines(order: Order, server: any): Record<string, unknown>[] {
  const serverLines: any[] = Array.isArray(server?.items) ? server.items : [];
  const out: Record<string, unknown>[] = [];
  // Each backend line takes one local line, so two lines of one product stay two lines.
  const claimed = new Set<any>();
  const free = (l: any) => !claimed.has(l);
  const productOf = (l: any) => l?.productId ?? l?.product?.id;
  order.items.forEach((line, position) => {
    if (!((line.qtyReceived ?? 0) > 0)) return;
    const same = (l: any) =>
      line.productId
        ? productOf(l) === line.productId
        : !!line.supplierCatalogItemId && l?.supplierCatalogItemId === line.supplierCatalogItemId;
    const atPosition = serverLines[position];
    let match = atPosition && free(atPosition) && same(atPosition) ? atPosition : undefined;
    if (!match) match = serverLines.find((l) => free(l) && same(l));
    if (!match && atPosition && free(atPosition)) match = atPosition;
    if (!match?.id) return;
    claimed.add(match);
    const entry: Record<string, unknown> = { id: match.id, qtyReceived: line.qtyReceived };
    if (line.lotNumber != null) entry.lotNumber = line.lotNumber;
    if (line.expiryDate != null) entry.expiryDate = line.expiryDate;
    if (line.manufacturingDate != null) entry.manufacturingDate = line.manufacturingDate;
    out.push(entry);
  });
  return out;
}

/**
 * Sends an offline order's reception to the backend order. A refusal marks it failed for good;
 * any other failure leaves it waiting for the next run.
 */
export async function pushOfflineReception(order: Order, server: any): Promise<void> {
  const items = receptionLines(order, server);
  if (!items.length) return;
  try {
    await purchasesApi.receive(String(server.id), {
      items,
      // The day chosen at the reception, else a time fixed at the first sending: the backend
      // recognises a delivery sent again by its time and lines.
      deliveryDate: order.deliveryDate || (await stableStamp('reception', order.id)),
      ...(order.receptionNotes ? { notes: order.receptionNotes } : {}),
    });
  } catch (err) {
    if (isRefusal(err)) await setOfflineReceptionStatus(order.id, 'FAILED');
    throw err;
  }
  await setOfflineReceptionStatus(order.id, 'SYNCED');
}

/** Pushes the pharmacy's offline orders, then the receptions still owed to orders pushed earlier. */
export async function pushPendingPurchases(pharmacyId: string): Promise<void> {
  const orders = await getPendingPurchasesForSync(pharmacyId);
  // A reception is sent at most once per run.
  const received = new Set<string>();
  for (const order of orders) {
    let server: any;
    try {
      const res = await purchasesApi.create(purchaseBody(order));
      server = recordOf(res);
      const serverId = idOf(server);
      if (!serverId) continue; // posted again by the next run
      await markPurchaseSynced(order.id, serverId);
      await cachePurchase(pharmacyId, server).catch(() => {});
      // Its queued payments now go to the backend order.
      await repointOperations(order.id, serverId);
    } catch (err) {
      if (isRefusal(err)) await markPurchaseSynced(order.id, `FAILED-${order.id}`).catch(() => {});
      continue;
    }
    // The reception has its own guard: the order keeps its backend id whatever happens here.
    if (order.receiveSyncStatus === 'PENDING_SYNC') {
      received.add(order.id);
      await pushOfflineReception(order, server).catch(() => {});
    }
  }

  for (const order of await getPushedOrdersAwaitingReception(pharmacyId)) {
    if (received.has(order.id)) continue;
    try {
      const res = await purchasesApi.getById(String(order.serverPurchaseId));
      await pushOfflineReception(order, recordOf(res));
    } catch {
      // waits for the next run
    }
  }
}
