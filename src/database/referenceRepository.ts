/*
 * Stores and reads a pharmacy's families, forms, categories, units and suppliers in the local
 * database. The four named lists share one reader, which falls back to names found in products or
 * packagings while their table has no row for the pharmacy. Suppliers have no such fallback and
 * are filtered to active ones. The upserts accept a database handle, so a caller can write through
 * one it already holds.
 */
import type { Category, Family, Form, LocalReference, LocalSupplier, Supplier, Unit } from '@/types/catalog';

import { getDb, type Sql } from './connection';
import { nowIso } from './time';

/**
 * Matches the text anywhere in a value: 'RIJ' becomes '%RIJ%'.
 */
const LIKE = (text: string) => `%${text}%`;

// Table and fallback source per list; fixed in code, never from input.
const LISTS = {
  families: { table: 'families', source: 'SELECT DISTINCT familyName AS name FROM products' },
  forms: { table: 'forms', source: 'SELECT DISTINCT formName AS name FROM products' },
  categories: { table: 'categories', source: 'SELECT DISTINCT familyName AS name FROM products' },
  units: { table: 'units', source: 'SELECT DISTINCT unitName AS name FROM packagings' },
} as const;
type ListName = keyof typeof LISTS;

/** The table's rows, or, while it has never been pulled, the names found in the pharmacy's data. */
async function readList(list: ListName, pharmacyId: string): Promise<LocalReference[]> {
  // SQL parameters can hold values but not table names or subqueries, so these two parts are
  // inserted as text and only the pharmacy id is bound.
  const { table, source } = LISTS[list];
  const db = getDb();
  const rows = await db.getAllAsync<LocalReference>(
    `SELECT * FROM ${table} WHERE pharmacyId = ? ORDER BY name`,
    [pharmacyId],
  );
  if (rows.length > 0) return rows;
  // The source ends without a WHERE, so the one added here completes the inner query and limits it
  // to this pharmacy. The outer WHERE then drops the null left by products without the name: B, A,
  // null and A give A and B.
  const names = await db.getAllAsync<{ name: string }>(
    `SELECT name FROM (${source} WHERE pharmacyId = ?) WHERE name IS NOT NULL ORDER BY name`,
    [pharmacyId],
  );
  // The name doubles as the id, so a fallback id differs from the one the same entry has once its
  // table is filled.
  return names.map(({ name }) => ({ id: name, name }));
}

export const getLocalFamilies = (pharmacyId: string) => readList('families', pharmacyId);
export const getLocalForms = (pharmacyId: string) => readList('forms', pharmacyId);
export const getLocalCategories = (pharmacyId: string) => readList('categories', pharmacyId);
export const getLocalUnits = (pharmacyId: string) => readList('units', pharmacyId);

export async function getLocalSuppliers(
  pharmacyId: string,
  search?: string | null,
): Promise<LocalSupplier[]> {
  // A null or empty search takes the full list below. Both queries sort before the limit, so a
  // longer list loses its last names.
  if (search) {
    return getDb().getAllAsync<LocalSupplier>(
      `SELECT * FROM suppliers WHERE pharmacyId = ? AND isActive = 1 AND (name LIKE ? OR contactName LIKE ?)
       ORDER BY name LIMIT 100`,
      [pharmacyId, LIKE(search), LIKE(search)],
    );
  }
  return getDb().getAllAsync<LocalSupplier>(
    'SELECT * FROM suppliers WHERE pharmacyId = ? AND isActive = 1 ORDER BY name LIMIT 200',
    [pharmacyId],
  );
}

async function writeNamed(
  table: 'families' | 'forms' | 'categories',
  pharmacyId: string,
  list: readonly (Family | Form | Category)[],
  db: Sql,
) {
  if (!list.length) return;
  // The callback is synchronous: it issues one statement per row and awaits nothing.
  await db.writeSync((run) => {
    for (const r of list) {
      // A row that conflicts with a stored one replaces it whole, so columns not listed here are
      // not carried over. A missing or empty updatedAt becomes the write time.
      run(`INSERT OR REPLACE INTO ${table} (id, pharmacyId, name, updatedAt) VALUES (?, ?, ?, ?)`, [
        r.id,
        pharmacyId,
        r.name,
        r.updatedAt || nowIso(),
      ]);
    }
  });
}

export const upsertFamilies = (pharmacyId: string, list: readonly Family[], db: Sql = getDb()) =>
  writeNamed('families', pharmacyId, list, db);
export const upsertForms = (pharmacyId: string, list: readonly Form[], db: Sql = getDb()) =>
  writeNamed('forms', pharmacyId, list, db);
export const upsertCategories = (pharmacyId: string, list: readonly Category[], db: Sql = getDb()) =>
  writeNamed('categories', pharmacyId, list, db);

export async function upsertUnits(
  pharmacyId: string,
  list: readonly Unit[],
  db: Sql = getDb(),
): Promise<void> {
  if (!list.length) return;
  await db.writeSync((run) => {
    for (const u of list) {
      run(
        'INSERT OR REPLACE INTO units (id, pharmacyId, name, abbreviation, updatedAt) VALUES (?, ?, ?, ?, ?)',
        [u.id, pharmacyId, u.name, u.abbreviation ?? null, u.updatedAt || nowIso()],
      );
    }
  });
}

/**
 * Only an explicit false switches a supplier off; a missing or null isActive is stored as 1.
 * Absent contact details are stored as null, overwriting earlier values.
 */
export async function upsertSuppliers(
  pharmacyId: string,
  list: readonly Supplier[],
  db: Sql = getDb(),
): Promise<void> {
  if (!list.length) return;
  await db.writeSync((run) => {
    for (const s of list) {
      run(
        `INSERT OR REPLACE INTO suppliers (id, pharmacyId, name, contactName, phone, email, address, city, isActive, updatedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          s.id,
          pharmacyId,
          s.name,
          s.contactName ?? null,
          s.phone ?? null,
          s.email ?? null,
          s.address ?? null,
          s.city ?? null,
          s.isActive === false ? 0 : 1,
          s.updatedAt || nowIso(),
        ],
      );
    }
  });
}
