/*
 * Keeps stock counts from draft to validation. A count starts as DRAFT, becomes IN_PROGRESS once
 * lines are added or counted, is marked COMPLETED, and only then can be validated, which is the
 * one step that changes product stock; cancelling is possible until then. Each change runs in a
 * transaction that finds the inventory within its pharmacy, checks its status, writes, and returns
 * the row read afresh and serialized. On a line, countedAt tells a real count from a quantity that
 * was merely pre-filled.
 */
import type { Db } from '../core/db';
import { HttpError, notFound } from '../core/http';
import { listPage } from '../core/listQuery';
import { newId } from '../core/ids';
import { findProduct } from '../sales/catalogAccess';
import { asBody, type Body, FieldErrors, num, text } from '../core/fields';
import { setCountedStock } from '../sales/stockMoves';
import { MSG } from '../core/messages';

// Stock counts: lines of counted products; validation sets each counted product's stock.

interface InventoryRow {
  id: string;
  pharmacyId: string;
  localId: string | null;
  name: string;
  status: string;
  notes: string | null;
  createdBy: string | null;
  validatedBy: string | null;
  completedAt: string | null;
  validatedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

interface ItemRow {
  id: string;
  inventoryId: string;
  productId: string;
  countedQty: number;
  theoreticalQty: number;
  notes: string | null;
  countedAt: string | null;
  updatedAt: string;
}

/**
 * The statuses in which lines may be added, changed or removed.
 */
const EDITABLE = ['DRAFT', 'IN_PROGRESS'];

/** An inventory by its id, or by the device id of one created offline. */
function findInventory(db: Db, pharmacyId: string, idOrLocalId: string) {
  // The value is compared with both id and localId. Should it match the id of one inventory and
  // the localId of another, the ORDER BY puts the id match first.
  return db
    .prepare(
      'SELECT * FROM inventories WHERE pharmacyId = ? AND (id = ? OR localId = ?) ORDER BY (id = ?) DESC LIMIT 1',
    )
    .get(pharmacyId, idOrLocalId, idOrLocalId, idOrLocalId) as InventoryRow | undefined;
}

function mustFind(db: Db, pharmacyId: string, id: string) {
  const row = findInventory(db, pharmacyId, id);
  if (!row) throw notFound('Inventaire');
  return row;
}

function serializeItems(db: Db, inventoryId: string) {
  // The LEFT JOINs keep a line whose product or unit row is not there; such a product is then
  // shown under the name 'Produit'. Lines with the same product name stay in insertion order
  // through rowid.
  const rows = db
    .prepare(
      `SELECT i.*, p.name AS productName, u.name AS unitName, u.abbreviation AS unitAbbr
       FROM inventory_items i LEFT JOIN products p ON p.id = i.productId LEFT JOIN units u ON u.id = p.baseUnitId
       WHERE i.inventoryId = ? ORDER BY p.name, i.rowid`,
    )
    .all(inventoryId) as (ItemRow & {
    productName: string | null;
    unitName: string | null;
    unitAbbr: string | null;
  })[];
  // The difference is counted minus theoretical, rounded to three decimals to drop floating-point
  // residue: 2 minus 1.7 gives 0.3, not 0.30000000000000004. A negative result means fewer units
  // were found than expected.
  return rows.map((r) => ({
    id: r.id,
    productId: r.productId,
    product: {
      id: r.productId,
      name: r.productName ?? 'Produit',
      baseUnit: r.unitName ? { name: r.unitName, abbreviation: r.unitAbbr } : null,
    },
    countedQty: r.countedQty,
    theoreticalQty: r.theoreticalQty,
    difference: Math.round((r.countedQty - r.theoreticalQty) * 1000) / 1000,
    countedAt: r.countedAt,
    notes: r.notes,
  }));
}

function serialize(db: Db, row: InventoryRow, withItems = true) {
  // The pharmacy id is taken out of the answer. The line count is always given, even when the
  // lines themselves are left out.
  const { pharmacyId: _p, ...rest } = row;
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM inventory_items WHERE inventoryId = ?').get(row.id) as { n: number }
  ).n;
  return {
    ...rest,
    label: row.name,
    itemsCount: count,
    ...(withItems ? { items: serializeItems(db, row.id) } : {}),
  };
}

export function listInventories(db: Db, pharmacyId: string, q: Record<string, unknown>) {
  const status = text(q.status, 30);
  // The where conditions and args must be built in the same order, since the placeholders are
  // filled by position.
  const { rows, total, page, limit } = listPage<InventoryRow>(db, q, {
    from: 'inventories',
    where: status ? ['pharmacyId = ?', 'status = ?'] : ['pharmacyId = ?'],
    args: status ? [pharmacyId, status] : [pharmacyId],
    order: 'createdAt DESC',
  });
  // Lines travel with the counts still open, so a phone can go on counting offline.
  const data = rows.map((r) => serialize(db, r, EDITABLE.includes(r.status) || r.status === 'COMPLETED'));
  return { data, total, page, limit };
}

export const getInventory = (db: Db, pharmacyId: string, id: string) =>
  serialize(db, mustFind(db, pharmacyId, id));

/** Creates a count; one sent again with the same device id is answered with the first. */
export function createInventory(db: Db, pharmacyId: string, userId: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const localId = text(body.localId, 120) ?? null;
    // Looked up in the same transaction as the insert, so no other write can slip in between the
    // two. Without a device id there is nothing to recognise a repeat by, and a new count is made.
    const existing = localId ? findInventory(db, pharmacyId, localId) : undefined;
    if (existing) return { inventory: serialize(db, existing), created: false };
    const now = new Date().toISOString();
    // The label wins over the name; with neither, the count is named after the current UTC day,
    // the first ten characters of the ISO time.
    const name =
      text(body.label, 200, 'label') ?? text(body.name, 200, 'name') ?? `Inventaire du ${now.slice(0, 10)}`;
    const id = newId();
    db.prepare(
      `INSERT INTO inventories (id, pharmacyId, localId, name, status, notes, createdBy, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?)`,
    ).run(id, pharmacyId, localId, name, text(body.notes, 1000, 'notes') ?? null, userId, now, now);
    return { inventory: serialize(db, findInventory(db, pharmacyId, id)!), created: true };
  })();
}

/**
 * Must run before any write to the lines: once a count is completed, its quantities are those
 * validation will apply. A status other than VALIDATED or CANCELLED is reported as 'terminé'.
 */
function requireEditable(row: InventoryRow) {
  if (!EDITABLE.includes(row.status)) {
    const why =
      row.status === 'VALIDATED' ? 'déjà validé' : row.status === 'CANCELLED' ? 'annulé' : 'terminé';
    throw new HttpError(400, `Cet inventaire est ${why} : ses lignes ne peuvent plus être modifiées`);
  }
}

/**
 * Moves a DRAFT on to IN_PROGRESS and leaves any other status as it is, while always renewing
 * updatedAt.
 */
function touch(db: Db, row: InventoryRow, now: string) {
  db.prepare(
    "UPDATE inventories SET status = CASE status WHEN 'DRAFT' THEN 'IN_PROGRESS' ELSE status END, updatedAt = ? WHERE id = ?",
  ).run(now, row.id);
}

/** A count is whole base units: a fraction would become the product's stock at validation. */
function readCount(v: unknown, field: string, errors: FieldErrors) {
  const n = num(v) ?? 0;
  // 12 is returned as is, while -1 and 2.5 are noted as errors. The 0 returned with an error only
  // lets the caller go on to the next line, so callers must run errors.throwIfAny() before they
  // write anything.
  if (Number.isNaN(n) || n < 0) {
    errors.add(field, 'Quantité comptée invalide');
    return 0;
  }
  if (!Number.isInteger(n)) {
    errors.add(field, 'Quantité comptée invalide : un nombre entier est attendu');
    return 0;
  }
  return n;
}

/** Counts products: a product already in the count gets the new quantity, never a second line. */
export function addItems(db: Db, pharmacyId: string, id: string, items: unknown) {
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    requireEditable(row);
    if (!Array.isArray(items) || items.length === 0)
      throw new HttpError(400, 'Aucune ligne à ajouter', [
        { field: 'items', message: 'Aucune ligne à ajouter' },
      ]);
    const errors = new FieldErrors();
    // A line with an unknown product is noted and dropped, and the loop goes on, so one request
    // can report several bad lines. The index is the position in the request: a fault in the third
    // line is filed under items[2].
    const lines = items.flatMap((raw, i) => {
      const it = raw && typeof raw === 'object' ? (raw as Body) : {};
      const productId = text(it.productId, 100);
      const product = productId ? findProduct(db, pharmacyId, productId) : undefined;
      if (!product) {
        errors.add(`items[${i}].productId`, MSG.productNotFound);
        return [];
      }
      // Only a missing or null quantity means not counted yet; 0 is a real count of an empty
      // shelf.
      const uncounted = it.countedQty === undefined || it.countedQty === null;
      return [
        {
          product,
          countedQty: uncounted ? null : readCount(it.countedQty, `items[${i}].countedQty`, errors),
          notes: text(it.notes, 500, `items[${i}].notes`) ?? null,
        },
      ];
    });
    // Stands before the first insert, so a request with one bad line adds none of them.
    errors.throwIfAny();
    const now = new Date().toISOString();
    // A line added without a count waits to be counted, showing the stock like a loaded one.
    const addUncounted = db.prepare(
      `INSERT OR IGNORE INTO inventory_items (id, inventoryId, productId, countedQty, theoreticalQty, notes, countedAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
    );
    // On a conflict the line keeps its own id and the new one goes unused. The theoretical stock
    // is refreshed with the count, and an earlier note survives when none is sent. ON CONFLICT
    // relies on a unique key over inventoryId and productId.
    const upsert = db.prepare(
      `INSERT INTO inventory_items (id, inventoryId, productId, countedQty, theoreticalQty, notes, countedAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (inventoryId, productId) DO UPDATE SET countedQty = excluded.countedQty,
         theoreticalQty = excluded.theoreticalQty, notes = COALESCE(excluded.notes, notes), countedAt = excluded.countedAt,
         updatedAt = excluded.updatedAt`,
    );
    for (const l of lines) {
      const stock = l.product.currentStock ?? 0;
      // With a stock of -4, an uncounted line shows a quantity of 0 against a theoretical -4, and
      // its countedAt stays null so that validation passes over it. If the product already has a
      // line, the insert is ignored and the count made earlier is kept.
      if (l.countedQty === null)
        addUncounted.run(newId(), row.id, l.product.id, Math.max(0, stock), stock, l.notes, now);
      else upsert.run(newId(), row.id, l.product.id, l.countedQty, stock, l.notes, now, now);
    }
    touch(db, row, now);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}

export function updateItem(db: Db, pharmacyId: string, id: string, itemId: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    const item = db
      .prepare('SELECT * FROM inventory_items WHERE id = ? AND inventoryId = ?')
      .get(itemId, row.id) as ItemRow | undefined;
    if (!item) throw notFound('Ligne d’inventaire');
    requireEditable(row);
    const errors = new FieldErrors();
    const counted = readCount(body.countedQty, 'countedQty', errors);
    errors.throwIfAny();
    const now = new Date().toISOString();
    // The line is compared with the stock at the time of this count, not at the time it was added.
    // If the product can no longer be found, the earlier theoretical figure stays.
    const stock = findProduct(db, pharmacyId, item.productId)?.currentStock ?? item.theoreticalQty;
    db.prepare(
      'UPDATE inventory_items SET countedQty = ?, theoreticalQty = ?, notes = ?, countedAt = ?, updatedAt = ? WHERE id = ?',
    ).run(
      counted,
      stock,
      'notes' in body ? (text(body.notes, 500, 'notes') ?? null) : item.notes,
      now,
      now,
      item.id,
    );
    touch(db, row, now);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}

export function removeItem(db: Db, pharmacyId: string, id: string, itemId: string) {
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    requireEditable(row);
    const res = db
      .prepare('DELETE FROM inventory_items WHERE id = ? AND inventoryId = ?')
      .run(itemId, row.id);
    // No row deleted means the line does not exist or belongs to another inventory.
    if (!res.changes) throw notFound('Ligne d’inventaire');
    // Only the time is renewed here, not through touch, so removing a line does not move a DRAFT
    // on to IN_PROGRESS.
    db.prepare('UPDATE inventories SET updatedAt = ? WHERE id = ?').run(new Date().toISOString(), row.id);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}

/** Adds every active product (or one family's) not yet in the count, pre-filled with its stock. */
export function bulkLoad(db: Db, pharmacyId: string, id: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    requireEditable(row);
    const mode = text(body.mode, 20) ?? 'all';
    const familyId = text(body.familyId, 100);
    if (mode !== 'all' && mode !== 'family')
      throw new HttpError(400, 'Mode de chargement invalide', [
        { field: 'mode', message: 'Mode de chargement invalide' },
      ]);
    if (mode === 'family' && !familyId)
      throw new HttpError(400, 'Famille requise', [{ field: 'familyId', message: 'Famille requise' }]);
    // The mode only selects a constant piece of SQL; the family id itself is bound, and the
    // argument list grows along with the placeholder.
    const products = db
      .prepare(
        `SELECT id, currentStock FROM products WHERE pharmacyId = ? AND isActive = 1 AND deletedAt IS NULL
         ${mode === 'family' ? 'AND familyId = ?' : ''} ORDER BY name`,
      )
      .all(...(mode === 'family' ? [pharmacyId, familyId] : [pharmacyId])) as {
      id: string;
      currentStock: number;
    }[];
    const now = new Date().toISOString();
    const ins = db.prepare(
      `INSERT OR IGNORE INTO inventory_items (id, inventoryId, productId, countedQty, theoreticalQty, countedAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, NULL, ?)`,
    );
    let added = 0;
    for (const p of products) {
      const stock = p.currentStock ?? 0;
      // changes is 1 for a line inserted and 0 for one ignored because the product was already
      // there. With 10 products of which 3 are in the count, added is 7 and skipped is 3.
      added += ins.run(newId(), row.id, p.id, Math.max(0, stock), stock, now).changes;
    }
    // When nothing was added, the status and updatedAt stay as they were.
    if (added) touch(db, row, now);
    return {
      added,
      skipped: products.length - added,
      inventory: serialize(db, findInventory(db, pharmacyId, row.id)!),
    };
  })();
}

export function completeInventory(db: Db, pharmacyId: string, id: string) {
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    // Completing again returns the count unchanged and keeps the first completedAt. A cancelled
    // one goes on to requireEditable, which refuses it.
    if (row.status === 'COMPLETED' || row.status === 'VALIDATED') return serialize(db, row);
    requireEditable(row);
    const now = new Date().toISOString();
    db.prepare(
      "UPDATE inventories SET status = 'COMPLETED', completedAt = ?, updatedAt = ? WHERE id = ?",
    ).run(now, now, row.id);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}

/**
 * Sets each counted product's stock to its counted quantity, once: validating an inventory that is
 * already validated changes nothing, so a validation sent again is harmless. A line nobody counted
 * leaves its product's stock as it is.
 */
export function validateInventory(db: Db, pharmacyId: string, userId: string, id: string) {
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    // An already validated count must return before the COMPLETED test below, which would
    // otherwise turn a repeated request into an error.
    if (row.status === 'VALIDATED') return serialize(db, row);
    if (row.status === 'CANCELLED') throw new HttpError(400, 'Cet inventaire est annulé');
    if (row.status !== 'COMPLETED')
      throw new HttpError(400, "Marquez d'abord l'inventaire comme terminé avant de le valider");
    const items = db.prepare('SELECT * FROM inventory_items WHERE inventoryId = ?').all(row.id) as ItemRow[];
    if (!items.length) throw new HttpError(400, 'Cet inventaire ne contient aucune ligne');
    const now = new Date().toISOString();
    // Lines without countedAt are passed over, as their quantity is only a pre-filled stock, and
    // so are products no longer found. The stock receives the counted figure itself, not the
    // difference. All lines and the status change share one transaction, so a failure midway
    // leaves no stock half updated.
    for (const it of items)
      if (it.countedAt && findProduct(db, pharmacyId, it.productId))
        setCountedStock(db, it.productId, it.countedQty, { reference: row.name, userId });
    db.prepare(
      "UPDATE inventories SET status = 'VALIDATED', validatedAt = ?, validatedBy = ?, completedAt = COALESCE(completedAt, ?), updatedAt = ? WHERE id = ?",
    ).run(now, userId, now, now, row.id);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}

export function cancelInventory(db: Db, pharmacyId: string, id: string) {
  return db.transaction(() => {
    const row = mustFind(db, pharmacyId, id);
    // A validated count has already set the stock, and cancelling changes only the status, so it
    // could not undo that. Any other status is accepted, COMPLETED included, and the lines are
    // kept.
    if (row.status === 'VALIDATED') throw new HttpError(400, 'Un inventaire validé ne peut pas être annulé');
    const now = new Date().toISOString();
    db.prepare("UPDATE inventories SET status = 'CANCELLED', updatedAt = ? WHERE id = ?").run(now, row.id);
    return serialize(db, findInventory(db, pharmacyId, row.id)!);
  })();
}
