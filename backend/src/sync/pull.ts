/*
 * Builds the answer to a phone's pull: the last sync time is parsed into a watermark, and one
 * query per kind of record then selects the pharmacy's rows, restricted to recent ones if there is
 * a watermark. The optional SQL condition and the argument list are built from that same watermark
 * and must stay in step, or the placeholders no longer match. Removed rows are deliberately not
 * filtered out, since the phone has to learn of the removal.
 */
import { serializeCustomer, type CustomerRow } from '../customers/records';
import {
  serializeLotsWithProduct,
  serializeProducts,
  type LotRow,
  type ProductRow,
} from '../products/records';
import type { Db } from '../core/db';
import { HttpError } from '../core/http';

// What a phone pulls: the records of its pharmacy changed since its last pull (all of them
// without one). Removed products, customers and suppliers come with isActive false, lots run
// empty with quantity 0, so a phone can apply every change by upserting.

function since(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  // Rewritten in UTC ISO form because SQL compares it with updatedAt as text.
  // '2027-01-06T03:00:00+03:00' becomes '2027-01-06T00:00:00.000Z'; compared as sent, it would
  // sort by its local hour.
  const t = Date.parse(String(value));
  if (Number.isNaN(t))
    throw new HttpError(400, 'Date de dernière synchronisation invalide', [
      { field: 'lastSyncAt', message: 'Date de dernière synchronisation invalide' },
    ]);
  return new Date(t).toISOString();
}

export function pullChanges(db: Db, pharmacyId: string, lastSyncAt: unknown) {
  // Taken before the queries: if the phone sends it back as its next watermark, a change made
  // while they run falls after it and is pulled then.
  const serverTime = new Date().toISOString();
  const t = since(lastSyncAt);
  // ">=" so a change made in the same millisecond as the watermark is not missed; upserts make repeats harmless.
  const changed = t ? ' AND updatedAt >= ?' : '';
  // Values come in the order of the placeholders: pharmacy, watermark if there is one, then
  // extras. Products need the watermark twice, giving [pharmacyId, t, t].
  const args = (extra: unknown[] = []) => (t ? [pharmacyId, t, ...extra] : [pharmacyId, ...extra]);

  // A packaging changed on its own also brings its product along, even if the product's own
  // updatedAt is older.
  const productRows = db
    .prepare(
      t
        ? `SELECT * FROM products p WHERE p.pharmacyId = ? AND (p.updatedAt >= ?
             OR EXISTS (SELECT 1 FROM packagings k WHERE k.productId = p.id AND k.updatedAt >= ?)) ORDER BY p.name`
        : 'SELECT * FROM products WHERE pharmacyId = ? ORDER BY name',
    )
    .all(...args(t ? [t] : [])) as ProductRow[];
  const products = serializeProducts(db, productRows, { lots: false }).map((p) => ({
    ...p,
    isActive: p.isActive && !p.deletedAt,
  }));

  const customers = (
    db
      .prepare(`SELECT * FROM customers WHERE pharmacyId = ?${changed} ORDER BY firstName`)
      .all(...args()) as CustomerRow[]
  ).map(serializeCustomer);
  const lots = serializeLotsWithProduct(
    db,
    db
      .prepare(`SELECT * FROM lots WHERE pharmacyId = ?${changed} ORDER BY productId, expiryDate`)
      .all(...args()) as LotRow[],
  );
  // The SQL passed in must contain the optional condition, because the watermark is bound whenever
  // there is one.
  const list = (sql: string) => db.prepare(sql).all(...args());
  const suppliers = (
    db
      .prepare(
        `SELECT id, name, contactName, phone, email, address, city, notes, isActive, deletedAt, updatedAt
         FROM suppliers WHERE pharmacyId = ?${changed} ORDER BY name`,
      )
      .all(...args()) as { isActive: number; deletedAt: string | null }[]
  ).map((s) => ({ ...s, isActive: s.isActive === 1 && !s.deletedAt }));

  // lastSyncAt echoes the watermark as understood, null after a full pull.
  return {
    serverTime,
    lastSyncAt: t,
    data: {
      products,
      customers,
      lots,
      families: list(
        `SELECT id, name, color, updatedAt FROM families WHERE pharmacyId = ?${changed} ORDER BY name`,
      ),
      forms: list(`SELECT id, name, updatedAt FROM forms WHERE pharmacyId = ?${changed} ORDER BY name`),
      categories: list(
        `SELECT id, name, updatedAt FROM categories WHERE pharmacyId = ?${changed} ORDER BY name`,
      ),
      units: list(
        `SELECT id, name, abbreviation, type, updatedAt FROM units WHERE pharmacyId = ?${changed} ORDER BY name`,
      ),
      suppliers,
    },
  };
}
