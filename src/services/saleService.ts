import { pageIn, recordIn } from '@/api/envelope';
import { UserError } from '@/utils/userError';
import { noAnswer } from '@/api/errors';
import { salesApi } from '@/api/sales';
import { getLocalSaleById, getLocalSales, upsertSyncedSale } from '@/database/localSales';
import {
  checkSettlement,
  getSalesWithWaitingPayment,
  recordOfflineSalePayment,
} from '@/database/salePayments';
import { lowerBoundIso, upperBoundIso } from '@/database/salesDayBounds';
import { recordOfflineSale } from '@/database/salesStock';
import { isOnline } from '@/stores/networkModeStore';
import type {
  PaymentStatus,
  PendingSale,
  PendingSaleItem,
  PendingSalePayment,
  Sale,
  SalePayload,
  SalePaymentBody,
  SalesPage,
  SalesQuery,
} from '@/types/sales';

import { uuidV4 } from './uuidV4';
import { ignoredFailure } from '@/utils/ignoreFailure';
import { saleTaxSplit } from '@/utils/saleTax';

// Below a hundredth of an ariary, amounts are equal: float noise must not leave a sale "partially paid".
const CENT = 0.005;

const finite = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Refuses what a sale cannot be made of, in words the cashier reads. */
function checkPayload(payload: SalePayload): void {
  if (!payload || !Array.isArray(payload.items) || payload.items.length === 0) {
    throw new UserError('La vente ne contient aucun article.');
  }
  if (!payload.syncId) throw new UserError('Identifiant de synchronisation manquant.');
  const percent = (v: unknown) => v === undefined || (finite(v, NaN) >= 0 && finite(v, NaN) <= 100);
  if (!percent(payload.discount)) throw new UserError('Remise invalide : elle doit être entre 0 et 100 %.');
  for (const item of payload.items) {
    const name = item.productName || 'article';
    if (!item.productId) throw new UserError(`Produit manquant pour « ${name} ».`);
    if (!(finite(item.quantity, NaN) > 0)) throw new UserError(`Quantité invalide pour « ${name} ».`);
    if (item.unitPriceTTC !== undefined && !(finite(item.unitPriceTTC, NaN) >= 0)) {
      throw new UserError(`Prix invalide pour « ${name} ».`);
    }
    if (!percent(item.discount)) throw new UserError(`Remise invalide pour « ${name} ».`);
  }
  for (const p of payload.payments ?? []) {
    if (!p.method || !(finite(p.amount, NaN) > 0)) throw new UserError('Paiement invalide.');
  }
  // The backend refuses such a sale at the synchronisation; the stock would be taken meanwhile.
  if (payload.isCreditSale && !payload.customerId) {
    throw new UserError('Une vente à crédit doit être rattachée à un client');
  }
}

/** What a payment of `paid` against `total` leaves: change, what is still owed, and the status. */
export function settlement(
  total: number,
  paid: number,
): {
  change: number;
  remainingAmount: number;
  paymentStatus: PaymentStatus;
} {
  const over = paid - total;
  const change = over > CENT ? over : 0;
  const remainingAmount = -over > CENT ? -over : 0;
  const paymentStatus: PaymentStatus =
    remainingAmount === 0 ? 'PAID' : paid > CENT ? 'PARTIALLY_PAID' : 'UNPAID';
  return { change, remainingAmount, paymentStatus };
}

/** The pending sale of a payload, its lines in base units given by `baseQty`. Nothing is rounded. */
export function buildPendingSale(
  pharmacyId: string,
  cashierId: string,
  payload: SalePayload,
  baseQty: number[],
  now: string = new Date().toISOString(),
  newId: () => string = uuidV4,
): PendingSale {
  const items: PendingSaleItem[] = payload.items.map((item, i) => {
    const price = finite(item.unitPriceTTC);
    const quantity = finite(item.quantity);
    const discount = finite(item.discount);
    const gross = price * quantity;
    return {
      id: newId(),
      productId: item.productId,
      packagingId: item.packagingId ?? null,
      productName: item.productName ?? '',
      quantity,
      unit: item.unit || 'unité',
      baseQty: baseQty[i],
      unitPriceHT: finite(item.unitPriceHT, price),
      unitPriceTTC: price,
      taxRate: finite(item.taxRate),
      taxAmount: 0,
      discount,
      discountAmount: 0,
      totalHT: gross,
      totalTTC: gross * (1 - discount / 100),
      costPrice: finite(item.costPrice),
      lotId: item.lotId ?? null,
    };
  });
  const gross = items.reduce((s, l) => s + l.totalTTC, 0);
  const g = finite(payload.discount);
  const discountAmount = (gross * g) / 100;
  const total = gross * (1 - g / 100);
  const { subtotalHT, taxAmount } = saleTaxSplit(items, g);
  const payments: PendingSalePayment[] = (payload.payments ?? []).map((p) => ({
    id: newId(),
    method: p.method,
    amount: finite(p.amount),
    reference: p.reference ?? null,
    paidAt: now,
  }));
  const amountPaid = payments.reduce((s, p) => s + p.amount, 0);
  return {
    id: newId(),
    pharmacyId,
    syncId: payload.syncId,
    cashierId,
    customerId: payload.customerId ?? null,
    cashSessionId: payload.cashSessionId ?? null,
    saleDate: payload.saleDate || now,
    subtotalHT,
    taxAmount,
    discount: g,
    discountAmount,
    total,
    amountPaid,
    ...settlement(total, amountPaid),
    isCreditSale: payload.isCreditSale === true,
    hasPrescription: payload.hasPrescription === true,
    items,
    payments,
  };
}

export interface Settlement {
  amount: number;
  method: string;
  cashSessionId?: string | null;
  /** Online, the same key for a settlement sent again: the backend records it once. */
  syncId?: string;
}

/** Online `data` is the backend's record, absent when its answer carried none. */
export type CreateSaleResult =
  { synced: true; data: Sale | undefined } | { synced: false; data: { id: string } };

export const saleService = {
  async getById(pharmacyId: string | null, id: string): Promise<Sale | null> {
    if (!(await isOnline())) return getLocalSaleById(id);
    const res = await salesApi.getById(id);
    const sale = recordIn(res.data) ?? null;
    if (sale && pharmacyId) upsertSyncedSale(pharmacyId, sale).catch(ignoredFailure('local copy of a sale'));
    return sale;
  },

  async getSales(pharmacyId: string, params: SalesQuery = {}): Promise<SalesPage> {
    if (!(await isOnline())) return getLocalSales(pharmacyId, params);
    // The device's calendar days go out as their UTC bounds, as the local history reads them.
    const res = await salesApi.getAll({
      ...params,
      from: params.from ? lowerBoundIso(params.from) : undefined,
      to: params.to ? upperBoundIso(params.to) : undefined,
    });
    const { rows: sales, total } = pageIn(res.data);
    return { sales, total };
  },

  /**
   * Settles what a sale still owes. Nothing above the amount owed is taken. Online the backend records
   * it; offline the local sale is brought down and the payment queued in one transaction. Resolves
   * whether it was recorded online.
   */
  async settleSale(
    pharmacyId: string,
    sale: Pick<Sale, 'id' | 'remainingAmount'>,
    payment: Settlement,
  ): Promise<{ synced: boolean }> {
    if (!(await isOnline())) {
      const { syncId: _online, ...offline } = payment;
      await recordOfflineSalePayment(pharmacyId, { saleId: sale.id, ...offline });
      return { synced: false };
    }
    checkSettlement(payment.amount, finite(sale.remainingAmount));
    const body: SalePaymentBody = { method: payment.method, amount: payment.amount };
    if (payment.cashSessionId) body.cashSessionId = payment.cashSessionId;
    if (payment.syncId) body.syncId = payment.syncId;
    await salesApi.pay(sale.id, body);
    return { synced: true };
  },

  /** Ids of the sales whose settlement still waits for the backend. */
  salesWithWaitingPayment(pharmacyId: string): Promise<Set<string>> {
    return getSalesWithWaitingPayment(pharmacyId);
  },

  /**
   * Online the payload goes to the backend as it is; offline, or when nothing answers (the host or
   * the backend gone), it is checked against the local stock and stored with its stock deduction in
   * one transaction. Its syncId makes a copy that did arrive count once.
   */
  async createSale(pharmacyId: string, cashierId: string, payload: SalePayload): Promise<CreateSaleResult> {
    if (await isOnline()) {
      try {
        const res = await salesApi.create(payload);
        return { synced: true, data: recordIn(res.data) };
      } catch (err) {
        if (!noAnswer(err)) throw err;
      }
    }
    checkPayload(payload);
    const lines = payload.items.map((item) => ({
      productId: item.productId,
      packagingId: item.packagingId ?? null,
      quantity: item.quantity,
      productName: item.productName,
    }));
    const sale = await recordOfflineSale(lines, (baseQty) =>
      buildPendingSale(pharmacyId, cashierId, payload, baseQty),
    );
    return { synced: false, data: { id: sale.id } };
  },
};
