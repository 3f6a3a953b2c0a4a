/*
 * Stores and lists the articles that a supplier user offers. Create and update bodies go through
 * one reader, which gathers field errors and returns a map of columns, and a single column list
 * turns that map into SQL. Both writes finish by loading the row again through the ownership
 * lookup, so the caller gets what the table holds. Order lines are checked against the same table,
 * with a message returned instead of thrown.
 */
import { Check, type Body } from '../core/input';
import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { newId } from '../core/ids';
import { listPage } from '../core/listQuery';

export interface CatalogItemRow {
  id: string;
  supplierUserId: string;
  name: string;
  description: string | null;
  reference: string | null;
  unitLabel: string;
  qtyPerUnit: number;
  baseUnitLabel: string;
  unitPriceHT: number;
  taxRate: number;
  minOrderQty: number;
  isAvailable: number;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The column holds a number, and exactly 1 reads as true; the rest of the row passes through
 * unchanged.
 */
export const serializeItem = (r: CatalogItemRow) => ({ ...r, isAvailable: r.isAvailable === 1 });

/**
 * This list gives both the SQL column names and the order of their bound values. The names are
 * pasted into the statements, so they must stay constants. A column added here also has to be read
 * in readItem, or createItem stores null for it.
 */
const FIELDS = [
  'name',
  'description',
  'reference',
  'unitLabel',
  'qtyPerUnit',
  'baseUnitLabel',
  'unitPriceHT',
  'taxRate',
  'minOrderQty',
  'isAvailable',
  'notes',
] as const;

/** A catalogue item body; `partial` reads only the fields it carries. */
export function readItem(b: Body, partial: boolean) {
  const c = new Check();
  const out: Record<string, string | number | null> = {};
  // Tests that the key is present, not that it has a value: in a partial body a key sent as null
  // is still read and can take the default below.
  const want = (k: string) => !partial || k in b;
  if (want('name')) out.name = c.text(b, 'name', { required: "Nom de l'article requis", max: 200 });
  if (want('description')) out.description = c.text(b, 'description', { max: 1000 });
  if (want('reference')) out.reference = c.text(b, 'reference', { max: 80 });
  if (want('unitLabel'))
    out.unitLabel = c.text(b, 'unitLabel', { required: 'Unité de vente requise', max: 60 });
  // Needs unitLabel to be read first: a full body that sells by "boîte" and gives no base unit
  // stores "boîte" in both columns.
  if (want('baseUnitLabel'))
    out.baseUnitLabel = c.text(b, 'baseUnitLabel', { max: 60 }) ?? (out.unitLabel as string | null);
  // An absent quantity becomes 1, while 0 or -2 is reported as an error instead of being replaced.
  if (want('qtyPerUnit')) {
    const n = c.number(b, 'qtyPerUnit', { label: 'La quantité par unité' });
    if (n !== null && n <= 0) c.fail('qtyPerUnit', 'La quantité par unité doit être supérieure à 0');
    out.qtyPerUnit = n ?? 1;
  }
  if (want('unitPriceHT')) out.unitPriceHT = c.number(b, 'unitPriceHT', { min: 0, label: 'Le prix HT' }) ?? 0;
  if (want('taxRate'))
    out.taxRate = c.number(b, 'taxRate', { min: 0, max: 100, label: 'Le taux de TVA' }) ?? 0;
  if (want('minOrderQty'))
    out.minOrderQty = c.number(b, 'minOrderQty', { min: 0, label: 'La quantité minimale' }) ?? 1;
  // Only an explicit false hides the article, so a new one created without the flag is available.
  if (want('isAvailable')) {
    const f = c.flag(b, 'isAvailable');
    out.isAvailable = f === false ? 0 : 1;
  }
  if (want('notes')) out.notes = c.text(b, 'notes', { max: 1000 });
  c.done();
  return out;
}

export function findOwnItem(db: Db, supplierUserId: string, id: string): CatalogItemRow {
  const row = db.prepare('SELECT * FROM supplier_catalog_items WHERE id = ?').get(id) as
    CatalogItemRow | undefined;
  // An article of another supplier gets the same answer as an unknown id, which does not reveal
  // that it exists.
  if (!row || row.supplierUserId !== supplierUserId) throw notFound('Article');
  return row;
}

export function createItem(db: Db, supplierUserId: string, b: Body) {
  const v = readItem(b, false);
  const id = newId();
  const now = nowIso();
  // Fifteen values are bound: id and owner, the eleven FIELDS in list order, then the same instant
  // for both dates.
  db.prepare(
    `INSERT INTO supplier_catalog_items (id, supplierUserId, ${FIELDS.join(', ')}, createdAt, updatedAt)
     VALUES (?, ?, ${FIELDS.map(() => '?').join(', ')}, ?, ?)`,
  ).run(id, supplierUserId, ...FIELDS.map((k) => v[k] ?? null), now, now);
  return findOwnItem(db, supplierUserId, id);
}

export function updateItem(db: Db, supplierUserId: string, id: string, b: Body) {
  // Comes before the write because the UPDATE filters on id alone and relies on this ownership
  // check.
  const row = findOwnItem(db, supplierUserId, id);
  // The item form leaves an emptied optional text out of its body: here that clears it.
  const v: Record<string, string | number | null> = {
    description: null,
    reference: null,
    notes: null,
    ...readItem(b, true),
  };
  // Picks columns by key, so a null clears its column and a 0 is stored, while a column missing
  // from the map keeps its value.
  const cols = FIELDS.filter((k) => k in v);
  if (cols.length)
    db.prepare(
      `UPDATE supplier_catalog_items SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
    ).run(...cols.map((k) => v[k]), nowIso(), row.id);
  return findOwnItem(db, supplierUserId, id);
}

/** A supplier's items: all of them for the supplier itself, the available ones for pharmacies. */
export function listItems(
  db: Db,
  supplierUserId: string,
  q: Record<string, unknown>,
  publishedOnly: boolean,
) {
  const where = ['supplierUserId = ?'];
  if (publishedOnly) where.push('isAvailable = 1');
  // A search of blanks trims to an empty string, which the call below turns into undefined,
  // meaning no search text. In the sort, id separates articles of the same name, so their order
  // stays fixed from page to page.
  const search = typeof q.search === 'string' ? q.search.trim() : undefined;
  return listPage<CatalogItemRow>(db, q, {
    from: 'supplier_catalog_items',
    where,
    args: [supplierUserId],
    search: { text: search || undefined, like: ['name', 'reference', 'description'] },
    order: 'name COLLATE NOCASE, id',
  });
}

/** An order line's catalogue item must be one the supplier offers. */
export function checkOrderItem(db: Db, supplierUserId: string | null, itemId: string) {
  // The result is a message for the caller to attach to its own line, or null when the article is
  // accepted. Ownership is compared only when the order names a supplier user.
  const row = db
    .prepare('SELECT supplierUserId, isAvailable FROM supplier_catalog_items WHERE id = ?')
    .get(itemId) as { supplierUserId: string; isAvailable: number } | undefined;
  if (!row) return 'Article du catalogue introuvable';
  if (supplierUserId && row.supplierUserId !== supplierUserId)
    return "Cet article n'est pas au catalogue de ce fournisseur";
  return null;
}

/**
 * Builds the error without throwing it, so the caller has to throw the result. The message serves
 * both the whole answer and the named field.
 */
export const refuse = (message: string, field: string) => new HttpError(400, message, [{ field, message }]);
