// The floor the app's writes are compared with: the same rows written by plain prepared
// better-sqlite3 statements in one transaction, on a database of the same schema.
import Database from 'better-sqlite3';

import { SCHEMA_SCRIPT } from '@/database/schema';
import type { Lot, Product } from '@/types/catalog';
import type { Customer } from '@/types/customer';

import { timed } from './harness';

/**
 * Each list may be left out; a missing one writes nothing.
 */
export interface RawRows {
  products?: Product[];
  lots?: Lot[];
  customers?: Customer[];
}

/** Opens `file` with the schema; the returned insert is what gets timed. */
export function rawInserter(file: string, pharmacyId: string, rows: RawRows) {
  const db = new Database(file);
  // The tables must exist before the statements below, since SQLite checks table and column names
  // when it prepares them.
  db.exec(SCHEMA_SCRIPT);
  const product = db.prepare(
    `INSERT OR REPLACE INTO products (id, pharmacyId, name, genericName, barcode, sellingPrice, purchasePrice, currentStock,
       minStock, taxRate, baseUnitName, familyName, formName, isActive, updatedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const packaging = db.prepare(
    `INSERT OR REPLACE INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice,
       isAchatUnit, isDefault, unitName) VALUES (?,?,?,?,?,?,?,?,?,?)`,
  );
  const lot = db.prepare(
    `INSERT OR REPLACE INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
     VALUES (?,?,?,?,?,?,?,?,?)`,
  );
  const customer = db.prepare(
    `INSERT OR REPLACE INTO customers (id, pharmacyId, firstName, lastName, phone, email, address, city, dateOfBirth, notes,
       isActive, creditLimit, currentBalance, insuranceCompany, insuranceCoverage, updatedAt)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const P = pharmacyId;
  // One transaction around all the rows means one commit for the whole batch; if a row throws,
  // better-sqlite3 rolls everything back.
  const insert = db.transaction(() => {
    // Values are bound by position, so their order must follow the column list of the statement.
    // better-sqlite3 refuses undefined and booleans, hence the null fallbacks and the 1 or 0.
    for (const p of rows.products ?? []) {
      product.run(
        p.id,
        P,
        p.name,
        p.genericName ?? null,
        p.barcode ?? null,
        p.sellingPrice ?? 0,
        p.purchasePrice ?? 0,
        p.currentStock ?? 0,
        p.minStock ?? 0,
        p.taxRate ?? 0,
        p.baseUnit?.name ?? null,
        p.family?.name ?? null,
        p.form?.name ?? null,
        p.isActive ? 1 : 0,
        p.updatedAt ?? null,
      );
      // Packagings go in right after their product and take its id. A qtyPerUnit of 0 is kept,
      // because ?? falls through only on null or undefined; with neither quantity set, 1 is
      // stored.
      for (const k of p.packagings ?? []) {
        packaging.run(
          k.id,
          p.id,
          P,
          k.name,
          k.qtyPerUnit ?? k.quantityInBase ?? 1,
          k.sellingPrice ?? 0,
          k.purchasePrice ?? 0,
          k.isAchatUnit ? 1 : 0,
          k.isDefault ? 1 : 0,
          k.unit?.name ?? null,
        );
      }
    }
    for (const l of rows.lots ?? []) {
      lot.run(
        l.id,
        P,
        l.productId,
        l.lotNumber ?? null,
        l.quantity ?? 0,
        l.purchasePrice ?? 0,
        l.expiryDate ?? null,
        l.status ?? 'ACTIVE',
        l.updatedAt ?? null,
      );
    }
    // A customer is stored as active unless isActive is exactly false, so a missing flag gives 1,
    // whereas a product without the flag gets 0.
    for (const c of rows.customers ?? []) {
      customer.run(
        c.id,
        P,
        c.firstName,
        c.lastName ?? null,
        c.phone ?? null,
        c.email ?? null,
        c.address ?? null,
        c.city ?? null,
        c.dateOfBirth ?? null,
        c.notes ?? null,
        c.isActive === false ? 0 : 1,
        c.creditLimit ?? 0,
        c.currentBalance ?? 0,
        c.insuranceCompany ?? null,
        c.insuranceCoverage ?? 0,
        c.updatedAt ?? null,
      );
    }
  });
  // The open connection is returned too, because closing it is left to the caller.
  return { insert: () => insert(), db };
}

/** Writes the rows into a new file and returns the milliseconds the insert took. */
export async function rawInsertMs(file: string, pharmacyId: string, rows: RawRows): Promise<number> {
  // Opening the file, creating the schema and preparing the statements happen here, before the
  // clock starts.
  const { insert, db } = rawInserter(file, pharmacyId, rows);
  try {
    // The await keeps the finally block from closing the database before the timing has settled.
    return (await timed(insert)).ms;
  } finally {
    db.close();
  }
}
