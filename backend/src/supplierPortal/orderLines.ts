import type { Db } from '../core/db';

// The catalogue items of an order's lines, kept as they were when the pharmacy ordered them.

export interface OrderedCatalogItem {
  name: string;
  reference: string | null;
  qtyPerUnit: number;
  baseUnitLabel: string | null;
}

type Kept = Map<string, OrderedCatalogItem>;

/** The order's kept items by catalogue item id, taken before its lines are replaced. */
export function keptCatalogItems(db: Db, purchaseId: string): Kept {
  const rows = db
    .prepare(
      'SELECT catalogItemId, name, reference, qtyPerUnit, baseUnitLabel FROM purchase_item_catalog WHERE purchaseId = ?',
    )
    .all(purchaseId) as (OrderedCatalogItem & { catalogItemId: string })[];
  return new Map(rows.map(({ catalogItemId, ...item }) => [catalogItemId, item]));
}

export const dropCatalogItems = (db: Db, purchaseId: string) =>
  db.prepare('DELETE FROM purchase_item_catalog WHERE purchaseId = ?').run(purchaseId);

/**
 * Keeps the catalogue item of each catalogue line of the order; a line already ordered before
 * (`kept`, from an edit of the order) keeps what it had.
 */
export function keepCatalogItems(db: Db, purchaseId: string, kept: Kept = new Map()) {
  const lines = db
    .prepare(
      'SELECT id, supplierCatalogItemId FROM purchase_items WHERE purchaseId = ? AND supplierCatalogItemId IS NOT NULL',
    )
    .all(purchaseId) as { id: string; supplierCatalogItemId: string }[];
  const live = db.prepare(
    'SELECT name, reference, qtyPerUnit, baseUnitLabel FROM supplier_catalog_items WHERE id = ?',
  );
  const ins = db.prepare(
    `INSERT OR REPLACE INTO purchase_item_catalog (purchaseItemId, purchaseId, catalogItemId, name, reference, qtyPerUnit, baseUnitLabel)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    const item =
      kept.get(l.supplierCatalogItemId) ??
      (live.get(l.supplierCatalogItemId) as OrderedCatalogItem | undefined);
    if (item)
      ins.run(
        l.id,
        purchaseId,
        l.supplierCatalogItemId,
        item.name,
        item.reference,
        item.qtyPerUnit,
        item.baseUnitLabel,
      );
  }
}

/** The item a line was ordered as; lines stored before items were kept read the item as it is now. */
export function orderedCatalogItem(db: Db, purchaseItemId: string, catalogItemId: string) {
  const kept = db
    .prepare(
      'SELECT name, reference, qtyPerUnit, baseUnitLabel FROM purchase_item_catalog WHERE purchaseItemId = ?',
    )
    .get(purchaseItemId) as OrderedCatalogItem | undefined;
  if (kept) return kept;
  return (
    (db
      .prepare('SELECT name, reference, qtyPerUnit, baseUnitLabel FROM supplier_catalog_items WHERE id = ?')
      .get(catalogItemId) as OrderedCatalogItem | undefined) ?? null
  );
}

/** Before an item goes, every order line of it gets its kept copy (lines stored before copies were kept). */
export function keepBeforeRemoval(db: Db, catalogItemId: string) {
  const orders = db
    .prepare(
      `SELECT DISTINCT i.purchaseId FROM purchase_items i
       LEFT JOIN purchase_item_catalog c ON c.purchaseItemId = i.id
       WHERE i.supplierCatalogItemId = ? AND c.purchaseItemId IS NULL`,
    )
    .all(catalogItemId) as { purchaseId: string }[];
  for (const o of orders) keepCatalogItems(db, o.purchaseId, keptCatalogItems(db, o.purchaseId));
}
