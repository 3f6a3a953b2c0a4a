import { salesApi } from '@/api/sales';
import { getPendingSales, markSaleSynced, upsertSyncedSale } from '@/database';
import { getRefusedSales, recordRefusal, repointOperations } from '@/database/syncRepository';
import type { PendingSale } from '@/types/sales';

import { failureMessage, errorStatus, idOf, isRefusal, recordOf } from './outcome';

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

/** Ids a sale names that the backend must know before the sale is sent. */
const refsOf = (sale: PendingSale) =>
  [sale.customerId, sale.cashSessionId, ...sale.items.map((i) => i.productId)].filter(
    (v): v is string => typeof v === 'string' && !!v,
  );

/**
 * Sends the pharmacy's offline sales one by one, oldest first. A sale naming a record created
 * on this device and not yet on the backend waits. A refusal keeps the sale on the device with the
 * backend's message; it is not sent again until the failed items are reset.
 */
export async function pushPendingSales(
  pharmacyId: string,
  waitingLocalIds: ReadonlySet<string>,
): Promise<void> {
  const [sales, refused] = await Promise.all([getPendingSales(pharmacyId), getRefusedSales(pharmacyId)]);
  for (const sale of sales) {
    if (refused.has(sale.id)) continue;
    if (refsOf(sale).some((id) => waitingLocalIds.has(id))) continue;
    try {
      const res = await salesApi.create(saleBody(sale));
      const record = recordOf(res);
      const serverId = idOf(record);
      if (!serverId) continue; // sent again, under the same syncId, by the next run
      await upsertSyncedSale(pharmacyId, record);
      await markSaleSynced(sale.id);
      // Payments queued on the offline sale now go to the backend's copy.
      await repointOperations(sale.id, serverId);
    } catch (err) {
      if (!isRefusal(err)) continue; // no answer, time-out, 5xx, 401, 408, 429: sent again next run
      await recordRefusal('sale', sale.id, pharmacyId, errorStatus(err), failureMessage(err)).catch(() => {});
    }
  }
}
