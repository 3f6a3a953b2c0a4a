import type { Db } from '../core/db';

// Lookups of catalogue rows scoped to one pharmacy; stock and balance changes go through the catalogue's helpers.

export interface ProductRow {
  id: string;
  pharmacyId: string;
  name: string;
  sellingPrice: number;
  purchasePrice: number;
  currentStock: number;
  minStock: number;
  taxRate: number;
  isActive: number;
  deletedAt: string | null;
}

export interface PackagingRow {
  id: string;
  productId: string;
  name: string;
  qtyPerUnit: number;
  sellingPrice: number;
}

export interface LotRow {
  id: string;
  productId: string;
  lotNumber: string | null;
  quantity: number;
  purchasePrice: number;
  expiryDate: string | null;
}

export const findProduct = (db: Db, pharmacyId: string, id: string) =>
  db
    .prepare(
      `SELECT id, pharmacyId, name, sellingPrice, purchasePrice, currentStock, minStock, taxRate, isActive, deletedAt
       FROM products WHERE id = ? AND pharmacyId = ?`,
    )
    .get(id, pharmacyId) as ProductRow | undefined;

export const findPackaging = (db: Db, pharmacyId: string, productId: string, id: string) =>
  db
    .prepare(
      `SELECT id, productId, name, qtyPerUnit, sellingPrice FROM packagings
       WHERE id = ? AND productId = ? AND pharmacyId = ?`,
    )
    .get(id, productId, pharmacyId) as PackagingRow | undefined;

/** The base unit's name of a product, for a line sold without packaging. */
export function baseUnitName(db: Db, productId: string): string | undefined {
  const r = db
    .prepare('SELECT u.name AS name FROM products p JOIN units u ON u.id = p.baseUnitId WHERE p.id = ?')
    .get(productId) as { name: string } | undefined;
  return r?.name;
}

/** A customer of the pharmacy; with `live`, one not deleted (a replayed sale may name one deleted since). */
export const customerExists = (db: Db, pharmacyId: string, id: string, live = false) =>
  !!db
    .prepare(`SELECT 1 FROM customers WHERE id = ? AND pharmacyId = ?${live ? ' AND deletedAt IS NULL' : ''}`)
    .get(id, pharmacyId);

/** A supplier an order may name: one of the pharmacy's, not deleted. */
export const supplierExists = (db: Db, pharmacyId: string, id: string) =>
  !!db
    .prepare('SELECT 1 FROM suppliers WHERE id = ? AND pharmacyId = ? AND deletedAt IS NULL')
    .get(id, pharmacyId);

export interface SessionRow {
  id: string;
  status: string;
}

/** A cash session by its id, or by the device's id of a session opened offline. */
export function findCashSession(db: Db, pharmacyId: string, idOrLocalId: string) {
  return db
    .prepare(
      `SELECT id, status FROM cash_sessions WHERE pharmacyId = ? AND (id = ? OR localId = ?)
       ORDER BY (id = ?) DESC LIMIT 1`,
    )
    .get(pharmacyId, idOrLocalId, idOrLocalId, idOrLocalId) as SessionRow | undefined;
}

export interface PersonName {
  id: string;
  firstName: string;
  lastName: string | null;
}

export const userName = (db: Db, id: string | null) =>
  id
    ? (db.prepare('SELECT id, firstName, lastName FROM users WHERE id = ?').get(id) as PersonName | undefined)
    : undefined;

export const customerName = (db: Db, id: string | null) =>
  id
    ? (db.prepare('SELECT id, firstName, lastName, phone FROM customers WHERE id = ?').get(id) as
        (PersonName & { phone: string | null }) | undefined)
    : undefined;
