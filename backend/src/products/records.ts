/*
 * Shapes product, packaging and lot rows for the responses, and holds the stock changes. The
 * serializers load related rows in bulk and match them in memory through maps keyed by id. Both
 * setStock and receiveLot end in adjustStock, which updates the product's currentStock, the lots
 * and the movement log in one transaction: setStock turns a count into a difference, and
 * receiveLot finds or creates the lot before adding to it. Stock is counted in base units, so a
 * quantity of packagings has to pass through baseQuantity first.
 */
import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { newId } from '../core/ids';
import { localDate } from '../core/time';
import { MSG } from '../core/messages';

// Product records as the app reads them, and the stock changes every route shares.

export interface ProductRow {
  id: string;
  pharmacyId: string;
  name: string;
  genericName: string | null;
  dosage: string | null;
  molecule: string | null;
  barcode: string | null;
  sellingPrice: number;
  /**
   * Cost of one base unit; receiveLot moves it to the weighted average of what is in stock and
   * what comes in.
   */
  purchasePrice: number;
  /**
   * A total kept on the product, not summed from its lots. It can fall below zero when a change is
   * made with onShortage set to 'allow'.
   */
  currentStock: number;
  minStock: number;
  taxRate: number;
  requiresPrescription: number;
  isControlled: number;
  isActive: number;
  baseUnitId: string | null;
  familyId: string | null;
  formId: string | null;
  categoryId: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface PackagingRow {
  id: string;
  productId: string;
  pharmacyId: string;
  name: string;
  /**
   * Base units held in one packaging, the factor used by baseQuantity.
   */
  qtyPerUnit: number;
  sellingPrice: number;
  purchasePrice: number;
  unitId: string | null;
  isAchatUnit: number;
  isDefault: number;
  position: number;
  createdAt: string;
  updatedAt: string;
}

export interface LotRow {
  id: string;
  pharmacyId: string;
  productId: string;
  lotNumber: string | null;
  /**
   * What is left in the lot, in base units.
   */
  quantity: number;
  /**
   * What was received in all: later receipts into the same lot raise it, and decreases leave it
   * alone.
   */
  initialQuantity: number;
  purchasePrice: number;
  /**
   * May carry a time after the date, which is why comparisons cut it to its first ten characters.
   */
  expiryDate: string | null;
  manufacturingDate: string | null;
  /**
   * Only ACTIVE lots are drawn from on a decrease, joined by a receipt or listed under their
   * product.
   */
  status: string;
  supplierId: string | null;
  purchaseId: string | null;
  receivedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

type Ref = {
  id: string;
  name: string;
  abbreviation?: string | null;
  color?: string | null;
  type?: string | null;
};
/**
 * These names are placed directly in SQL, where a table name cannot be a bound parameter, so the
 * value must come from code and not from request text.
 */
export type RefTable = 'units' | 'families' | 'forms' | 'categories';
const REF_COLUMNS: Record<RefTable, string> = {
  units: 'id, name, abbreviation, type',
  families: 'id, name, color',
  forms: 'id, name',
  categories: 'id, name',
};

/**
 * Reads the pharmacy's whole list once for lookups by id. An id that belongs to another pharmacy
 * is simply not found and ends up as null in the output.
 */
function refMap(db: Db, table: RefTable, pharmacyId: string) {
  const rows = db
    .prepare(`SELECT ${REF_COLUMNS[table]} FROM ${table} WHERE pharmacyId = ?`)
    .all(pharmacyId) as Ref[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The id of a reference row of the pharmacy, found by id or else by exact name (offline lists use names as ids). */
export function resolveRef(db: Db, table: RefTable, pharmacyId: string, value: string): string | null {
  const byId = db
    .prepare(`SELECT id FROM ${table} WHERE id = ? AND pharmacyId = ?`)
    .get(value, pharmacyId) as { id: string } | undefined;
  if (byId) return byId.id;
  // Tried only when no id matches, so an id wins over a name. NOCASE makes "sirop" find "Sirop".
  const byName = db
    .prepare(`SELECT id FROM ${table} WHERE pharmacyId = ? AND name = ? COLLATE NOCASE ORDER BY name LIMIT 1`)
    .get(pharmacyId, value) as { id: string } | undefined;
  return byName?.id ?? null;
}

// Expired from the pharmacy's next calendar day on, as on the dashboard.
export const isExpired = (expiryDate: string | null, today = localDate()) =>
  !!expiryDate && expiryDate.slice(0, 10) < today;

export function serializeLot(l: LotRow) {
  return {
    id: l.id,
    pharmacyId: l.pharmacyId,
    productId: l.productId,
    lotNumber: l.lotNumber,
    quantity: l.quantity,
    initialQuantity: l.initialQuantity,
    purchasePrice: l.purchasePrice,
    expiryDate: l.expiryDate,
    manufacturingDate: l.manufacturingDate,
    status: l.status,
    isExpired: isExpired(l.expiryDate),
    supplierId: l.supplierId,
    purchaseId: l.purchaseId,
    receivedAt: l.receivedAt,
    createdAt: l.createdAt,
    updatedAt: l.updatedAt,
  };
}

/** Lots with their product's name and base unit, as the lot lists and the sync pull give them. */
export function serializeLotsWithProduct(db: Db, lots: LotRow[]) {
  if (!lots.length) return [];
  // The ids travel as one JSON array opened by json_each, so a single bound parameter serves
  // however many lots there are.
  const ids = [...new Set(lots.map((l) => l.productId))];
  const products = db
    .prepare(
      `SELECT p.id, p.name, p.baseUnitId, u.name AS unitName, u.abbreviation AS unitAbbreviation
         FROM products p LEFT JOIN units u ON u.id = p.baseUnitId
        WHERE p.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as {
    id: string;
    name: string;
    baseUnitId: string | null;
    unitName: string | null;
    unitAbbreviation: string | null;
  }[];
  // The query sets no order; looking products up by id while mapping over lots keeps the order the
  // caller gave.
  const byId = new Map(products.map((p) => [p.id, p]));
  return lots.map((l) => {
    const p = byId.get(l.productId);
    return {
      ...serializeLot(l),
      productName: p?.name ?? null,
      baseUnitName: p?.unitName ?? null,
      product: p
        ? {
            id: p.id,
            name: p.name,
            baseUnit: p.baseUnitId
              ? { id: p.baseUnitId, name: p.unitName, abbreviation: p.unitAbbreviation }
              : null,
          }
        : null,
    };
  });
}

function serializePackaging(pk: PackagingRow, units: Map<string, Ref>) {
  const unit = pk.unitId ? units.get(pk.unitId) : undefined;
  return {
    id: pk.id,
    productId: pk.productId,
    pharmacyId: pk.pharmacyId,
    name: pk.name,
    qtyPerUnit: pk.qtyPerUnit,
    quantityInBase: pk.qtyPerUnit,
    sellingPrice: pk.sellingPrice,
    purchasePrice: pk.purchasePrice,
    unitId: pk.unitId,
    unitName: unit?.name ?? null,
    unit: unit ? { id: unit.id, name: unit.name, abbreviation: unit.abbreviation ?? null } : null,
    isAchatUnit: pk.isAchatUnit === 1,
    isDefault: pk.isDefault === 1,
    createdAt: pk.createdAt,
    updatedAt: pk.updatedAt,
  };
}

/**
 * Loads all the pharmacy's units for a single row. For many packagings, serializeProducts loads
 * them once.
 */
export function serializePackagingRow(db: Db, pk: PackagingRow) {
  return serializePackaging(pk, refMap(db, 'units', pk.pharmacyId));
}

/**
 * Product records with their packagings and their lots in stock, in one query per kind
 * whatever the number of products. All rows must belong to one pharmacy.
 */
export function serializeProducts(db: Db, rows: ProductRow[], opts: { lots?: boolean } = {}) {
  if (!rows.length) return [];
  // The first row's pharmacy is used for every lookup, so a row from another one would come back
  // without its packagings, lots and references.
  const pharmacyId = rows[0].pharmacyId;
  const ids = JSON.stringify(rows.map((r) => r.id));
  const units = refMap(db, 'units', pharmacyId);
  const families = refMap(db, 'families', pharmacyId);
  const forms = refMap(db, 'forms', pharmacyId);
  const categories = refMap(db, 'categories', pharmacyId);

  // Children are grouped by product in the order the query returns them, so the sorting is done by
  // the ORDER BY.
  const packs = new Map<string, ReturnType<typeof serializePackaging>[]>();
  const packRows = db
    .prepare(
      `SELECT * FROM packagings WHERE productId IN (SELECT value FROM json_each(?)) AND pharmacyId = ?
        ORDER BY productId, position, createdAt`,
    )
    .all(ids, pharmacyId) as PackagingRow[];
  for (const pk of packRows) {
    const list = packs.get(pk.productId) ?? [];
    list.push(serializePackaging(pk, units));
    packs.set(pk.productId, list);
  }

  const lots = new Map<string, ReturnType<typeof serializeLot>[]>();
  // With lots set to false the query is skipped and each product carries an empty list, not a
  // missing field.
  if (opts.lots !== false) {
    // expiryDate IS NULL is 0 for dated lots, so these come first, soonest expiry on top, and
    // undated ones last.
    const lotRows = db
      .prepare(
        `SELECT * FROM lots WHERE productId IN (SELECT value FROM json_each(?)) AND pharmacyId = ?
           AND status = 'ACTIVE' AND quantity > 0
         ORDER BY productId, expiryDate IS NULL, expiryDate, createdAt`,
      )
      .all(ids, pharmacyId) as LotRow[];
    for (const l of lotRows) {
      const list = lots.get(l.productId) ?? [];
      list.push(serializeLot(l));
      lots.set(l.productId, list);
    }
  }

  const ref = (m: Map<string, Ref>, id: string | null) => {
    const r = id ? m.get(id) : undefined;
    return r ? { id: r.id, name: r.name } : null;
  };
  // isLowStock includes equality: a stock of 5 with a minimum of 5 is already low.
  return rows.map((p) => {
    const unit = p.baseUnitId ? units.get(p.baseUnitId) : undefined;
    const family = p.familyId ? families.get(p.familyId) : undefined;
    return {
      id: p.id,
      pharmacyId: p.pharmacyId,
      name: p.name,
      genericName: p.genericName,
      dosage: p.dosage,
      molecule: p.molecule,
      barcode: p.barcode,
      sellingPrice: p.sellingPrice,
      purchasePrice: p.purchasePrice,
      currentStock: p.currentStock,
      minStock: p.minStock,
      taxRate: p.taxRate,
      requiresPrescription: p.requiresPrescription === 1,
      isControlled: p.isControlled === 1,
      isActive: p.isActive === 1,
      isLowStock: p.currentStock <= p.minStock,
      baseUnitId: p.baseUnitId,
      familyId: p.familyId,
      formId: p.formId,
      categoryId: p.categoryId,
      baseUnit: unit ? { id: unit.id, name: unit.name, abbreviation: unit.abbreviation ?? null } : null,
      family: family ? { id: family.id, name: family.name, color: family.color ?? null } : null,
      form: ref(forms, p.formId),
      category: ref(categories, p.categoryId),
      baseUnitName: unit?.name ?? null,
      familyName: family?.name ?? null,
      formName: forms.get(p.formId ?? '')?.name ?? null,
      packagings: packs.get(p.id) ?? [],
      lots: lots.get(p.id) ?? [],
      createdAt: p.createdAt,
      updatedAt: p.updatedAt,
      deletedAt: p.deletedAt,
    };
  });
}

export const serializeProduct = (db: Db, row: ProductRow) => serializeProducts(db, [row])[0];

/**
 * Checks neither the pharmacy nor deletedAt. For an id that comes from a request, findProduct adds
 * the ownership check.
 */
export function getProductRow(db: Db, productId: string) {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(productId) as ProductRow | undefined;
}

/** The pharmacy's product, removed ones included; 404 for an id of another pharmacy. */
export function findProduct(db: Db, pharmacyId: string, productId: string): ProductRow {
  const row = getProductRow(db, productId);
  if (!row || row.pharmacyId !== pharmacyId) throw notFound('Produit');
  return row;
}

/**
 * The packaging must belong to the given product, so a valid id from another product is a 404 as
 * well. The product's own pharmacy is for the caller to check.
 */
export function findPackaging(db: Db, productId: string, packagingId: string): PackagingRow {
  const row = db
    .prepare('SELECT * FROM packagings WHERE id = ? AND productId = ?')
    .get(packagingId, productId) as PackagingRow | undefined;
  if (!row) throw notFound('Conditionnement');
  return row;
}

/** Base units in a quantity of a packaging (or of base units when no packaging is named). */
export function baseQuantity(
  db: Db,
  productId: string,
  packagingId: string | null | undefined,
  quantity: number,
) {
  if (!packagingId) return quantity;
  const pk = findPackaging(db, productId, packagingId);
  // 3 boxes of 20 give 60 base units. A factor of zero or less counts as 1, so the quantity stays
  // as given.
  return pk.qtyPerUnit > 0 ? quantity * pk.qtyPerUnit : quantity;
}

export interface StockChangeOptions {
  /** Movement type: SALE, SALE_CANCEL, PURCHASE, INVENTORY, ADJUSTMENT, OPENING, RETURN... */
  type?: string;
  reference?: string | null;
  reason?: string | null;
  userId?: string | null;
  /** Take from, or add to, this lot first. */
  lotId?: string | null;
  /** What to do when a decrease exceeds the stock: refuse (409, default), stop at 0, or go below 0. */
  onShortage?: 'refuse' | 'clamp' | 'allow';
}

/**
 * The share of one stock change that fell on one lot. The quantity is positive for decreases and
 * increases alike, so it can be handed back as it is to reverse a decrease.
 */
export interface LotAllocation {
  lotId: string;
  lotNumber: string | null;
  quantity: number;
  purchasePrice: number;
}

/**
 * For messages only: 0.1 + 0.2 reads as "0.3". Stored quantities are not rounded.
 */
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * Changes a product's stock by a signed number of base units, in one transaction.
 * A decrease takes from lots first-expiring-first (lots not yet expired, then lots without
 * expiry, expired lots last) and gives back what it took from each lot, so a cancellation
 * can return it with `lotId`. Records a stock movement and moves `updatedAt`.
 */
export function adjustStock(
  db: Db,
  productId: string,
  deltaBaseUnits: number,
  opts: StockChangeOptions = {},
) {
  // NaN has to stop here: every comparison with it is false, so it would slip past the shortage
  // test and be written as the stock.
  if (!Number.isFinite(deltaBaseUnits)) throw new HttpError(400, MSG.quantityInvalid);
  // The stock is read inside the transaction that writes it, and an error thrown on the way undoes
  // the whole change.
  return db.transaction(() => {
    const p = getProductRow(db, productId);
    if (!p) throw notFound('Produit');
    const now = nowIso();
    const before = p.currentStock;
    let delta = deltaBaseUnits;
    // Shortage is judged on the product's total, not on what its lots hold.
    if (before + delta < 0) {
      const shortage = opts.onShortage ?? 'refuse';
      if (shortage === 'refuse') {
        throw new HttpError(
          409,
          `${p.name} — stock insuffisant (${fmt(Math.max(0, before))} disponible, ${fmt(-delta)} requis)`,
          [{ field: 'quantity', message: 'Stock insuffisant' }],
        );
      }
      // With 15 in stock, -20 becomes -15. A stock already at or below zero is left where it is,
      // as the change becomes zero. With 'allow' the change stays whole.
      if (shortage === 'clamp') delta = -Math.max(0, before);
    }
    const after = before + delta;
    const allocations: LotAllocation[] = [];
    const setLot = db.prepare('UPDATE lots SET quantity = ?, updatedAt = ? WHERE id = ?');

    if (delta < 0) {
      let need = -delta;
      const today = now.slice(0, 10);
      // The lot named by lotId comes first, provided it is ACTIVE and not empty. The CASE then
      // ranks dated lots 0, undated 1 and expired 2; a lot whose expiry date is today still ranks
      // 0.
      const lots = db
        .prepare(
          `SELECT * FROM lots WHERE productId = ? AND status = 'ACTIVE' AND quantity > 0
            ORDER BY (id = ?) DESC,
                     CASE WHEN expiryDate IS NULL THEN 1 WHEN substr(expiryDate, 1, 10) < ? THEN 2 ELSE 0 END,
                     expiryDate, createdAt`,
        )
        .all(productId, opts.lotId ?? '', today) as LotRow[];
      // The lots may run out before the need is met, for instance with 'allow'. The allocations
      // then add up to less than the change applied to the product.
      for (const l of lots) {
        // Fractions leave rounding dust: 0.8 less 0.7 less 0.1 leaves about 8e-17, which would
        // otherwise draw a meaningless amount from one more lot.
        if (need <= 1e-9) break;
        const take = Math.min(l.quantity, need);
        setLot.run(l.quantity - take, now, l.id);
        allocations.push({
          lotId: l.id,
          lotNumber: l.lotNumber,
          quantity: take,
          purchasePrice: l.purchasePrice,
        });
        need -= take;
      }
    } else if (delta > 0 && opts.lotId) {
      // Matching on the product as well keeps another product's lot from being credited. Quantity
      // and status are not filtered, because a lot emptied by a sale must be able to take its
      // units back.
      const l = db.prepare('SELECT * FROM lots WHERE id = ? AND productId = ?').get(opts.lotId, productId) as
        LotRow | undefined;
      if (l) {
        setLot.run(l.quantity + delta, now, l.id);
        allocations.push({
          lotId: l.id,
          lotNumber: l.lotNumber,
          quantity: delta,
          purchasePrice: l.purchasePrice,
        });
      }
    }

    // Runs even for a change of zero, so updatedAt moves, while the movement below is written only
    // when the stock really changes.
    db.prepare('UPDATE products SET currentStock = ?, updatedAt = ? WHERE id = ?').run(after, now, productId);
    if (delta !== 0) {
      // One movement per call. It names a lot only when exactly one was touched; a sale spread
      // over three lots has a null lotId, and the split is found in the returned allocations.
      db.prepare(
        `INSERT INTO stock_movements (id, pharmacyId, productId, lotId, type, quantity, stockBefore, stockAfter,
           reference, reason, userId, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newId(),
        p.pharmacyId,
        productId,
        allocations.length === 1 ? allocations[0].lotId : null,
        opts.type ?? 'ADJUSTMENT',
        delta,
        before,
        after,
        opts.reference ?? null,
        opts.reason ?? null,
        opts.userId ?? null,
        now,
      );
    }
    // applied can be smaller than the amount asked for when the decrease was clamped.
    return { productId, stockBefore: before, stockAfter: after, applied: delta, allocations };
  })();
}

/** Sets a product's stock to a counted quantity (inventory validation); lots follow the change. */
export function setStock(db: Db, productId: string, countedBaseUnits: number, opts: StockChangeOptions = {}) {
  const p = getProductRow(db, productId);
  if (!p) throw notFound('Produit');
  // Counting 25 where 40 are recorded applies -15. The options are spread last, so a caller can
  // override the type and the clamp, which otherwise stops a negative count at zero.
  return adjustStock(db, productId, countedBaseUnits - p.currentStock, {
    type: 'INVENTORY',
    onShortage: 'clamp',
    ...opts,
  });
}

export interface LotReceipt {
  productId: string;
  quantity: number;
  lotNumber?: string | null;
  /**
   * When absent, a new lot takes the product's current purchase price and the average is left
   * alone.
   */
  purchasePrice?: number | null;
  expiryDate?: string | null;
  manufacturingDate?: string | null;
  supplierId?: string | null;
  purchaseId?: string | null;
  reference?: string | null;
  userId?: string | null;
  /** Update the product's purchase price to the weighted average (default true). */
  updateCost?: boolean;
}

/**
 * Receives base units into a lot (the product's lot of the same number, else a new one),
 * raises the stock and, by default, makes the product's purchase price the weighted average.
 */
export function receiveLot(db: Db, r: LotReceipt) {
  // Written as a negated test so that NaN is refused along with zero and negative quantities.
  if (!(r.quantity > 0)) throw new HttpError(400, 'La quantité reçue doit être supérieure à 0');
  return db.transaction(() => {
    const p = getProductRow(db, r.productId);
    if (!p) throw notFound('Produit');
    const now = nowIso();
    // The || matters: a number made only of spaces trims to an empty string and gets a generated
    // one, just like a missing number.
    const lotNumber = r.lotNumber?.trim() || `LOT-${Date.now().toString(36).toUpperCase()}`;
    const cost = r.purchasePrice ?? p.purchasePrice;
    // An inactive lot of the same number is not reused; a new one is created beside it.
    let lot = db
      .prepare("SELECT * FROM lots WHERE productId = ? AND lotNumber = ? AND status = 'ACTIVE'")
      .get(r.productId, lotNumber) as LotRow | undefined;
    if (!lot) {
      const id = newId();
      // The lot starts at quantity 0 because adjustStock adds the received units below; inserting
      // them here would count them twice. initialQuantity is set at once, as adjustStock does not
      // touch it.
      db.prepare(
        `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, initialQuantity, purchasePrice, expiryDate,
           manufacturingDate, status, supplierId, purchaseId, receivedAt, createdAt, updatedAt)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?, ?, ?)`,
      ).run(
        id,
        p.pharmacyId,
        p.id,
        lotNumber,
        r.quantity,
        cost,
        r.expiryDate ?? null,
        r.manufacturingDate ?? null,
        r.supplierId ?? null,
        r.purchaseId ?? null,
        now,
        now,
        now,
      );
      lot = db.prepare('SELECT * FROM lots WHERE id = ?').get(id) as LotRow;
    } else {
      db.prepare('UPDATE lots SET initialQuantity = initialQuantity + ? WHERE id = ?').run(
        r.quantity,
        lot.id,
      );
    }
    // A negative stock counts as 0 in the average. Otherwise -5 at 80 plus 10 at 100 would give
    // 600 / 5 = 120, above both prices; with 0 it gives 100.
    const before = Math.max(0, p.currentStock);
    // Naming the lot is what sends the increase to it. A failure here also undoes the lot inserted
    // or updated above.
    const result = adjustStock(db, p.id, r.quantity, {
      type: 'PURCHASE',
      lotId: lot.id,
      reference: r.reference ?? null,
      userId: r.userId ?? null,
    });
    // A price of 0 is a real price and lowers the average: 10 at 80 plus 10 free units give 40.
    // Only a missing price leaves the cost as it was.
    if (r.updateCost !== false && r.purchasePrice != null && r.purchasePrice >= 0) {
      const total = before + r.quantity;
      const avg =
        total > 0 ? (before * p.purchasePrice + r.quantity * r.purchasePrice) / total : r.purchasePrice;
      // Kept to two decimals: 10 at 80 plus 5 at 100 is 1300 / 15, stored as 86.67. It uses p as
      // read before the stock change, so the old price is weighted by the old quantity.
      db.prepare('UPDATE products SET purchasePrice = ?, updatedAt = ? WHERE id = ?').run(
        Math.round(avg * 100) / 100,
        now,
        p.id,
      );
    }
    return { ...result, lotId: lot.id, lotNumber };
  })();
}
