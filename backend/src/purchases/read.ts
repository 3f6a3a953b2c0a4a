/*
 * Reads purchase orders and shapes them for the API. serializePurchase takes a header row already
 * fetched, adds the supplier, then queries the lines, payments and receptions afresh. After a
 * change to the header, callers must therefore fetch the row again with findPurchaseRow before
 * serializing it.
 */
import type { Db } from '../core/db';

// A stored purchase order as the app reads it.

export interface PurchaseRow {
  id: string;
  pharmacyId: string;
  reference: string;
  syncId: string | null;
  supplierId: string | null;
  supplierUserId: string | null;
  supplierNameFree: string | null;
  status: string;
  paymentStatus: string;
  orderDate: string;
  expectedDate: string | null;
  dueDate: string | null;
  deliveryDate: string | null;
  notes: string | null;
  subtotalHT: number;
  taxAmount: number;
  total: number;
  amountPaid: number;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface PurchaseItemRow {
  id: string;
  purchaseId: string;
  position: number;
  productId: string | null;
  supplierCatalogItemId: string | null;
  productName: string;
  qty: number;
  qtyReceived: number;
  unit: string;
  /**
   * Base stock units in one ordered unit: 2 boxes at a factor of 10 put 20 into stock.
   */
  baseQtyFactor: number;
  unitCostHT: number;
  taxRate: number;
  taxAmount: number;
  /**
   * A percentage off unitCostHT: 5 at 2000 with 10 here comes to 9000 before tax.
   */
  discount: number;
  totalHT: number;
  totalTTC: number;
}

/**
 * Matching on the pharmacy too makes another pharmacy's order look the same as a missing one:
 * undefined.
 */
export const findPurchaseRow = (db: Db, pharmacyId: string, id: string) =>
  db.prepare('SELECT * FROM purchases WHERE id = ? AND pharmacyId = ?').get(id, pharmacyId) as
    PurchaseRow | undefined;

/**
 * Filters on the order alone, so the caller must already have found that order for its pharmacy.
 */
export const purchaseItems = (db: Db, purchaseId: string) =>
  db
    .prepare('SELECT * FROM purchase_items WHERE purchaseId = ? ORDER BY position')
    .all(purchaseId) as PurchaseItemRow[];

function supplierParts(db: Db, row: PurchaseRow) {
  const supplier = row.supplierId
    ? ((db.prepare('SELECT id, name, phone FROM suppliers WHERE id = ?').get(row.supplierId) as
        { id: string; name: string; phone: string | null } | undefined) ?? null)
    : null;
  const supplierUser = row.supplierUserId
    ? ((db
        .prepare("SELECT id, firstName, lastName, companyName FROM users WHERE id = ? AND role = 'SUPPLIER'")
        .get(row.supplierUserId) as Record<string, string> | undefined) ?? null)
    : null;
  // A supplier account shows its company name, or first and last name when that is empty.
  const userName = supplierUser
    ? supplierUser.companyName || `${supplierUser.firstName} ${supplierUser.lastName ?? ''}`.trim()
    : null;
  // The linked supplier's name wins, then the free text, then the account's name.
  return { supplier, supplierUser, supplierName: supplier?.name ?? row.supplierNameFree ?? userName ?? null };
}

/** The order with its lines and payments; `withLines` false gives the header alone (payables). */
export function serializePurchase(db: Db, row: PurchaseRow, withLines = true) {
  const { pharmacyId: _p, syncId: _s, ...rest } = row;
  // The remainder is rounded to cents and held at zero or above: 13800 less 5000 gives 8800, while
  // an overpaid or cancelled order gives 0.
  const base = {
    ...rest,
    purchaseDate: row.orderDate,
    remainingAmount:
      row.status === 'CANCELLED' ? 0 : Math.max(0, Math.round((row.total - row.amountPaid) * 100) / 100),
    ...supplierParts(db, row),
  };
  if (!withLines) return base;
  // The product name is the one stored on the line, so renaming the product does not alter it
  // here.
  const items = purchaseItems(db, row.id).map(({ purchaseId: _pi, position: _pos, ...item }) => ({
    ...item,
    product: item.productId ? { id: item.productId, name: item.productName } : null,
    supplierCatalogItemName: item.supplierCatalogItemId ? item.productName : null,
    qtyRemaining: Math.max(0, item.qty - item.qtyReceived),
  }));
  const payments = db
    .prepare(
      'SELECT id, amount, method, reference, notes, paidAt, createdAt FROM purchase_payments WHERE purchaseId = ? ORDER BY paidAt, rowid',
    )
    .all(row.id);
  // Each reception keeps its applied entries as JSON text; they are parsed back into items.
  const receptions = (
    db
      .prepare(
        'SELECT id, deliveryDate, notes, itemsJson, createdAt FROM purchase_receptions WHERE purchaseId = ? ORDER BY rowid',
      )
      .all(row.id) as { itemsJson: string }[]
  ).map(({ itemsJson, ...r }) => ({ ...r, items: JSON.parse(itemsJson) }));
  return { ...base, items, purchasePayments: payments, payments, receptions };
}
