/*
 * Fills the demo supplier's catalogue from the first sixty products of the demo pharmacy, which
 * must be seeded beforehand because an empty selection inserts nothing. The values depend on the
 * product and its rank, and both inserts ignore rows that conflict with existing ones, so a second
 * run does not overwrite an item already there.
 */
import type { Db } from '../core/db';
import { demoAccount, DEMO_PHARMACY_ID } from '../seed/demoAccounts';

export const DEMO_SUPPLIER_ID = `user-demo-${demoAccount('SUPPLIER').role.toLowerCase()}`;
const ITEMS = 60;

/**
 * The demo wholesaler's catalogue, drawn from the demo pharmacy's products: one box per product,
 * every seventh item marked unavailable, and the first forty linked to the pharmacy's product.
 */
export function seedSupplierCatalog(db: Db) {
  // The order by id keeps ranks stable while the products stay the same, and ranks decide the item
  // ids. The largest packaging counts as the box; a product without packagings gives null.
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.purchasePrice, p.taxRate, u.name AS unitName,
         (SELECT MAX(qtyPerUnit) FROM packagings k WHERE k.productId = p.id) AS box
       FROM products p LEFT JOIN units u ON u.id = p.baseUnitId
       WHERE p.pharmacyId = ? AND p.deletedAt IS NULL ORDER BY p.id LIMIT ?`,
    )
    .all(DEMO_PHARMACY_ID, ITEMS) as {
    id: string;
    name: string;
    purchasePrice: number;
    taxRate: number;
    unitName: string | null;
    box: number | null;
  }[];
  const now = new Date().toISOString();
  const ins = db.prepare(
    `INSERT OR IGNORE INTO supplier_catalog_items (id, supplierUserId, name, description, reference, unitLabel, qtyPerUnit,
       baseUnitLabel, unitPriceHT, taxRate, minOrderQty, isAvailable, notes, createdAt, updatedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT OR IGNORE INTO purchase_catalog_links (pharmacyId, catalogItemId, productId, updatedAt) VALUES (?, ?, ?, ?)',
  );
  products.forEach((p, i) => {
    const n = i + 1;
    const id = `sci-demo-${String(n).padStart(3, '0')}`;
    // A missing, zero or single-unit packaging becomes 1, and the item is then sold by its base
    // unit instead of by the box.
    const box = p.box && p.box > 1 ? p.box : 1;
    const base = p.unitName ?? 'Unité';
    // The price is 92% of the purchase price of a full box, rounded to the nearest 10 and at least
    // 100. A product bought at 123 in boxes of 10 gives 1131.6, so 1130; one bought at 50 singly
    // gives 46, rounded to 50, then raised to 100.
    ins.run(
      id,
      DEMO_SUPPLIER_ID,
      p.name,
      n % 5 === 0 ? 'Conditionnement hospitalier' : null,
      `GOI-${String(1000 + n)}`,
      box > 1 ? 'Boîte' : base,
      box,
      base,
      Math.max(100, Math.round((p.purchasePrice * box * 0.92) / 10) * 10),
      p.taxRate ?? 0,
      n % 4 === 0 ? 5 : 1,
      n % 7 === 0 ? 0 : 1,
      n % 9 === 0 ? 'Livraison sous 48 h' : null,
      now,
      now,
    );
    if (n <= 40) link.run(DEMO_PHARMACY_ID, id, p.id, now);
  });
}
