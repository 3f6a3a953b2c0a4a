/*
 * Records the opening of packs into loose units and reads those records back. openPacks checks the
 * input, then in one transaction moves the stock out and in again, stores the opening and returns
 * it through getOpening. The list and the single read share one joined query and one serializer,
 * so their results have the same shape. Reads and writes are limited to the caller's pharmacy.
 */
import { adjustStock, findPackaging, findProduct, type LotRow } from '../products/records';
import { type Body, Check } from '../core/input';
import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { newId } from '../core/ids';
import { round2 } from '../core/money';
import { MSG } from '../core/messages';

/**
 * quantiteSource counts packs, quantiteResultante the base units they gave, and coutUnitaireBase
 * is the cost of one such unit.
 */
interface OpeningRow {
  id: string;
  pharmacyId: string;
  productId: string;
  packagingId: string;
  lotId: string | null;
  quantiteSource: number;
  quantiteResultante: number;
  coutUnitaireBase: number;
  notes: string | null;
  userId: string | null;
  date: string;
  createdAt: string;
}

/**
 * Only the product is required by the join: an opening without a lot, or whose unit or packaging
 * row is not found, still appears with nulls.
 */
const SELECT = `SELECT d.*, p.name AS productName, u.name AS unitName, k.name AS packName, k.qtyPerUnit AS packQty,
    l.lotNumber AS lotNumber
  FROM deconditionnements d
  JOIN products p ON p.id = d.productId
  LEFT JOIN units u ON u.id = p.baseUnitId
  LEFT JOIN packagings k ON k.id = d.packagingId
  LEFT JOIN lots l ON l.id = d.lotId`;

type Joined = OpeningRow & {
  productName: string;
  unitName: string | null;
  packName: string | null;
  packQty: number | null;
  lotNumber: string | null;
};

function serialize(r: Joined) {
  return {
    id: r.id,
    productId: r.productId,
    packagingId: r.packagingId,
    lotId: r.lotId,
    product: { id: r.productId, name: r.productName, baseUnit: r.unitName ? { name: r.unitName } : null },
    packaging: r.packName !== null ? { id: r.packagingId, name: r.packName, qtyPerUnit: r.packQty } : null,
    lot: r.lotId ? { id: r.lotId, lotNumber: r.lotNumber } : null,
    quantiteSource: r.quantiteSource,
    quantiteResultante: r.quantiteResultante,
    coutUnitaireBase: r.coutUnitaireBase,
    notes: r.notes,
    date: r.date,
    createdAt: r.createdAt,
  };
}

/**
 * Returns at most limit rows, while total counts all the matches, so a caller can tell that there
 * are more. For equal dates, the row inserted last comes first.
 */
export function listOpenings(db: Db, pharmacyId: string, productId: string | undefined, limit: number) {
  const where = productId ? 'd.pharmacyId = ? AND d.productId = ?' : 'd.pharmacyId = ?';
  const args = productId ? [pharmacyId, productId] : [pharmacyId];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM deconditionnements d WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY d.date DESC, d.rowid DESC LIMIT ?`)
    .all(...args, limit) as Joined[];
  return { data: rows.map(serialize), total };
}

/**
 * An id from another pharmacy gives the same not-found error as an unknown one.
 */
export function getOpening(db: Db, pharmacyId: string, id: string) {
  const row = db.prepare(`${SELECT} WHERE d.id = ? AND d.pharmacyId = ?`).get(id, pharmacyId) as
    Joined | undefined;
  if (!row) throw notFound('Déconditionnement');
  return serialize(row);
}

/**
 * For a product never opened, the count and sums are 0 and lastDate is null.
 */
export function openingStats(db: Db, pharmacyId: string, productId: string) {
  const product = findProduct(db, pharmacyId, productId);
  const s = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(quantiteSource), 0) AS totalSource,
         COALESCE(SUM(quantiteResultante), 0) AS totalResultante, MAX(date) AS lastDate
       FROM deconditionnements WHERE pharmacyId = ? AND productId = ?`,
    )
    .get(pharmacyId, product.id);
  return { productId: product.id, ...(s as object) };
}

const fmt = (n: number) => String(round2(n));

/**
 * Opens packs: their base units leave the stock as packs and come back as loose units, lot by lot,
 * so the product's total in base units stays the same and both moves are recorded. The cost of a
 * loose unit is the pack's purchase price spread over its units.
 */
export function openPacks(db: Db, pharmacyId: string, userId: string, b: Body) {
  const c = new Check();
  const productId = c.text(b, 'productId', { required: MSG.productRequired, max: 100 });
  const packagingId = c.text(b, 'packagingId', { required: 'Conditionnement requis', max: 100 });
  const source = c.number(b, 'quantiteSource', {
    required: 'Nombre de conditionnements requis',
    label: 'Le nombre de conditionnements',
  });
  if (source !== null && !(Number.isInteger(source) && source >= 1))
    c.fail('quantiteSource', 'Le nombre de conditionnements doit être un entier supérieur ou égal à 1');
  const lotId = c.text(b, 'lotId', { max: 100 });
  const notes = c.text(b, 'notes', { max: 500 });
  // Beyond this point the code treats the required fields as present, hence the non-null
  // assertions below.
  c.done();
  // An exception inside undoes the stock moves along with the record, so neither can exist without
  // the other.
  return db.transaction(() => {
    const product = findProduct(db, pharmacyId, productId!);
    const pack = findPackaging(db, product.id, packagingId!);
    if (!(pack.qtyPerUnit > 1))
      throw new HttpError(400, "Ce conditionnement ne contient qu'une unité de base : rien à ouvrir", [
        { field: 'packagingId', message: 'Conditionnement à une seule unité' },
      ]);
    // A given lot must belong to the product and be active; without one, adjustStock decides where
    // the units come from.
    const lot = lotId
      ? (db
          .prepare("SELECT * FROM lots WHERE id = ? AND productId = ? AND status = 'ACTIVE'")
          .get(lotId, product.id) as LotRow | undefined)
      : undefined;
    if (lotId && !lot) throw notFound('Lot');
    const unit = (
      db.prepare('SELECT name FROM units WHERE id = ?').get(product.baseUnitId ?? '') as
        { name: string } | undefined
    )?.name;
    const needed = source! * pack.qtyPerUnit;
    const available = lot ? lot.quantity : product.currentStock;
    // The small margin absorbs floating-point error in fractional stock. Opening 3 packs of 10
    // needs 30 base units, from the chosen lot if there is one, else from the product's whole
    // stock.
    if (needed > available + 1e-9)
      throw new HttpError(
        409,
        `Stock insuffisant (besoin: ${fmt(needed)} ${unit ?? 'unités'}, disponible: ${fmt(Math.max(0, available))}).`,
        [{ field: 'quantiteSource', message: 'Stock insuffisant' }],
      );
    // A pack bought at 1200 with 10 units gives 120 a unit. Without a pack price, the lot's price
    // is used, then the product's.
    const cost =
      pack.purchasePrice > 0
        ? pack.purchasePrice / pack.qtyPerUnit
        : lot && lot.purchasePrice > 0
          ? lot.purchasePrice
          : product.purchasePrice;
    const now = nowIso();
    const id = newId();
    const move = { type: 'DECONDITIONNEMENT', reference: `Ouverture ${pack.name}`, userId };
    const out = adjustStock(db, product.id, -needed, { ...move, lotId: lot?.id ?? null });
    // Units go back to the lots they came from: if 30 were taken as 20 and 10 from two lots, those
    // lots receive 20 and 10 again. When no lot was involved, the full quantity returns in one
    // move.
    if (out.allocations.length) {
      for (const a of out.allocations)
        adjustStock(db, product.id, a.quantity, { ...move, lotId: a.lotId, reason: 'Unités libérées' });
    } else adjustStock(db, product.id, needed, { ...move, reason: 'Unités libérées' });
    db.prepare(
      `INSERT INTO deconditionnements (id, pharmacyId, productId, packagingId, lotId, quantiteSource,
         quantiteResultante, coutUnitaireBase, notes, userId, date, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      pharmacyId,
      product.id,
      pack.id,
      lot?.id ?? null,
      source,
      needed,
      round2(cost),
      notes,
      userId,
      now,
      now,
    );
    // Read back inside the transaction, which already sees the new row, to get the joined names.
    return getOpening(db, pharmacyId, id);
  })();
}
