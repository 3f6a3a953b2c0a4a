/*
 * Keeps sales on the device in two SQLite stores: sales still to push, with lines and payments in
 * child tables, and server sales cached in synced_sales with both lists as JSON text. A pending
 * sale is written in one transaction, read back for the push, then flagged as synced. Listing and
 * lookup read both stores and turn their rows into one Sale shape. Caching a server sale
 * overwrites its row but keeps lines already held when the new copy has none. The SQL is built
 * from column lists, so each list and its values must stay in the same order.
 */
import type { PendingSale, Sale, SalesPage, SalesQuery } from '@/types/sales';

import { getDb, withTransaction } from './connection';
import { lowerBoundIso, upperBoundIso } from './salesDayBounds';
import {
  flag,
  fullName,
  nowIso,
  num,
  orNull,
  parseJsonList,
  placeholders,
  type Row,
  type Sql,
  type SqlValue,
} from './salesSql';

/**
 * The order here is a contract with insertPendingSale, which binds its 23 values by position. A
 * column added or moved here needs the same change in that array, or values land in the wrong
 * columns.
 */
export const HEADER_COLUMNS = [
  'id',
  'pharmacyId',
  'syncId',
  'cashierId',
  'customerId',
  'cashSessionId',
  'saleDate',
  'subtotalHT',
  'taxAmount',
  'discount',
  'discountAmount',
  'total',
  'amountPaid',
  'change',
  'remainingAmount',
  'paymentStatus',
  'isCreditSale',
  'hasPrescription',
  'prescriptionRef',
  'doctorName',
  'notes',
  'status',
  'createdAt',
];
/**
 * Bound by position in the line loop of insertPendingSale, so both must change together.
 */
export const ITEM_COLUMNS = [
  'id',
  'saleId',
  'productId',
  'packagingId',
  'productName',
  'quantity',
  'unit',
  'baseQty',
  'unitPriceHT',
  'unitPriceTTC',
  'taxRate',
  'taxAmount',
  'discount',
  'discountAmount',
  'totalHT',
  'totalTTC',
  'costPrice',
  'lotId',
];
export const PAYMENT_COLUMNS = ['id', 'saleId', 'method', 'amount', 'reference', 'paidAt'];

/**
 * Column names are quoted and joined into the text, and each column gets one bound placeholder.
 * Only the constant table and column names of this module go into the SQL text; sale values are
 * passed as parameters.
 */
const insertSql = (table: string, columns: string[]) =>
  `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${placeholders(columns.length)})`;

const INSERT_HEADER = insertSql('pending_sales', HEADER_COLUMNS);
const INSERT_ITEM = insertSql('pending_sale_items', ITEM_COLUMNS);
const INSERT_PAYMENT = insertSql('pending_sale_payments', PAYMENT_COLUMNS);

// A pending sale whose server copy is already cached (same syncId) is counted once, as the cached one.
export const PENDING_NOT_CACHED =
  'NOT EXISTS (SELECT 1 FROM synced_sales s WHERE s.syncId = p.syncId AND s.id <> p.id)';

/** Writes header, lines and payments on the given handle; the caller holds the transaction. */
export async function insertPendingSale(sql: Sql, sale: PendingSale): Promise<void> {
  // One timestamp serves the whole sale: it is the header's createdAt and also the paidAt of a
  // payment that carries none.
  const now = nowIso();
  // The status is written as 'PENDING_SYNC' whatever the sale object holds, because
  // getPendingSales and getLocalSales select on that exact text.
  await sql.runAsync(INSERT_HEADER, [
    sale.id,
    sale.pharmacyId,
    sale.syncId,
    sale.cashierId,
    orNull(sale.customerId),
    orNull(sale.cashSessionId),
    sale.saleDate,
    sale.subtotalHT,
    sale.taxAmount,
    sale.discount,
    sale.discountAmount,
    sale.total,
    sale.amountPaid,
    sale.change,
    sale.remainingAmount,
    sale.paymentStatus,
    flag(sale.isCreditSale),
    flag(sale.hasPrescription),
    orNull(sale.prescriptionRef),
    orNull(sale.doctorName),
    orNull(sale.notes),
    'PENDING_SYNC',
    now,
  ]);
  // Lines are inserted one after another, so their rowids follow the order of sale.items. The
  // readers sort by rowid to give the lines back in that order; running these inserts in parallel
  // could lose it.
  for (const item of sale.items) {
    await sql.runAsync(INSERT_ITEM, [
      item.id,
      sale.id,
      item.productId,
      orNull(item.packagingId),
      item.productName,
      item.quantity,
      item.unit,
      item.baseQty,
      item.unitPriceHT,
      item.unitPriceTTC,
      item.taxRate,
      item.taxAmount,
      item.discount,
      item.discountAmount,
      item.totalHT,
      item.totalTTC,
      item.costPrice ?? 0,
      orNull(item.lotId),
    ]);
  }
  // Payments are tied to the sale through sale.id, as the lines are, and are also inserted in
  // order for the rowid sort.
  for (const payment of sale.payments) {
    await sql.runAsync(INSERT_PAYMENT, [
      payment.id,
      sale.id,
      payment.method,
      payment.amount,
      orNull(payment.reference),
      payment.paidAt ?? now,
    ]);
  }
}

/** Stores a pending sale whole, or not at all. */
export async function savePendingSale(sale: PendingSale): Promise<void> {
  // The inserts run on the transaction's own handle, so a failing line or payment rejects the
  // callback and the header goes with it.
  await withTransaction((tx) => insertPendingSale(tx, sale));
}

/**
 * Loads the lines and payments of many sales with two queries per chunk instead of two per sale,
 * then groups the rows by saleId. A sale without rows has no entry in the map, so callers fall
 * back to an empty list.
 */
async function linesOf(
  sql: Sql,
  saleIds: string[],
): Promise<{ items: Map<string, Row[]>; payments: Map<string, Row[]> }> {
  const items = new Map<string, Row[]>();
  const payments = new Map<string, Row[]>();
  if (saleIds.length === 0) return { items, payments };
  // Chunked so a long pending list stays under the bound-parameter limit.
  for (let i = 0; i < saleIds.length; i += 500) {
    // For 1,200 ids the chunks hold 500, 500 and 200. A sale's id falls in one chunk, so its rows
    // arrive together and keep their rowid order.
    const ids = saleIds.slice(i, i + 500);
    const [itemRows, paymentRows] = await Promise.all([
      sql.getAllAsync<Row>(
        `SELECT * FROM pending_sale_items WHERE saleId IN (${placeholders(ids.length)}) ORDER BY rowid`,
        ids,
      ),
      sql.getAllAsync<Row>(
        `SELECT * FROM pending_sale_payments WHERE saleId IN (${placeholders(ids.length)}) ORDER BY rowid`,
        ids,
      ),
    ]);
    for (const r of itemRows) items.set(r.saleId, [...(items.get(r.saleId) ?? []), r]);
    for (const r of paymentRows) payments.set(r.saleId, [...(payments.get(r.saleId) ?? []), r]);
  }
  return { items, payments };
}

/** Pending sales still to push, oldest first, with their lines and payments. */
export async function getPendingSales(pharmacyId: string): Promise<(PendingSale & { status: string })[]> {
  const db = getDb();
  // The rowid settles ties between sales created in the same millisecond, so the push order stays
  // stable.
  const rows = await db.getAllAsync<Row>(
    "SELECT * FROM pending_sales WHERE pharmacyId = ? AND status = 'PENDING_SYNC' ORDER BY createdAt ASC, rowid ASC",
    [pharmacyId],
  );
  const { items, payments } = await linesOf(
    db,
    rows.map((r) => r.id),
  );
  // The row is spread first and the converted fields after it, because SQLite holds the two flags
  // as numbers and the lines live in other tables. Reversing the order would let the raw 0 or 1
  // overwrite the booleans.
  return rows.map((r) => ({
    ...(r as PendingSale & { status: string }),
    isCreditSale: r.isCreditSale === 1,
    hasPrescription: r.hasPrescription === 1,
    items: (items.get(r.id) ?? []) as PendingSale['items'],
    payments: (payments.get(r.id) ?? []) as PendingSale['payments'],
  }));
}

/**
 * The row is kept, not deleted. It leaves getPendingSales and the pending part of getLocalSales
 * because both ask for 'PENDING_SYNC', but getLocalSaleById can still find it until a cached copy
 * with that id exists.
 */
export async function markSaleSynced(id: string): Promise<void> {
  await getDb().runAsync("UPDATE pending_sales SET status = 'SYNCED', syncedAt = ? WHERE id = ?", [
    nowIso(),
    id,
  ]);
}

/**
 * A cached row needs no second query: its lines and payments are parsed from the JSON columns of
 * the same row.
 */
function cachedToSale(r: Row): Sale {
  return {
    ...(r as Sale),
    isCreditSale: r.isCreditSale === 1,
    items: parseJsonList(r.itemsJson),
    payments: parseJsonList(r.paymentsJson),
  };
}

/**
 * Gives a pending row the shape of a cached one for the list. Names stay null here because the
 * list does no lookup of people; getLocalSaleById does that for a single sale. An empty
 * paymentStatus is shown as 'PAID'.
 */
function pendingToSale(r: Row, items: Row[], payments: Row[]): Sale {
  return {
    ...(r as Sale),
    isCreditSale: r.isCreditSale === 1,
    hasPrescription: r.hasPrescription === 1,
    saleNumber: null,
    customerName: null,
    cashierName: null,
    status: 'PENDING',
    paymentStatus: r.paymentStatus || 'PAID',
    items: items as Sale['items'],
    payments: payments as Sale['payments'],
    _isPending: true,
  };
}

/**
 * A page of the pharmacy's sales: the pending ones first (newest first), then the cached ones
 * (newest first), paged together, so each sale shows on exactly one page.
 */
export async function getLocalSales(pharmacyId: string, options: SalesQuery = {}): Promise<SalesPage> {
  const db = getDb();
  // Both values are floored and kept at zero or above, since SQLite reads a negative LIMIT as no
  // limit at all. A limit of 20.7 becomes 20 and an offset of -5 becomes 0.
  const limit = Math.max(0, Math.floor(num(options.limit, 50)));
  const offset = Math.max(0, Math.floor(num(options.offset, 0)));

  // Conditions and their values are pushed in the same order, so the placeholders line up whether
  // one bound, both or none is given.
  const range: string[] = [];
  const rangeParams: string[] = [];
  if (options.from) {
    range.push('saleDate >= ?');
    rangeParams.push(lowerBoundIso(options.from));
  }
  if (options.to) {
    range.push('saleDate <= ?');
    rangeParams.push(upperBoundIso(options.to));
  }
  const rangeSql = range.map((c) => ` AND ${c}`).join('');
  // The count that joins both tables needs the c. prefix, because saleDate exists in each of them
  // and would be ambiguous there.
  const cachedRangeSql = range.map((c) => ` AND c.${c}`).join('');

  const pendingWhere = `FROM pending_sales p WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC'${rangeSql} AND ${PENDING_NOT_CACHED}`;
  const cachedWhere = `FROM synced_sales c WHERE c.pharmacyId = ?${rangeSql} AND c.id NOT IN (SELECT id FROM pending_sales WHERE pharmacyId = ? AND status = 'PENDING_SYNC')`;
  const pendingParams = [pharmacyId, ...rangeParams];
  // The pharmacy is bound twice: once for the cached rows, and again after the period for the
  // subquery that leaves out ids still pending.
  const cachedParams = [pharmacyId, ...rangeParams, pharmacyId];

  // The cached count is the pharmacy's cached sales less those shown as pending: counted row by
  // row against the pending list, it took tens of milliseconds on a cache of 100,000 sales.
  // Without a period, the table's own count less the other pharmacies' rows needs no scan at all.
  const allCached = range.length
    ? db.getFirstAsync<{ n: number }>(
        `SELECT COUNT(*) AS n FROM synced_sales c WHERE c.pharmacyId = ?${cachedRangeSql}`,
        [pharmacyId, ...rangeParams],
      )
    : db.getFirstAsync<{ n: number }>(
        `SELECT (SELECT COUNT(*) FROM synced_sales)
           - (SELECT COUNT(*) FROM synced_sales WHERE pharmacyId < ? OR pharmacyId > ?) AS n`,
        [pharmacyId, pharmacyId],
      );
  // The three counts do not depend on each other, so they are started together. The last one finds
  // cached rows that share their id with a pending sale and would otherwise be counted twice.
  const [pendingCount, cachedCount, shownAsPending] = await Promise.all([
    db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n ${pendingWhere}`, pendingParams),
    allCached,
    db.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM pending_sales p JOIN synced_sales c ON c.id = p.id
       WHERE p.pharmacyId = ? AND p.status = 'PENDING_SYNC' AND c.pharmacyId = ?${cachedRangeSql}`,
      [pharmacyId, pharmacyId, ...rangeParams],
    ),
  ]);
  const nPending = pendingCount?.n ?? 0;
  // With 100 cached sales, 3 of them also pending under the same id, 97 remain to page as cached.
  // This must match what cachedWhere selects, or the total and the last pages would disagree.
  const nCached = (cachedCount?.n ?? 0) - (shownAsPending?.n ?? 0);

  // Pending sales fill the page first. With 3 pending, limit 50 and offset 0, this takes 3,
  // leaving 47 for the cache. At offset 50 the difference is -47, so it takes none.
  const pendingTake = Math.max(0, Math.min(limit, nPending - offset));
  const cachedTake = limit - pendingTake;
  // The offset counts across both lists, so the pending sales are taken off before it is applied
  // to the cache. In the same example the second page skips 47 cached sales, exactly those the
  // first page showed.
  const cachedSkip = Math.max(0, offset - nPending);

  // A side with nothing to give on this page is not queried. The id in the cached sort breaks ties
  // on saleDate, so a sale cannot move between pages when several share a date.
  const [pendingRows, cachedRows] = await Promise.all([
    pendingTake > 0
      ? db.getAllAsync<Row>(
          `SELECT p.* ${pendingWhere} ORDER BY p.createdAt DESC, p.rowid DESC LIMIT ? OFFSET ?`,
          [...pendingParams, pendingTake, offset],
        )
      : Promise.resolve([] as Row[]),
    cachedTake > 0 && cachedSkip < nCached
      ? db.getAllAsync<Row>(
          `SELECT c.* ${cachedWhere} ORDER BY c.saleDate DESC, c.id DESC LIMIT ? OFFSET ?`,
          [...cachedParams, cachedTake, cachedSkip],
        )
      : Promise.resolve([] as Row[]),
  ]);
  // Only the pending sales on this page need their lines loaded; with none, linesOf returns empty
  // maps without a query.
  const { items, payments } = await linesOf(
    db,
    pendingRows.map((r) => r.id),
  );
  return {
    sales: [
      ...pendingRows.map((r) => pendingToSale(r, items.get(r.id) ?? [], payments.get(r.id) ?? [])),
      ...cachedRows.map(cachedToSale),
    ],
    total: nPending + nCached,
  };
}

/**
 * The cache holds a name as one text, so it goes whole into firstName. Null and empty names both
 * give null.
 */
const personOf = (name: string | null | undefined) => (name ? { firstName: name } : null);

/** The cached sale with this id, else the pending one (whatever its state), else null. */
export async function getLocalSaleById(id: string): Promise<Sale | null> {
  const db = getDb();
  const cached = await db.getFirstAsync<Row>('SELECT * FROM synced_sales WHERE id = ?', [id]);
  if (cached) {
    return {
      ...cachedToSale(cached),
      customer: personOf(cached.customerName),
      cashier: personOf(cached.cashierName),
    };
  }
  const pending = await db.getFirstAsync<Row>('SELECT * FROM pending_sales WHERE id = ?', [id]);
  if (!pending) return null;
  // Names are looked up in the local users and customers tables, and only when the sale carries
  // the id. A person not found there leaves both the name and the person null.
  const [items, payments, cashier, customer] = await Promise.all([
    db.getAllAsync<Row>('SELECT * FROM pending_sale_items WHERE saleId = ? ORDER BY rowid', [id]),
    db.getAllAsync<Row>('SELECT * FROM pending_sale_payments WHERE saleId = ? ORDER BY rowid', [id]),
    pending.cashierId
      ? db.getFirstAsync<Row>('SELECT firstName, lastName FROM users WHERE id = ?', [pending.cashierId])
      : Promise.resolve(null),
    pending.customerId
      ? db.getFirstAsync<Row>('SELECT firstName, lastName FROM customers WHERE id = ?', [pending.customerId])
      : Promise.resolve(null),
  ]);
  // A pending sale has no server number, so one is made from the last six characters of its
  // syncId, or of its id when that is empty. A syncId ending in 'a1b2c3' shows as
  // HORS-LIGNE-a1b2c3.
  const tail = String(pending.syncId || pending.id).slice(-6);
  const person = (r: Row | null) => (r ? { firstName: r.firstName, lastName: r.lastName ?? null } : null);
  return {
    ...(pending as Sale),
    isCreditSale: pending.isCreditSale === 1,
    hasPrescription: pending.hasPrescription === 1,
    saleNumber: `HORS-LIGNE-${tail}`,
    status: 'PENDING',
    items: items as Sale['items'],
    payments: payments as Sale['payments'],
    cashierName: cashier ? fullName(cashier.firstName, cashier.lastName) : null,
    customerName: customer ? fullName(customer.firstName, customer.lastName) : null,
    cashier: person(cashier),
    customer: person(customer),
    _isPending: true,
  };
}

export const SYNCED_COLUMNS = [
  'id',
  'pharmacyId',
  'saleNumber',
  'syncId',
  'customerId',
  'customerName',
  'cashierId',
  'cashierName',
  'saleDate',
  'total',
  'amountPaid',
  'remainingAmount',
  'paymentStatus',
  'isCreditSale',
  'status',
  'itemsJson',
  'paymentsJson',
  'createdAt',
  'syncedAt',
];
/**
 * Taken from the list rather than written as a number, so the statement and upsertParams still
 * agree if a column is added before it.
 */
const itemsJsonSlot = SYNCED_COLUMNS.indexOf('itemsJson');
// One statement: a copy without lines keeps the lines cached from an earlier read.
const UPSERT_SYNCED = `INSERT OR REPLACE INTO synced_sales (${SYNCED_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${SYNCED_COLUMNS.map(
  (_, i) =>
    i === itemsJsonSlot
      ? "COALESCE(CASE WHEN ? = 1 THEN (SELECT itemsJson FROM synced_sales WHERE id = ? AND itemsJson IS NOT NULL AND itemsJson <> '[]') END, ?)"
      : '?',
).join(', ')})`;

/** The row's values in column order, the lines as sent (the statement keeps cached ones for none). */
function syncedSaleValues(pharmacyId: string, sale: Sale): SqlValue[] {
  // A missing list becomes '[]' once serialised, and that exact text is what upsertParams and
  // unchanged take to mean that no lines were sent.
  const items = Array.isArray(sale.items) ? sale.items : [];
  const payments = Array.isArray(sale.payments) ? sale.payments : [];
  // Follows SYNCED_COLUMNS position by position. The id must stay first, because upsertParams and
  // upsertSyncedSales read it from values[0].
  return [
    sale.id,
    pharmacyId,
    sale.saleNumber,
    sale.syncId ?? null,
    sale.customerId ?? null,
    sale.customer ? (fullName(sale.customer.firstName, sale.customer.lastName) ?? '') : null,
    sale.cashierId ?? null,
    sale.cashier ? (fullName(sale.cashier.firstName, sale.cashier.lastName) ?? '') : null,
    sale.saleDate,
    sale.total,
    sale.amountPaid ?? 0,
    sale.remainingAmount ?? 0,
    sale.paymentStatus ?? null,
    flag(sale.isCreditSale),
    sale.status ?? null,
    JSON.stringify(items),
    JSON.stringify(payments),
    sale.createdAt ?? sale.saleDate,
    nowIso(),
  ];
}

/**
 * Expands the itemsJson value into the three parameters its slot expects: whether the lines are
 * empty, the sale's id, and the lines themselves. The 19 column values thus become 21 parameters.
 */
function upsertParams(values: SqlValue[]): SqlValue[] {
  return [
    ...values.slice(0, itemsJsonSlot),
    values[itemsJsonSlot] === '[]' ? 1 : 0,
    values[0],
    values[itemsJsonSlot],
    ...values.slice(itemsJsonSlot + 1),
  ];
}

const hasLines = (itemsJson: unknown) =>
  typeof itemsJson === 'string' && itemsJson !== '' && itemsJson !== '[]';

/** Whether writing `values` would leave the stored row as it is (the caching time aside). */
function unchanged(stored: Row | undefined, values: SqlValue[]): boolean {
  if (!stored) return false;
  // Lines count as equal when none were sent and some are stored, since the statement would keep
  // the stored ones. Undefined and null compare as equal, and syncedAt is skipped because it
  // differs at every run. Payments are compared as JSON text.
  return SYNCED_COLUMNS.every((column, i) => {
    if (column === 'syncedAt') return true;
    if (column === 'itemsJson' && values[i] === '[]' && hasLines(stored.itemsJson)) return true;
    return (stored[column] ?? null) === (values[i] ?? null);
  });
}

/** Caches a server sale, replacing an older copy. */
export async function upsertSyncedSale(pharmacyId: string, sale: Sale, db: Sql = getDb()): Promise<void> {
  await db.runAsync(UPSERT_SYNCED, upsertParams(syncedSaleValues(pharmacyId, sale)));
}

/**
 * Caches a list of server sales in one transaction: one read of their cached copies, then only
 * the sales that changed, without an await per sale (the refresh brings back the same 200 sales
 * at every run).
 */
export async function upsertSyncedSales(
  pharmacyId: string,
  sales: readonly Sale[],
  db: Sql = getDb(),
): Promise<void> {
  if (!sales.length) return;
  // The cached copies are read and rewritten inside one transaction, so a failure leaves the cache
  // as it was before the call.
  await db.withTransaction(async (tx) => {
    const stored = new Map<string, Row>();
    for (let i = 0; i < sales.length; i += 500) {
      const ids = sales.slice(i, i + 500).map((s) => s.id);
      const rows = await tx.getAllAsync<Row>(
        `SELECT * FROM synced_sales WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
      for (const r of rows) stored.set(String(r.id), r);
    }
    // The values are built before the comparison, so what is compared is exactly what would be
    // stored. If 3 of 200 sales differ, only 3 rows are written; if none does, the write is
    // skipped.
    const changed = sales
      .map((sale) => syncedSaleValues(pharmacyId, sale))
      .filter((values) => !unchanged(stored.get(String(values[0])), values));
    if (changed.length)
      await tx.writeSync((run) => changed.forEach((v) => run(UPSERT_SYNCED, upsertParams(v))));
  });
}

export async function cleanOldSyncedSales(pharmacyId: string, days = 90): Promise<void> {
  // A day is 86,400,000 ms. The cutoff is compared with saleDate as text, which follows time order
  // as long as both are in the same ISO form. Pending sales are not touched.
  const limit = new Date(Date.now() - days * 86400000).toISOString();
  await getDb().runAsync('DELETE FROM synced_sales WHERE pharmacyId = ? AND saleDate < ?', [
    pharmacyId,
    limit,
  ]);
}
