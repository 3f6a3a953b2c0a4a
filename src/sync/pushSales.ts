import { recordIn } from '@/api/envelope';
import { salesApi } from '@/api/sales';
import { enqueuePendingOperation, getPendingSales, markSaleSynced, upsertSyncedSale } from '@/database';
import type { BackendWriteFlag } from '@/database/backendWrites';
import {
  getRefusedSales,
  getUnsyncedOperations,
  getWaitingPurchaseIds,
  markStockToCheck,
  recordRefusal,
  repointOperations,
} from '@/database/syncRepository';
import type { PendingSale, PendingSalePayment } from '@/types/sales';

import { createdLocalId } from './operationTypes';
import { errorStatus, failureMessage, idOf, isRefusal } from './outcome';
import { countsOf, waitsForCount } from './stockOrder';

const orNone = <T>(v: T | null | undefined) => (v === null || v === undefined ? undefined : v);

/** The body of an offline sale: what the backend recomputes from is sent, never prices or totals. */
export function saleBody(sale: PendingSale) {
  return {
    syncId: sale.syncId,
    customerId: orNone(sale.customerId),
    cashSessionId: orNone(sale.cashSessionId),
    saleDate: sale.saleDate,
    discount: sale.discount,
    isCreditSale: !!sale.isCreditSale,
    hasPrescription: !!sale.hasPrescription,
    prescriptionRef: orNone(sale.prescriptionRef),
    doctorName: orNone(sale.doctorName),
    notes: orNone(sale.notes),
    items: sale.items.map((i) => ({
      productId: i.productId,
      packagingId: orNone(i.packagingId),
      quantity: i.quantity,
      discount: i.discount,
      lotId: orNone(i.lotId),
    })),
    payments: sale.payments.map((p) => ({
      method: p.method,
      amount: p.amount,
      reference: orNone(p.reference),
    })),
  };
}

/**
 * Payments of the sale that the backend's copy lacks: another phone holding a copy of it (a peer
 * client, through the host) sent it before they were taken here. Matched by method and amount.
 */
function missingPayments(sale: PendingSale, record: unknown): PendingSalePayment[] {
  const held = (record as { payments?: unknown } | null)?.payments;
  if (!Array.isArray(held)) return [];
  const left = held.map((p: { method?: unknown; amount?: unknown }) => `${p?.method}|${Number(p?.amount)}`);
  return sale.payments.filter((p) => {
    if (!(Number(p.amount) > 0) || p.method === 'CREDIT') return false;
    const at = left.indexOf(`${p.method}|${Number(p.amount)}`);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

/** Ids a sale names that the backend must know before the sale is sent. */
const refsOf = (sale: PendingSale) =>
  [sale.customerId, sale.cashSessionId, ...sale.items.map((i) => i.productId)].filter(
    (v): v is string => typeof v === 'string' && !!v,
  );

/**
 * Sends the pharmacy's offline sales one by one, oldest first, each at most once per run.
 * A sale waits while it names a record created on this device and not yet on the backend, or
 * while a count made before it on one of its products is still waiting. A refusal keeps the sale
 * on the device with the backend's message; it is not sent again until the failed items are reset.
 */
export class SalesPush {
  private readonly attempted = new Set<string>();

  constructor(
    private readonly pharmacyId: string,
    private readonly written: BackendWriteFlag = { wrote: false },
  ) {}

  /** Resolves true when it sent anything. */
  async run(): Promise<boolean> {
    const pharmacyId = this.pharmacyId;
    const [sales, refused, ops, purchases] = await Promise.all([
      getPendingSales(pharmacyId),
      getRefusedSales(pharmacyId),
      getUnsyncedOperations(pharmacyId),
      getWaitingPurchaseIds(pharmacyId),
    ]);
    const waitingIds = new Set<string>(purchases);
    for (const op of ops) {
      const id = createdLocalId(op);
      if (id) waitingIds.add(id);
    }
    const counts = countsOf(ops);
    const none = new Set<string>();
    let sentAny = false;
    for (const sale of sales) {
      if (this.attempted.has(sale.id) || refused.has(sale.id)) continue;
      if (refsOf(sale).some((id) => waitingIds.has(id))) continue;
      const item = { id: sale.id, at: sale.createdAt ?? '', products: sale.items.map((i) => i.productId) };
      if (waitsForCount(item, counts, none)) continue;
      this.attempted.add(sale.id);
      sentAny = true;
      try {
        await markStockToCheck(pharmacyId, item.products);
        const res = await salesApi.create(saleBody(sale));
        const record = recordIn(res.data);
        const serverId = idOf(record);
        if (!serverId || !record) continue; // sent again, under the same syncId, by the next run
        this.written.wrote = true;
        await upsertSyncedSale(pharmacyId, record);
        for (const p of missingPayments(sale, record)) {
          await enqueuePendingOperation(pharmacyId, 'SALE_PAY', {
            saleId: serverId,
            method: p.method,
            amount: p.amount,
            syncId: `peer-pay-${p.id}`,
          });
        }
        await markSaleSynced(sale.id);
        // Payments queued on the offline sale now go to the backend's copy.
        await repointOperations(sale.id, serverId);
      } catch (err) {
        if (!isRefusal(err)) continue; // no answer, time-out, 5xx, 401, 408, 429: sent again next run
        await recordRefusal('sale', sale.id, pharmacyId, errorStatus(err), failureMessage(err)).catch(
          () => {},
        );
      }
    }
    return sentAny;
  }
}

/** One pass over the pharmacy's offline sales. */
export async function pushPendingSales(pharmacyId: string): Promise<void> {
  await new SalesPush(pharmacyId).run();
}
