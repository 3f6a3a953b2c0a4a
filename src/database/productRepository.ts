/*
 * Keeps the products and packagings of a pharmacy on the device and answers the questions asked of
 * them: lists, searches, lookups by id and stock checks. Local creations, edits and removals write
 * the row and queue an operation in one transaction, so neither exists without the other; pulled
 * products are written without queuing anything. Reads turn rows into products by attaching their
 * packagings and making booleans of the 0/1 flags. Stock work has two steps: line quantities are
 * converted to base units, then compared with the stock or subtracted from it. Functions that take
 * a `db` can join a caller's transaction.
 */
import type {
  CreatedLocalProduct,
  LocalPackaging,
  LocalProduct,
  Product,
  ProductInput,
  ProductPatch,
  StockCheck,
  StockLine,
} from '@/types/catalog';

import { generateId, getDb, type Sql } from './connection';
import { enqueuePendingOperation } from './pendingOperations';
import { searchProductIds } from './productSearch';
import { placeholders } from './salesSql';
import { nowIso } from './time';

/**
 * Rows as SQLite returns them, with flags as numbers; withPackagings turns them into the types the
 * callers see.
 */
type ProductRow = Omit<LocalProduct, 'isActive' | 'packagings'> & { isActive: number };
type PackagingRow = Omit<LocalPackaging, 'isDefault' | 'isAchatUnit'> & {
  productId: string;
  isDefault: number;
  isAchatUnit: number;
};

/**
 * The products with their packagings, read in one statement for all the rows given (the rows a
 * screen shows), not one subquery per product scanned.
 */
async function withPackagings(db: Sql, pharmacyId: string, rows: ProductRow[]): Promise<LocalProduct[]> {
  // Every product starts with an empty list, so one without packagings ends up with [] and the
  // final lookup always finds an entry.
  const byProduct = new Map<string, LocalPackaging[]>(rows.map((r) => [r.id, []]));
  const ids = [...byProduct.keys()];
  // SQLite limits the number of bound values per statement, so ids go in groups of 500: 1200 ids
  // take three statements, of 500, 500 and 200.
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const packs = await db.getAllAsync<PackagingRow>(
      `SELECT id, productId, name, qtyPerUnit, sellingPrice, purchasePrice, isAchatUnit, isDefault FROM packagings
       WHERE pharmacyId = ? AND productId IN (${placeholders(chunk.length)}) ORDER BY productId, rowid`,
      [pharmacyId, ...chunk],
    );
    for (const k of packs) {
      byProduct.get(k.productId)?.push({
        id: k.id,
        name: k.name,
        qtyPerUnit: Number(k.qtyPerUnit),
        sellingPrice: Number(k.sellingPrice),
        purchasePrice: Number(k.purchasePrice) || 0,
        isAchatUnit: k.isAchatUnit === 1,
        isDefault: k.isDefault === 1,
      });
    }
  }
  // The rows are the driver's fresh objects: completed in place rather than copied.
  return rows.map((row): LocalProduct =>
    Object.assign(row, { isActive: row.isActive === 1, packagings: byProduct.get(row.id)! }),
  );
}

/**
 * Table names cannot be bound as values, so nameOf puts them in the SQL text; they come from this
 * fixed map and not from input.
 */
const REF_TABLES = { family: 'families', form: 'forms', baseUnit: 'units' } as const;
type RefKind = keyof typeof REF_TABLES;
const NAME_KEY = { family: 'familyName', form: 'formName', baseUnit: 'baseUnitName' } as const;
const ID_KEY = { family: 'familyId', form: 'formId', baseUnit: 'baseUnitId' } as const;

async function nameOf(db: Sql, kind: RefKind, id: string): Promise<string | null> {
  const row = await db.getFirstAsync<{ name: string }>(`SELECT name FROM ${REF_TABLES[kind]} WHERE id = ?`, [
    id,
  ]);
  // An id that is not stored on the device gives null, not an error.
  return row?.name ?? null;
}

/** On creation: a non-empty name wins, else the name of the given id, else the name as given. */
async function nameForCreate(db: Sql, kind: RefKind, data: ProductInput): Promise<string | null> {
  const name = data[NAME_KEY[kind]];
  if (name) return name;
  const id = data[ID_KEY[kind]];
  if (id) return nameOf(db, kind, id);
  // Reached only without a usable id: an empty name stays empty, and a missing one becomes null.
  return name ?? null;
}

/** On update: a name present in the patch wins (even empty), else the id's name; undefined = unchanged. */
async function nameForUpdate(
  db: Sql,
  kind: RefKind,
  patch: ProductPatch,
): Promise<string | null | undefined> {
  // The test is on the key, not its value: { formName: undefined } counts as present and clears
  // the name.
  if (NAME_KEY[kind] in patch) return patch[NAME_KEY[kind]] ?? null;
  if (ID_KEY[kind] in patch) {
    const id = patch[ID_KEY[kind]];
    return id ? nameOf(db, kind, id) : null;
  }
  // Unlike null, which is written to the column, undefined makes the update leave the column out.
  return undefined;
}

export async function createLocalProduct(
  pharmacyId: string,
  data: ProductInput,
  db: Sql = getDb(),
): Promise<CreatedLocalProduct> {
  // The id is made on the device and shared by the row, the queued operation and the result, so
  // all three speak of the same product.
  const id = generateId();
  const updatedAt = nowIso();
  return db.withTransaction(async (tx) => {
    // The lookups go through tx like the writes after them, so they read within the same
    // transaction.
    const familyName = await nameForCreate(tx, 'family', data);
    const formName = await nameForCreate(tx, 'form', data);
    const baseUnitName = await nameForCreate(tx, 'baseUnit', data);
    // The barcode is NULL and the stock 0 in the SQL itself, so values for them in the input have
    // no effect.
    await tx.runAsync(
      `INSERT OR REPLACE INTO products (id, pharmacyId, name, genericName, barcode, sellingPrice, purchasePrice,
         currentStock, minStock, taxRate, baseUnitName, familyName, formName, isActive, updatedAt)
       VALUES (?, ?, ?, ?, NULL, ?, ?, 0, ?, ?, ?, ?, ?, 1, ?)`,
      [
        id,
        pharmacyId,
        data.name,
        data.genericName ?? null,
        data.sellingPrice,
        data.purchasePrice ?? 0,
        data.minStock ?? 0,
        data.taxRate ?? 0,
        baseUnitName,
        familyName,
        formName,
        updatedAt,
      ],
    );
    // The operation carries the reference ids, while the row holds the names resolved from them.
    // dosage is not written to the row and survives only here. Passing tx is what ties the
    // operation to the insert: if queuing throws, the product is undone too.
    await enqueuePendingOperation(
      pharmacyId,
      'PRODUCT_CREATE',
      {
        id,
        name: data.name,
        genericName: data.genericName,
        dosage: data.dosage,
        sellingPrice: data.sellingPrice,
        purchasePrice: data.purchasePrice,
        taxRate: data.taxRate ?? 0,
        minStock: data.minStock ?? 0,
        familyId: data.familyId,
        formId: data.formId,
        baseUnitId: data.baseUnitId,
      },
      tx,
    );
    // Built from the values just written instead of being read back, so defaults used in the
    // insert must be repeated here.
    return {
      id,
      pharmacyId,
      name: data.name,
      sellingPrice: data.sellingPrice,
      purchasePrice: data.purchasePrice ?? 0,
      currentStock: 0,
      minStock: data.minStock ?? 0,
      baseUnitName,
      familyName,
      formName,
      isActive: true,
      packagings: [],
      updatedAt,
    };
  });
}

/**
 * These names are placed in the SQL text of the update, so the list also limits what a patch can
 * reach: any other key is ignored by the statement.
 */
const PATCH_COLUMNS = [
  'name',
  'genericName',
  'sellingPrice',
  'purchasePrice',
  'taxRate',
  'minStock',
] as const;

export async function updateLocalProduct(
  productId: string,
  pharmacyId: string,
  patch: ProductPatch,
  db: Sql = getDb(),
): Promise<void> {
  await db.withTransaction(async (tx) => {
    const names = {
      familyName: await nameForUpdate(tx, 'family', patch),
      formName: await nameForUpdate(tx, 'form', patch),
      baseUnitName: await nameForUpdate(tx, 'baseUnit', patch),
    };
    // Presence of the key decides, so a null in the patch is written. { sellingPrice: 250,
    // familyId: 'unknown' } sets sellingPrice to 250 and familyName to null.
    const sets: [string, unknown][] = PATCH_COLUMNS.filter((c) => c in patch).map((c) => [c, patch[c]]);
    for (const [column, value] of Object.entries(names)) if (value !== undefined) sets.push([column, value]);
    // With nothing to set, neither updatedAt nor the queue is touched.
    if (!sets.length) return;
    await tx.runAsync(
      `UPDATE products SET ${sets.map(([c]) => `${c} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
      [...sets.map(([, v]) => v as string | number | null), nowIso(), productId],
    );
    // The names come last so that the resolved ones win. An undefined among them hides nothing,
    // because it arises only when the patch has neither that name nor its id.
    await enqueuePendingOperation(pharmacyId, 'PRODUCT_UPDATE', { productId, ...patch, ...names }, tx);
  });
}

/** Removal is a flag: the row stays and is still found by id. */
export async function deleteLocalProduct(
  productId: string,
  pharmacyId: string,
  db: Sql = getDb(),
): Promise<void> {
  await db.withTransaction(async (tx) => {
    await tx.runAsync('UPDATE products SET isActive = 0, updatedAt = ? WHERE id = ?', [nowIso(), productId]);
    await enqueuePendingOperation(pharmacyId, 'PRODUCT_DELETE', { productId }, tx);
  });
}

export async function getLocalProductById(
  productId: string,
  db: Sql = getDb(),
): Promise<LocalProduct | null> {
  const row = await db.getFirstAsync<ProductRow>('SELECT * FROM products WHERE id = ?', [productId]);
  // Packagings are read for the row's own pharmacy, and an inactive product is returned like any
  // other.
  return row ? (await withPackagings(db, row.pharmacyId, [row]))[0] : null;
}

/** At most `limit` products (200 by default), after skipping `offset`: a grid asks for its page only. */
export async function getLocalProducts(
  pharmacyId: string,
  search?: string | null,
  familyName?: string | null,
  page: { limit?: number; offset?: number } = {},
): Promise<LocalProduct[]> {
  const db = getDb();
  const limit = page.limit ?? 200;
  const offset = page.offset ?? 0;
  if (search) {
    // The search has already applied the filters, the order and the page; what follows only loads
    // the rows for these ids.
    const ids = await searchProductIds(db, pharmacyId, search, familyName, limit, offset);
    const byId = new Map<string, ProductRow>();
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const rows = await db.getAllAsync<ProductRow>(
        `SELECT * FROM products WHERE id IN (${placeholders(chunk.length)})`,
        chunk,
      );
      for (const r of rows) byId.set(r.id, r);
    }
    // An IN query returns rows in no promised order, so the order of the search is restored from
    // the ids. An id whose row was not found is dropped.
    const found = ids.map((id) => byId.get(id)).filter((r): r is ProductRow => r !== undefined);
    return withPackagings(db, pharmacyId, found);
  }
  // Conditions and parameters grow in step, since the placeholders are bound by position; limit
  // and offset are added last.
  const where = ['pharmacyId = ?', 'isActive = 1'];
  const params: (string | number)[] = [pharmacyId];
  if (familyName) {
    where.push('familyName = ?');
    params.push(familyName);
  }
  const rows = await db.getAllAsync<ProductRow>(
    `SELECT * FROM products WHERE ${where.join(' AND ')} ORDER BY name LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  );
  return withPackagings(db, pharmacyId, rows);
}

const UPSERT_PRODUCT = `INSERT OR REPLACE INTO products (id, pharmacyId, name, genericName, barcode, sellingPrice,
  purchasePrice, currentStock, minStock, taxRate, baseUnitName, familyName, formName, isActive, updatedAt)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const deletePackagings = (n: number) =>
  `DELETE FROM packagings WHERE pharmacyId = ? AND productId IN (${placeholders(n)})`;
const UPSERT_PACKAGING = `INSERT OR REPLACE INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice,
  purchasePrice, isAchatUnit, isDefault, unitName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Writes pulled products in one transaction. A product sent with packagings gets exactly those:
 * packagings the backend no longer has are removed, so their old prices are not offered. A caller
 * that knows no packaging is stored yet (a first full pull) skips that removal pass.
 */
export async function upsertProducts(
  pharmacyId: string,
  products: readonly Product[],
  db: Sql = getDb(),
  replacePackagings = true,
): Promise<void> {
  if (!products.length) return;
  // Only products sent with at least one packaging are listed. For an empty or absent list the
  // stored packagings stay, as such a pull says nothing about them.
  const replaced = replacePackagings ? products.filter((p) => p.packagings?.length).map((p) => p.id) : [];
  // The callback contains no await, so no other code of the app runs between its statements and
  // the batch cannot be interleaved with another caller's.
  await db.writeSync((run) => {
    // The removal has to come before the inserts; run afterwards, it would delete the packagings
    // just written.
    for (let i = 0; i < replaced.length; i += 500) {
      const chunk = replaced.slice(i, i + 500);
      run(deletePackagings(chunk.length), [pharmacyId, ...chunk]);
    }
    for (const p of products) {
      // The whole row is replaced, including the stock, by what was pulled. If an id occurs twice
      // in the batch, the later product wins.
      run(UPSERT_PRODUCT, [
        p.id,
        pharmacyId,
        p.name,
        p.genericName ?? null,
        p.barcode ?? null,
        p.sellingPrice ?? 0,
        p.purchasePrice,
        p.currentStock,
        p.minStock,
        p.taxRate,
        p.baseUnit?.name ?? null,
        p.family?.name ?? null,
        p.form?.name ?? null,
        p.isActive === true ? 1 : 0,
        p.updatedAt,
      ]);
      // The size falls back to quantityInBase, and the unit name to unitName, when the first field
      // is null or absent.
      for (const k of p.packagings ?? []) {
        run(UPSERT_PACKAGING, [
          k.id,
          p.id,
          pharmacyId,
          k.name,
          k.qtyPerUnit ?? k.quantityInBase,
          k.sellingPrice,
          k.purchasePrice ?? 0,
          k.isAchatUnit ? 1 : 0,
          k.isDefault ? 1 : 0,
          k.unit?.name ?? k.unitName ?? null,
        ]);
      }
    }
  });
}

/** Base units of each line: packs times the packaging's size, or the quantity itself. */
export async function baseQuantities(db: Sql, lines: readonly StockLine[]): Promise<number[]> {
  // Repeated packagings are looked up once, and lines without one need no lookup.
  const ids = [...new Set(lines.map((l) => l.packagingId).filter((id): id is string => !!id))];
  const factors = new Map<string, number>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const rows = await db.getAllAsync<{ id: string; qtyPerUnit: number | null }>(
      `SELECT id, qtyPerUnit FROM packagings WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    // A missing or non-numeric size becomes 0, which means below that there is no usable size.
    for (const r of rows) factors.set(r.id, Number(r.qtyPerUnit) || 0);
  }
  return lines.map((l) => {
    // Two packs of a size-10 packaging give 20. With no packaging, an unknown one or a size of 0,
    // the quantity 2 stays 2.
    const factor = l.packagingId ? (factors.get(l.packagingId) ?? 0) : 0;
    const qty = Number(l.quantity) || 0;
    return factor > 0 ? qty * factor : qty;
  });
}

// Quantities in their shortest decimal form, without float noise (0.1 + 0.2 gives 0.3).
const qtyText = (n: number) => String(Math.round(n * 1e6) / 1e6);

/**
 * One message per product whose lines, added up, take more than its stock; `base` holds the
 * base quantity of each line. Products not stored on the device are not checked.
 */
export async function stockShortages(
  db: Sql,
  lines: readonly StockLine[],
  base: readonly number[],
): Promise<string[]> {
  const need = new Map<string, { qty: number; name: string }>();
  lines.forEach((l, i) => {
    // Lines of one product share an entry, so 10 and 10 become 20. The first non-empty name among
    // them is kept, and base must be in the same order as the lines.
    const entry = need.get(l.productId) ?? { qty: 0, name: '' };
    entry.qty += base[i];
    entry.name ||= l.productName || '';
    need.set(l.productId, entry);
  });
  const ids = [...need.keys()];
  const stored = new Map<string, { currentStock: number | null; name: string }>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const rows = await db.getAllAsync<{ id: string; currentStock: number | null; name: string }>(
      `SELECT id, currentStock, name FROM products WHERE id IN (${placeholders(chunk.length)})`,
      chunk,
    );
    for (const r of rows) stored.set(r.id, r);
  }
  const errors: string[] = [];
  for (const [productId, { qty, name }] of need) {
    const product = stored.get(productId);
    if (!product) continue;
    const stock = product.currentStock ?? 0;
    // The tolerance absorbs float noise: 0.1 + 0.2 is slightly more than 0.3, yet must pass
    // against a stock of 0.3.
    if (stock < qty - 1e-9) {
      errors.push(
        `${name || product.name} — stock insuffisant (${qtyText(stock)} disponible, ${qtyText(qty)} requis)`,
      );
    }
  }
  return errors;
}

/** Lowers each line's product by `base`, never below 0; the caller holds the transaction. */
export async function lowerStock(
  db: Sql,
  lines: readonly StockLine[],
  base: readonly number[],
): Promise<void> {
  const now = nowIso();
  // One update per line, each seeing the result of the one before: a stock of 15 with two lines of
  // 10 goes to 5, then 0.
  for (let i = 0; i < lines.length; i++) {
    await db.runAsync(
      'UPDATE products SET currentStock = MAX(0, COALESCE(currentStock, 0) - ?), updatedAt = ? WHERE id = ?',
      [base[i], now, lines[i].productId],
    );
  }
}

/** The lines of one product are added up before they are compared with its stock. */
export async function validateLocalStock(
  lines: readonly StockLine[],
  db: Sql = getDb(),
): Promise<StockCheck> {
  // Packaging sizes and stocks are read in one transaction, so both belong to the same state of
  // the database.
  const errors = await db.withTransaction(async (tx) =>
    stockShortages(tx, lines, await baseQuantities(tx, lines)),
  );
  return { valid: errors.length === 0, errors };
}

/** Lowers each product's stock by its lines, never below 0; all lines or none. */
export async function deductLocalStock(lines: readonly StockLine[], db: Sql = getDb()): Promise<void> {
  // A shortage is not refused here and nothing is queued: a caller that must refuse one has to
  // check with validateLocalStock first.
  await db.withTransaction(async (tx) => lowerStock(tx, lines, await baseQuantities(tx, lines)));
}
