/*
 * Checks what `initDatabase` leaves behind, on a new database and on ones put back into an older
 * shape. The expected tables and indexes stand as data at the top and are compared with SQLite's
 * own catalogue. The upgrade tests drop or hand-write parts of the schema, run `initDatabase`
 * again and look at rows, query plans and triggers. `raw()` serves to prepare and inspect;
 * `getDb()` is the connection the application code uses, needed where its settings matter.
 */
import { sqliteControl } from '@/platform/node/sqlite';

import { getDb } from './connection';
import { getLocalSales } from './localSales';
import { COLUMN_ADDITIONS, initDatabase } from './schema';
import { freshDatabase } from '@/testing/database';
import { insertCachedSale, insertPendingSaleRow } from '@/testing/salesFixtures';

afterAll(() => sqliteControl.closeAll());

/**
 * Order counts twice: the keys are compared with the tables in catalogue order, and each column
 * list with the table's own column order. A new table or column has to be entered at the place
 * where the schema creates it, not just anywhere.
 */
const TABLES: Record<string, string> = {
  pharmacies:
    'id name city currency taxRate salePrefix invoicePrefix receiptHeader receiptFooter logo phone email address region district licenseNo taxId updatedAt',
  products:
    'id pharmacyId name genericName barcode sellingPrice purchasePrice currentStock minStock taxRate baseUnitName familyName formName isActive updatedAt',
  packagings:
    'id productId pharmacyId name qtyPerUnit sellingPrice purchasePrice isAchatUnit isDefault unitName',
  customers:
    'id pharmacyId firstName lastName phone email address city dateOfBirth notes isActive creditLimit currentBalance insuranceCompany insuranceCoverage updatedAt',
  cash_sessions: 'id pharmacyId name openingBalance status openedAt closedAt cashierId cashierName updatedAt',
  pending_operations: 'id pharmacyId type payload priority status retries createdAt syncedAt',
  pending_sales:
    'id pharmacyId syncId cashierId customerId cashSessionId saleDate subtotalHT taxAmount discount discountAmount total amountPaid change remainingAmount paymentStatus isCreditSale hasPrescription prescriptionRef doctorName notes status createdAt syncedAt',
  pending_sale_items:
    'id saleId productId packagingId productName quantity unit baseQty unitPriceHT unitPriceTTC taxRate taxAmount discount discountAmount totalHT totalTTC costPrice lotId',
  pending_sale_payments: 'id saleId method amount reference paidAt',
  synced_sales:
    'id pharmacyId saleNumber syncId customerId customerName cashierId cashierName saleDate total amountPaid remainingAmount paymentStatus isCreditSale status itemsJson paymentsJson createdAt syncedAt',
  lots: 'id pharmacyId productId lotNumber quantity purchasePrice expiryDate status updatedAt',
  sync_meta: 'pharmacyId lastSyncAt deviceId serverUrl',
  families: 'id pharmacyId name updatedAt',
  forms: 'id pharmacyId name updatedAt',
  categories: 'id pharmacyId name updatedAt',
  units: 'id pharmacyId name abbreviation updatedAt',
  suppliers: 'id pharmacyId name contactName phone email address city isActive updatedAt',
  users: 'id pharmacyId firstName lastName email phone role isActive status updatedAt',
  purchases:
    'id pharmacyId supplierId supplierName supplierNameFree reference purchaseDate total status paymentStatus amountPaid itemsJson paymentsJson updatedAt cachedAt',
  pending_purchases:
    'id pharmacyId syncId supplierNameFree supplierUserId supplierId supplierName reference orderDate expectedDate notes subtotalHT taxAmount total status paymentStatus amountPaid createdBy createdAt syncStatus serverPurchaseId syncedAt receiveSyncStatus receivedAt deliveryDate receptionNotes',
  pending_purchase_items:
    'id purchaseId pharmacyId productId supplierCatalogItemId productName qty unit baseQtyFactor unitCostHT taxRate discount totalHT totalTTC qtyReceived lotNumber expiryDate receiveSyncStatus manufacturingDate',
  inventories: 'id pharmacyId name status createdAt updatedAt itemsJson cachedAt linesStamp',
  // the synchronisation run's own, added after the others
  sync_refusals: 'kind recordId pharmacyId status message refusedAt',
  sync_stock_checks: 'productId pharmacyId',
  sync_stamps: 'kind recordId stamp',
  sync_id_moves: 'tableName localId serverId',
  // the stamp of what a product search reads
  product_search_stamp: 'stamp',
  // the stamps of the inventories' lines
  inventory_line_stamps: 'inventoryId stamp',
  // the cached sales' day sums, kept by triggers
  synced_sales_days: 'pharmacyId day n totalCents receivedCents owedCents',
};

/**
 * Name, table and columns, in order of creation. The column order is part of the check, since it
 * decides which searches an index can serve. `idx_synced_sales_history` holds every column the
 * sales report reads from `synced_sales`, so that read can be answered from the index alone.
 */
const INDEXES: [string, string, string][] = [
  ['idx_products_pharmacy', 'products', 'pharmacyId'],
  ['idx_packagings_product', 'packagings', 'productId'],
  ['idx_customers_pharmacy', 'customers', 'pharmacyId'],
  ['idx_cash_sessions_pharmacy', 'cash_sessions', 'pharmacyId,status'],
  ['idx_pending_ops_pharmacy', 'pending_operations', 'pharmacyId,status,priority'],
  ['idx_pending_sales_pharmacy', 'pending_sales', 'pharmacyId'],
  ['idx_pending_sales_status', 'pending_sales', 'status'],
  ['idx_synced_sales_pharmacy', 'synced_sales', 'pharmacyId'],
  ['idx_synced_sales_date', 'synced_sales', 'saleDate'],
  ['idx_lots_pharmacy', 'lots', 'pharmacyId,productId'],
  ['idx_families_pharmacy', 'families', 'pharmacyId'],
  ['idx_forms_pharmacy', 'forms', 'pharmacyId'],
  ['idx_categories_pharmacy', 'categories', 'pharmacyId'],
  ['idx_units_pharmacy', 'units', 'pharmacyId'],
  ['idx_suppliers_pharmacy', 'suppliers', 'pharmacyId'],
  ['idx_users_pharmacy', 'users', 'pharmacyId'],
  ['idx_purchases_pharmacy', 'purchases', 'pharmacyId'],
  ['idx_pending_purchases_pharmacy', 'pending_purchases', 'pharmacyId'],
  ['idx_pending_purchases_sync', 'pending_purchases', 'syncStatus'],
  ['idx_pending_purchase_items', 'pending_purchase_items', 'purchaseId'],
  ['idx_inventories_pharmacy', 'inventories', 'pharmacyId'],
  ['idx_products_name', 'products', 'pharmacyId,name'],
  [
    'idx_synced_sales_history',
    'synced_sales',
    'pharmacyId,saleDate,id,status,total,amountPaid,remainingAmount',
  ],
  ['idx_pending_sales_waiting', 'pending_sales', 'pharmacyId,status,createdAt'],
  ['idx_lots_expiry', 'lots', 'expiryDate'],
  ['idx_sync_refusals_pharmacy', 'sync_refusals', 'pharmacyId,kind'],
  ['idx_pending_sale_items_sale', 'pending_sale_items', 'saleId'],
  ['idx_pending_sale_payments_sale', 'pending_sale_payments', 'saleId'],
  ['idx_pending_sales_customer', 'pending_sales', 'customerId'],
  ['idx_pending_sales_session', 'pending_sales', 'cashSessionId'],
];

type Raw = ReturnType<Awaited<ReturnType<typeof freshDatabase>>['raw']>;
/**
 * Keeps the SQL text of each object, so a table or trigger recreated with another definition shows
 * up even under the same name.
 */
const snapshot = (raw: Raw) =>
  raw
    .prepare(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
const columns = (raw: Raw, table: string) =>
  (raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe('initDatabase', () => {
  it("creates the 22 tables with their columns in order and the 25 indexes, then the sync run's tables and index, the products' search stamp and the inventories' line stamps, and the pending sales' four indexes by sale, customer and cash session", async () => {
    const { raw } = await freshDatabase();
    const tables = (
      raw().prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    expect(tables).toEqual(Object.keys(TABLES));
    for (const [table, cols] of Object.entries(TABLES))
      expect([table, columns(raw(), table)]).toEqual([table, cols.split(' ')]);

    // The name filter leaves out the indexes SQLite makes by itself for primary keys and unique
    // columns.
    const indexes = raw()
      .prepare(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY rowid",
      )
      .all() as { name: string; tbl_name: string }[];
    expect(indexes.map((i) => [i.name, i.tbl_name])).toEqual(INDEXES.map(([n, t]) => [n, t]));
    // `index_info` lists the columns by their rank in the index, so a swapped pair fails here
    // although the name and table match.
    for (const [name, , cols] of INDEXES) {
      const got = (raw().prepare(`PRAGMA index_info(${name})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      expect([name, got.join(',')]).toEqual([name, cols]);
    }
  });

  it('sets WAL, the busy timeout, foreign keys and recursive triggers on the shared connection', async () => {
    await freshDatabase();
    // Read through `getDb()` because the timeout, foreign keys and recursive triggers are settings
    // of a connection, not of the file. Without recursive triggers, a row removed by REPLACE would
    // not fire the delete trigger, and the day sums would keep counting it.
    const db = getDb();
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.getFirstAsync('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.getFirstAsync('PRAGMA recursive_triggers')).toEqual({ recursive_triggers: 1 });
  });

  it('a second start changes nothing', async () => {
    const { raw } = await freshDatabase();
    raw().prepare("INSERT INTO customers (id, pharmacyId, firstName) VALUES ('c1', 'p1', 'Rado')").run();
    // Taken after the first start, so the comparison covers the whole catalogue; the customer row
    // shows that no table was emptied or rebuilt.
    const before = snapshot(raw());
    await initDatabase();
    expect(snapshot(raw())).toEqual(before);
    expect(raw().prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 1 });
  });

  it('adds the missing columns to a database of an earlier version, with their defaults on old rows', async () => {
    const { raw } = await freshDatabase({ migrate: false });
    // With `migrate: false` the tables can be written by hand in a narrower form. The rows go in
    // before the upgrade, so that the values given to existing rows can be checked, not only those
    // of later inserts.
    raw().exec(`
      CREATE TABLE customers (id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, firstName TEXT NOT NULL, lastName TEXT,
        phone TEXT, creditLimit REAL DEFAULT 0, currentBalance REAL DEFAULT 0, updatedAt TEXT);
      CREATE TABLE purchases (id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, supplierId TEXT, supplierName TEXT,
        reference TEXT, purchaseDate TEXT NOT NULL, total REAL DEFAULT 0, status TEXT DEFAULT 'DRAFT',
        itemsJson TEXT, updatedAt TEXT, cachedAt TEXT);
      CREATE TABLE pharmacies (id TEXT PRIMARY KEY, name TEXT NOT NULL, city TEXT, address TEXT, updatedAt TEXT);
      INSERT INTO customers (id, pharmacyId, firstName) VALUES ('c1', 'p1', 'Hery');
      INSERT INTO purchases (id, pharmacyId, purchaseDate) VALUES ('a1', 'p1', '2026-01-01');
    `);
    await initDatabase();
    // Added columns land at the end: here `email` comes after `insuranceCoverage`, in a new
    // database right after `phone`. Column positions therefore differ between devices, and
    // statements must name their columns.
    expect(columns(raw(), 'customers').slice(-8)).toEqual([
      'insuranceCompany',
      'insuranceCoverage',
      'email',
      'address',
      'city',
      'dateOfBirth',
      'notes',
      'isActive',
    ]);
    expect(columns(raw(), 'pharmacies').slice(-4)).toEqual(['region', 'district', 'licenseNo', 'taxId']);
    expect(columns(raw(), 'purchases').slice(-4)).toEqual([
      'paymentStatus',
      'amountPaid',
      'paymentsJson',
      'supplierNameFree',
    ]);
    // The old row takes the declared default where there is one (0 and 1) and null elsewhere.
    expect(
      raw().prepare('SELECT insuranceCompany, insuranceCoverage, email, isActive FROM customers').get(),
    ).toEqual({
      insuranceCompany: null,
      insuranceCoverage: 0,
      email: null,
      isActive: 1,
    });
    expect(raw().prepare('SELECT paymentStatus, amountPaid, paymentsJson FROM purchases').get()).toEqual({
      paymentStatus: 'UNPAID',
      amountPaid: 0,
      paymentsJson: null,
    });
    // A further start meets columns that are already there and must not fail on them.
    await expect(initDatabase()).resolves.toBeUndefined();
  });

  it('indexes the sale lines and the sales by customer and session of a database made before, drops its old search index: the same rows, the first page equal to a full read', async () => {
    const { raw } = await freshDatabase();
    // Puts the database back to the state before these four indexes, with the old search index in
    // place, so that the next `initDatabase` has both something to create and something to drop.
    raw().exec(`DROP INDEX idx_pending_sale_items_sale; DROP INDEX idx_pending_sale_payments_sale;
      DROP INDEX idx_pending_sales_customer; DROP INDEX idx_pending_sales_session;
      CREATE INDEX idx_products_search ON products(pharmacyId, isActive, name, genericName, barcode);`);
    const line = raw().prepare(
      `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceTTC, totalTTC)
       VALUES (?, ?, ?, 'Doliprane', ?, 'cp', ?, 100, ?)`,
    );
    const payment = raw().prepare(
      "INSERT INTO pending_sale_payments (id, saleId, method, amount, paidAt) VALUES (?, ?, 'CASH', ?, ?)",
    );
    // One transaction for all the rows, which spares a commit per insert.
    raw().transaction(() => {
      // Sale i has 1 + i % 3 lines of 100, matching its total: i = 2 gives three lines and 300.
      // Each pending sale has a cached one at the same instant, so the history is full of equal
      // dates and paging depends on a stable order between them.
      for (let i = 0; i < 150; i++) {
        const saleDate = new Date(Date.UTC(2026, 2, 1, 8) + i * 60_000).toISOString();
        insertPendingSaleRow(raw(), 'p1', {
          id: `ps${i}`,
          saleDate,
          total: 100 * (1 + (i % 3)),
          customerId: i % 4 ? null : `c${i % 7}`,
          cashSessionId: `cs${i % 5}`,
        });
        for (let k = 0; k <= i % 3; k++) line.run(`ps${i}-${k}`, `ps${i}`, `prd-${k}`, 1, 1, 100);
        payment.run(`ps${i}-p`, `ps${i}`, 100 * (1 + (i % 3)), saleDate);
        insertCachedSale(raw(), 'p1', { id: `ss${i}`, saleDate, total: 500 });
      }
    })();
    // Sorted by rowid, so that rows rewritten in another order would differ too.
    const rows = () =>
      ['pending_sales', 'pending_sale_items', 'pending_sale_payments', 'synced_sales'].map((t) =>
        raw().prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      );
    const before = rows();

    await initDatabase();
    expect(rows()).toEqual(before);
    expect(
      raw().prepare("SELECT name FROM sqlite_master WHERE name = 'idx_products_search'").get(),
    ).toBeUndefined();
    // Only the plan is read, so the bound values do not matter. Asking for rowid order could tempt
    // SQLite to walk the whole table; the named index proves that the lines are looked up by sale.
    for (const table of ['pending_sale_items', 'pending_sale_payments'])
      expect(
        JSON.stringify(
          raw()
            .prepare(`EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE saleId IN (?, ?) ORDER BY rowid`)
            .all('a', 'b'),
        ),
      ).toContain(`USING INDEX idx_${table}_sale`);
    // Here the searched column is also the one being changed, as when a local id is replaced by
    // another.
    for (const [column, index] of [
      ['customerId', 'idx_pending_sales_customer'],
      ['cashSessionId', 'idx_pending_sales_session'],
    ])
      expect(
        JSON.stringify(
          raw()
            .prepare(`EXPLAIN QUERY PLAN UPDATE pending_sales SET ${column} = ? WHERE ${column} = ?`)
            .all('a', 'b'),
        ),
      ).toContain(`USING INDEX ${index}`);
    // The first read takes in all 150 pending and 150 cached sales; the second must be exactly its
    // beginning, with the total still 300 whatever the limit.
    const all = await getLocalSales('p1', { limit: 1000 });
    const first = await getLocalSales('p1', { limit: 100 });
    expect(all.total).toBe(300);
    expect(first).toEqual({ sales: all.sales.slice(0, 100), total: 300 });
    // The expected number of lines comes from the id: `ps148` gives 1 + 148 % 3 = 2. Cached sales
    // were inserted without lines and give 0.
    expect(first.sales.map((s) => s.items?.length)).toEqual(
      first.sales.map((s) => (s._isPending ? 1 + (Number(s.id.slice(2)) % 3) : 0)),
    );
  });

  it("keeps the stamps of an earlier version's inventory lines beside the rows, renewed at each write of the lines", async () => {
    const { raw } = await freshDatabase();
    // Rebuilds the older arrangement, in which a trigger wrote the stamp into the inventory row
    // itself. Its fixed 7 makes any later run of that trigger easy to recognise.
    raw().exec(`DROP TRIGGER inventory_line_stamps_insert; DROP TRIGGER inventory_line_stamps_update;
      DROP TRIGGER inventory_line_stamps_delete; DROP TABLE inventory_line_stamps;
      CREATE TRIGGER inventories_lines_update AFTER UPDATE OF itemsJson ON inventories
        BEGIN UPDATE inventories SET linesStamp = 7 WHERE rowid = NEW.rowid; END;
      INSERT INTO inventories (id, pharmacyId, name, itemsJson) VALUES ('i1', 'p1', 'Annuel', '[]');`);
    await initDatabase();
    const stamp = () =>
      (
        raw().prepare("SELECT stamp FROM inventory_line_stamps WHERE inventoryId = 'i1'").get() as {
          stamp: number;
        }
      ).stamp;
    // The row existed before the stamp table, so a number here means that the upgrade stamped the
    // existing inventories as well.
    const first = stamp();
    expect(typeof first).toBe('number');
    expect(
      raw().prepare("SELECT name FROM sqlite_master WHERE name = 'inventories_lines_update'").get(),
    ).toBeUndefined();
    // A change that leaves the lines alone must keep the stamp; only a write of `itemsJson` renews
    // it.
    raw().exec(`UPDATE inventories SET status = 'COMPLETED' WHERE id = 'i1'`);
    expect(stamp()).toBe(first);
    raw().exec(`UPDATE inventories SET itemsJson = '[{"id":"l1"}]' WHERE id = 'i1'`);
    expect(stamp()).not.toBe(first);
    // Still null after the lines were written: the old trigger would have put 7 here.
    expect(raw().prepare("SELECT linesStamp FROM inventories WHERE id = 'i1'").get()).toEqual({
      linesStamp: null,
    });
    raw().exec(`DELETE FROM inventories WHERE id = 'i1'`);
    expect(raw().prepare('SELECT COUNT(*) AS n FROM inventory_line_stamps').get()).toEqual({ n: 0 });
  });

  // Only the duplicate-column error may be passed over, as it means the column exists. Any other
  // failure must reach the caller, or the application would go on with a column missing.
  it.each([
    ['disk I/O error', false],
    ['Error code 1: duplicate column name: email', true],
  ])('a column addition failing with "%s" is ignored: %s', async (message, ignored) => {
    await freshDatabase();
    const db = getDb();
    // Bound before the spy replaces the method, so the mock can hand the other statements to the
    // real one; calling `db.runAsync` inside the mock would call the mock again.
    const run = db.runAsync.bind(db);
    const spy = jest
      .spyOn(db, 'runAsync')
      .mockImplementation((sql, params) =>
        sql.includes('ADD COLUMN email') ? Promise.reject(new Error(message)) : run(sql, params),
      );
    try {
      if (ignored) await expect(initDatabase()).resolves.toBeUndefined();
      else await expect(initDatabase()).rejects.toThrow(message);
      expect(COLUMN_ADDITIONS).toHaveLength(21);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the failing `runAsync` in
      // place for the next test.
      spy.mockRestore();
    }
  });

  it('enforces the cascades, the unique sync ids and the references', async () => {
    const { raw } = await freshDatabase();
    const db = getDb();
    const sale = (id: string, syncId: string) =>
      db.runAsync(
        `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, createdAt) VALUES (?, 'p1', ?, 'u1', 'd', 10, 'd')`,
        [id, syncId],
      );
    await sale('s1', 'sync-1');
    // The product 'p' does not exist and the insert still passes: a sale line refers to its sale
    // by foreign key, not to the product.
    await db.runAsync(
      `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceTTC, totalTTC)
       VALUES ('i1', 's1', 'p', 'Doliprane', 1, 'u', 1, 10, 10)`,
    );
    await db.runAsync(
      `INSERT INTO pending_sale_payments (id, saleId, method, amount) VALUES ('y1', 's1', 'CASH', 10)`,
    );
    // The ids differ and only the sync id repeats, so one sale cannot be stored twice for sending.
    await expect(sale('s2', 'sync-1')).rejects.toThrow(/UNIQUE/);
    await expect(
      db.runAsync(
        `INSERT INTO pending_sale_payments (id, saleId, method, amount) VALUES ('y2', 'nope', 'CASH', 10)`,
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
    // Deleting the sale must take its line and its payment along; the single sum of both counts is
    // 0 only if neither table keeps a row.
    await db.runAsync(`DELETE FROM pending_sales WHERE id = 's1'`);
    expect(
      raw()
        .prepare(
          'SELECT (SELECT COUNT(*) FROM pending_sale_items) + (SELECT COUNT(*) FROM pending_sale_payments) AS n',
        )
        .get(),
    ).toEqual({ n: 0 });
    // Two cached sales with the same number and no sync id must both be accepted: neither a
    // repeated `saleNumber` nor a repeated null `syncId` is a conflict.
    for (const id of ['a', 'b'])
      await db.runAsync(
        `INSERT INTO synced_sales (id, pharmacyId, saleNumber, saleDate, total) VALUES (?, 'p1', 'N', 'd', 1)`,
        [id],
      );
  });
});
