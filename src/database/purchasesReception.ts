import type { PurchaseItem, ReceptionBody, ReceptionEntry } from '@/types/purchases';

import { generateId, getDb } from './connection';
import { nowIso, num, parseJsonList, type Row, type Sql } from './salesSql';

interface CostLine {
  baseQtyFactor?: number | null;
  unitCostHT?: number | null;
  taxRate?: number | null;
}

/**
 * Puts a received quantity (in ordered units) into the product's stock, its weighted-average
 * purchase price and a lot. A product that is not stored is left alone.
 */
export async function updateLocalStock(
  sql: Sql,
  pharmacyId: string,
  productId: string,
  qtyReceived: number,
  line: CostLine,
  lotNumber?: string | null,
  expiryDate?: string | null,
): Promise<void> {
  const factor = num(line.baseQtyFactor, 1) || 1;
  const received = qtyReceived * factor;
  const unitCost = (num(line.unitCostHT) / factor) * (1 + num(line.taxRate) / 100);

  const product = await sql.getFirstAsync<Row>(
    'SELECT currentStock, purchasePrice FROM products WHERE id = ? AND pharmacyId = ?',
    [productId, pharmacyId],
  );
  if (!product) return;
  const before = num(product.currentStock);
  const stock = before + received;
  // With no stock (or a deficit) before, there is nothing to average with: the new cost stands alone.
  const price =
    before <= 0 || stock <= 0
      ? unitCost
      : (before * num(product.purchasePrice) + received * unitCost) / stock;
  const now = nowIso();
  await sql.runAsync(
    'UPDATE products SET currentStock = ?, purchasePrice = ?, updatedAt = ? WHERE id = ? AND pharmacyId = ?',
    [stock, price, now, productId, pharmacyId],
  );

  const number =
    lotNumber && lotNumber.trim() !== '' ? lotNumber : `LOT-${Date.now().toString(36).toUpperCase()}`;
  const lot = await sql.getFirstAsync<Row>(
    'SELECT id FROM lots WHERE pharmacyId = ? AND productId = ? AND lotNumber = ? LIMIT 1',
    [pharmacyId, productId, number],
  );
  if (lot) {
    await sql.runAsync('UPDATE lots SET quantity = COALESCE(quantity, 0) + ? WHERE id = ?', [
      received,
      lot.id,
    ]);
  } else {
    await sql.runAsync(
      `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?)`,
      [generateId(), pharmacyId, productId, number, received, unitCost, expiryDate || null, now],
    );
  }
}

interface Candidate {
  id?: string | null;
  productId?: string | null;
}

/**
 * Pairs each reception entry with its own order line: the line it names by id first, then an
 * unclaimed line of the same product, then (when `byPosition`) the unclaimed line at its
 * position. Entries with nothing to receive get no line.
 */
export function matchEntries<L extends Candidate>(
  entries: ReceptionEntry[],
  lines: L[],
  byPosition: boolean,
): (L | undefined)[] {
  const claimed = new Set<number>();
  const result: (L | undefined)[] = entries.map(() => undefined);
  const wanted = (e: ReceptionEntry) => num(e.qtyReceived) > 0;
  entries.forEach((e, i) => {
    if (!wanted(e) || !e.id) return;
    const at = lines.findIndex((l) => l.id === e.id);
    if (at >= 0) {
      result[i] = lines[at];
      claimed.add(at);
    }
  });
  entries.forEach((e, i) => {
    if (!wanted(e) || result[i]) return;
    let at = e.productId ? lines.findIndex((l, k) => !claimed.has(k) && l.productId === e.productId) : -1;
    if (at < 0 && byPosition && i < lines.length && !claimed.has(i)) at = i;
    if (at >= 0) {
      result[i] = lines[at];
      claimed.add(at);
    }
  });
  return result;
}

const statusOf = (lines: { qty: number; qtyReceived: number }[]) =>
  lines.every((l) => l.qtyReceived >= l.qty - 1e-9) ? 'RECEIVED' : 'PARTIALLY_RECEIVED';

/**
 * Receives a delivery into an offline order, its stock and its lots, in one transaction. The
 * order is "RECEIVED" once every line is received, "PARTIALLY_RECEIVED" before. A line ordered
 * without a product keeps the one its entry names.
 */
export async function receiveLocalPurchase(
  pharmacyId: string,
  purchaseId: string,
  body: ReceptionBody,
  db: Sql = getDb(),
): Promise<void> {
  const entries = Array.isArray(body?.items) ? body.items : [];
  await db.withTransaction(async (tx) => {
    const lines = await tx.getAllAsync<Row>(
      'SELECT * FROM pending_purchase_items WHERE purchaseId = ? AND pharmacyId = ? ORDER BY rowid',
      [purchaseId, pharmacyId],
    );
    const received = new Map<string, number>(lines.map((l) => [l.id, num(l.qtyReceived)]));
    const matched = matchEntries(entries, lines, true);
    let applied = 0;
    for (let i = 0; i < entries.length; i++) {
      const line = matched[i];
      if (!line) continue;
      const entry = entries[i];
      // Nothing counts as received that did not enter stock.
      const productId = line.productId || entry.productId;
      if (!productId) continue;
      const qty = num(entry.qtyReceived);
      received.set(line.id, (received.get(line.id) ?? 0) + qty);
      await tx.runAsync(
        "UPDATE pending_purchase_items SET productId = ?, qtyReceived = ?, lotNumber = ?, expiryDate = ?, manufacturingDate = ?, receiveSyncStatus = 'PENDING_SYNC' WHERE id = ?",
        [
          productId,
          received.get(line.id)!,
          entry.lotNumber ?? null,
          entry.expiryDate ?? null,
          entry.manufacturingDate ?? null,
          line.id,
        ],
      );
      await updateLocalStock(tx, pharmacyId, productId, qty, line, entry.lotNumber, entry.expiryDate);
      applied++;
    }
    if (!applied) return;
    const status = statusOf(lines.map((l) => ({ qty: num(l.qty), qtyReceived: received.get(l.id) ?? 0 })));
    await tx.runAsync(
      `UPDATE pending_purchases SET receiveSyncStatus = 'PENDING_SYNC', status = ?, receivedAt = ?,
         deliveryDate = COALESCE(?, deliveryDate), receptionNotes = COALESCE(?, receptionNotes) WHERE id = ?`,
      [status, nowIso(), body.deliveryDate ?? null, body.notes ?? null, purchaseId],
    );
  });
}

const lineProduct = (l: PurchaseItem) => l.productId ?? l.product?.id ?? null;

/**
 * Receives a delivery of a cached server order while offline: stock and lots, the received
 * quantities of its cached lines and its status, in one transaction. Gives back the entries
 * with the id of the cached line each one went to, for the backend to record the same reception.
 */
export async function receiveServerPurchaseOffline(
  pharmacyId: string,
  purchaseId: string,
  body: ReceptionBody,
  db: Sql = getDb(),
): Promise<ReceptionEntry[]> {
  const entries = Array.isArray(body?.items) ? body.items : [];
  return db.withTransaction(async (tx) => {
    const row = await tx.getFirstAsync<Row>(
      'SELECT itemsJson FROM purchases WHERE id = ? AND pharmacyId = ?',
      [purchaseId, pharmacyId],
    );
    if (!row) return entries;
    const lines = parseJsonList(row.itemsJson) as PurchaseItem[];
    // Matched by position in the list, so lines without an id (or sharing one) stay apart.
    const matched = matchEntries(
      entries,
      lines.map((l, at) => ({ id: l.id, productId: lineProduct(l), at })),
      false,
    );
    const resolved = entries.map((e, i) => (matched[i]?.id ? { ...e, id: matched[i]!.id! } : e));
    let applied = 0;
    for (let i = 0; i < entries.length; i++) {
      if (!matched[i]) continue;
      const line = lines[matched[i]!.at];
      // Nothing counts as received that did not enter stock; a line without a product takes the entry's.
      const productId = lineProduct(line) ?? entries[i].productId;
      if (!productId) continue;
      if (!lineProduct(line)) line.productId = productId;
      const qty = num(entries[i].qtyReceived);
      line.qtyReceived = num(line.qtyReceived) + qty;
      await updateLocalStock(
        tx,
        pharmacyId,
        productId,
        qty,
        line,
        entries[i].lotNumber,
        entries[i].expiryDate,
      );
      applied++;
    }
    if (!applied) return resolved;
    const status = statusOf(lines.map((l) => ({ qty: num(l.qty), qtyReceived: num(l.qtyReceived) })));
    await tx.runAsync('UPDATE purchases SET itemsJson = ?, status = ? WHERE id = ? AND pharmacyId = ?', [
      JSON.stringify(lines),
      status,
      purchaseId,
      pharmacyId,
    ]);
    return resolved;
  });
}
