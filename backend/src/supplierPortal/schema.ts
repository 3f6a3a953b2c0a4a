// What each supplier account publishes to the pharmacies.
export const supplierPortalSchema = `
CREATE TABLE IF NOT EXISTS supplier_catalog_items (
  id TEXT PRIMARY KEY, supplierUserId TEXT NOT NULL REFERENCES users(id), name TEXT NOT NULL, description TEXT,
  reference TEXT, unitLabel TEXT NOT NULL, qtyPerUnit REAL NOT NULL DEFAULT 1, baseUnitLabel TEXT NOT NULL,
  unitPriceHT REAL NOT NULL DEFAULT 0, taxRate REAL NOT NULL DEFAULT 0, minOrderQty REAL NOT NULL DEFAULT 1,
  isAvailable INTEGER NOT NULL DEFAULT 1, notes TEXT, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS supplier_catalog_items_supplier ON supplier_catalog_items (supplierUserId, name);
-- The catalogue item of an order line as it stood when ordered: a later edit of the item leaves the order alone.
CREATE TABLE IF NOT EXISTS purchase_item_catalog (
  purchaseItemId TEXT PRIMARY KEY, purchaseId TEXT NOT NULL, catalogItemId TEXT NOT NULL, name TEXT NOT NULL,
  reference TEXT, qtyPerUnit REAL NOT NULL, baseUnitLabel TEXT
);
CREATE INDEX IF NOT EXISTS purchase_item_catalog_purchase ON purchase_item_catalog (purchaseId);
`;
