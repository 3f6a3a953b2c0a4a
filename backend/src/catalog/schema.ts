// Catalogue, stock, customers, suppliers and till tables of every pharmacy.
// Money in ariary; quantities in base units of the product; times ISO 8601 UTC text.
// Removal of products, customers and suppliers is a flag plus `deletedAt`, so the
// sync pull can tell clients what went away; `updatedAt` moves with every change.
export const catalogSchema = `
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id),
  name TEXT NOT NULL, genericName TEXT, dosage TEXT, molecule TEXT, barcode TEXT,
  sellingPrice REAL NOT NULL DEFAULT 0, purchasePrice REAL NOT NULL DEFAULT 0,
  currentStock REAL NOT NULL DEFAULT 0, minStock REAL NOT NULL DEFAULT 0, taxRate REAL NOT NULL DEFAULT 0,
  requiresPrescription INTEGER NOT NULL DEFAULT 0, isControlled INTEGER NOT NULL DEFAULT 0,
  isActive INTEGER NOT NULL DEFAULT 1,
  baseUnitId TEXT, familyId TEXT, formId TEXT, categoryId TEXT,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE INDEX IF NOT EXISTS products_pharmacy_name ON products (pharmacyId, name);
CREATE INDEX IF NOT EXISTS products_pharmacy_updated ON products (pharmacyId, updatedAt);
CREATE UNIQUE INDEX IF NOT EXISTS products_barcode ON products (pharmacyId, barcode)
  WHERE barcode IS NOT NULL AND deletedAt IS NULL;

CREATE TABLE IF NOT EXISTS packagings (
  id TEXT PRIMARY KEY, productId TEXT NOT NULL REFERENCES products(id), pharmacyId TEXT NOT NULL,
  name TEXT NOT NULL, qtyPerUnit REAL NOT NULL, sellingPrice REAL NOT NULL DEFAULT 0,
  purchasePrice REAL NOT NULL DEFAULT 0, unitId TEXT, isAchatUnit INTEGER NOT NULL DEFAULT 0,
  isDefault INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS packagings_product ON packagings (productId, position);

CREATE TABLE IF NOT EXISTS lots (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, productId TEXT NOT NULL REFERENCES products(id),
  lotNumber TEXT, quantity REAL NOT NULL DEFAULT 0, initialQuantity REAL NOT NULL DEFAULT 0,
  purchasePrice REAL NOT NULL DEFAULT 0, expiryDate TEXT, manufacturingDate TEXT,
  status TEXT NOT NULL DEFAULT 'ACTIVE', supplierId TEXT, purchaseId TEXT, receivedAt TEXT,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lots_product ON lots (productId, expiryDate);
CREATE INDEX IF NOT EXISTS lots_pharmacy_expiry ON lots (pharmacyId, status, expiryDate);
CREATE INDEX IF NOT EXISTS lots_pharmacy_updated ON lots (pharmacyId, updatedAt);

-- Every change of a product's stock, signed, with the lot it touched when there is one.
CREATE TABLE IF NOT EXISTS stock_movements (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, productId TEXT NOT NULL, lotId TEXT,
  type TEXT NOT NULL, quantity REAL NOT NULL, stockBefore REAL NOT NULL, stockAfter REAL NOT NULL,
  reference TEXT, reason TEXT, userId TEXT, createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_movements_product ON stock_movements (productId, createdAt);
CREATE INDEX IF NOT EXISTS stock_movements_pharmacy ON stock_movements (pharmacyId, createdAt);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id),
  firstName TEXT NOT NULL, lastName TEXT, phone TEXT, email TEXT, address TEXT, city TEXT,
  dateOfBirth TEXT, notes TEXT, isActive INTEGER NOT NULL DEFAULT 1,
  creditLimit REAL NOT NULL DEFAULT 0, currentBalance REAL NOT NULL DEFAULT 0,
  insuranceCompany TEXT, insuranceCoverage REAL NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE INDEX IF NOT EXISTS customers_pharmacy_name ON customers (pharmacyId, firstName);
CREATE INDEX IF NOT EXISTS customers_pharmacy_updated ON customers (pharmacyId, updatedAt);

-- Debt repayments made outside a particular sale.
CREATE TABLE IF NOT EXISTS customer_payments (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL, customerId TEXT NOT NULL REFERENCES customers(id),
  amount REAL NOT NULL, method TEXT NOT NULL DEFAULT 'CASH', reference TEXT, notes TEXT, syncId TEXT,
  cashSessionId TEXT, receivedBy TEXT, balanceAfter REAL NOT NULL, paidAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_payments_customer ON customer_payments (customerId, paidAt);
-- A cash session's figures add up the repayments taken in it.
CREATE INDEX IF NOT EXISTS customer_payments_cash_session ON customer_payments (cashSessionId);
CREATE UNIQUE INDEX IF NOT EXISTS customer_payments_sync ON customer_payments (pharmacyId, syncId)
  WHERE syncId IS NOT NULL;

-- The pharmacy's own supplier records (not the supplier portal accounts).
CREATE TABLE IF NOT EXISTS suppliers (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id),
  name TEXT NOT NULL, contactName TEXT, phone TEXT, email TEXT, address TEXT, city TEXT, notes TEXT,
  taxId TEXT, paymentTermsDays INTEGER, isActive INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL, deletedAt TEXT
);
CREATE INDEX IF NOT EXISTS suppliers_pharmacy_name ON suppliers (pharmacyId, name);

-- A till period of one cashier. localId links a session opened offline on a phone.
CREATE TABLE IF NOT EXISTS cash_sessions (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id), localId TEXT,
  name TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'OPEN', cashierId TEXT, cashierName TEXT,
  openingBalance REAL NOT NULL DEFAULT 0, closingBalance REAL, expectedBalance REAL, difference REAL,
  openedAt TEXT NOT NULL, closedAt TEXT, closedBy TEXT, notes TEXT,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cash_sessions_pharmacy ON cash_sessions (pharmacyId, openedAt);
CREATE UNIQUE INDEX IF NOT EXISTS cash_sessions_local ON cash_sessions (pharmacyId, localId)
  WHERE localId IS NOT NULL;

-- Keys under which a request may be sent again after its answer was lost (the device id of a
-- record created offline, the queued operation of a reception), with the record it made.
CREATE TABLE IF NOT EXISTS replay_keys (
  pharmacyId TEXT NOT NULL REFERENCES pharmacies(id), kind TEXT NOT NULL, key TEXT NOT NULL,
  recordId TEXT NOT NULL, createdAt TEXT NOT NULL,
  PRIMARY KEY (pharmacyId, kind, key)
);
`;
