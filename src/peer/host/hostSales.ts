import { generateId, getDb, type Sql } from '@/database/connection';
import { insertPendingSale } from '@/database/localSales';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import { nowIso } from '@/database/time';
import type { PendingSale, PendingSaleItem, PendingSalePayment } from '@/types/sales';
import { saleTaxSplit } from '@/utils/saleTax';

import { HostError } from './hostError';
import { amount, found, requiredAmount, requiredText, text, type Body } from './hostInput';
import { SETTLE_PAYMENT, settleParams } from './settlePayment';

export const PEER_CASHIER = 'peer-cashier';

const LINE_AMOUNTS = [
  'unitPriceHT',
  'unitPriceTTC',
  'taxRate',
  'taxAmount',
  'discountAmount',
  'totalHT',
  'totalTTC',
  'costPrice',
  'baseQty',
] as const;
const SALE_AMOUNTS = ['total', 'subtotalHT', 'taxAmount', 'discountAmount', 'amountPaid', 'change'] as const;

export interface StoredLine {
  productId: string;
  lotId?: string | null;
  baseQty: number;
}

/** The line of the body as stored, with every amount checked; `factor` gives a packaging's base units. */
function buildLine(item: unknown, index: number, factor: Map<string, number>): PendingSaleItem {
  if (!item || typeof item !== 'object') throw new HostError(400, `Article ${index + 1} invalide.`);
  const b = item as Body;
  const name = typeof b.productName === 'string' && b.productName ? b.productName : `article ${index + 1}`;
  const bad = `Montant ou quantité invalide pour « ${name} ».`;
  const productId = requiredText(b, 'productId', `Produit manquant pour « ${name} ».`);
  const quantity = requiredAmount(b, 'quantity', `Quantité invalide pour « ${name} ».`);
  for (const f of LINE_AMOUNTS) amount(b, f, bad);
  const discount = amount(b, 'discount', `Remise invalide pour « ${name} ».`);
  if (discount > 100) throw new HostError(400, `Remise invalide pour « ${name} ».`);
  const price = amount(b, 'unitPriceTTC', bad);
  const packagingId = text(b.packagingId);
  const perPack = packagingId ? (factor.get(packagingId) ?? 0) : 0;
  const baseQty = amount(b, 'baseQty', bad, perPack > 0 ? quantity * perPack : quantity);
  return {
    id: generateId(),
    productId,
    packagingId,
    productName: typeof b.productName === 'string' ? b.productName : '',
    quantity,
    unit: typeof b.unit === 'string' && b.unit ? b.unit : 'unité',
    baseQty,
    unitPriceHT: amount(b, 'unitPriceHT', bad, price),
    unitPriceTTC: price,
    taxRate: amount(b, 'taxRate', bad),
    taxAmount: amount(b, 'taxAmount', bad),
    discount,
    discountAmount: amount(b, 'discountAmount', bad),
    totalHT: amount(b, 'totalHT', bad, price * quantity),
    totalTTC: amount(b, 'totalTTC', bad, price * quantity * (1 - discount / 100)),
    costPrice: amount(b, 'costPrice', bad),
    lotId: text(b.lotId),
  };
}

function buildPayment(p: unknown, now: string): PendingSalePayment {
  const b = (p && typeof p === 'object' ? p : {}) as Body;
  const method = requiredText(b, 'method', 'Paiement invalide : mode de paiement manquant.');
  return {
    id: generateId(),
    method: method as PendingSalePayment['method'],
    amount: requiredAmount(b, 'amount', 'Paiement invalide : montant incorrect.'),
    reference: text(b.reference),
    paidAt: typeof b.paidAt === 'string' ? b.paidAt : now,
  };
}

async function packagingFactors(tx: Sql, items: unknown[]): Promise<Map<string, number>> {
  const ids = [
    ...new Set(
      items
        .map((i) => (i && typeof i === 'object' ? (i as Body).packagingId : null))
        .filter((v) => typeof v === 'string'),
    ),
  ] as string[];
  const out = new Map<string, number>();
  for (const id of ids) {
    const row = await tx.getFirstAsync<{ qtyPerUnit: number | null }>(
      'SELECT qtyPerUnit FROM packagings WHERE id = ?',
      [id],
    );
    if (row) out.set(id, Number(row.qtyPerUnit) || 0);
  }
  return out;
}

/** Lowers each line's lot and product of this pharmacy by its base quantity, never below 0. */
export async function updateStockForItems(
  lines: readonly StoredLine[],
  pharmacyId: string,
  db: Sql = getDb(),
) {
  const now = nowIso();
  for (const line of lines) {
    if (line.lotId) {
      await db.runAsync(
        'UPDATE lots SET quantity = MAX(0, COALESCE(quantity, 0) - ?), updatedAt = ? WHERE id = ? AND pharmacyId = ?',
        [line.baseQty, now, line.lotId, pharmacyId],
      );
    }
    await db.runAsync(
      'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) - ?), updatedAt = ? WHERE id = ? AND pharmacyId = ?',
      [line.baseQty, now, line.productId, pharmacyId],
    );
  }
}

export interface SaleAnswer {
  id: string;
  total: number;
  status: string;
}

/**
 * Stores a client's sale as a pending sale of the host and deducts its stock, in one transaction.
 * A `syncId` already stored gives back the stored sale (`created` false) and changes nothing.
 */
export async function createSale(
  pharmacyId: string,
  cashierId: string,
  body: Body,
): Promise<{ created: boolean; sale: SaleAnswer }> {
  const given: unknown = body.items === undefined ? [] : body.items;
  if (!Array.isArray(given)) throw new HostError(400, 'Articles de la vente invalides.');
  const items: unknown[] = given;
  if (body.payments !== undefined && !Array.isArray(body.payments)) {
    throw new HostError(400, 'Paiements de la vente invalides.');
  }
  const bad = 'Montant de la vente invalide.';
  for (const f of SALE_AMOUNTS) amount(body, f, bad);
  const discount = amount(body, 'discount', 'Remise de la vente invalide.');
  if (discount > 100) throw new HostError(400, 'Remise de la vente invalide.');
  const now = nowIso();
  const payments = ((body.payments as unknown[]) ?? []).map((p) => buildPayment(p, now));
  const syncId = typeof body.syncId === 'string' && body.syncId ? body.syncId : generateId();

  return getDb().withTransaction(async (tx) => {
    const stored = await tx.getFirstAsync<SaleAnswer & { pharmacyId: string }>(
      'SELECT id, pharmacyId, total, status FROM pending_sales WHERE syncId = ?',
      [syncId],
    );
    if (stored) {
      if (stored.pharmacyId !== pharmacyId) throw new HostError(409, 'Identifiant de vente déjà utilisé.');
      return { created: false, sale: { id: stored.id, total: stored.total, status: stored.status } };
    }
    const factors = await packagingFactors(tx, items);
    const lines = items.map((item, i) => buildLine(item, i, factors));
    const gross = lines.reduce((s, l) => s + l.totalTTC, 0);
    const split = saleTaxSplit(lines, discount);
    // The discount the client's screen charged is taken off the stored total.
    const total = amount(body, 'total', bad, gross * (1 - discount / 100));
    const amountPaid = amount(
      body,
      'amountPaid',
      bad,
      payments.reduce((s, p) => s + p.amount, 0),
    );
    const isCreditSale = body.isCreditSale === true;
    const sale: PendingSale = {
      id: generateId(),
      pharmacyId,
      syncId,
      cashierId,
      customerId: text(body.customerId),
      cashSessionId: text(body.cashSessionId),
      saleDate: typeof body.saleDate === 'string' && body.saleDate ? body.saleDate : now,
      subtotalHT: amount(body, 'subtotalHT', bad, split.subtotalHT),
      taxAmount: amount(body, 'taxAmount', bad, split.taxAmount),
      discount,
      discountAmount: amount(body, 'discountAmount', bad, Math.max(0, gross - total)),
      total,
      amountPaid,
      change: amount(body, 'change', bad, Math.max(0, amountPaid - total)),
      remainingAmount: isCreditSale ? Math.max(0, total - amountPaid) : 0,
      paymentStatus: isCreditSale ? 'UNPAID' : 'PAID',
      isCreditSale,
      hasPrescription: body.hasPrescription === true,
      prescriptionRef: null,
      doctorName: null,
      notes: null,
      items: lines,
      payments,
    };
    await insertPendingSale(tx, sale);
    await updateStockForItems(lines, pharmacyId, tx);
    return { created: true, sale: { id: sale.id, total, status: 'PENDING_SYNC' } };
  });
}

const PAY_INVALID = 'Montant du paiement invalide.';

/**
 * A payment on a sale of this pharmacy. On a sale still waiting here it is stored with the sale;
 * on one already pushed, or known only from the backend, it is also queued for the backend.
 * A payment sent again with the same `syncId` counts once.
 */
export async function paySale(
  pharmacyId: string,
  saleId: string,
  body: Body,
): Promise<{ id: string; amountPaid: number }> {
  const value = requiredAmount(body, 'amount', PAY_INVALID);
  const method = typeof body.method === 'string' && body.method ? body.method : 'CASH';
  const key = typeof body.syncId === 'string' && body.syncId ? body.syncId : null;
  const now = nowIso();
  const answer = { id: saleId, amountPaid: value };
  return getDb().withTransaction(async (tx) => {
    const pending = await tx.getFirstAsync<{ status: string }>(
      'SELECT status FROM pending_sales WHERE id = ? AND pharmacyId = ?',
      [saleId, pharmacyId],
    );
    const synced = pending
      ? null
      : await tx.getFirstAsync<{ id: string }>(
          'SELECT id FROM synced_sales WHERE id = ? AND pharmacyId = ?',
          [saleId, pharmacyId],
        );
    found(pending ?? synced);
    const paymentId = key ? `pay-${saleId}-${key}` : generateId();
    if (key) {
      const seen = await tx.getFirstAsync(
        "SELECT 1 AS x FROM pending_operations WHERE type = 'SALE_PAY' AND json_extract(payload, '$.key') = ?",
        [paymentId],
      );
      const row = await tx.getFirstAsync('SELECT 1 AS x FROM pending_sale_payments WHERE id = ?', [
        paymentId,
      ]);
      if (seen || row) return answer;
    }
    if (pending) {
      await tx.runAsync(`UPDATE pending_sales SET ${SETTLE_PAYMENT} WHERE id = ?`, [
        ...settleParams(value),
        saleId,
      ]);
      await tx.runAsync(
        'INSERT OR IGNORE INTO pending_sale_payments (id, saleId, method, amount, reference, paidAt) VALUES (?, ?, ?, ?, ?, ?)',
        [paymentId, saleId, method, value, text(body.reference), now],
      );
    } else {
      await tx.runAsync(`UPDATE synced_sales SET ${SETTLE_PAYMENT} WHERE id = ?`, [
        ...settleParams(value),
        saleId,
      ]);
    }
    // A sale still waiting carries its payments when it is pushed; any other needs its own call.
    if (!pending || pending.status !== 'PENDING_SYNC') {
      await enqueuePendingOperation(
        pharmacyId,
        'SALE_PAY',
        { saleId, method, amount: value, key: paymentId },
        tx,
      );
    }
    return answer;
  });
}
