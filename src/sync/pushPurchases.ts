import { recordIn } from '@/api/envelope';
import { purchasesApi } from '@/api/purchases';
import { cachePurchase, getPendingPurchasesForSync, markPurchaseSynced } from '@/database/purchases';
import type { BackendWriteFlag } from '@/database/backendWrites';
import type { Row } from '@/database/salesSql';
import type { Purchase, PurchaseCreateBody, PurchaseItem, PurchaseOrderLineBody } from '@/types/purchases';
import {
  getPushedOrdersAwaitingReception,
  getUnsyncedOperations,
  markStockToCheck,
  repointOperations,
  setOfflineReceptionStatus,
  stableStamp,
} from '@/database/syncRepository';

import { textsIn } from '@/database/idRefs';
import { createdLocalId } from './operationTypes';
import { idOf, isRefusal } from './outcome';
import { countsOf, waitsForCount, type Count } from './stockOrder';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

type Order = Row & { items: Row[] };

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The order as the backend creates it; reference, totals, names and receptions stay local. */
export function purchaseBody(order: Order): PurchaseCreateBody {
  const body: Omit<PurchaseCreateBody, 'items'> = { syncId: order.syncId ?? order.id };
  for (const k of ['supplierNameFree', 'supplierUserId', 'supplierId'] as const)
    if (present(order[k])) body[k] = order[k];
  body.orderDate = order.orderDate;
  if (order.expectedDate != null) body.expectedDate = order.expectedDate;
  if (order.notes != null) body.notes = order.notes;
  const items = order.items.map((l): PurchaseOrderLineBody => {
    const item: Pick<PurchaseOrderLineBody, 'productId' | 'supplierCatalogItemId'> = {};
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
  return { ...body, items };
}

/**
 * Local received lines matched to the backend order's lines. Each backend line is claimed once:
 * the line at the same position when it is for the same product (or the local line names none),
 * else the first unclaimed line of that product or catalogue item, else the one at its position.
 */
export function receptionLines(order: Order, server: Purchase | null | undefined): Record<string, unknown>[] {
  const serverLines: PurchaseItem[] = Array.isArray(server?.items) ? server.items : [];
  const productOf = (l: PurchaseItem | undefined) => l?.productId ?? l?.product?.id;
  const claimed = new Set<number>();
  const claim = (at: number) => {
    if (at < 0 || claimed.has(at)) return undefined;
    claimed.add(at);
    return serverLines[at];
  };
  const out: Record<string, unknown>[] = [];
  order.items.forEach((line, position) => {
    if (!((line.qtyReceived ?? 0) > 0)) return;
    const same = (l: PurchaseItem | undefined) =>
      line.productId
        ? productOf(l) === line.productId
        : !!line.supplierCatalogItemId && l?.supplierCatalogItemId === line.supplierCatalogItemId;
    const at = serverLines[position];
    let match =
      at && !claimed.has(position) && (same(at) || (!line.productId && !line.supplierCatalogItemId))
        ? claim(position)
        : undefined;
    if (!match) match = claim(serverLines.findIndex((l, k) => !claimed.has(k) && same(l)));
    if (!match) match = claim(position);
    if (!match?.id) return;
    const entry: Record<string, unknown> = { id: match.id, qtyReceived: line.qtyReceived };
    if (line.lotNumber != null) entry.lotNumber = line.lotNumber;
    if (line.expiryDate != null) entry.expiryDate = line.expiryDate;
    if (line.manufacturingDate != null) entry.manufacturingDate = line.manufacturingDate;
    out.push(entry);
  });
  return out;
}

const receivedProducts = (order: Order) =>
  order.items
    .filter((l) => (l.qtyReceived ?? 0) > 0 && typeof l.productId === 'string')
    .map((l) => String(l.productId));

/**
 * Sends an offline order's reception to the backend order. A refusal marks it failed for good;
 * any other failure leaves it waiting for the next run.
 */
export async function pushOfflineReception(order: Order, server: Purchase | null): Promise<void> {
  const items = receptionLines(order, server);
  if (!items.length || !server) return;
  await markStockToCheck(String(order.pharmacyId), receivedProducts(order));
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

/**
 * Pushes the pharmacy's offline orders and their receptions, each at most once per run. An order
 * waits while it names a record created on this device and not yet on the backend; a reception
 * waits while a count made before it on one of its products is waiting, so the count does not
 * overwrite it.
 */
export class PurchasesPush {
  private readonly attempted = new Set<string>();
  private readonly received = new Set<string>();

  constructor(
    private readonly pharmacyId: string,
    private readonly written: BackendWriteFlag = { wrote: false },
  ) {}

  /** Resolves true when it sent anything. */
  async run(): Promise<boolean> {
    const ops = await getUnsyncedOperations(this.pharmacyId);
    const waitingIds = new Set<string>();
    for (const op of ops) {
      const id = createdLocalId(op);
      if (id) waitingIds.add(id);
    }
    const counts = countsOf(ops);
    let sentAny = false;

    for (const order of await getPendingPurchasesForSync(this.pharmacyId)) {
      if (this.attempted.has(order.id)) continue;
      if ([...textsIn(purchaseBody(order))].some((id) => id !== order.id && waitingIds.has(id))) continue;
      this.attempted.add(order.id);
      sentAny = true;
      let server: Purchase;
      try {
        const res = await purchasesApi.create(purchaseBody(order));
        const created = recordIn(res.data);
        const serverId = idOf(created);
        if (!serverId || !created) continue; // posted again by the next run
        server = created;
        this.written.wrote = true;
        await markPurchaseSynced(order.id, serverId);
        await cachePurchase(this.pharmacyId, server).catch(ignoredFailure('purchase push: cache purchase'));
        // Its queued payments and receptions now go to the backend order.
        await repointOperations(order.id, serverId);
      } catch (err) {
        if (isRefusal(err))
          await markPurchaseSynced(order.id, `FAILED-${order.id}`).catch(
            ignoredFailure('purchase push: mark purchase synced'),
          );
        continue;
      }
      // The reception has its own guard: the order keeps its backend id whatever happens here.
      if (order.receiveSyncStatus === 'PENDING_SYNC' && !this.waits(order, counts)) {
        this.received.add(order.id);
        await pushOfflineReception(order, server).catch(
          ignoredFailure('purchase push: push offline reception'),
        );
      }
    }

    for (const order of await getPushedOrdersAwaitingReception(this.pharmacyId)) {
      if (this.received.has(order.id) || this.waits(order, counts)) continue;
      this.received.add(order.id);
      sentAny = true;
      try {
        const res = await purchasesApi.getById(String(order.serverPurchaseId));
        await pushOfflineReception(order, recordIn(res.data) ?? null);
      } catch (err) {
        // waits for the next run
        ignoreFailure('purchase push: waits for the next run', err);
      }
    }
    return sentAny;
  }

  private waits(order: Order, counts: Count[]): boolean {
    const at = String(order.receivedAt ?? order.createdAt ?? '');
    return waitsForCount({ id: order.id, at, products: receivedProducts(order) }, counts, new Set());
  }
}

/** One pass over the pharmacy's offline orders and the receptions still owed. */
export async function pushPendingPurchases(pharmacyId: string): Promise<void> {
  await new PurchasesPush(pharmacyId).run();
}
