import { createHash } from 'node:crypto';

import type { Db } from '../core/db';
import { isKeyClash, rememberReplayKey, replayedRecord } from '../core/replayKeys';
import { HttpError, notFound, syncIdOf } from '../core/http';
import { newId } from '../core/ids';
import { asBody, type Body, FieldErrors, num, text } from '../core/fields';
import { round2 } from '../core/money';
import { findPurchaseRow, purchaseItems, serializePurchase, type PurchaseItemRow } from './read';
import { receiveStock } from '../sales/stockMoves';
import { findProduct } from '../sales/catalogAccess';
import { localDateOf, optionalInstant } from '../core/time';
import { MSG } from '../core/messages';
import { rememberLinks } from './write';

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A lot's expiry as a local calendar date, the form lots are compared in. */
function expiryOf(v: unknown, field: string): string | undefined {
  const s = text(v, 40);
  if (!s) return undefined;
  // Read as a time first, which refuses a day that does not exist ("2028-04-31").
  const instant = optionalInstant(s, field)!;
  if (PLAIN_DATE.test(s)) return s;
  return localDateOf(instant);
}

// A key already spent on another order's reception: answering 200 would drop this one unseen.
const keyTaken = () =>
  new HttpError(409, 'Identifiant de synchronisation déjà utilisé pour une autre réception', [
    { field: 'syncId', message: 'Identifiant de synchronisation déjà utilisé' },
  ]);

/** The order line an entry is for: its own line id first, then a line of the same product still open. */
function matchLine(lines: PurchaseItemRow[], entry: Body, index: number) {
  const id = text(entry.id, 100);
  const byId = id ? lines.find((l) => l.id === id) : undefined;
  if (byId) return byId;
  const productId = text(entry.productId, 100);
  if (productId) {
    const same = lines.filter((l) => l.productId === productId);
    return same.find((l) => l.qtyReceived < l.qty) ?? same[0];
  }
  const catalogId = text(entry.supplierCatalogItemId, 100);
  if (catalogId) return lines.find((l) => l.supplierCatalogItemId === catalogId);
  return id ? undefined : lines[index];
}

/**
 * The product a line's delivery goes into: its own, else the pharmacy's product the entry names
 * for a line ordered without one (a catalogue item not yet tied). A line with neither is refused:
 * nothing counts as received that did not enter stock.
 */
function productOf(
  db: Db,
  pharmacyId: string,
  line: PurchaseItemRow,
  entry: Body,
  at: number,
  errors: FieldErrors,
) {
  if (line.productId) return line.productId;
  const chosen = text(entry.productId, 100);
  const product = chosen ? findProduct(db, pharmacyId, chosen) : undefined;
  if (product && !product.deletedAt) return product.id;
  errors.add(
    `items[${at}].productId`,
    chosen
      ? MSG.productNotFound
      : `Choisissez le produit de la pharmacie pour « ${line.productName} » avant de le réceptionner`,
  );
  return null;
}

/**
 * Receives a delivery: each entry adds to its line (more than remains is refused), to the
 * product's stock and a lot, and re-averages the purchase price. A line ordered without a product
 * is tied to the one its entry names, and so is its catalogue item for the next orders. A reception sent again under the
 * same syncId, or with the same delivery time and lines, is applied once: the repeat is answered
 * with the order as it stands.
 */
export function receivePurchase(db: Db, pharmacyId: string, userId: string, id: string, raw: unknown) {
  const body = asBody(raw);
  const syncId = syncIdOf(body.syncId) ?? null;
  const run = db.transaction(() => {
    const row = findPurchaseRow(db, pharmacyId, id);
    if (!row) throw notFound('Bon de commande');
    const prior = syncId ? replayedRecord(db, pharmacyId, 'purchase-receive', syncId) : undefined;
    if (prior && prior !== id) throw keyTaken();
    if (prior) return serializePurchase(db, row);
    if (row.status === 'CANCELLED') throw new HttpError(400, 'Ce bon de commande est annulé');
    if (row.status === 'DRAFT') throw new HttpError(400, 'Un brouillon ne peut pas être réceptionné');
    if (!Array.isArray(body.items) || body.items.length === 0)
      throw new HttpError(400, 'Aucune quantité reçue', [
        { field: 'items', message: 'Aucune quantité reçue' },
      ]);
    const deliveryDate = optionalInstant(body.deliveryDate, 'deliveryDate');
    const entries = body.items.map((e) => (e && typeof e === 'object' ? (e as Body) : {}));

    // Only a full delivery time identifies one delivery: two deliveries of one day may look alike.
    const fingerprint =
      typeof body.deliveryDate === 'string' && body.deliveryDate.includes('T')
        ? createHash('sha256')
            .update(
              JSON.stringify([
                deliveryDate,
                entries.map((e) => [
                  e.id ?? null,
                  e.productId ?? null,
                  num(e.qtyReceived) ?? 0,
                  e.lotNumber ?? null,
                ]),
              ]),
            )
            .digest('hex')
        : null;
    if (
      fingerprint &&
      db
        .prepare('SELECT 1 FROM purchase_receptions WHERE purchaseId = ? AND fingerprint = ?')
        .get(id, fingerprint)
    )
      return serializePurchase(db, row);

    const lines = purchaseItems(db, id);
    const errors = new FieldErrors();
    // What earlier entries of this delivery already take from each line.
    const claimed = new Map<string, number>();
    const linked: PurchaseItemRow[] = [];
    const planned = entries.flatMap((e, i) => {
      const qty = num(e.qtyReceived) ?? 0;
      if (Number.isNaN(qty) || qty < 0) {
        errors.add(`items[${i}].qtyReceived`, 'Quantité reçue invalide');
        return [];
      }
      if (qty === 0) return [];
      const line = matchLine(lines, e, i);
      if (!line) {
        errors.add(`items[${i}].id`, 'Ligne de commande introuvable');
        return [];
      }
      const productId = productOf(db, pharmacyId, line, e, i, errors);
      if (!productId) return [];
      if (!line.productId) {
        // Later entries of this delivery for the same line go to the same product.
        line.productId = productId;
        linked.push(line);
      }
      const expiryDate = expiryOf(e.expiryDate, `items[${i}].expiryDate`);
      const manufacturingDate = expiryOf(e.manufacturingDate, `items[${i}].manufacturingDate`);
      if (expiryDate && manufacturingDate && expiryDate < manufacturingDate)
        errors.add(`items[${i}].expiryDate`, 'La date de péremption précède la date de fabrication');
      const due = round2(line.qty - line.qtyReceived - (claimed.get(line.id) ?? 0));
      if (qty > due + 1e-9)
        errors.add(
          `items[${i}].qtyReceived`,
          `Quantité reçue supérieure au reste à recevoir (${Math.max(0, due)}) pour « ${line.productName} »`,
        );
      claimed.set(line.id, (claimed.get(line.id) ?? 0) + qty);
      const lotNumber = text(e.lotNumber, 80, `items[${i}].lotNumber`);
      return [{ entry: e, line, productId, qty, expiryDate, manufacturingDate, lotNumber }];
    });
    errors.throwIfAny();
    const link = db.prepare('UPDATE purchase_items SET productId = ? WHERE id = ?');
    for (const l of linked) link.run(l.productId, l.id);
    rememberLinks(db, pharmacyId, linked);

    const now = new Date().toISOString();
    const applied: Record<string, unknown>[] = [];
    for (const p of planned) {
      const take = round2(Math.min(p.qty, p.line.qty - p.line.qtyReceived));
      if (take <= 0) continue;
      p.line.qtyReceived = round2(p.line.qtyReceived + take);
      db.prepare('UPDATE purchase_items SET qtyReceived = ? WHERE id = ?').run(p.line.qtyReceived, p.line.id);
      const lotNumber = p.lotNumber ?? `LOT-${Date.now().toString(36).toUpperCase()}`;
      const factor = p.line.baseQtyFactor > 0 ? p.line.baseQtyFactor : 1;
      // Cost of one base unit as paid: after the line discount, with tax.
      const unitCost =
        ((p.line.unitCostHT * (1 - p.line.discount / 100)) / factor) * (1 + p.line.taxRate / 100);
      const lotId = receiveStock(db, {
        productId: p.productId,
        baseQty: take * factor,
        unitCost,
        lotNumber,
        expiryDate: p.expiryDate,
        manufacturingDate: p.manufacturingDate,
        supplierId: row.supplierId,
        purchaseId: row.id,
        reference: row.reference,
        userId,
      });
      applied.push({
        id: p.line.id,
        productId: p.productId,
        qtyReceived: take,
        lotNumber,
        lotId: lotId ?? null,
        expiryDate: p.expiryDate ?? null,
      });
    }

    const all = purchaseItems(db, id);
    const anyReceived = all.some((l) => l.qtyReceived > 0);
    const status = all.every((l) => l.qtyReceived >= l.qty)
      ? 'RECEIVED'
      : anyReceived
        ? 'PARTIALLY_RECEIVED'
        : row.status;
    db.prepare('UPDATE purchases SET status = ?, deliveryDate = ?, updatedAt = ? WHERE id = ?').run(
      status,
      applied.length ? (deliveryDate ?? now) : row.deliveryDate,
      now,
      id,
    );
    if (applied.length || fingerprint)
      db.prepare(
        `INSERT INTO purchase_receptions (id, purchaseId, fingerprint, deliveryDate, notes, itemsJson, receivedBy, createdAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newId(),
        id,
        fingerprint,
        deliveryDate ?? now,
        text(body.notes, 1000, 'notes') ?? null,
        JSON.stringify(applied),
        userId,
        now,
      );
    if (syncId) rememberReplayKey(db, pharmacyId, 'purchase-receive', syncId, id);
    return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
  });
  try {
    return run.immediate();
  } catch (err) {
    // Two writers of one syncId: the first one's reception stands.
    const prior =
      syncId && isKeyClash(err) ? replayedRecord(db, pharmacyId, 'purchase-receive', syncId) : undefined;
    if (prior && prior !== id) throw keyTaken();
    if (prior) return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
    throw err;
  }
}
