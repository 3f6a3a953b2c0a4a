/*
 * Creates, changes and cancels a pharmacy's purchase orders, and records or removes the payments
 * made on them. Each of these operations runs in one transaction, so an error halfway leaves
 * nothing written. Bodies are read in full before the first write, with field errors collected in
 * a shared list and thrown together. Order totals are summed from rounded lines, and the paid
 * amount is summed again from the payment rows after each change, which keeps the payment status
 * in step with both.
 */
import type { Db } from '../core/db';
import { HttpError, MAX_FIGURE, notFound, syncIdOf } from '../core/http';
import { newId } from '../core/ids';
import { findProduct, supplierExists } from '../sales/catalogAccess';
import { asBody, type Body, FieldErrors, num, text } from '../core/fields';
import { paymentStatusOf, PAYMENT_METHODS, round2 } from '../core/money';
import { dropCatalogItems, keepCatalogItems, keptCatalogItems } from '../supplierPortal/orderLines';
import { checkOrderItem } from './supplierCatalog';
import { findPurchaseRow, serializePurchase } from './read';
import { localDateOf, optionalInstant } from '../core/time';
import { MSG } from '../core/messages';

/**
 * Statuses from which an order can still be changed or cancelled. Both operations also require
 * that no line has a received quantity.
 */
const EDITABLE = ['DRAFT', 'ORDERED', 'PENDING_SUPPLIER'];

/**
 * One validated line, ready to insert. The rate and the discount are percentages from 0 to 100;
 * the three amounts are rounded, and totalHT already has the discount taken off.
 */
interface OrderLine {
  productId: string | null;
  supplierCatalogItemId: string | null;
  productName: string;
  qty: number;
  unit: string;
  baseQtyFactor: number;
  unitCostHT: number;
  taxRate: number;
  discount: number;
  totalHT: number;
  taxAmount: number;
  totalTTC: number;
}

/**
 * Reports problems into the caller's list, so the result may be used only after
 * errors.throwIfAny(). Once the list holds an error, from the supplier or an earlier line, later
 * lines are still checked but yield nothing. The text calls that carry a field name are the
 * exception: they throw at once on text that is too long.
 */
function readOrderLines(
  db: Db,
  pharmacyId: string,
  supplierUserId: string | null,
  items: unknown,
  errors: FieldErrors,
): OrderLine[] {
  if (!Array.isArray(items) || items.length === 0) {
    errors.add('items', 'Le bon de commande doit contenir au moins une ligne');
    return [];
  }
  return items.flatMap((raw, i) => {
    const f = `items[${i}]`;
    // An entry that is not an object is read as an empty one, so it ends in ordinary field errors
    // instead of a crash on a property of null.
    const it = raw && typeof raw === 'object' ? (raw as Body) : {};
    const productId = text(it.productId, 100) ?? null;
    const catalogId = text(it.supplierCatalogItemId, 100) ?? null;
    const product = productId ? findProduct(db, pharmacyId, productId) : undefined;
    if (productId && !product) errors.add(`${f}.productId`, MSG.productNotFound);
    // A name typed on the line wins over the product's own name.
    const name = text(it.productName, 200, `${f}.productName`) ?? product?.name;
    if (!productId && !catalogId && !name) errors.add(`${f}.productId`, MSG.productRequired);
    // num answers undefined for an absent value and NaN for an unreadable one. Quantity has no
    // default, so both are refused here, along with zero and negatives.
    const qty = num(it.qty);
    if (qty === undefined || Number.isNaN(qty) || qty <= 0) errors.add(`${f}.qty`, MSG.quantityInvalid);
    const factor = num(it.baseQtyFactor) ?? 1;
    if (Number.isNaN(factor) || factor <= 0)
      errors.add(`${f}.baseQtyFactor`, 'Facteur de conversion invalide');
    // An absent price becomes 0 and then fails the same test as a zero one, so a price is in
    // effect required. The conversion factor above differs: absent means 1.
    const cost = num(it.unitCostHT) ?? 0;
    if (Number.isNaN(cost) || cost <= 0)
      errors.add(`${f}.unitCostHT`, 'Prix unitaire invalide (supérieur à 0 attendu)');
    if (catalogId) {
      const refused = checkOrderItem(db, supplierUserId, catalogId);
      if (refused) errors.add(`${f}.supplierCatalogItemId`, refused);
    }
    const taxRate = num(it.taxRate) ?? 0;
    if (Number.isNaN(taxRate) || taxRate < 0 || taxRate > 100)
      errors.add(`${f}.taxRate`, 'Taux de TVA invalide');
    const discount = num(it.discount) ?? 0;
    if (Number.isNaN(discount) || discount < 0 || discount > 100)
      errors.add(`${f}.discount`, MSG.discountInvalid);
    // Two figures that are each acceptable can still multiply past MAX_FIGURE, so the products are
    // checked as well. The test waits for an empty error list because only then is qty known to be
    // a number.
    if (!errors.list.length && !(qty! * cost <= MAX_FIGURE && qty! * factor <= MAX_FIGURE))
      errors.add(`${f}.qty`, 'Quantité ou montant de la ligne trop élevé');
    if (errors.list.length) return [];
    // Tax applies after the discount, and rounding comes last so that it does not feed into the
    // tax. With 10 units at 50, a 10 % discount and 20 % tax: gross 500, totalHT 450, tax 90,
    // totalTTC 540.
    const gross = qty! * cost;
    const totalHT = gross - (gross * discount) / 100;
    const tax = (totalHT * taxRate) / 100;
    // A line with only a catalogue id and no name passes the checks above and is stored under the
    // name "?".
    return [
      {
        productId,
        supplierCatalogItemId: catalogId,
        productName: name ?? productId ?? '?',
        qty: qty!,
        unit: text(it.unit, 60, `${f}.unit`) ?? 'unité',
        baseQtyFactor: factor,
        unitCostHT: cost,
        taxRate,
        discount,
        totalHT: round2(totalHT),
        taxAmount: round2(tax),
        totalTTC: round2(totalHT + tax),
      },
    ];
  });
}

/**
 * The array index becomes the position, which preserves the order of the body. qtyReceived is a
 * literal 0 in the SQL, hence fifteen bound values for sixteen columns; a new column must be added
 * at the same rank in the list, the placeholders and the run call.
 */
function insertLines(db: Db, purchaseId: string, lines: OrderLine[]) {
  const ins = db.prepare(
    `INSERT INTO purchase_items (id, purchaseId, position, productId, supplierCatalogItemId, productName, qty, qtyReceived,
       unit, baseQtyFactor, unitCostHT, taxRate, taxAmount, discount, totalHT, totalTTC)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) =>
    ins.run(
      newId(),
      purchaseId,
      i,
      l.productId,
      l.supplierCatalogItemId,
      l.productName,
      l.qty,
      l.unit,
      l.baseQtyFactor,
      l.unitCostHT,
      l.taxRate,
      l.taxAmount,
      l.discount,
      l.totalHT,
      l.totalTTC,
    ),
  );
}

/** A catalogue line tied to one of the pharmacy's products keeps that tie for the next orders. */
export function rememberLinks(
  db: Db,
  pharmacyId: string,
  lines: { productId: string | null; supplierCatalogItemId: string | null }[],
) {
  // There is one link per pharmacy and catalogue item. When two lines tie the same item to
  // different products, the later line overwrites the earlier.
  const upsert = db.prepare(
    `INSERT INTO purchase_catalog_links (pharmacyId, catalogItemId, productId, updatedAt) VALUES (?, ?, ?, ?)
     ON CONFLICT (pharmacyId, catalogItemId) DO UPDATE SET productId = excluded.productId, updatedAt = excluded.updatedAt`,
  );
  const now = new Date().toISOString();
  for (const l of lines)
    if (l.productId && l.supplierCatalogItemId)
      upsert.run(pharmacyId, l.supplierCatalogItemId, l.productId, now);
}

/**
 * Adds up the amounts already rounded on the lines, so the header agrees with what the lines show.
 * Two lines of 450 with 90 tax each give 900, 180 and 1080. The outer rounding removes
 * floating-point residue such as 0.1 + 0.2.
 */
const totalsOf = (lines: OrderLine[]) => {
  const subtotalHT = round2(lines.reduce((s, l) => s + l.totalHT, 0));
  const taxAmount = round2(lines.reduce((s, l) => s + l.taxAmount, 0));
  return { subtotalHT, taxAmount, total: round2(subtotalHT + taxAmount) };
};

/**
 * Numbers orders per pharmacy and local day: after BC-20270302-007 comes BC-20270302-008, and the
 * first order of a day gets 001. Padding is only a minimum width, so 999 is followed by 1000. The
 * number is read and then used by a later insert, so the call belongs inside the transaction that
 * stores the order.
 */
function nextReference(db: Db, pharmacyId: string, now: string) {
  const stem = `BC-${localDateOf(now).replace(/-/g, '')}-`;
  // By length first: past the 999th order of a day, "-1000" sorts before "-999" as text.
  const last = db
    .prepare(
      'SELECT reference FROM purchases WHERE pharmacyId = ? AND reference LIKE ? ORDER BY length(reference) DESC, reference DESC LIMIT 1',
    )
    .get(pharmacyId, `${stem}%`) as { reference: string } | undefined;
  // A suffix that does not parse gives NaN, which the fallback turns into 1.
  const seq = last ? Number(last.reference.slice(stem.length)) + 1 || 1 : 1;
  return stem + String(seq).padStart(3, '0');
}

/**
 * Returns the ids as they were sent even when a lookup fails; the failure is only noted in errors,
 * so the caller has to throw before storing them. A supplierId is looked up for this pharmacy,
 * while a supplierUserId must be a user with the SUPPLIER role.
 */
function readSupplier(db: Db, pharmacyId: string, body: Body, errors: FieldErrors) {
  const supplierId = text(body.supplierId, 100) ?? null;
  if (supplierId && !supplierExists(db, pharmacyId, supplierId))
    errors.add('supplierId', 'Fournisseur introuvable');
  const supplierUserId = text(body.supplierUserId, 100) ?? null;
  if (
    supplierUserId &&
    !db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'SUPPLIER'").get(supplierUserId)
  )
    errors.add('supplierUserId', 'Fournisseur introuvable');
  // supplierName is a second accepted key, read only when supplierNameFree gives nothing.
  const supplierNameFree =
    text(body.supplierNameFree, 200, 'supplierNameFree') ??
    text(body.supplierName, 200, 'supplierName') ??
    null;
  return { supplierId, supplierUserId, supplierNameFree };
}

/** Creates an order; one sent again under the same syncId is answered with the first. */
export function createPurchase(db: Db, pharmacyId: string, userId: string, raw: unknown) {
  const body = asBody(raw);
  const syncId = syncIdOf(body.syncId) ?? null;
  return db.transaction(() => {
    // Looked up before any validation, so a resend still gets its order even if, say, a product on
    // it has since disappeared. The created flag lets the caller tell the two outcomes apart.
    if (syncId) {
      const existing = db
        .prepare('SELECT * FROM purchases WHERE pharmacyId = ? AND syncId = ?')
        .get(pharmacyId, syncId) as Parameters<typeof serializePurchase>[1] | undefined;
      if (existing) return { purchase: serializePurchase(db, existing), created: false };
    }
    const errors = new FieldErrors();
    const supplier = readSupplier(db, pharmacyId, body, errors);
    const lines = readOrderLines(db, pharmacyId, supplier.supplierUserId, body.items, errors);
    const orderDate = optionalInstant(body.orderDate, 'orderDate');
    const expectedDate = optionalInstant(body.expectedDate, 'expectedDate');
    const dueDate = optionalInstant(body.dueDate, 'dueDate');
    // Nothing has been written up to here, and from here on the lines are known to be complete.
    errors.throwIfAny();
    const now = new Date().toISOString();
    // Anything other than DRAFT counts as sending the order. It then waits for the supplier user
    // if there is one, and is ORDERED straight away otherwise.
    const status =
      body.status === 'DRAFT' ? 'DRAFT' : supplier.supplierUserId ? 'PENDING_SUPPLIER' : 'ORDERED';
    const id = newId();
    const t = totalsOf(lines);
    // amountPaid is a literal 0 in the SQL, which matches the 0 given to paymentStatusOf below.
    db.prepare(
      `INSERT INTO purchases (id, pharmacyId, reference, syncId, supplierId, supplierUserId, supplierNameFree, status,
         paymentStatus, orderDate, expectedDate, dueDate, notes, subtotalHT, taxAmount, total, amountPaid, createdBy,
         createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ).run(
      id,
      pharmacyId,
      nextReference(db, pharmacyId, now),
      syncId,
      supplier.supplierId,
      supplier.supplierUserId,
      supplier.supplierNameFree,
      status,
      paymentStatusOf(t.total, 0),
      orderDate ?? now,
      expectedDate ?? null,
      dueDate ?? null,
      text(body.notes, 1000, 'notes') ?? null,
      t.subtotalHT,
      t.taxAmount,
      t.total,
      userId,
      now,
      now,
    );
    // The lines carry the order's id, so they follow its row. keepCatalogItems is handed only that
    // id, so it is called once the lines are stored.
    insertLines(db, id, lines);
    keepCatalogItems(db, id);
    rememberLinks(db, pharmacyId, lines);
    return { purchase: serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!), created: true };
  })();
}

/** Changes an order that nothing was received on yet; given lines replace the old ones. */
export function updatePurchase(db: Db, pharmacyId: string, id: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const row = findPurchaseRow(db, pharmacyId, id);
    if (!row) throw notFound('Bon de commande');
    // A single line with a received quantity locks the whole order, whatever its status.
    const received = db
      .prepare('SELECT 1 FROM purchase_items WHERE purchaseId = ? AND qtyReceived > 0')
      .get(id);
    if (!EDITABLE.includes(row.status) || received)
      throw new HttpError(400, 'Ce bon de commande ne peut plus être modifié');
    const errors = new FieldErrors();
    // The three supplier keys are replaced together: a body with only supplierNameFree sets both
    // ids to null. With none of them present, the stored row stands in, as it has the same field
    // names.
    const supplier =
      'supplierId' in body || 'supplierUserId' in body || 'supplierNameFree' in body
        ? readSupplier(db, pharmacyId, body, errors)
        : row;
    // Leaving items out keeps the present lines, but an empty array is an error, so an update
    // cannot strip an order of its lines.
    const lines =
      body.items !== undefined
        ? readOrderLines(db, pharmacyId, supplier.supplierUserId, body.items, errors)
        : undefined;
    const orderDate = optionalInstant(body.orderDate, 'orderDate');
    const expectedDate = optionalInstant(body.expectedDate, 'expectedDate');
    const dueDate = optionalInstant(body.dueDate, 'dueDate');
    errors.throwIfAny();
    const now = new Date().toISOString();
    const t = lines ? totalsOf(lines) : row;
    // The 0.005 margin absorbs floating-point noise only: with 540 already paid, a new total of
    // 540 passes and 539.99 is refused.
    if (t.total < row.amountPaid - 0.005)
      throw new HttpError(
        400,
        `Le nouveau total (${t.total} Ar) est inférieur au montant déjà payé (${row.amountPaid} Ar)`,
        [{ field: 'items', message: 'Total inférieur au montant déjà payé' }],
      );
    // A sent order to a portal supplier waits for that supplier, also when sent from a draft or moved to it.
    const sent =
      (body.status === 'ORDERED' && row.status === 'DRAFT') ||
      ((row.status === 'ORDERED' || row.status === 'PENDING_SUPPLIER') &&
        supplier.supplierUserId !== row.supplierUserId);
    // An ORDERED order moved to a supplier user becomes PENDING_SUPPLIER, and a pending one that
    // loses its supplier user becomes ORDERED. A draft whose supplier changes stays a draft unless
    // the body also says ORDERED. Any other status in the body has no effect.
    const status = sent ? (supplier.supplierUserId ? 'PENDING_SUPPLIER' : 'ORDERED') : row.status;
    // The "in" tests below separate a key left out, which keeps the stored value, from one sent
    // empty, which clears it. orderDate is never cleared: without a new date the old one stays.
    db.prepare(
      `UPDATE purchases SET supplierId = ?, supplierUserId = ?, supplierNameFree = ?, status = ?, orderDate = ?,
         expectedDate = ?, dueDate = ?, notes = ?, subtotalHT = ?, taxAmount = ?, total = ?, paymentStatus = ?, updatedAt = ?
       WHERE id = ?`,
    ).run(
      supplier.supplierId,
      supplier.supplierUserId,
      supplier.supplierNameFree,
      status,
      orderDate ?? row.orderDate,
      'expectedDate' in body ? (expectedDate ?? null) : row.expectedDate,
      'dueDate' in body ? (dueDate ?? null) : row.dueDate,
      'notes' in body ? (text(body.notes, 1000, 'notes') ?? null) : row.notes,
      t.subtotalHT,
      t.taxAmount,
      t.total,
      paymentStatusOf(t.total, row.amountPaid),
      now,
      id,
    );
    // The order of these steps matters: what was kept is read while the old lines still exist, and
    // handed back once the new ones are in. The new lines restart with nothing received, which
    // loses no data because an order with receptions was refused above.
    if (lines) {
      const kept = keptCatalogItems(db, id);
      dropCatalogItems(db, id);
      db.prepare('DELETE FROM purchase_items WHERE purchaseId = ?').run(id);
      insertLines(db, id, lines);
      keepCatalogItems(db, id, kept);
    }
    return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
  })();
}

export function cancelPurchase(db: Db, pharmacyId: string, id: string) {
  return db.transaction(() => {
    const row = findPurchaseRow(db, pharmacyId, id);
    if (!row) throw notFound('Bon de commande');
    // Cancelling twice returns the order unchanged. This has to precede the status test, since
    // CANCELLED is not in EDITABLE and would be refused there.
    if (row.status === 'CANCELLED') return serializePurchase(db, row);
    const received = db
      .prepare('SELECT 1 FROM purchase_items WHERE purchaseId = ? AND qtyReceived > 0')
      .get(id);
    if (!EDITABLE.includes(row.status) || received)
      throw new HttpError(400, 'Un bon de commande déjà réceptionné ne peut pas être annulé');
    // A cancelled order therefore never carries a paid amount at the time it is cancelled;
    // deleting the payments first brings amountPaid back to 0.
    if (row.amountPaid > 0)
      throw new HttpError(
        400,
        "Ce bon de commande a des paiements : supprimez d'abord ses paiements avant de l'annuler",
      );
    db.prepare("UPDATE purchases SET status = 'CANCELLED', updatedAt = ? WHERE id = ?").run(
      new Date().toISOString(),
      id,
    );
    return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
  })();
}

/**
 * Sums the payment rows afresh instead of adjusting the old figure, so it must run after the
 * insert or delete, in the same transaction. Payments of 200 and 100 give 300, and an order with
 * none left gives 0 through COALESCE.
 */
function refreshPaid(db: Db, id: string, total: number, now: string) {
  const paid = round2(
    (
      db
        .prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM purchase_payments WHERE purchaseId = ?')
        .get(id) as { s: number }
    ).s,
  );
  db.prepare('UPDATE purchases SET amountPaid = ?, paymentStatus = ?, updatedAt = ? WHERE id = ?').run(
    paid,
    paymentStatusOf(total, paid),
    now,
    id,
  );
}

/** Records a payment to the supplier, never beyond what the order still owes. */
export function addPurchasePayment(db: Db, pharmacyId: string, userId: string, id: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const row = findPurchaseRow(db, pharmacyId, id);
    if (!row) throw notFound('Bon de commande');
    const syncId = syncIdOf(body.syncId) ?? null;
    // A resent payment returns the order as it stands, without a second row. It is caught before
    // the amount check, because the first sending may have settled the order and the same amount
    // would then exceed what remains.
    if (
      syncId &&
      db.prepare('SELECT 1 FROM purchase_payments WHERE purchaseId = ? AND syncId = ?').get(id, syncId)
    )
      return serializePurchase(db, row);
    const errors = new FieldErrors();
    const amount = num(body.amount);
    if (amount === undefined || Number.isNaN(amount) || amount <= 0) errors.add('amount', MSG.amountInvalid);
    const method = text(body.method, 30) ?? 'CASH';
    if (!PAYMENT_METHODS.includes(method as never)) errors.add('method', MSG.paymentMethodInvalid);
    const paidAt = optionalInstant(body.paidAt, 'paidAt');
    errors.throwIfAny();
    if (row.status === 'CANCELLED') throw new HttpError(400, 'Ce bon de commande est annulé');
    // With a total of 540 and 500 paid, 40 remains: a payment of 40 passes and 41 is refused. The
    // small margin below only covers floating-point differences.
    const remaining = round2(row.total - row.amountPaid);
    if (amount! > remaining + 0.005)
      throw new HttpError(400, `Le montant dépasse le reste à payer (${remaining} Ar)`, [
        { field: 'amount', message: `Le montant dépasse le reste à payer (${remaining} Ar)` },
      ]);
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO purchase_payments (id, purchaseId, amount, method, reference, notes, syncId, paidAt, createdBy, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      id,
      round2(amount!),
      method,
      text(body.reference, 120, 'reference') ?? null,
      text(body.notes, 1000, 'notes') ?? null,
      syncId,
      paidAt ?? now,
      userId,
      now,
    );
    // A payment leaves the order total untouched, so the value read at the start is still right
    // here.
    refreshPaid(db, id, row.total, now);
    return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
  })();
}

export function deletePurchasePayment(db: Db, pharmacyId: string, id: string, paymentId: string) {
  return db.transaction(() => {
    const row = findPurchaseRow(db, pharmacyId, id);
    if (!row) throw notFound('Bon de commande');
    // Matching on both ids means that a payment belonging to another order deletes nothing and is
    // reported as not found. The pharmacy is covered by the order lookup above.
    const res = db
      .prepare('DELETE FROM purchase_payments WHERE id = ? AND purchaseId = ?')
      .run(paymentId, id);
    if (!res.changes) throw notFound('Paiement');
    refreshPaid(db, id, row.total, new Date().toISOString());
    return serializePurchase(db, findPurchaseRow(db, pharmacyId, id)!);
  })();
}
