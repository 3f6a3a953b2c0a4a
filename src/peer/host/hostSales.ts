import { generateId, getDb, type Sql } from '@/database/connection';
import { insertPendingSale } from '@/database/localSales';
import { enqueuePendingOperation } from '@/database/pendingOperations';
import { stockShortages } from '@/database/productRepository';
import { nowIso } from '@/database/time';
import type { PendingSale, PendingSaleItem, PendingSalePayment } from '@/types/sales';
import { saleTaxSplit } from '@/utils/saleTax';

import { HostError } from './hostError';
import { amount, found, MAX_FIGURE, requiredAmount, requiredText, text, type Body } from './hostInput';
import {
  SALE_METHODS,
  SALE_SETTLED,
  SETTLE_DEBT_PAYMENT,
  SETTLE_PAYMENT,
  settleParams,
} from '../exchange/settlePayment';

export const PEER_CASHIER = 'peer-cashier';
/** As the backend: far above a real till's cart. */
const MAX_SALE_LINES = 500;
/** Below a hundredth of an ariary a sale owes nothing. */
const CENT = 0.005;

const LINE_AMOUNTS = [
  'unitPriceHT',
  'unitPriceTTC',
  'taxAmount',
  'discountAmount',
  'totalHT',
  'totalTTC',
  'costPrice',
] as const;
const SALE_AMOUNTS = ['total', 'subtotalHT', 'taxAmount', 'discountAmount', 'amountPaid', 'change'] as const;

export interface StoredLine {
  productId: string;
  lotId?: string | null;
  baseQty: number;
}

/** What the host holds of a sold product and of its packagings, read once per sale. */
interface Catalogue {
  products: Map<string, { name: string; sellingPrice: number; isActive: number }>;
  packagings: Map<string, { productId: string; qtyPerUnit: number; sellingPrice: number }>;
}

/**
 * The line of the body as stored, checked as the backend checks it: a product of this pharmacy,
 * a packaging of that product, a quantity above zero, amounts within bounds. Without a price the
 * catalogue's applies, and base units follow the packaging, so host and backend count the same.
 */
function buildLine(item: unknown, index: number, catalogue: Catalogue, live: boolean): PendingSaleItem {
  if (!item || typeof item !== 'object') throw new HostError(400, `Article ${index + 1} invalide.`);
  const b = item as Body;
  const sent = typeof b.productName === 'string' && b.productName ? b.productName : '';
  const productId = requiredText(
    b,
    'productId',
    `Produit manquant pour « ${sent || `article ${index + 1}`} ».`,
  );
  const product = catalogue.products.get(productId);
  if (!product) throw new HostError(400, `Produit introuvable${sent ? ` : ${sent}` : ''}`);
  if (live && !product.isActive) throw new HostError(400, `Produit retiré du catalogue : ${product.name}`);
  const name = sent || product.name;
  const bad = `Montant ou quantité invalide pour « ${name} ».`;
  const quantity = requiredAmount(b, 'quantity', `Quantité invalide pour « ${name} ».`);
  if (!(quantity > 0)) throw new HostError(400, `Quantité invalide pour « ${name} ».`);
  for (const f of LINE_AMOUNTS) amount(b, f, bad);
  const badRate = `Taux de TVA invalide pour ${product.name}`;
  const taxRate = amount(b, 'taxRate', badRate);
  if (taxRate > 100) throw new HostError(400, badRate);
  const discount = amount(b, 'discount', `Remise invalide pour « ${name} ».`);
  if (discount > 100) throw new HostError(400, `Remise invalide pour « ${name} ».`);
  const packagingId = text(b.packagingId);
  const packaging = packagingId ? catalogue.packagings.get(packagingId) : undefined;
  if (packagingId && packaging?.productId !== productId) {
    throw new HostError(400, `Conditionnement introuvable pour ${product.name}`);
  }
  const perPack = packaging && packaging.qtyPerUnit > 0 ? packaging.qtyPerUnit : 1;
  const listed = packaging ? packaging.sellingPrice || product.sellingPrice * perPack : product.sellingPrice;
  const price = amount(b, 'unitPriceTTC', bad, Number(listed) || 0);
  const totalTTC = amount(b, 'totalTTC', bad, price * quantity * (1 - discount / 100));
  const baseQty = quantity * perPack;
  if (price * quantity > MAX_FIGURE || totalTTC > MAX_FIGURE || baseQty > MAX_FIGURE) {
    throw new HostError(400, bad);
  }
  return {
    id: generateId(),
    productId,
    packagingId,
    productName: name,
    quantity,
    unit: typeof b.unit === 'string' && b.unit ? b.unit : 'unité',
    baseQty,
    unitPriceHT: amount(b, 'unitPriceHT', bad, price),
    unitPriceTTC: price,
    taxRate,
    taxAmount: amount(b, 'taxAmount', bad),
    discount,
    discountAmount: amount(b, 'discountAmount', bad),
    totalHT: amount(b, 'totalHT', bad, price * quantity),
    totalTTC,
    costPrice: amount(b, 'costPrice', bad),
    lotId: text(b.lotId),
  };
}

function buildPayment(p: unknown, now: string): PendingSalePayment {
  const b = (p && typeof p === 'object' ? p : {}) as Body;
  const method = requiredText(b, 'method', 'Paiement invalide : mode de paiement manquant.');
  if (!SALE_METHODS.includes(method))
    throw new HostError(400, 'Paiement invalide : mode de paiement inconnu.');
  const value = requiredAmount(b, 'amount', 'Paiement invalide : montant incorrect.');
  if (!(value > 0)) throw new HostError(400, 'Paiement invalide : montant incorrect.');
  return {
    id: generateId(),
    method: method as PendingSalePayment['method'],
    amount: value,
    reference: text(b.reference),
    paidAt: typeof b.paidAt === 'string' ? b.paidAt : now,
  };
}

const idsOf = (items: unknown[], field: string) =>
  [
    ...new Set(
      items
        .map((i) => (i && typeof i === 'object' ? (i as Body)[field] : null))
        .filter((v) => typeof v === 'string'),
    ),
  ] as string[];

/** The products and packagings of this pharmacy that the lines name. */
async function catalogueOf(tx: Sql, pharmacyId: string, items: unknown[]): Promise<Catalogue> {
  const out: Catalogue = { products: new Map(), packagings: new Map() };
  for (const id of idsOf(items, 'productId')) {
    const row = await tx.getFirstAsync<{ name: string; sellingPrice: number; isActive: number }>(
      'SELECT name, sellingPrice, isActive FROM products WHERE id = ? AND pharmacyId = ?',
      [id, pharmacyId],
    );
    if (row) out.products.set(id, row);
  }
  for (const id of idsOf(items, 'packagingId')) {
    const row = await tx.getFirstAsync<{ productId: string; qtyPerUnit: number; sellingPrice: number }>(
      'SELECT productId, qtyPerUnit, sellingPrice FROM packagings WHERE id = ? AND pharmacyId = ?',
      [id, pharmacyId],
    );
    if (row) out.packagings.set(id, { ...row, qtyPerUnit: Number(row.qtyPerUnit) || 0 });
  }
  return out;
}

/**
 * The customer a sale names, under the id it holds now: a phone may still name one made here by
 * the id it had before the backend gave its own. Null when the sale may not name it: another
 * pharmacy's, or unknown for a sale made now. The host drops a deleted customer's row where the
 * backend keeps it, so a sale made earlier (`live` false) may name one it no longer holds.
 */
async function customerHeld(tx: Sql, pharmacyId: string, id: string, live: boolean) {
  const row = await tx.getFirstAsync<{ id: string; pharmacyId: string }>(
    `SELECT id, pharmacyId FROM customers WHERE id = ?
     UNION ALL SELECT c.id, c.pharmacyId FROM sync_id_moves m JOIN customers c ON c.id = m.serverId
     WHERE m.tableName = 'customers' AND m.localId = ? LIMIT 1`,
    [id, id],
  );
  if (row) return row.pharmacyId === pharmacyId ? row.id : null;
  return live ? null : id;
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
  // As the backend: a debt nobody owes could never be collected.
  if (body.isCreditSale === true && !text(body.customerId)) {
    throw new HostError(400, 'Une vente à crédit doit être rattachée à un client');
  }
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
    // As the backend: a sale of nothing could never be pushed.
    if (!items.length) throw new HostError(400, 'La vente doit contenir au moins un article');
    if (items.length > MAX_SALE_LINES)
      throw new HostError(400, `Une vente compte au plus ${MAX_SALE_LINES} lignes`);
    // As the backend: a sale made now must find its units; one dated earlier happened already.
    const live = typeof body.saleDate !== 'string' || !body.saleDate;
    const named = text(body.customerId);
    const customerId = named && (await customerHeld(tx, pharmacyId, named, live));
    if (named && !customerId) throw new HostError(400, 'Client introuvable');
    const catalogue = await catalogueOf(tx, pharmacyId, items);
    const lines = items.map((item, i) => buildLine(item, i, catalogue, live));
    if (live) {
      const short = await stockShortages(
        tx,
        lines,
        lines.map((l) => l.baseQty),
      );
      if (short.length) throw new HostError(400, short.join('\n'));
    }
    const gross = lines.reduce((s, l) => s + l.totalTTC, 0);
    const split = saleTaxSplit(lines, discount);
    // The discount the client's screen charged is taken off the stored total.
    const total = amount(body, 'total', bad, gross * (1 - discount / 100));
    if (gross > MAX_FIGURE) throw new HostError(400, bad);
    const amountPaid = amount(
      body,
      'amountPaid',
      bad,
      payments.reduce((s, p) => s + p.amount, 0),
    );
    const isCreditSale = body.isCreditSale === true;
    // As the backend: what a credit sale's payments leave unpaid is owed, what they pass is change.
    const remainingAmount = isCreditSale ? Math.max(0, total - amountPaid) : 0;
    const sale: PendingSale = {
      id: generateId(),
      pharmacyId,
      syncId,
      cashierId,
      customerId,
      cashSessionId: text(body.cashSessionId),
      saleDate: typeof body.saleDate === 'string' && body.saleDate ? body.saleDate : now,
      subtotalHT: amount(body, 'subtotalHT', bad, split.netHT),
      taxAmount: amount(body, 'taxAmount', bad, split.taxAmount),
      discount,
      discountAmount: amount(body, 'discountAmount', bad, Math.max(0, gross - total)),
      total,
      amountPaid,
      change: amount(body, 'change', bad, Math.max(0, amountPaid - total)),
      remainingAmount,
      paymentStatus: remainingAmount <= CENT ? 'PAID' : amountPaid > 0 ? 'PARTIALLY_PAID' : 'UNPAID',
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
  if (!(value > 0)) throw new HostError(400, PAY_INVALID);
  const method = typeof body.method === 'string' && body.method ? body.method : 'CASH';
  if (!SALE_METHODS.includes(method)) throw new HostError(400, 'Mode de paiement invalide.');
  const key = typeof body.syncId === 'string' && body.syncId ? body.syncId : null;
  const now = nowIso();
  const answer = { id: saleId, amountPaid: value };
  return getDb().withTransaction(async (tx) => {
    const pending = await tx.getFirstAsync<{ status: string; remainingAmount: number | null }>(
      'SELECT status, remainingAmount FROM pending_sales WHERE id = ? AND pharmacyId = ?',
      [saleId, pharmacyId],
    );
    const synced = pending
      ? null
      : await tx.getFirstAsync<{ remainingAmount: number | null }>(
          'SELECT remainingAmount FROM synced_sales WHERE id = ? AND pharmacyId = ?',
          [saleId, pharmacyId],
        );
    const sale = found(pending ?? synced);
    // A sale still waiting carries its payments when it is pushed; any other needs its own call.
    const queued = !pending || pending.status !== 'PENDING_SYNC';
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
    // As the backend takes a payment on a sale it holds: only what is owed is applied.
    if (queued && !((Number(sale.remainingAmount) || 0) > 0)) throw new HostError(400, SALE_SETTLED);
    const settle = queued ? SETTLE_DEBT_PAYMENT : SETTLE_PAYMENT;
    if (pending) {
      await tx.runAsync(`UPDATE pending_sales SET ${settle} WHERE id = ?`, [...settleParams(value), saleId]);
      await tx.runAsync(
        'INSERT OR IGNORE INTO pending_sale_payments (id, saleId, method, amount, reference, paidAt) VALUES (?, ?, ?, ?, ?, ?)',
        [paymentId, saleId, method, value, text(body.reference), now],
      );
    } else {
      await tx.runAsync(`UPDATE synced_sales SET ${settle} WHERE id = ?`, [...settleParams(value), saleId]);
    }
    if (queued) {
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
