/*
 * Serves a pharmacy's product catalogue: searching and listing products, stock and expiry alerts,
 * reference lists, and the writing of products and their packagings. Handlers take the pharmacy
 * from the request and limit their queries to it; those that write check the role before they look
 * at the body. The two body readers turn JSON into a map of column values, and the keys present in
 * that map decide which columns an update touches. Written rows are then read back and serialized
 * for the answer. A packaging change also moves the parent product's updatedAt, in the same
 * transaction.
 */
import {
  bodyOf,
  CATALOG_MANAGERS,
  Check,
  has,
  paramOf,
  queryFlag,
  queryOf,
  requireRole,
  type Body,
} from '../core/input';
import {
  findPackaging,
  findProduct,
  getProductRow,
  resolveRef,
  serializeLotsWithProduct,
  serializePackagingRow,
  serializeProduct,
  serializeProducts,
  type LotRow,
  type ProductRow,
  type RefTable,
} from './records';
import { createOnce, localIdOf } from '../core/replayKeys';
import type { BackendModule } from '../core/context';
import { type Db, softDelete } from '../core/db';
import { created, HttpError, list, nowIso, ok, paging } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';
import { ALERT_LOT, EXPIRY_DAY, expiryWindow } from './lotExpiry';

const MANAGE = 'Seuls les administrateurs et pharmaciens peuvent modifier le catalogue';

/**
 * Body field, table it points to, and message when the value matches no row there. The field name
 * is also the column name in products.
 */
const REFS: [string, RefTable, string][] = [
  ['baseUnitId', 'units', 'Unité inconnue'],
  ['familyId', 'families', 'Famille inconnue'],
  ['formId', 'forms', 'Forme inconnue'],
  ['categoryId', 'categories', 'Catégorie inconnue'],
];

/** Product fields of a body, checked; `partial` keeps only the fields present. */
function readProduct(db: Db, pharmacyId: string, b: Body, partial: boolean) {
  // Problems are collected here and raised together by c.done() at the end, so one answer can list
  // several bad fields.
  const c = new Check();
  const out: Record<string, string | number | null> = {};
  // Booleans become 1 or 0 because SQLite has no boolean type. In a partial read an absent key is
  // left out of the map, which keeps its column unchanged, whereas a key sent as null is kept and
  // clears the column.
  const take = (k: string, v: string | number | boolean | null) => {
    if (!partial || has(b, k)) out[k] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
  };
  // The guard is needed although take filters as well: without it, a partial update that does not
  // mention the name would fail the required check.
  if (!partial || has(b, 'name')) take('name', c.text(b, 'name', { required: 'Nom du produit requis' }));
  for (const k of ['genericName', 'dosage', 'molecule'] as const) take(k, c.text(b, k, { max: 200 }));
  take('barcode', c.text(b, 'barcode', { max: 64 }));
  if (!partial || has(b, 'sellingPrice'))
    take(
      'sellingPrice',
      c.number(b, 'sellingPrice', {
        required: 'Prix de vente requis',
        min: 0,
        label: 'Le prix de vente',
        minMessage: 'Le prix de vente ne peut pas être négatif',
      }),
    );
  const purchase = c.number(b, 'purchasePrice', {
    min: 0,
    label: "Le prix d'achat",
    minMessage: "Le prix d'achat ne peut pas être négatif",
  });
  // An empty purchase price is stored as 0, both on creation and when an update sends null. Tax
  // rate and minimum stock follow the same rule.
  if (!partial || has(b, 'purchasePrice')) take('purchasePrice', purchase ?? 0);
  const tax = c.number(b, 'taxRate', { min: 0, max: 100, label: 'Le taux de TVA' });
  if (!partial || has(b, 'taxRate')) take('taxRate', tax ?? 0);
  const min = c.number(b, 'minStock', {
    min: 0,
    label: 'Le stock minimum',
    minMessage: 'Le stock minimum ne peut pas être négatif',
  });
  if (!partial || has(b, 'minStock')) take('minStock', min ?? 0);
  for (const k of ['requiresPrescription', 'isControlled'] as const) {
    const f = c.flag(b, k);
    if (!partial || has(b, k)) take(k, f ?? false);
  }
  // Only an update may set isActive, since creation writes it as 1 itself. A null is skipped so
  // that the column never receives one from here.
  if (partial && has(b, 'isActive')) {
    const f = c.flag(b, 'isActive');
    if (f !== null) take('isActive', f);
  }
  for (const [k, table, message] of REFS) {
    if (partial && !has(b, k)) continue;
    const v = c.text(b, k, { max: 100 });
    if (v === null) take(k, null);
    else {
      // The client may send a name instead of an id, as its offline lists do. "Antalgiques" is
      // turned into the id of that family, and the id is what gets stored.
      const id = resolveRef(db, table, pharmacyId, v);
      if (!id) c.fail(k, message);
      take(k, id);
    }
  }
  c.done();
  return out;
}

function readPackaging(db: Db, pharmacyId: string, b: Body, partial: boolean) {
  const c = new Check();
  const out: Record<string, string | number | null> = {};
  if (!partial || has(b, 'name'))
    out.name = c.text(b, 'name', { required: 'Nom du conditionnement requis', max: 100 });
  // Two names are accepted for the quantity, and qtyPerUnit wins if both are sent. Errors use the
  // name chosen here, while the value is stored under qtyPerUnit in either case.
  const qtyField = has(b, 'qtyPerUnit') ? 'qtyPerUnit' : 'quantityInBase';
  if (!partial || has(b, qtyField)) {
    const q = c.number(b, qtyField, {
      required: "Nombre d'unités de base requis",
      label: "Le nombre d'unités de base",
    });
    // Zero is refused but a fraction such as 0.5 passes. A null is skipped here because the
    // required check has already dealt with it.
    if (q !== null && !(q > 0)) c.fail(qtyField, "Le nombre d'unités de base doit être supérieur à 0");
    out.qtyPerUnit = q;
  }
  if (!partial || has(b, 'sellingPrice'))
    out.sellingPrice = c.number(b, 'sellingPrice', {
      required: 'Prix de vente requis',
      min: 0,
      label: 'Le prix de vente',
      minMessage: 'Le prix de vente ne peut pas être négatif',
    });
  if (!partial || has(b, 'purchasePrice'))
    out.purchasePrice =
      c.number(b, 'purchasePrice', {
        min: 0,
        label: "Le prix d'achat",
        minMessage: "Le prix d'achat ne peut pas être négatif",
      }) ?? 0;
  if (!partial || has(b, 'unitId')) {
    const v = c.text(b, 'unitId', { max: 100 });
    out.unitId = v === null ? null : resolveRef(db, 'units', pharmacyId, v);
    if (v !== null && !out.unitId) c.fail('unitId', 'Unité inconnue');
  }
  for (const k of ['isAchatUnit', 'isDefault'] as const) {
    // A flag sent as null counts as off, so the map holds 1 or 0 and keepFlagsExclusive can test
    // for exactly 1.
    if (!partial || has(b, k)) out[k] = c.flag(b, k) ? 1 : 0;
  }
  c.done();
  return out;
}

/**
 * These names are written into SQL text, so the list also decides what a client can change. The
 * pharmacyId and currentStock columns are left out on purpose of that rule: a body that contains
 * them has no effect on the row.
 */
const PRODUCT_COLUMNS = [
  'name',
  'genericName',
  'dosage',
  'molecule',
  'barcode',
  'sellingPrice',
  'purchasePrice',
  'taxRate',
  'minStock',
  'requiresPrescription',
  'isControlled',
  'isActive',
  'baseUnitId',
  'familyId',
  'formId',
  'categoryId',
] as const;
const PACKAGING_COLUMNS = [
  'name',
  'qtyPerUnit',
  'sellingPrice',
  'purchasePrice',
  'unitId',
  'isAchatUnit',
  'isDefault',
] as const;

function checkBarcode(db: Db, pharmacyId: string, barcode: unknown, productId: string | null) {
  // Products without a barcode are not compared, so any number of them can exist side by side.
  if (typeof barcode !== 'string' || !barcode) return;
  // Removed products are ignored, which frees their barcode for a new one. On an update the
  // product's own id is excluded, so sending its unchanged barcode back is no conflict.
  const other = db
    .prepare('SELECT id FROM products WHERE pharmacyId = ? AND barcode = ? AND deletedAt IS NULL AND id != ?')
    .get(pharmacyId, barcode, productId ?? '') as { id: string } | undefined;
  if (other)
    throw new HttpError(409, 'Ce code-barres est déjà utilisé par un autre produit', [
      { field: 'barcode', message: 'Code-barres déjà utilisé' },
    ]);
}

/** One default and one purchase unit per product: setting either flag clears it on the others. */
function keepFlagsExclusive(
  db: Db,
  productId: string,
  packagingId: string,
  v: Record<string, unknown>,
  now: string,
) {
  // Acts only on a flag being set; switching one off leaves the other packagings as they are. The
  // condition on the flag in the UPDATE limits the new updatedAt to rows that really lose it.
  for (const k of ['isDefault', 'isAchatUnit'] as const) {
    if (v[k] === 1)
      db.prepare(
        `UPDATE packagings SET ${k} = 0, updatedAt = ? WHERE productId = ? AND id != ? AND ${k} = 1`,
      ).run(now, productId, packagingId);
  }
}

function insertPackaging(
  db: Db,
  product: ProductRow,
  v: Record<string, string | number | null>,
  now: string,
) {
  const id = newId();
  // New packagings go to the end. With none yet, COALESCE gives -1 and the position is 0; with
  // positions 0, 1 and 2 in use, the next is 3.
  const position = (
    db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM packagings WHERE productId = ?')
      .get(product.id) as {
      n: number;
    }
  ).n;
  db.prepare(
    `INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice, purchasePrice, unitId,
       isAchatUnit, isDefault, position, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    product.id,
    product.pharmacyId,
    v.name,
    v.qtyPerUnit,
    v.sellingPrice,
    v.purchasePrice ?? 0,
    v.unitId ?? null,
    v.isAchatUnit ?? 0,
    v.isDefault ?? 0,
    position,
    now,
    now,
  );
  // Runs once per inserted row, so if a creation marks two packagings as default, the later one
  // keeps the flag.
  keepFlagsExclusive(db, product.id, id, v, now);
  return id;
}

/**
 * Makes a packaging change visible as a change of the product, for readers that compare updatedAt.
 */
const touchProduct = (db: Db, productId: string, now: string) =>
  db.prepare('UPDATE products SET updatedAt = ? WHERE id = ?').run(now, productId);

export const productsModule: BackendModule = {
  name: 'products',
  register(app, ctx) {
    const { db } = ctx;

    app.get('/products', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Conditions and arguments grow together: each placeholder added to where needs its value
      // pushed to args in the same order.
      const where = ['p.pharmacyId = ?'];
      const args: (string | number)[] = [pharmacyId];
      // By default only active products are listed. isActive=false gives only the inactive ones,
      // even together with includeInactive, which on its own adds no condition and so returns
      // both.
      if (queryFlag(q.includeInactive) || q.isActive === 'false') {
        if (q.isActive === 'false') where.push('p.isActive = 0');
      } else where.push('p.isActive = 1');
      for (const [key, col] of [
        ['familyId', 'familyId'],
        ['formId', 'formId'],
        ['categoryId', 'categoryId'],
      ] as const) {
        if (q[key]) {
          where.push(`p.${col} = ?`);
          args.push(q[key]!);
        }
      }
      if (q.familyName) {
        where.push('p.familyId IN (SELECT id FROM families WHERE pharmacyId = ? AND name = ?)');
        args.push(pharmacyId, q.familyName);
      }
      if (q.barcode) {
        where.push('p.barcode = ?');
        args.push(q.barcode);
      }
      // Stock equal to the minimum already counts as low: 10 in stock with a minimum of 10 is
      // listed.
      if (queryFlag(q.lowStock)) where.push('p.currentStock <= p.minStock');
      if (queryFlag(q.inStock)) where.push('p.currentStock > 0');
      if (queryFlag(q.requiresPrescription)) where.push('p.requiresPrescription = 1');
      // Low stock is sorted by the largest shortfall: 2 in stock for a minimum of 20 gives -18 and
      // comes before 5 for 10, which gives -5. In the normal order the id separates products of
      // the same name, so that pages do not overlap.
      const order = queryFlag(q.lowStock)
        ? 'p.currentStock - p.minStock, p.name COLLATE NOCASE'
        : 'p.name COLLATE NOCASE, p.id';
      const { rows, total, page, limit } = listPage<ProductRow>(db, q, {
        from: 'products p',
        select: 'p.*',
        where,
        args,
        search: {
          text: q.search?.trim(),
          like: ['p.name', 'p.genericName', 'p.molecule'],
          equal: ['p.barcode'],
        },
        order,
      });
      return list(serializeProducts(db, rows), total, page, limit);
    });

    app.get('/products/low-stock', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      // The default of 50 comes before the spread, so a limit in the query replaces it.
      const { limit } = paging({ limit: 50, ...queryOf(req) });
      const rows = db
        .prepare(
          `SELECT * FROM products WHERE pharmacyId = ? AND isActive = 1 AND currentStock <= minStock
            ORDER BY currentStock, name COLLATE NOCASE LIMIT ?`,
        )
        .all(pharmacyId, limit) as ProductRow[];
      return ok(serializeProducts(db, rows, { lots: false }));
    });

    app.get('/products/expiring-soon', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      const q = queryOf(req);
      // Whole days between 0 and 3650, with 30 when the parameter is absent. "45.9" gives 45, -5
      // gives 0, and text such as "abc" becomes NaN and then 0.
      const days = Math.min(3650, Math.max(0, Math.trunc(Number(q.days ?? 30)) || 0));
      // The dashboard's rule: the same lots, already expired ones included.
      const { limit: until } = expiryWindow(days);
      // The visible placeholder is the date; the one for the pharmacy comes from the inserted lot
      // rule, which is why pharmacyId is bound first. The answer stops at 200 lots, earliest
      // expiry first.
      const rows = db
        .prepare(
          `SELECT l.* FROM lots l JOIN products p ON p.id = l.productId
            WHERE ${ALERT_LOT} AND ${EXPIRY_DAY} <= ?
            ORDER BY l.expiryDate LIMIT 200`,
        )
        .all(pharmacyId, until) as LotRow[];
      return ok(serializeLotsWithProduct(db, rows));
    });

    for (const [path, table] of [
      ['families', 'families'],
      ['forms', 'forms'],
      ['categories', 'categories'],
    ] as const) {
      app.get(`/products/meta/${path}`, async (req) => {
        const { pharmacyId } = ctx.pharmacy(req);
        // Of the three tables, color is selected for families only. Both the column list and the
        // table name come from constants in this code, never from the request.
        const cols = table === 'families' ? 'id, name, color, updatedAt' : 'id, name, updatedAt';
        return ok(
          db
            .prepare(`SELECT ${cols} FROM ${table} WHERE pharmacyId = ? ORDER BY name COLLATE NOCASE`)
            .all(pharmacyId),
        );
      });
    }

    app.get('/products/:id', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      // Removed products are still returned here with isActive false, so older records that refer
      // to them can be shown.
      return ok(serializeProduct(db, findProduct(db, pharmacyId, paramOf(req, 'id'))));
    });

    // A creation sent again under the same localId is answered with the product it made.
    app.post('/products', async (req, reply) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const b = bodyOf(req);
      // Validation, the barcode check and the inserts all sit inside the callback. A repeated
      // request is thus answered with the earlier product instead of failing because its own
      // barcode is now taken.
      const once = createOnce(db, a.pharmacyId, 'product', localIdOf(b), () => {
        const v = readProduct(db, a.pharmacyId, b, false);
        const packs = Array.isArray(b.packagings) ? (b.packagings as unknown[]) : [];
        // All packagings are read before the first insert, so a bad one refuses the whole creation
        // with nothing written. A null entry is treated as an empty object and gets the usual
        // required-field errors.
        const packValues = packs.map((p, i) => {
          try {
            return readPackaging(db, a.pharmacyId, (p ?? {}) as Body, false);
          } catch (e) {
            // Validation errors are raised again with the index in front of the field, so
            // qtyPerUnit in the first entry becomes packagings[0].qtyPerUnit. Other errors pass
            // through unchanged.
            if (e instanceof HttpError)
              throw new HttpError(
                400,
                e.message,
                e.errors.map((x) => ({ ...x, field: `packagings[${i}].${x.field}` })),
              );
            throw e;
          }
        });
        checkBarcode(db, a.pharmacyId, v.barcode, null);
        const id = newId();
        const now = nowIso();
        // Names, placeholders and values come from the same filtered list, which keeps them
        // aligned. Stock is fixed at 0 and isActive at 1, whatever the body says.
        db.prepare(
          `INSERT INTO products (id, pharmacyId, ${PRODUCT_COLUMNS.filter((k) => k !== 'isActive').join(', ')},
             currentStock, isActive, createdAt, updatedAt)
           VALUES (?, ?, ${PRODUCT_COLUMNS.filter((k) => k !== 'isActive')
             .map(() => '?')
             .join(', ')}, 0, 1, ?, ?)`,
        ).run(
          id,
          a.pharmacyId,
          ...PRODUCT_COLUMNS.filter((k) => k !== 'isActive').map((k) => v[k] ?? null),
          now,
          now,
        );
        const product = getProductRow(db, id)!;
        for (const pv of packValues) insertPackaging(db, product, pv, now);
        return id;
      });
      const data = serializeProduct(db, getProductRow(db, once.id)!);
      // A new product answers 201, a repeated request 200 with the same product.
      return once.created ? created(reply, data) : ok(data);
    });

    app.put('/products/:id', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const row = findProduct(db, a.pharmacyId, paramOf(req, 'id'));
      const v = readProduct(db, a.pharmacyId, bodyOf(req), true);
      if ('barcode' in v) checkBarcode(db, a.pharmacyId, v.barcode, row.id);
      // For a body with sellingPrice 55, familyId null and pharmacyId 'x', this leaves
      // sellingPrice and familyId. If nothing is left, no UPDATE runs and updatedAt stays as it
      // was.
      const cols = PRODUCT_COLUMNS.filter((k) => k in v);
      const now = nowIso();
      if (cols.length) {
        // isActive and deletedAt must change together: reactivating clears the date, deactivating
        // sets it. Sending the current state again leaves the existing date alone.
        const reactivate = v.isActive === 1 && row.isActive === 0;
        const removing = v.isActive === 0 && row.isActive === 1;
        // The bound values follow the order of the placeholders: columns, updatedAt, the removal
        // time if there is one, then the id.
        db.prepare(
          `UPDATE products SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ?${
            reactivate ? ', deletedAt = NULL' : removing ? ', deletedAt = ?' : ''
          } WHERE id = ?`,
        ).run(...cols.map((k) => v[k]), now, ...(removing ? [now] : []), row.id);
      }
      return ok(serializeProduct(db, getProductRow(db, row.id)!));
    });

    app.delete('/products/:id', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const row = findProduct(db, a.pharmacyId, paramOf(req, 'id'));
      // Deleting a product twice gives the same answer, and the second call does not overwrite the
      // time of removal.
      if (row.isActive === 1) {
        softDelete(db, 'products', row.id, nowIso());
      }
      return ok({ id: row.id, deleted: true });
    });

    app.get('/products/:id/packagings', async (req) => {
      const { pharmacyId } = ctx.pharmacy(req);
      return ok(serializeProduct(db, findProduct(db, pharmacyId, paramOf(req, 'id'))).packagings);
    });

    app.post('/products/:id/packagings', async (req, reply) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const product = findProduct(db, a.pharmacyId, paramOf(req, 'id'));
      const v = readPackaging(db, a.pharmacyId, bodyOf(req), false);
      const now = nowIso();
      // db.transaction returns a function, and the final parentheses run it. The insert, the
      // clearing of flags on the other packagings and the product's new time are saved together or
      // not at all.
      const id = db.transaction(() => {
        const pid = insertPackaging(db, product, v, now);
        touchProduct(db, product.id, now);
        return pid;
      })();
      return created(reply, serializePackagingRow(db, findPackaging(db, product.id, id)));
    });

    app.put('/products/:id/packagings/:packagingId', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const product = findProduct(db, a.pharmacyId, paramOf(req, 'id'));
      // The lookup goes through the product already checked against the pharmacy, so a packaging
      // that belongs to a different product is not accepted under this path.
      const pk = findPackaging(db, product.id, paramOf(req, 'packagingId'));
      const v = readPackaging(db, a.pharmacyId, bodyOf(req), true);
      const cols = PACKAGING_COLUMNS.filter((k) => k in v);
      const now = nowIso();
      db.transaction(() => {
        if (cols.length)
          db.prepare(
            `UPDATE packagings SET ${cols.map((k) => `${k} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
          ).run(...cols.map((k) => v[k]), now, pk.id);
        // Only flags sent in this body are in v, so a change of price alone leaves the default and
        // purchase marks where they are.
        keepFlagsExclusive(db, product.id, pk.id, v, now);
        touchProduct(db, product.id, now);
      })();
      return ok(serializePackagingRow(db, findPackaging(db, product.id, pk.id)));
    });

    app.delete('/products/:id/packagings/:packagingId', async (req) => {
      const a = ctx.pharmacy(req);
      requireRole(a, CATALOG_MANAGERS, MANAGE);
      const product = findProduct(db, a.pharmacyId, paramOf(req, 'id'));
      const pk = findPackaging(db, product.id, paramOf(req, 'packagingId'));
      db.transaction(() => {
        // The row is really deleted here, whereas a product is only marked as removed. The
        // product's new time is then the remaining trace of the change.
        db.prepare('DELETE FROM packagings WHERE id = ?').run(pk.id);
        touchProduct(db, product.id, nowIso());
      })();
      return ok({ id: pk.id, deleted: true });
    });
  },
};
