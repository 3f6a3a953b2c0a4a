// Statements of the synchronisation run on the shared handle: re-pointing local ids to the
// backend's, refused records, and the reads of what is still waiting to be pushed.
import type { PendingOperation } from '@/types/pendingOperation';
import type { PurchasePayment } from '@/types/purchases';

import { replaceId } from './idRefs';

import { getDb, type Sql } from './connection';
import { parseJsonList, type Row } from './salesSql';
import { nowIso } from './time';

/** A queued operation not yet synced, as the replay reads it. */
export type QueuedOperation = PendingOperation;

function parseObject(text: unknown): Record<string, unknown> {
  try {
    const v = JSON.parse(String(text ?? ''));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** Every operation of the pharmacy not yet synced (waiting or failed), oldest first. */
export async function getUnsyncedOperations(pharmacyId: string): Promise<QueuedOperation[]> {
  const rows = await getDb().getAllAsync<Row>(
    `SELECT * FROM pending_operations WHERE pharmacyId = ? AND status <> 'SYNCED' ORDER BY createdAt ASC, rowid ASC`,
    [pharmacyId],
  );
  // Type and payload as `enqueuePendingOperation` wrote them.
  return rows.map((r) => ({ ...r, payload: parseObject(r.payload) }) as QueuedOperation);
}

export type LocalRecordKind =
  'product' | 'customer' | 'user' | 'inventory' | 'cashSession' | 'supplier' | 'sale';

// Table holding each kind's local row, fixed in code.
export const ROW_TABLE: Partial<Record<LocalRecordKind, string>> = {
  product: 'products',
  customer: 'customers',
  user: 'users',
  inventory: 'inventories',
  cashSession: 'cash_sessions',
};

async function rewritePayloads(tx: Sql, localId: string, serverId: string, exceptId = ''): Promise<void> {
  const rows = await tx.getAllAsync<{ id: string; payload: string }>(
    `SELECT id, payload FROM pending_operations WHERE status <> 'SYNCED' AND id <> ? AND instr(payload, ?) > 0`,
    [exceptId, JSON.stringify(localId)],
  );
  for (const r of rows) {
    let payload: unknown;
    try {
      payload = JSON.parse(r.payload);
    } catch {
      continue;
    }
    await tx.runAsync('UPDATE pending_operations SET payload = ? WHERE id = ?', [
      JSON.stringify(replaceId(payload, localId, serverId)),
      r.id,
    ]);
  }
}

async function rewriteInventoryLines(tx: Sql, localId: string, serverId: string): Promise<void> {
  const rows = await tx.getAllAsync<{ id: string; itemsJson: string }>(
    `SELECT id, itemsJson FROM inventories WHERE itemsJson IS NOT NULL AND instr(itemsJson, ?) > 0`,
    [JSON.stringify(localId)],
  );
  for (const r of rows) {
    await tx.runAsync('UPDATE inventories SET itemsJson = ? WHERE id = ?', [
      JSON.stringify(replaceId(parseJsonList(r.itemsJson), localId, serverId)),
      r.id,
    ]);
  }
}

/**
 * After the backend created a record made on this device: every waiting operation, pending sale
 * and offline order line that names the local id names the backend's id instead, the local row takes the backend
 * id (or gives way to the backend's copy when that is already stored), and the creation itself is
 * marked done, all at once. The creation keeps its local id: if any of this fails, it is sent
 * again under that id and the backend answers with the record it already made.
 */
export async function repointLocalRecord(
  kind: LocalRecordKind,
  localId: string,
  serverId: string,
  creationId: string,
  db: Sql = getDb(),
): Promise<void> {
  await db.withTransaction(async (tx) => {
    await tx.runAsync(`UPDATE pending_operations SET status = 'SYNCED', syncedAt = ? WHERE id = ?`, [
      nowIso(),
      creationId,
    ]);
    if (!localId || !serverId || localId === serverId) return;
    await rewritePayloads(tx, localId, serverId, creationId);
    if (kind === 'customer') {
      await tx.runAsync('UPDATE pending_sales SET customerId = ? WHERE customerId = ?', [serverId, localId]);
    }
    if (kind === 'cashSession') {
      await tx.runAsync('UPDATE pending_sales SET cashSessionId = ? WHERE cashSessionId = ?', [
        serverId,
        localId,
      ]);
    }
    if (kind === 'product') {
      await tx.runAsync('UPDATE pending_sale_items SET productId = ? WHERE productId = ?', [
        serverId,
        localId,
      ]);
      await tx.runAsync('UPDATE pending_purchase_items SET productId = ? WHERE productId = ?', [
        serverId,
        localId,
      ]);
      await tx.runAsync('UPDATE packagings SET productId = ? WHERE productId = ?', [serverId, localId]);
      await tx.runAsync('UPDATE lots SET productId = ? WHERE productId = ?', [serverId, localId]);
      await tx.runAsync('UPDATE OR REPLACE sync_stock_checks SET productId = ? WHERE productId = ?', [
        serverId,
        localId,
      ]);
      await rewriteInventoryLines(tx, localId, serverId);
    }
    const table = ROW_TABLE[kind];
    if (!table) return;
    await tx.runAsync(
      'INSERT OR REPLACE INTO sync_id_moves (tableName, localId, serverId) VALUES (?, ?, ?)',
      [table, localId, serverId],
    );
    const taken = await tx.getFirstAsync(`SELECT 1 AS x FROM ${table} WHERE id = ?`, [serverId]);
    if (taken) await tx.runAsync(`DELETE FROM ${table} WHERE id = ?`, [localId]);
    else await tx.runAsync(`UPDATE ${table} SET id = ? WHERE id = ?`, [serverId, localId]);
  });
}

/** Re-points every not yet synced operation naming the local id (any field). */
export async function repointOperations(localId: string, serverId: string): Promise<void> {
  await getDb().withTransaction((tx) => rewritePayloads(tx, localId, serverId));
}

// --- refused records ---

export interface Refusal {
  recordId: string;
  status: number | null;
  message: string | null;
  refusedAt: string;
}

export async function recordRefusal(
  kind: LocalRecordKind,
  recordId: string,
  pharmacyId: string,
  status: number | undefined,
  message: string,
): Promise<void> {
  const db = getDb();
  await db.runAsync(
    `INSERT OR REPLACE INTO sync_refusals (kind, recordId, pharmacyId, status, message, refusedAt) VALUES (?, ?, ?, ?, ?, ?)`,
    [kind, recordId, pharmacyId, status ?? null, message || null, nowIso()],
  );
}

/** Refused sales still waiting on the device, with the backend's message. */
export async function getRefusedSales(pharmacyId: string): Promise<Map<string, Refusal>> {
  const db = getDb();
  const rows = await db.getAllAsync<Refusal>(
    `SELECT r.recordId, r.status, r.message, r.refusedAt FROM sync_refusals r
     JOIN pending_sales p ON p.id = r.recordId AND p.status = 'PENDING_SYNC'
     WHERE r.kind = 'sale' AND r.pharmacyId = ?`,
    [pharmacyId],
  );
  return new Map(rows.map((r) => [r.recordId, r]));
}

/** Gives refused sales another chance; the messages go. */
export async function clearSaleRefusals(pharmacyId: string): Promise<void> {
  const db = getDb();
  await db.runAsync(`DELETE FROM sync_refusals WHERE kind = 'sale' AND pharmacyId = ?`, [pharmacyId]);
}

/** Pending sales that will be sent: waiting and not refused. */
export async function countWaitingSales(pharmacyId: string): Promise<number> {
  const db = getDb();
  const row = await db.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM pending_sales p WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC'
     AND NOT EXISTS (SELECT 1 FROM sync_refusals r WHERE r.kind = 'sale' AND r.recordId = p.id)`,
    [pharmacyId],
  );
  return row?.n ?? 0;
}

// --- what pending sales and offline orders still hold back ---

export interface WaitingSaleRef {
  id: string;
  cashSessionId: string | null;
  refused: number;
  createdAt: string;
  /** Products it sells. */
  productIds: string[];
}

/** The pharmacy's pending sales still waiting, with their session and whether they were refused. */
export async function getWaitingSaleRefs(pharmacyId: string): Promise<WaitingSaleRef[]> {
  const db = getDb();
  const rows = await db.getAllAsync<Omit<WaitingSaleRef, 'productIds'> & { products: string | null }>(
    `SELECT p.id, p.cashSessionId, p.createdAt,
       EXISTS (SELECT 1 FROM sync_refusals r WHERE r.kind = 'sale' AND r.recordId = p.id) AS refused,
       (SELECT json_group_array(i.productId) FROM pending_sale_items i WHERE i.saleId = p.id) AS products
     FROM pending_sales p WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC'`,
    [pharmacyId],
  );
  return rows.map(({ products, ...r }) => ({ ...r, productIds: parseJsonList(products).map(String) }));
}

/** The backend id of an offline sale already pushed (found through its cached copy), or null. */
export async function serverIdOfPushedSale(pendingId: string): Promise<string | null> {
  const row = await getDb().getFirstAsync<{ id: string }>(
    `SELECT s.id FROM pending_sales p JOIN synced_sales s ON s.syncId = p.syncId
     WHERE p.id = ? AND p.status = 'SYNCED'`,
    [pendingId],
  );
  return row?.id ?? null;
}

/** Ids of the pharmacy's offline orders the backend does not hold: waiting, or refused until reset. */
export async function getWaitingPurchaseIds(pharmacyId: string): Promise<string[]> {
  const rows = await getDb().getAllAsync<{ id: string }>(
    `SELECT id FROM pending_purchases WHERE pharmacyId = ?
       AND (syncStatus = 'PENDING_SYNC' OR serverPurchaseId IS NULL OR serverPurchaseId LIKE 'FAILED-%')`,
    [pharmacyId],
  );
  return rows.map((r) => r.id);
}

/** Offline orders already pushed whose offline reception is still to be sent, oldest first, with their lines. */
export async function getPushedOrdersAwaitingReception(
  pharmacyId: string,
): Promise<(Row & { items: Row[] })[]> {
  const db = getDb();
  const orders = await db.getAllAsync<Row>(
    `SELECT * FROM pending_purchases WHERE pharmacyId = ? AND syncStatus = 'SYNCED'
       AND receiveSyncStatus = 'PENDING_SYNC' AND serverPurchaseId IS NOT NULL AND serverPurchaseId NOT LIKE 'FAILED-%'
     ORDER BY createdAt ASC, rowid ASC`,
    [pharmacyId],
  );
  const out: (Row & { items: Row[] })[] = [];
  for (const o of orders) {
    const items = await db.getAllAsync<Row>(
      'SELECT * FROM pending_purchase_items WHERE purchaseId = ? ORDER BY rowid',
      [o.id],
    );
    out.push({ ...o, items });
  }
  return out;
}

/** Sets the reception state of an offline order and of its received lines. */
export async function setOfflineReceptionStatus(localId: string, status: 'SYNCED' | 'FAILED'): Promise<void> {
  await getDb().withTransaction(async (tx) => {
    await tx.runAsync('UPDATE pending_purchases SET receiveSyncStatus = ? WHERE id = ?', [status, localId]);
    await tx.runAsync(
      `UPDATE pending_purchase_items SET receiveSyncStatus = ? WHERE purchaseId = ? AND receiveSyncStatus = 'PENDING_SYNC'`,
      [status, localId],
    );
  });
}

// --- stock still to re-apply after a product pull ---

export interface StockEvent {
  productId: string;
  /** Base units, signed: receptions add, sales take away. */
  delta: number;
  /** When it was recorded on the device, ISO text. */
  at: string;
}

export interface Count {
  productId: string;
  qty: number;
  at: string;
}

/** Counted quantities of waiting inventory validations, in the order they were queued. */
export async function getWaitingCounts(pharmacyId: string, db: Sql = getDb()): Promise<Count[]> {
  const rows = await db.getAllAsync<{ payload: string | null; createdAt: string }>(
    `SELECT payload, createdAt FROM pending_operations
     WHERE pharmacyId = ? AND type = 'INVENTORY_VALIDATE' AND status = 'PENDING_SYNC' ORDER BY createdAt ASC, rowid ASC`,
    [pharmacyId],
  );
  const out: Count[] = [];
  for (const r of rows) {
    const adjustments = parseObject(r.payload).stockAdjustments;
    if (!adjustments || typeof adjustments !== 'object') continue;
    for (const [productId, qty] of Object.entries(adjustments)) {
      const n = Number(qty);
      if (Number.isFinite(n)) out.push({ productId, qty: n, at: r.createdAt });
    }
  }
  return out;
}

/** Lines of waiting offline sales, each taking its base quantity away. */
export async function getWaitingSaleStock(pharmacyId: string, db: Sql = getDb()): Promise<StockEvent[]> {
  const rows = await db.getAllAsync<{ productId: string; baseQty: number | null; at: string }>(
    `SELECT i.productId, i.baseQty, p.createdAt AS at FROM pending_sale_items i
     JOIN pending_sales p ON p.id = i.saleId
     WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC' AND i.productId IS NOT NULL`,
    [pharmacyId],
  );
  return rows.map((r) => ({ productId: r.productId, delta: -(r.baseQty ?? 0), at: r.at }));
}

/**
 * Received lines of offline orders whose reception is not pushed yet, at the time of the last
 * reception (the order's creation for orders received before that time was kept).
 */
export async function getWaitingOfflineReceptionStock(
  pharmacyId: string,
  db: Sql = getDb(),
): Promise<StockEvent[]> {
  const rows = await db.getAllAsync<{
    productId: string;
    qtyReceived: number | null;
    baseQtyFactor: number | null;
    at: string;
  }>(
    `SELECT i.productId, i.qtyReceived, i.baseQtyFactor, COALESCE(o.receivedAt, o.createdAt) AS at
     FROM pending_purchase_items i JOIN pending_purchases o ON o.id = i.purchaseId
     WHERE o.pharmacyId = ? AND o.receiveSyncStatus = 'PENDING_SYNC'
       AND i.productId IS NOT NULL AND COALESCE(i.qtyReceived, 0) > 0`,
    [pharmacyId],
  );
  return rows.map((r) => ({
    productId: r.productId,
    delta: (r.qtyReceived ?? 0) * (r.baseQtyFactor ?? 1),
    at: r.at,
  }));
}

/** Receptions of backend orders queued as "PURCHASE_RECEIVE" and not yet replayed. */
export async function getQueuedReceptionStock(pharmacyId: string, db: Sql = getDb()): Promise<StockEvent[]> {
  const ops = await db.getAllAsync<{ payload: string | null; createdAt: string }>(
    `SELECT payload, createdAt FROM pending_operations
     WHERE pharmacyId = ? AND type = 'PURCHASE_RECEIVE' AND status = 'PENDING_SYNC' ORDER BY createdAt ASC, rowid ASC`,
    [pharmacyId],
  );
  const out: StockEvent[] = [];
  for (const op of ops) {
    const payload = parseObject(op.payload);
    const items: Row[] = Array.isArray(payload.items) ? payload.items : [];
    const cached = payload.purchaseId
      ? await db.getFirstAsync<{ itemsJson: string | null }>('SELECT itemsJson FROM purchases WHERE id = ?', [
          String(payload.purchaseId),
        ])
      : null;
    const lines = parseJsonList(cached?.itemsJson);
    for (const item of items) {
      const line = lines.find((l) => l && l.id === item?.id);
      const productId = item?.productId ?? line?.productId ?? line?.product?.id;
      const qty = Number(item?.qtyReceived ?? 0);
      if (!productId || !(qty > 0)) continue;
      const factor = Number(line?.baseQtyFactor ?? 1) || 1;
      out.push({ productId: String(productId), delta: qty * factor, at: op.createdAt });
    }
  }
  return out;
}

export async function setProductStock(
  productId: string,
  pharmacyId: string,
  qty: number,
  db: Sql = getDb(),
): Promise<void> {
  await db.runAsync('UPDATE products SET currentStock = ? WHERE id = ? AND pharmacyId = ?', [
    Math.max(0, qty),
    productId,
    pharmacyId,
  ]);
}

export async function addProductStock(
  productId: string,
  pharmacyId: string,
  delta: number,
  db: Sql = getDb(),
): Promise<void> {
  await db.runAsync(
    'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) + ?) WHERE id = ? AND pharmacyId = ?',
    [delta, productId, pharmacyId],
  );
}

// --- products whose stock a push may have changed ---

/**
 * Notes, before a push is sent, the products whose stock it may change: after the pull their
 * stock is read again from the backend, since a push whose answer was lost, then acknowledged by
 * a resend, changes nothing the next pull would carry.
 */
export async function markStockToCheck(pharmacyId: string, productIds: Iterable<string>): Promise<void> {
  const ids = [...new Set(productIds)].filter((id) => typeof id === 'string' && id);
  if (!ids.length) return;
  const db = getDb();
  await db.withTransaction(async (tx) => {
    for (const id of ids)
      await tx.runAsync('INSERT OR IGNORE INTO sync_stock_checks (productId, pharmacyId) VALUES (?, ?)', [
        id,
        pharmacyId,
      ]);
  });
}

export async function getStockChecks(pharmacyId: string): Promise<string[]> {
  const db = getDb();
  const rows = await db.getAllAsync<{ productId: string }>(
    'SELECT productId FROM sync_stock_checks WHERE pharmacyId = ?',
    [pharmacyId],
  );
  return rows.map((r) => r.productId);
}

export async function clearStockChecks(ids: Iterable<string>, db: Sql = getDb()): Promise<void> {
  for (const id of ids) await db.runAsync('DELETE FROM sync_stock_checks WHERE productId = ?', [id]);
}

/**
 * Offline orders whose reception is still to be sent, with when it was made and its products;
 * a refused order's reception holds nothing back until the order is put back in line.
 */
export async function getWaitingOfflineReceptions(
  pharmacyId: string,
): Promise<{ id: string; at: string; products: string[] }[]> {
  const rows = await getDb().getAllAsync<{ id: string; at: string; products: string | null }>(
    `SELECT o.id, COALESCE(o.receivedAt, o.createdAt) AS at,
       (SELECT json_group_array(i.productId) FROM pending_purchase_items i
         WHERE i.purchaseId = o.id AND i.productId IS NOT NULL AND COALESCE(i.qtyReceived, 0) > 0) AS products
     FROM pending_purchases o WHERE o.pharmacyId = ? AND o.receiveSyncStatus = 'PENDING_SYNC'
       AND COALESCE(o.serverPurchaseId, '') NOT LIKE 'FAILED-%'`,
    [pharmacyId],
  );
  return rows.map((r) => ({ id: r.id, at: r.at, products: parseJsonList(r.products).map(String) }));
}

// --- purchase refresh ---

export interface LocalPaymentFigures {
  paymentStatus: string | null;
  amountPaid: number | null;
  payments: PurchasePayment[];
}

/** The cached payment figures of an order that still has a payment waiting in the queue, else null. */
export async function getLocalPaymentFiguresIfQueued(orderId: string): Promise<LocalPaymentFigures | null> {
  const db = getDb();
  const queued = await db.getFirstAsync(
    `SELECT 1 AS x FROM pending_operations WHERE type = 'PURCHASE_PAY' AND status = 'PENDING_SYNC' AND instr(payload, ?) > 0`,
    [orderId],
  );
  if (!queued) return null;
  const row = await db.getFirstAsync<{
    paymentStatus: string | null;
    amountPaid: number | null;
    paymentsJson: string | null;
  }>('SELECT paymentStatus, amountPaid, paymentsJson FROM purchases WHERE id = ?', [orderId]);
  if (!row) return null;
  return {
    paymentStatus: row.paymentStatus,
    amountPaid: row.amountPaid,
    payments: parseJsonList(row.paymentsJson),
  };
}

/** The backend id of an offline order already accepted, or null (refused orders have none). */
export async function serverIdOfPushedPurchase(localId: string): Promise<string | null> {
  const row = await getDb().getFirstAsync<{ serverPurchaseId: string | null }>(
    `SELECT serverPurchaseId FROM pending_purchases WHERE id = ? AND syncStatus = 'SYNCED'`,
    [localId],
  );
  const id = row?.serverPurchaseId;
  return id && !id.startsWith('FAILED-') ? id : null;
}

/**
 * A time fixed at the first sending of a record and given back for every later one, so a
 * request sent again after a lost answer is the same request.
 */
export async function stableStamp(kind: string, recordId: string, now: string = nowIso()): Promise<string> {
  const db = getDb();
  await db.runAsync('INSERT OR IGNORE INTO sync_stamps (kind, recordId, stamp) VALUES (?, ?, ?)', [
    kind,
    recordId,
    now,
  ]);
  const row = await db.getFirstAsync<{ stamp: string }>(
    'SELECT stamp FROM sync_stamps WHERE kind = ? AND recordId = ?',
    [kind, recordId],
  );
  return row?.stamp ?? now;
}

/** Offline orders and receptions the backend refused: shown with the failed items until reset. */
export async function countRefusedPurchases(pharmacyId: string): Promise<number> {
  const row = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM pending_purchases
     WHERE pharmacyId = ? AND (serverPurchaseId LIKE 'FAILED-%' OR receiveSyncStatus = 'FAILED')`,
    [pharmacyId],
  );
  return row?.n ?? 0;
}

/** Puts refused offline orders and receptions back in line for the next run. */
export async function resetRefusedPurchases(pharmacyId: string): Promise<void> {
  await getDb().withTransaction(async (tx) => {
    await tx.runAsync(
      `UPDATE pending_purchases SET syncStatus = 'PENDING_SYNC', serverPurchaseId = NULL, syncedAt = NULL
       WHERE pharmacyId = ? AND serverPurchaseId LIKE 'FAILED-%'`,
      [pharmacyId],
    );
    await tx.runAsync(
      `UPDATE pending_purchases SET receiveSyncStatus = 'PENDING_SYNC'
       WHERE pharmacyId = ? AND receiveSyncStatus = 'FAILED'`,
      [pharmacyId],
    );
  });
}
