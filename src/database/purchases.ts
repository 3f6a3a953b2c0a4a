/*
 * Stores purchase orders for offline use in two forms and reads them back as one Purchase shape.
 * Server orders are cached in purchases, one row each with lines and payments as JSON text; orders
 * made offline go to pending_purchases with a row per line. An offline order is created, handed
 * over by getPendingPurchasesForSync, then marked as synced, after which the lists leave it out
 * while a lookup by id still finds it. Lookups and payments try the pending table before the
 * cache. The functions with a db parameter can run on a handle the caller already holds.
 */
import { UserError } from '@/utils/userError';
import type { Purchase, PurchaseItem, PurchaseOrderBody } from '@/types/purchases';

import { generateId, getDb } from './connection';
import { fullName, nowIso, num, parseJsonList, placeholders, type Row, type Sql } from './salesSql';

/**
 * The statement below takes its values by position, so this order must match the array in
 * cachePurchase: a column added here needs its value at the same place there.
 */
export const PURCHASE_COLUMNS = [
  'id',
  'pharmacyId',
  'supplierId',
  'supplierName',
  'supplierNameFree',
  'reference',
  'purchaseDate',
  'total',
  'status',
  'paymentStatus',
  'amountPaid',
  'itemsJson',
  'paymentsJson',
  'updatedAt',
  'cachedAt',
];
/**
 * REPLACE removes the row with the same id and inserts a new one, so a column missing from the
 * list would fall back to its default instead of keeping its value.
 */
const UPSERT_PURCHASE = `INSERT OR REPLACE INTO purchases (${PURCHASE_COLUMNS.join(', ')}) VALUES (${placeholders(PURCHASE_COLUMNS.length)})`;

/**
 * Matched by position with the values in createPendingPurchase. serverPurchaseId and syncedAt are
 * absent because markPurchaseSynced fills them later.
 */
const PENDING_COLUMNS = [
  'id',
  'pharmacyId',
  'syncId',
  'supplierNameFree',
  'supplierUserId',
  'supplierId',
  'supplierName',
  'reference',
  'orderDate',
  'expectedDate',
  'notes',
  'subtotalHT',
  'taxAmount',
  'total',
  'status',
  'paymentStatus',
  'amountPaid',
  'createdBy',
  'createdAt',
  'syncStatus',
  'receiveSyncStatus',
];
const INSERT_PENDING = `INSERT INTO pending_purchases (${PENDING_COLUMNS.join(', ')}) VALUES (${placeholders(PENDING_COLUMNS.length)})`;

/**
 * Same rule as for the order's columns: one value per name, in this order.
 */
const LINE_COLUMNS = [
  'id',
  'purchaseId',
  'pharmacyId',
  'productId',
  'supplierCatalogItemId',
  'productName',
  'qty',
  'unit',
  'baseQtyFactor',
  'unitCostHT',
  'taxRate',
  'discount',
  'totalHT',
  'totalTTC',
  'qtyReceived',
  'receiveSyncStatus',
];
const INSERT_LINE = `INSERT INTO pending_purchase_items (${LINE_COLUMNS.join(', ')}) VALUES (${placeholders(LINE_COLUMNS.length)})`;

/**
 * Turns a blank or non-text value into null, so that a chain of ?? moves on to the next candidate.
 * A text that passes is returned untrimmed.
 */
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The supplier's name as the cache keeps it. */
function supplierNameOf(p: Purchase): string | null {
  // The linked supplier's name wins over a name typed by hand, then come the supplier account's
  // company and the name already on the order. The account holder's own name is the last resort.
  return (
    nonEmpty(p.supplier?.name) ??
    nonEmpty(p.supplierNameFree) ??
    nonEmpty(p.supplierUser?.companyName) ??
    nonEmpty(p.supplierName) ??
    (p.supplierUser ? fullName(p.supplierUser.firstName, p.supplierUser.lastName) : null)
  );
}

/** Caches a server purchase order, replacing an older copy. An order without any date is refused. */
export async function cachePurchase(pharmacyId: string, p: Purchase, db: Sql = getDb()): Promise<void> {
  // One timestamp serves both cachedAt and a missing updatedAt. The date uses ||, so an empty text
  // falls through to the next date like a missing one. Absent lists are stored as [], and
  // purchasePayments is preferred to payments when both are there.
  const now = nowIso();
  await db.runAsync(UPSERT_PURCHASE, [
    p.id,
    pharmacyId,
    p.supplierId ?? p.supplier?.id ?? null,
    supplierNameOf(p),
    p.supplierNameFree ?? null,
    p.reference ?? null,
    p.orderDate || p.purchaseDate || p.createdAt || null,
    num(p.total),
    p.status || 'DRAFT',
    p.paymentStatus || 'UNPAID',
    num(p.amountPaid),
    JSON.stringify(p.items ?? []),
    JSON.stringify(p.purchasePayments ?? p.payments ?? []),
    p.updatedAt || now,
    now,
  ]);
}

export function purchaseReference(now = Date.now()): string {
  // The time in milliseconds written in base 36, which keeps it short: 1000 is 27 × 36 + 28 and
  // gives BC-RS.
  return `BC-${now.toString(36).toUpperCase()}`;
}

/** Creates an offline purchase order with its lines, whole or not at all. */
export async function createPendingPurchase(
  pharmacyId: string,
  createdBy: string,
  body: PurchaseOrderBody,
  db: Sql = getDb(),
): Promise<Purchase> {
  const items = Array.isArray(body?.items) ? body.items : [];
  // Runs before anything is computed or written. Number.isFinite converts nothing, so a missing
  // quantity, NaN or a number held as text is refused.
  for (const item of items) {
    if (!Number.isFinite(item.qty)) {
      throw new UserError(`Quantité invalide pour « ${item.productName || item.productId || '?'} ».`);
    }
  }
  const id = generateId();
  const now = nowIso();
  // The discount is a percentage of the gross and the tax applies to what is left. 3 × 500 with 10
  // % off and 20 % tax: 1500, then 1350 net, 270 tax and 1620 in all. Nothing is rounded, so the
  // order's totals stay the sums of its lines.
  const lines = items.map((item) => {
    const gross = num(item.qty) * num(item.unitCostHT);
    const totalHT = gross - (gross * num(item.discount)) / 100;
    const tax = (totalHT * num(item.taxRate)) / 100;
    return { item, totalHT, tax, totalTTC: totalHT + tax };
  });
  const subtotalHT = lines.reduce((s, l) => s + l.totalHT, 0);
  const taxAmount = lines.reduce((s, l) => s + l.tax, 0);
  const total = subtotalHT + taxAmount;
  const reference = purchaseReference();
  const supplierName = nonEmpty(body.supplierNameFree) ?? nonEmpty(body.supplierName);
  const orderDate = body.orderDate || now;

  // The header and its lines go through tx, so a failed line insert also takes back the header.
  // The id is bound twice, as id and as syncId.
  await db.withTransaction(async (tx) => {
    await tx.runAsync(INSERT_PENDING, [
      id,
      pharmacyId,
      id,
      body.supplierNameFree ?? null,
      body.supplierUserId ?? null,
      body.supplierId ?? null,
      supplierName,
      reference,
      orderDate,
      body.expectedDate ?? null,
      body.notes ?? null,
      subtotalHT,
      taxAmount,
      total,
      'ORDERED',
      'UNPAID',
      0,
      createdBy,
      now,
      'PENDING_SYNC',
      'NOT_RECEIVED',
    ]);
    for (const { item, totalHT, totalTTC } of lines) {
      // Lines are inserted in the order of the body; the readers sort by rowid to give them back
      // in that order.
      await tx.runAsync(INSERT_LINE, [
        generateId(),
        id,
        pharmacyId,
        item.productId ?? null,
        item.supplierCatalogItemId ?? null,
        item.productName || item.productId || '?',
        item.qty,
        item.unit || 'unité',
        item.baseQtyFactor ?? 1,
        item.unitCostHT ?? 0,
        item.taxRate ?? 0,
        item.discount ?? 0,
        totalHT,
        totalTTC,
        0,
        'NOT_RECEIVED',
      ]);
    }
  });

  // Built from the values in memory without reading the database again. The line ids here come
  // from the position and are not those of the stored rows: to name a line in a reception, read
  // the order with getLocalPurchaseById.
  return {
    id,
    pharmacyId,
    reference,
    supplierNameFree: body.supplierNameFree ?? null,
    supplierUserId: body.supplierUserId ?? null,
    supplierName,
    orderDate,
    subtotalHT,
    taxAmount,
    total,
    amountPaid: 0,
    paymentStatus: 'UNPAID',
    status: 'ORDERED',
    items: lines.map(({ item, totalHT, totalTTC }, i) => ({
      id: `ppi-${id}-${i}`,
      productId: item.productId ?? null,
      product: { name: item.productName || item.productId || '?' },
      qty: item.qty,
      unit: item.unit || 'unité',
      baseQtyFactor: item.baseQtyFactor ?? 1,
      unitCostHT: item.unitCostHT ?? 0,
      taxRate: item.taxRate ?? 0,
      totalHT,
      totalTTC,
      qtyReceived: 0,
    })),
    _isLocalPending: true,
    createdAt: now,
  };
}

const supplierOf = (r: Row) => (r.supplierName ? { name: r.supplierName as string } : null);

async function pendingLines(db: Sql, purchaseIds: string[]): Promise<Map<string, Row[]>> {
  const byOrder = new Map<string, Row[]>();
  // Ids go in groups of 500, since SQLite limits the number of values bound to one statement: 1200
  // ids make three queries of 500, 500 and 200. With no ids no query runs and the map is empty.
  for (let i = 0; i < purchaseIds.length; i += 500) {
    const ids = purchaseIds.slice(i, i + 500);
    const rows = await db.getAllAsync<Row>(
      `SELECT * FROM pending_purchase_items WHERE purchaseId IN (${placeholders(ids.length)}) ORDER BY rowid`,
      ids,
    );
    // An order without lines gets no entry in the map, so callers have to supply the empty list
    // themselves.
    for (const r of rows) byOrder.set(r.purchaseId, [...(byOrder.get(r.purchaseId) ?? []), r]);
  }
  return byOrder;
}

/**
 * Spreads the whole row, then adds what the screens expect from a server order: a supplier object
 * and a product object on each line, made from the stored names.
 */
function pendingRecord(r: Row, lines: Row[]): Purchase {
  return {
    ...(r as Purchase),
    items: lines.map((l) => ({ ...(l as PurchaseItem), product: { name: l.productName || '?' } })),
    supplier: supplierOf(r),
    _isLocalPending: true,
  };
}

/**
 * The cache keeps the total but not its split: the net and the tax come back from the stored
 * lines (a line's tax, else its total with tax less its net).
 */
function splitOf(items: PurchaseItem[]): { subtotalHT: number; taxAmount: number } | null {
  // Null rather than zeros: spread into the record it adds nothing, so an order cached without
  // lines does not claim a net of 0.
  if (!items.length) return null;
  let subtotalHT = 0;
  let taxAmount = 0;
  for (const it of items) {
    const ht = num(it.totalHT);
    subtotalHT += ht;
    // A stored tax of 0 is a number and is used as it is. Otherwise the difference is kept at 0 or
    // above, so a line whose total with tax is below its net does not lower the order's tax.
    taxAmount += typeof it.taxAmount === 'number' ? num(it.taxAmount) : Math.max(0, num(it.totalTTC) - ht);
  }
  return { subtotalHT, taxAmount };
}

function cachedRecord(r: Row): Purchase {
  const payments = parseJsonList(r.paymentsJson);
  const items = parseJsonList(r.itemsJson) as PurchaseItem[];
  // The later keys override the row's, so their order matters. Payments are given under both
  // names, as server orders may use either.
  return {
    ...(r as Purchase),
    ...splitOf(items),
    orderDate: r.purchaseDate,
    items,
    purchasePayments: payments,
    payments,
    supplier: supplierOf(r),
  };
}

/** Offline orders not yet pushed (newest first), then the cached ones; `status` filters both. */
export async function getLocalPurchases(
  pharmacyId: string,
  options: { status?: string } = {},
): Promise<Purchase[]> {
  const db = getDb();
  // The condition and its argument are added together: both queries need as many values as they
  // have question marks.
  const statusSql = options.status ? ' AND status = ?' : '';
  const args = options.status ? [pharmacyId, options.status] : [pharmacyId];
  // A synced order is left out because the server's copy may be in the cache under another id, and
  // it would show twice. rowid settles the order of two created in the same millisecond.
  const [pending, cached] = await Promise.all([
    db.getAllAsync<Row>(
      `SELECT * FROM pending_purchases WHERE pharmacyId = ? AND syncStatus <> 'SYNCED'${statusSql} ORDER BY createdAt DESC, rowid DESC`,
      args,
    ),
    db.getAllAsync<Row>(
      `SELECT * FROM purchases WHERE pharmacyId = ?${statusSql} ORDER BY purchaseDate DESC`,
      args,
    ),
  ]);
  const lines = await pendingLines(
    db,
    pending.map((r) => r.id),
  );
  return [...pending.map((r) => pendingRecord(r, lines.get(r.id) ?? [])), ...cached.map(cachedRecord)];
}

export async function getLocalPendingPurchaseById(id: string, db: Sql = getDb()): Promise<Purchase | null> {
  // No filter on syncStatus: an order already pushed can still be opened by its local id.
  const row = await db.getFirstAsync<Row>('SELECT * FROM pending_purchases WHERE id = ?', [id]);
  if (!row) return null;
  const lines = await db.getAllAsync<Row>(
    'SELECT * FROM pending_purchase_items WHERE purchaseId = ? ORDER BY rowid',
    [id],
  );
  return pendingRecord(row, lines);
}

/** The offline order with this id (whatever its sync state), else the cached one, else null. */
export async function getLocalPurchaseById(id: string, db: Sql = getDb()): Promise<Purchase | null> {
  const pending = await getLocalPendingPurchaseById(id, db);
  if (pending) return pending;
  const cached = await db.getFirstAsync<Row>('SELECT * FROM purchases WHERE id = ?', [id]);
  return cached ? cachedRecord(cached) : null;
}

/**
 * Stays true after the push, since the row is kept; it tells where the order was made, not whether
 * it still waits.
 */
export async function isPendingPurchase(id: string, db: Sql = getDb()): Promise<boolean> {
  return !!(await db.getFirstAsync<Row>('SELECT 1 AS x FROM pending_purchases WHERE id = ?', [id]));
}

/** What the pharmacy still owes its suppliers; cancelled orders owe nothing. */
export async function getLocalPayables(pharmacyId: string): Promise<Purchase[]> {
  const db = getDb();
  // COALESCE matters because comparing NULL with <> gives NULL, which would silently drop an order
  // without a status. A cached order with no payment status counts as unpaid.
  const [pending, cached] = await Promise.all([
    db.getAllAsync<Row>(
      `SELECT * FROM pending_purchases
       WHERE pharmacyId = ? AND syncStatus <> 'SYNCED' AND paymentStatus IN ('UNPAID', 'PARTIALLY_PAID')
         AND COALESCE(status, '') <> 'CANCELLED'
       ORDER BY createdAt DESC, rowid DESC`,
      [pharmacyId],
    ),
    db.getAllAsync<Row>(
      `SELECT * FROM purchases
       WHERE pharmacyId = ? AND COALESCE(paymentStatus, '') IN ('', 'UNPAID', 'PARTIALLY_PAID')
         AND COALESCE(status, '') <> 'CANCELLED'
       ORDER BY purchaseDate DESC`,
      [pharmacyId],
    ),
  ]);
  // The lines are not loaded, as a list of debts needs just the totals; the JSON columns of cached
  // rows are removed for the same reason.
  return [
    ...pending.map((r) => ({
      ...(r as Purchase),
      orderDate: r.orderDate || r.createdAt,
      supplier: supplierOf(r),
      _isLocalPending: true,
    })),
    ...cached.map((r) => {
      const { itemsJson: _items, paymentsJson: _payments, ...rest } = r;
      return { ...(rest as Purchase), orderDate: r.purchaseDate, supplier: supplierOf(r) };
    }),
  ];
}

/** "PAID" once a positive total is reached, "PARTIALLY_PAID" for part of it, else "UNPAID". */
export function purchasePaymentStatus(total: number, paid: number): string {
  // The half-cent margin absorbs floating-point remainders: for a total of 100, 99.996 counts as
  // paid and 99.99 does not. A total of 0 cannot become PAID, whatever was paid.
  if (total > 0 && paid >= total - 0.005) return 'PAID';
  return paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID';
}

/** Records a supplier payment on the local order (offline or cached); other ids change nothing. */
export async function applyLocalPayment(id: string, amount: number, db: Sql = getDb()): Promise<void> {
  // The amount is read and then written back increased, so both steps share a transaction;
  // otherwise a payment recorded in between could be lost.
  await db.withTransaction(async (tx) => {
    const pending = await tx.getFirstAsync<Row>(
      'SELECT amountPaid, total FROM pending_purchases WHERE id = ?',
      [id],
    );
    // A pending order keeps a running sum without separate payment entries. Returning here keeps
    // the cache untouched.
    if (pending) {
      const paid = num(pending.amountPaid) + num(amount);
      await tx.runAsync('UPDATE pending_purchases SET amountPaid = ?, paymentStatus = ? WHERE id = ?', [
        paid,
        purchasePaymentStatus(num(pending.total), paid),
        id,
      ]);
      return;
    }
    const cached = await tx.getFirstAsync<Row>(
      'SELECT paymentsJson, total, amountPaid FROM purchases WHERE id = ?',
      [id],
    );
    if (!cached) return;
    const now = new Date();
    const payments = [
      ...parseJsonList(cached.paymentsJson),
      { id: `local_${now.getTime()}`, amount: num(amount), paidAt: now.toISOString(), _isOffline: true },
    ];
    // The cached entries may be fewer than the backend's (a list answer carries none): add to its total.
    const paid = num(cached.amountPaid) + num(amount);
    // The entries, the sum and the status are written together, so the history shown and the
    // amount owed change in one step.
    await tx.runAsync(
      'UPDATE purchases SET paymentsJson = ?, amountPaid = ?, paymentStatus = ? WHERE id = ?',
      [JSON.stringify(payments), paid, purchasePaymentStatus(num(cached.total), paid), id],
    );
  });
}

/** Offline orders waiting to be pushed, oldest first, with their plain line rows. */
export async function getPendingPurchasesForSync(pharmacyId: string): Promise<(Row & { items: Row[] })[]> {
  const db = getDb();
  // Oldest first, so orders can be sent in the order they were made.
  const rows = await db.getAllAsync<Row>(
    "SELECT * FROM pending_purchases WHERE pharmacyId = ? AND syncStatus = 'PENDING_SYNC' ORDER BY createdAt ASC, rowid ASC",
    [pharmacyId],
  );
  const lines = await pendingLines(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, items: lines.get(r.id) ?? [] }));
}

export async function markPurchaseSynced(localId: string, serverId: string): Promise<void> {
  // The row is marked, not deleted: it keeps the link from the local id to the server's, and
  // leaves the lists, the payables and the sync queue through its new status.
  await getDb().runAsync(
    "UPDATE pending_purchases SET syncStatus = 'SYNCED', serverPurchaseId = ?, syncedAt = ? WHERE id = ?",
    [serverId, nowIso(), localId],
  );
}
