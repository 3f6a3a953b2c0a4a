// Tables of selling, buying and counting. Money in ariary, quantities in base units unless named otherwise.
export const salesSchema = `
CREATE TABLE IF NOT EXISTS sales (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id), saleNumber TEXT NOT NULL, syncId TEXT,
  cashierId TEXT, customerId TEXT, cashSessionId TEXT, saleDate TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'COMPLETED',
  paymentStatus TEXT NOT NULL, isCreditSale INTEGER NOT NULL DEFAULT 0, hasPrescription INTEGER NOT NULL DEFAULT 0,
  prescriptionRef TEXT, doctorName TEXT, notes TEXT,
  subtotalHT REAL NOT NULL DEFAULT 0, taxAmount REAL NOT NULL DEFAULT 0, discount REAL NOT NULL DEFAULT 0,
  discountAmount REAL NOT NULL DEFAULT 0, total REAL NOT NULL DEFAULT 0, amountPaid REAL NOT NULL DEFAULT 0,
  change REAL NOT NULL DEFAULT 0, remainingAmount REAL NOT NULL DEFAULT 0, costTotal REAL NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS sales_sync_id ON sales (pharmacyId, syncId) WHERE syncId IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS sales_number ON sales (pharmacyId, saleNumber);
CREATE INDEX IF NOT EXISTS sales_date ON sales (pharmacyId, saleDate);
-- A cash session's figures and a customer's unpaid sales are read by these, not by every sale.
CREATE INDEX IF NOT EXISTS sales_cash_session ON sales (cashSessionId);
CREATE INDEX IF NOT EXISTS sales_customer ON sales (customerId, saleDate);
CREATE TABLE IF NOT EXISTS sale_items (
  id TEXT PRIMARY KEY, saleId TEXT NOT NULL REFERENCES sales(id), position INTEGER NOT NULL, productId TEXT NOT NULL,
  packagingId TEXT, productName TEXT NOT NULL, quantity REAL NOT NULL, unit TEXT NOT NULL, baseQty REAL NOT NULL,
  unitPriceHT REAL NOT NULL, unitPriceTTC REAL NOT NULL, taxRate REAL NOT NULL DEFAULT 0, taxAmount REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0, discountAmount REAL NOT NULL DEFAULT 0, totalHT REAL NOT NULL, totalTTC REAL NOT NULL,
  costPrice REAL NOT NULL DEFAULT 0, lotId TEXT
);
CREATE INDEX IF NOT EXISTS sale_items_sale ON sale_items (saleId, position);
CREATE INDEX IF NOT EXISTS sale_items_product ON sale_items (productId);
CREATE TABLE IF NOT EXISTS sale_item_lots (
  saleItemId TEXT NOT NULL REFERENCES sale_items(id), lotId TEXT NOT NULL, quantity REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS sale_payments (
  id TEXT PRIMARY KEY, saleId TEXT NOT NULL REFERENCES sales(id), method TEXT NOT NULL, amount REAL NOT NULL,
  netAmount REAL NOT NULL, reference TEXT, syncId TEXT, cashSessionId TEXT, receivedBy TEXT, paidAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_payments_sale ON sale_payments (saleId);
CREATE INDEX IF NOT EXISTS sale_payments_cash_session ON sale_payments (cashSessionId);
CREATE UNIQUE INDEX IF NOT EXISTS sale_payments_sync ON sale_payments (saleId, syncId) WHERE syncId IS NOT NULL;

CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id), reference TEXT NOT NULL, syncId TEXT,
  supplierId TEXT, supplierUserId TEXT, supplierNameFree TEXT, status TEXT NOT NULL, paymentStatus TEXT NOT NULL,
  orderDate TEXT NOT NULL, expectedDate TEXT, dueDate TEXT, deliveryDate TEXT, notes TEXT,
  subtotalHT REAL NOT NULL DEFAULT 0, taxAmount REAL NOT NULL DEFAULT 0, total REAL NOT NULL DEFAULT 0,
  amountPaid REAL NOT NULL DEFAULT 0, createdBy TEXT, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS purchases_sync_id ON purchases (pharmacyId, syncId) WHERE syncId IS NOT NULL;
CREATE INDEX IF NOT EXISTS purchases_date ON purchases (pharmacyId, orderDate);
CREATE TABLE IF NOT EXISTS purchase_items (
  id TEXT PRIMARY KEY, purchaseId TEXT NOT NULL REFERENCES purchases(id), position INTEGER NOT NULL, productId TEXT,
  supplierCatalogItemId TEXT, productName TEXT NOT NULL, qty REAL NOT NULL, qtyReceived REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL, baseQtyFactor REAL NOT NULL DEFAULT 1, unitCostHT REAL NOT NULL DEFAULT 0,
  taxRate REAL NOT NULL DEFAULT 0, taxAmount REAL NOT NULL DEFAULT 0, discount REAL NOT NULL DEFAULT 0,
  totalHT REAL NOT NULL DEFAULT 0, totalTTC REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS purchase_items_purchase ON purchase_items (purchaseId, position);
CREATE TABLE IF NOT EXISTS purchase_payments (
  id TEXT PRIMARY KEY, purchaseId TEXT NOT NULL REFERENCES purchases(id), amount REAL NOT NULL, method TEXT NOT NULL,
  reference TEXT, notes TEXT, syncId TEXT, paidAt TEXT NOT NULL, createdBy TEXT, createdAt TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS purchase_payments_sync ON purchase_payments (purchaseId, syncId) WHERE syncId IS NOT NULL;
CREATE TABLE IF NOT EXISTS purchase_receptions (
  id TEXT PRIMARY KEY, purchaseId TEXT NOT NULL REFERENCES purchases(id), fingerprint TEXT, deliveryDate TEXT,
  notes TEXT, itemsJson TEXT NOT NULL, receivedBy TEXT, createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_receptions_purchase ON purchase_receptions (purchaseId, fingerprint);
CREATE TABLE IF NOT EXISTS purchase_catalog_links (
  pharmacyId TEXT NOT NULL, catalogItemId TEXT NOT NULL, productId TEXT NOT NULL, updatedAt TEXT NOT NULL,
  PRIMARY KEY (pharmacyId, catalogItemId)
);

CREATE TABLE IF NOT EXISTS inventories (
  id TEXT PRIMARY KEY, pharmacyId TEXT NOT NULL REFERENCES pharmacies(id), localId TEXT, name TEXT NOT NULL,
  status TEXT NOT NULL, notes TEXT, createdBy TEXT, validatedBy TEXT, completedAt TEXT, validatedAt TEXT,
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS inventories_local_id ON inventories (pharmacyId, localId) WHERE localId IS NOT NULL;
CREATE TABLE IF NOT EXISTS inventory_items (
  id TEXT PRIMARY KEY, inventoryId TEXT NOT NULL REFERENCES inventories(id), productId TEXT NOT NULL,
  countedQty REAL NOT NULL, theoreticalQty REAL NOT NULL, notes TEXT, countedAt TEXT, updatedAt TEXT NOT NULL,
  UNIQUE (inventoryId, productId)
);
`;
