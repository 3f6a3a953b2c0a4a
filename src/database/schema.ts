import { getDb, type Sql } from './connection';
import { ensureSalesDays } from './salesDays';

const TABLES = `
CREATE TABLE IF NOT EXISTS pharmacies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT,
  currency TEXT DEFAULT 'Ar',
  taxRate REAL DEFAULT 0,
  salePrefix TEXT DEFAULT 'VTE',
  invoicePrefix TEXT DEFAULT 'FAC',
  receiptHeader TEXT,
  receiptFooter TEXT,
  logo TEXT,
  phone TEXT,
  email TEXT,
  address TEXT,
  region TEXT,
  district TEXT,
  licenseNo TEXT,
  taxId TEXT,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  genericName TEXT,
  barcode TEXT,
  sellingPrice REAL NOT NULL DEFAULT 0,
  purchasePrice REAL DEFAULT 0,
  currentStock REAL DEFAULT 0,
  minStock REAL DEFAULT 0,
  taxRate REAL DEFAULT 0,
  baseUnitName TEXT,
  familyName TEXT,
  formName TEXT,
  isActive INTEGER DEFAULT 1,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS packagings (
  id TEXT PRIMARY KEY,
  productId TEXT NOT NULL,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  qtyPerUnit REAL NOT NULL,
  sellingPrice REAL NOT NULL,
  purchasePrice REAL DEFAULT 0,
  isAchatUnit INTEGER DEFAULT 0,
  isDefault INTEGER DEFAULT 0,
  unitName TEXT
);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  firstName TEXT NOT NULL,
  lastName TEXT,
  phone TEXT,
  email TEXT,
  address TEXT,
  city TEXT,
  dateOfBirth TEXT,
  notes TEXT,
  isActive INTEGER DEFAULT 1,
  creditLimit REAL DEFAULT 0,
  currentBalance REAL DEFAULT 0,
  insuranceCompany TEXT,
  insuranceCoverage REAL DEFAULT 0,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS cash_sessions (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT,
  openingBalance REAL DEFAULT 0,
  status TEXT DEFAULT 'OPEN',
  openedAt TEXT NOT NULL,
  closedAt TEXT,
  cashierId TEXT,
  cashierName TEXT,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS pending_operations (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  priority INTEGER DEFAULT 5,
  status TEXT DEFAULT 'PENDING_SYNC',
  retries INTEGER DEFAULT 0,
  createdAt TEXT NOT NULL,
  syncedAt TEXT
);

CREATE TABLE IF NOT EXISTS pending_sales (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  syncId TEXT UNIQUE NOT NULL,
  cashierId TEXT NOT NULL,
  customerId TEXT,
  cashSessionId TEXT,
  saleDate TEXT NOT NULL,
  subtotalHT REAL DEFAULT 0,
  taxAmount REAL DEFAULT 0,
  discount REAL DEFAULT 0,
  discountAmount REAL DEFAULT 0,
  total REAL NOT NULL,
  amountPaid REAL DEFAULT 0,
  change REAL DEFAULT 0,
  remainingAmount REAL DEFAULT 0,
  paymentStatus TEXT DEFAULT 'UNPAID',
  isCreditSale INTEGER DEFAULT 0,
  hasPrescription INTEGER DEFAULT 0,
  prescriptionRef TEXT,
  doctorName TEXT,
  notes TEXT,
  status TEXT DEFAULT 'PENDING_SYNC',
  createdAt TEXT NOT NULL,
  syncedAt TEXT
);

CREATE TABLE IF NOT EXISTS pending_sale_items (
  id TEXT PRIMARY KEY,
  saleId TEXT NOT NULL REFERENCES pending_sales(id) ON DELETE CASCADE,
  productId TEXT NOT NULL,
  packagingId TEXT,
  productName TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit TEXT NOT NULL,
  baseQty REAL NOT NULL,
  unitPriceHT REAL DEFAULT 0,
  unitPriceTTC REAL NOT NULL,
  taxRate REAL DEFAULT 0,
  taxAmount REAL DEFAULT 0,
  discount REAL DEFAULT 0,
  discountAmount REAL DEFAULT 0,
  totalHT REAL DEFAULT 0,
  totalTTC REAL NOT NULL,
  costPrice REAL DEFAULT 0,
  lotId TEXT
);

CREATE TABLE IF NOT EXISTS pending_sale_payments (
  id TEXT PRIMARY KEY,
  saleId TEXT NOT NULL REFERENCES pending_sales(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  amount REAL NOT NULL,
  reference TEXT,
  paidAt TEXT
);

CREATE TABLE IF NOT EXISTS synced_sales (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  saleNumber TEXT NOT NULL,
  syncId TEXT UNIQUE,
  customerId TEXT,
  customerName TEXT,
  cashierId TEXT,
  cashierName TEXT,
  saleDate TEXT NOT NULL,
  total REAL NOT NULL,
  amountPaid REAL DEFAULT 0,
  remainingAmount REAL DEFAULT 0,
  paymentStatus TEXT,
  isCreditSale INTEGER DEFAULT 0,
  status TEXT,
  itemsJson TEXT,
  paymentsJson TEXT,
  createdAt TEXT,
  syncedAt TEXT
);

CREATE TABLE IF NOT EXISTS lots (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  productId TEXT NOT NULL,
  lotNumber TEXT,
  quantity REAL DEFAULT 0,
  purchasePrice REAL DEFAULT 0,
  expiryDate TEXT,
  status TEXT DEFAULT 'ACTIVE',
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS sync_meta (
  pharmacyId TEXT PRIMARY KEY,
  lastSyncAt TEXT,
  deviceId TEXT,
  serverUrl TEXT
);

CREATE TABLE IF NOT EXISTS families (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS forms (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS units (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  abbreviation TEXT,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  contactName TEXT,
  phone TEXT,
  email TEXT,
  address TEXT,
  city TEXT,
  isActive INTEGER DEFAULT 1,
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  firstName TEXT NOT NULL,
  lastName TEXT,
  email TEXT NOT NULL,
  phone TEXT,
  role TEXT NOT NULL,
  isActive INTEGER DEFAULT 1,
  status TEXT DEFAULT 'PENDING_SYNC',
  updatedAt TEXT
);

CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  supplierId TEXT,
  supplierName TEXT,
  supplierNameFree TEXT,
  reference TEXT,
  purchaseDate TEXT NOT NULL,
  total REAL DEFAULT 0,
  status TEXT DEFAULT 'DRAFT',
  paymentStatus TEXT DEFAULT 'UNPAID',
  amountPaid REAL DEFAULT 0,
  itemsJson TEXT,
  paymentsJson TEXT,
  updatedAt TEXT,
  cachedAt TEXT
);

CREATE TABLE IF NOT EXISTS pending_purchases (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  syncId TEXT UNIQUE NOT NULL,
  supplierNameFree TEXT,
  supplierUserId TEXT,
  supplierId TEXT,
  supplierName TEXT,
  reference TEXT,
  orderDate TEXT NOT NULL,
  expectedDate TEXT,
  notes TEXT,
  subtotalHT REAL DEFAULT 0,
  taxAmount REAL DEFAULT 0,
  total REAL DEFAULT 0,
  status TEXT DEFAULT 'ORDERED',
  paymentStatus TEXT DEFAULT 'UNPAID',
  amountPaid REAL DEFAULT 0,
  createdBy TEXT,
  createdAt TEXT NOT NULL,
  syncStatus TEXT DEFAULT 'PENDING_SYNC',
  serverPurchaseId TEXT,
  syncedAt TEXT,
  receiveSyncStatus TEXT DEFAULT 'NOT_RECEIVED',
  receivedAt TEXT
);

CREATE TABLE IF NOT EXISTS pending_purchase_items (
  id TEXT PRIMARY KEY,
  purchaseId TEXT NOT NULL REFERENCES pending_purchases(id) ON DELETE CASCADE,
  pharmacyId TEXT NOT NULL,
  productId TEXT,
  supplierCatalogItemId TEXT,
  productName TEXT NOT NULL,
  qty REAL NOT NULL,
  unit TEXT NOT NULL DEFAULT 'unité',
  baseQtyFactor REAL DEFAULT 1,
  unitCostHT REAL DEFAULT 0,
  taxRate REAL DEFAULT 0,
  discount REAL DEFAULT 0,
  totalHT REAL DEFAULT 0,
  totalTTC REAL DEFAULT 0,
  qtyReceived REAL DEFAULT 0,
  lotNumber TEXT,
  expiryDate TEXT,
  receiveSyncStatus TEXT DEFAULT 'NOT_RECEIVED'
);

CREATE INDEX IF NOT EXISTS idx_products_pharmacy ON products(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_packagings_product ON packagings(productId);
CREATE INDEX IF NOT EXISTS idx_customers_pharmacy ON customers(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_cash_sessions_pharmacy ON cash_sessions(pharmacyId, status);
CREATE INDEX IF NOT EXISTS idx_pending_ops_pharmacy ON pending_operations(pharmacyId, status, priority);
CREATE INDEX IF NOT EXISTS idx_pending_sales_pharmacy ON pending_sales(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_pending_sales_status ON pending_sales(status);
CREATE INDEX IF NOT EXISTS idx_synced_sales_pharmacy ON synced_sales(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_synced_sales_date ON synced_sales(saleDate);
CREATE INDEX IF NOT EXISTS idx_lots_pharmacy ON lots(pharmacyId, productId);
CREATE INDEX IF NOT EXISTS idx_families_pharmacy ON families(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_forms_pharmacy ON forms(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_categories_pharmacy ON categories(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_units_pharmacy ON units(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_suppliers_pharmacy ON suppliers(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_users_pharmacy ON users(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_purchases_pharmacy ON purchases(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_pending_purchases_pharmacy ON pending_purchases(pharmacyId);
CREATE INDEX IF NOT EXISTS idx_pending_purchases_sync ON pending_purchases(syncStatus);
CREATE INDEX IF NOT EXISTS idx_pending_purchase_items ON pending_purchase_items(purchaseId);

CREATE TABLE IF NOT EXISTS inventories (
  id TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT DEFAULT 'DRAFT',
  createdAt TEXT,
  updatedAt TEXT,
  itemsJson TEXT,
  cachedAt TEXT
);
CREATE INDEX IF NOT EXISTS idx_inventories_pharmacy ON inventories(pharmacyId);
-- The sale screen lists products by name: read in that order, the search stops at its limit.
CREATE INDEX IF NOT EXISTS idx_products_name ON products(pharmacyId, name);
-- The history pages cached sales newest first and the offline reports add up a period: both read
-- this index alone, however many sales the cache has kept.
CREATE INDEX IF NOT EXISTS idx_synced_sales_history
  ON synced_sales(pharmacyId, saleDate, id, status, total, amountPaid, remainingAmount);
CREATE INDEX IF NOT EXISTS idx_pending_sales_waiting ON pending_sales(pharmacyId, status, createdAt);
-- The dashboard's and the stock screen's expiry lists read the lots near a day, not every lot.
CREATE INDEX IF NOT EXISTS idx_lots_expiry ON lots(expiryDate);
`;

// The synchronisation run's own bookkeeping: sales and orders the backend refused, products whose
// stock still needs its waiting changes re-applied, the times fixed at a record's first sending, and
// the local ids that took the backend's id (another phone may still send a copy under the old one).
const TABLE_ADDITIONS = `
CREATE TABLE IF NOT EXISTS sync_refusals (
  kind TEXT NOT NULL,
  recordId TEXT NOT NULL,
  pharmacyId TEXT NOT NULL,
  status INTEGER,
  message TEXT,
  refusedAt TEXT NOT NULL,
  PRIMARY KEY (kind, recordId)
);
CREATE INDEX IF NOT EXISTS idx_sync_refusals_pharmacy ON sync_refusals (pharmacyId, kind);
CREATE TABLE IF NOT EXISTS sync_stock_checks (
  productId TEXT PRIMARY KEY,
  pharmacyId TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_stamps (
  kind TEXT NOT NULL,
  recordId TEXT NOT NULL,
  stamp TEXT NOT NULL,
  PRIMARY KEY (kind, recordId)
);
CREATE TABLE IF NOT EXISTS sync_id_moves (
  tableName TEXT NOT NULL,
  localId TEXT NOT NULL,
  serverId TEXT NOT NULL,
  PRIMARY KEY (tableName, localId)
);
`;

// A random stamp, within 2^52 so that it reads back exactly as a JavaScript number.
const NEW_STAMP = 'random() % 4503599627370496';

// A new stamp at each write of what a product search reads (productSearch.ts keeps those texts in
// memory while it stays the same).
const SEARCH_STAMP = `
CREATE TABLE IF NOT EXISTS product_search_stamp (stamp INTEGER NOT NULL);
INSERT INTO product_search_stamp (stamp)
  SELECT ${NEW_STAMP} WHERE NOT EXISTS (SELECT 1 FROM product_search_stamp);
CREATE TRIGGER IF NOT EXISTS products_search_insert AFTER INSERT ON products
  BEGIN UPDATE product_search_stamp SET stamp = ${NEW_STAMP}; END;
CREATE TRIGGER IF NOT EXISTS products_search_delete AFTER DELETE ON products
  BEGIN UPDATE product_search_stamp SET stamp = ${NEW_STAMP}; END;
CREATE TRIGGER IF NOT EXISTS products_search_update
  AFTER UPDATE OF id, pharmacyId, name, genericName, barcode, familyName, isActive ON products
  BEGIN UPDATE product_search_stamp SET stamp = ${NEW_STAMP}; END;
`;

export const SCHEMA_SCRIPT = `
PRAGMA journal_mode = WAL;
PRAGMA busy_timeout = 5000;
PRAGMA foreign_keys = ON;
${TABLES}
${TABLE_ADDITIONS}
${SEARCH_STAMP}`;

/** Columns that databases made by earlier versions lack, added at the end of their tables. */
export const COLUMN_ADDITIONS: readonly string[] = [
  "ALTER TABLE purchases ADD COLUMN paymentStatus TEXT DEFAULT 'UNPAID'",
  'ALTER TABLE purchases ADD COLUMN amountPaid REAL DEFAULT 0',
  'ALTER TABLE customers ADD COLUMN insuranceCompany TEXT',
  'ALTER TABLE customers ADD COLUMN insuranceCoverage REAL DEFAULT 0',
  'ALTER TABLE customers ADD COLUMN email TEXT',
  'ALTER TABLE customers ADD COLUMN address TEXT',
  'ALTER TABLE customers ADD COLUMN city TEXT',
  'ALTER TABLE customers ADD COLUMN dateOfBirth TEXT',
  'ALTER TABLE customers ADD COLUMN notes TEXT',
  'ALTER TABLE customers ADD COLUMN isActive INTEGER DEFAULT 1',
  'ALTER TABLE purchases ADD COLUMN paymentsJson TEXT',
  'ALTER TABLE purchases ADD COLUMN supplierNameFree TEXT',
  // When an offline order was last received: a count keeps its place before or after it.
  'ALTER TABLE pending_purchases ADD COLUMN receivedAt TEXT',
  // An offline reception of an offline order keeps what the backend is told when the order is pushed.
  'ALTER TABLE pending_purchases ADD COLUMN deliveryDate TEXT',
  'ALTER TABLE pending_purchases ADD COLUMN receptionNotes TEXT',
  'ALTER TABLE pending_purchase_items ADD COLUMN manufacturingDate TEXT',
  // Where earlier versions kept the stamp of an inventory's lines; no longer written (see below).
  'ALTER TABLE inventories ADD COLUMN linesStamp INTEGER',
  // The settings' identity of the pharmacy, shown offline as the backend keeps it.
  'ALTER TABLE pharmacies ADD COLUMN region TEXT',
  'ALTER TABLE pharmacies ADD COLUMN district TEXT',
  'ALTER TABLE pharmacies ADD COLUMN licenseNo TEXT',
  'ALTER TABLE pharmacies ADD COLUMN taxId TEXT',
];

// A new random stamp at each write of an inventory's lines, so a reader that kept them parsed knows
// they are unchanged without reading the text. Kept beside the row: set in the row itself, it made
// every count write the inventory's whole text twice, and reading it walked past the whole text.
const STAMP_TRIGGERS = `
CREATE TABLE IF NOT EXISTS inventory_line_stamps (
  inventoryId TEXT PRIMARY KEY,
  stamp INTEGER NOT NULL
) WITHOUT ROWID;
DROP TRIGGER IF EXISTS inventories_lines_insert;
DROP TRIGGER IF EXISTS inventories_lines_update;
CREATE TRIGGER IF NOT EXISTS inventory_line_stamps_insert AFTER INSERT ON inventories
  BEGIN INSERT OR REPLACE INTO inventory_line_stamps (inventoryId, stamp) VALUES (NEW.id, ${NEW_STAMP}); END;
CREATE TRIGGER IF NOT EXISTS inventory_line_stamps_update AFTER UPDATE OF id, itemsJson ON inventories
  BEGIN
    DELETE FROM inventory_line_stamps WHERE inventoryId = OLD.id;
    INSERT OR REPLACE INTO inventory_line_stamps (inventoryId, stamp) VALUES (NEW.id, ${NEW_STAMP});
  END;
CREATE TRIGGER IF NOT EXISTS inventory_line_stamps_delete AFTER DELETE ON inventories
  BEGIN DELETE FROM inventory_line_stamps WHERE inventoryId = OLD.id; END;
INSERT OR IGNORE INTO inventory_line_stamps (inventoryId, stamp) SELECT id, ${NEW_STAMP} FROM inventories;
`;

// The lines and payments of the pending sales, read by sale: without these a page of the history
// scanned every stored line. The sales by customer and by cash session: a local customer or session
// taking the backend's id re-points its sales, which scanned every sale the phone ever made. The
// products' search index of earlier versions has no reader left (searches read the texts kept in
// memory), only a cost at every write of products.
const NEW_INDEXES = [
  'idx_pending_sale_items_sale',
  'idx_pending_sale_payments_sale',
  'idx_pending_sales_customer',
  'idx_pending_sales_session',
];
const INDEX_CHANGES = `
CREATE INDEX IF NOT EXISTS idx_pending_sale_items_sale ON pending_sale_items(saleId);
CREATE INDEX IF NOT EXISTS idx_pending_sale_payments_sale ON pending_sale_payments(saleId);
CREATE INDEX IF NOT EXISTS idx_pending_sales_customer ON pending_sales(customerId);
CREATE INDEX IF NOT EXISTS idx_pending_sales_session ON pending_sales(cashSessionId);
DROP INDEX IF EXISTS idx_products_search;
`;

/** Brings the indexes of a database made by an earlier version up to date, in one step. */
async function ensureIndexes(db: Sql): Promise<void> {
  const done = await db.getFirstAsync<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'index'
               AND name IN (${NEW_INDEXES.map(() => '?').join(', ')}))
          - (SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND name = 'idx_products_search') AS n`,
    NEW_INDEXES,
  );
  if (done?.n === NEW_INDEXES.length) return;
  await db.withTransaction((tx) => tx.execAsync(INDEX_CHANGES));
}

const isDuplicateColumn = (err: unknown) =>
  /duplicate column name/i.test(err instanceof Error ? err.message : String(err));

/** Creates the tables and indexes and adds missing columns; safe to run at every launch. */
export async function initDatabase(): Promise<void> {
  const db = getDb();
  await db.execAsync(SCHEMA_SCRIPT);
  for (const statement of COLUMN_ADDITIONS) {
    try {
      await db.runAsync(statement);
    } catch (err) {
      // The column is already there; any other failure means the schema is not usable.
      if (!isDuplicateColumn(err)) throw err;
    }
  }
  await db.withTransaction((tx) => tx.execAsync(STAMP_TRIGGERS));
  await ensureSalesDays(db);
  await ensureIndexes(db);
}
