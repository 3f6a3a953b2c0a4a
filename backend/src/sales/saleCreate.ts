/*
 * Turns the body of a sale request into stored rows: it checks lines and payments, works out the
 * totals, then writes the sale, its lines, stock moves and payments in one transaction. Problems
 * with fields are gathered and thrown together before anything is written. A sale that carries its
 * own date is treated as already made, which relaxes the checks on catalogue, customer, session
 * and stock. The syncId is looked up before the work and again after a unique conflict, so
 * repeated requests get the same sale.
 */
import type { Db } from '../core/db';
import { HttpError, MAX_FIGURE, syncIdOf } from '../core/http';
import { newId } from '../core/ids';
import { adjustCustomerBalance } from '../customers/records';
import {
  baseUnitName,
  customerExists,
  findCashSession,
  findPackaging,
  findProduct,
  type ProductRow,
} from './catalogAccess';
import { asBody, FieldErrors, flag, num, text } from '../core/fields';
import { paymentStatusOf, PAYMENT_METHODS, round2 } from '../core/money';
import { findSaleBySyncId, findSaleRow, serializeSale } from './saleRead';
import { sellFromStock } from './stockMoves';
import { localDateOf, optionalInstant } from '../core/time';
import { MSG } from '../core/messages';

/**
 * A checked line, ready to be stored. Its amounts are rounded and already include the line's own
 * discount, but not the discount on the whole sale.
 */
interface Line {
  product: ProductRow;
  packagingId: string | null;
  productName: string;
  quantity: number;
  unit: string;
  /**
   * What leaves the stock, in base units: 2 boxes of 10 give 20.
   */
  baseQty: number;
  unitPriceTTC: number;
  unitPriceHT: number;
  taxRate: number;
  taxAmount: number;
  /**
   * A percentage from 0 to 100; discountAmount is the money it takes off the line.
   */
  discount: number;
  discountAmount: number;
  totalHT: number;
  totalTTC: number;
  /**
   * Cost of one base unit, as it is multiplied by baseQty for the sale's total cost.
   */
  costPrice: number;
  /**
   * The lot asked for by the request. The one stored with the line comes from the stock move and
   * may differ.
   */
  lotId: string | null;
}

interface Payment {
  method: string;
  /**
   * The amount handed over, before any change is taken off.
   */
  amount: number;
  reference: string | null;
}

/** Far above a real till's cart; a sale beyond it would hold the one database writer for seconds. */
export const MAX_SALE_LINES = 500;
/** How far ahead of this server's clock a device's sale time may be. */
export const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;

/**
 * Credit is not money received: a debt is whatever the payments leave unpaid, so accepting it here
 * would mark the debt as paid.
 */
const SALE_METHODS = PAYMENT_METHODS.filter((m) => m !== 'CREDIT') as readonly string[];
const fmt = (n: number) => String(round2(n));

/**
 * An absent discount counts as 0. A bad one is recorded and also returned as 0, so that reading
 * can go on and report the other errors in the same answer.
 */
function percent(v: unknown, field: string, errors: FieldErrors) {
  const n = num(v) ?? 0;
  if (Number.isNaN(n) || n < 0 || n > 100) {
    errors.add(field, MSG.discountInvalid);
    return 0;
  }
  return n;
}

/**
 * Reads each line on its own: a bad one adds its error and is skipped, and the rest are still
 * checked. The result may therefore be shorter than the request, and is fit for use only once the
 * errors have been thrown.
 */
function readLines(db: Db, pharmacyId: string, items: unknown, live: boolean, errors: FieldErrors): Line[] {
  if (!Array.isArray(items) || items.length === 0) {
    errors.add('items', 'La vente doit contenir au moins un article');
    return [];
  }
  const lines: Line[] = [];
  items.forEach((raw, i) => {
    const f = `items[${i}]`;
    const item = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const productId = text(item.productId, 100);
    const product = productId ? findProduct(db, pharmacyId, productId) : undefined;
    if (!product) {
      errors.add(
        `${f}.productId`,
        `Produit introuvable${text(item.productName) ? ` : ${text(item.productName)}` : ''}`,
      );
      return;
    }
    // Only a live sale is refused for a withdrawn product; one already made offline may name a
    // product removed since.
    if (live && (!product.isActive || product.deletedAt)) {
      errors.add(`${f}.productId`, `Produit retiré du catalogue : ${product.name}`);
      return;
    }
    const quantity = num(item.quantity);
    if (quantity === undefined || Number.isNaN(quantity) || quantity <= 0) {
      errors.add(`${f}.quantity`, `Quantité invalide pour ${product.name}`);
      return;
    }
    // The packaging must belong to this very product, otherwise its factor would take a wrong
    // quantity from the stock.
    const packagingId = text(item.packagingId, 100) ?? null;
    const packaging = packagingId ? findPackaging(db, pharmacyId, product.id, packagingId) : undefined;
    if (packagingId && !packaging) {
      errors.add(`${f}.packagingId`, `Conditionnement introuvable pour ${product.name}`);
      return;
    }
    const perPack = packaging && packaging.qtyPerUnit > 0 ? packaging.qtyPerUnit : 1;
    const sentPrice = num(item.unitPriceTTC);
    if (sentPrice !== undefined && (Number.isNaN(sentPrice) || sentPrice < 0)) {
      errors.add(`${f}.unitPriceTTC`, `Prix invalide pour ${product.name}`);
      return;
    }
    // A replayed offline sale carries no prices: the catalogue's price of the unit sold applies.
    const unitPriceTTC =
      sentPrice ??
      (packaging ? packaging.sellingPrice || product.sellingPrice * perPack : product.sellingPrice);
    // A rate of 0 or none sent means the product's own, as the catalogue's prices do.
    const sentTax = num(item.taxRate);
    // Written as a negated range so that NaN, for which every comparison is false, is refused as
    // well.
    if (sentTax !== undefined && !(sentTax >= 0 && sentTax <= 100)) {
      errors.add(`${f}.taxRate`, `Taux de TVA invalide pour ${product.name}`);
      return;
    }
    const taxRate = sentTax || product.taxRate || 0;
    const discount = percent(item.discount, `${f}.discount`, errors);
    const gross = unitPriceTTC * quantity;
    // Each figure stays within the bound of any other amount, whatever path the sale came by.
    if (!(quantity * perPack <= MAX_FIGURE) || !(gross <= MAX_FIGURE)) {
      errors.add(`${f}.quantity`, `Quantité ou montant trop élevé pour ${product.name}`);
      return;
    }
    // Prices include tax, so the tax is taken out of the discounted amount. For 5 × 120 at 50 %
    // off and 20 % tax: 600 - 300 = 300, of which 300 / 1.2 = 250 is net and 50 is tax. Rounding
    // waits until the line is stored, so it does not build up between steps.
    const discountAmount = (gross * discount) / 100;
    const totalTTC = gross - discountAmount;
    const totalHT = totalTTC / (1 + taxRate / 100);
    const cost = num(item.costPrice);
    // A missing or unusable cost does not refuse the line; the product's purchase price takes its
    // place.
    lines.push({
      product,
      packagingId: packaging ? packaging.id : null,
      productName: text(item.productName, 200, `${f}.productName`) ?? product.name,
      quantity,
      unit:
        text(item.unit, 60, `${f}.unit`) ??
        (packaging ? packaging.name : (baseUnitName(db, product.id) ?? 'unité')),
      baseQty: quantity * perPack,
      unitPriceTTC: round2(unitPriceTTC),
      unitPriceHT: round2(unitPriceTTC / (1 + taxRate / 100)),
      taxRate,
      taxAmount: round2(totalTTC - totalHT),
      discount,
      discountAmount: round2(discountAmount),
      totalHT: round2(totalHT),
      totalTTC: round2(totalTTC),
      costPrice: cost !== undefined && !Number.isNaN(cost) && cost >= 0 ? cost : product.purchasePrice || 0,
      lotId: text(item.lotId, 100) ?? null,
    });
  });
  return lines;
}

/**
 * No payments at all is valid and leaves the whole total due. Each accepted amount is above zero
 * before rounding, and bad entries are reported by their position in the request.
 */
function readPayments(v: unknown, errors: FieldErrors): Payment[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) {
    errors.add('payments', 'Paiements invalides');
    return [];
  }
  const out: Payment[] = [];
  v.forEach((raw, i) => {
    const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const method = text(p.method, 30);
    const amount = num(p.amount);
    if (!method || !SALE_METHODS.includes(method))
      errors.add(`payments[${i}].method`, MSG.paymentMethodInvalid);
    else if (amount === undefined || Number.isNaN(amount) || amount <= 0)
      errors.add(`payments[${i}].amount`, 'Montant de paiement invalide');
    else
      out.push({
        method,
        amount: round2(amount),
        reference: text(p.reference, 120, `payments[${i}].reference`) ?? null,
      });
  });
  return out;
}

/** Refuses a live sale beyond the stock, adding up the lines of one product first. */
function checkStock(lines: Line[]) {
  // Two lines of 3 units would each pass against a stock of 4; added up by product they need 6 and
  // are refused.
  const need = new Map<string, { product: ProductRow; name: string; qty: number }>();
  for (const l of lines) {
    const e = need.get(l.product.id) ?? { product: l.product, name: l.productName, qty: 0 };
    e.qty += l.baseQty;
    need.set(l.product.id, e);
  }
  // The tiny margin absorbs floating-point error: 0.1 + 0.2 comes out slightly above 0.3 and would
  // be refused against a stock of exactly 0.3.
  const short = [...need.values()].filter((e) => (e.product.currentStock ?? 0) < e.qty - 1e-9);
  if (short.length) {
    const messages = short.map(
      (e) =>
        `${e.name} — stock insuffisant (${fmt(e.product.currentStock ?? 0)} disponible, ${fmt(e.qty)} requis)`,
    );
    throw new HttpError(
      400,
      messages.join('\n'),
      short.map((e, i) => ({ field: 'items', message: messages[i] })),
    );
  }
}

/**
 * Numbers run per pharmacy and per local day of the sale, so an offline sale joins the series of
 * its own date. It has to run in the transaction that inserts the sale, or two sales could read
 * the same last number.
 */
function nextSaleNumber(db: Db, pharmacyId: string, saleDate: string) {
  const prefix =
    (
      db.prepare('SELECT salePrefix FROM pharmacies WHERE id = ?').get(pharmacyId) as
        { salePrefix?: string } | undefined
    )?.salePrefix || 'VTE';
  const stem = `${prefix}-${localDateOf(saleDate).replace(/-/g, '')}-`;
  // By length first: past the 9 999th sale of a day, "-10000" sorts before "-9999" as text.
  const last = db
    .prepare(
      'SELECT saleNumber FROM sales WHERE pharmacyId = ? AND saleNumber LIKE ? ORDER BY length(saleNumber) DESC, saleNumber DESC LIMIT 1',
    )
    .get(pharmacyId, `${stem.replace(/[%_]/g, '')}%`) as { saleNumber: string } | undefined;
  // After VTE-20260307-0041 the part behind the stem gives 41, and the next number ends in 0042.
  // With no sale that day, or an ending that is not a number, the series starts at 1.
  const seq = last ? Number(last.saleNumber.slice(stem.length)) + 1 || 1 : 1;
  return stem + String(seq).padStart(4, '0');
}

/**
 * Records a sale with its lines, payments, stock and lot moves, the customer's debt and the
 * session totals in one transaction. A sale already recorded under the same syncId is answered
 * as it is, so a sale sent again after a lost answer is never counted twice.
 */
export function createSale(db: Db, pharmacyId: string, cashierId: string, raw: unknown) {
  const body = asBody(raw);
  const syncId = syncIdOf(body.syncId);
  // Checked before the transaction opens, so an oversized cart costs neither lookups nor database
  // time.
  if (Array.isArray(body.items) && body.items.length > MAX_SALE_LINES) {
    const message = `Une vente compte au plus ${MAX_SALE_LINES} lignes`;
    throw new HttpError(400, message, [{ field: 'items', message }]);
  }
  const run = db.transaction(() => {
    if (syncId) {
      // Comes before any validation: a sale already recorded must be answered even if its product,
      // customer or session would be refused today.
      const existing = findSaleBySyncId(db, pharmacyId, syncId);
      if (existing) return { sale: serializeSale(db, existing), created: false };
    }
    const errors = new FieldErrors();
    const sentDate = optionalInstant(body.saleDate, 'saleDate');
    if (sentDate && Date.parse(sentDate) > Date.now() + MAX_CLOCK_AHEAD_MS)
      errors.add('saleDate', 'La date de la vente est dans le futur');
    // A sale made offline is a fact already: it is recorded whatever the session or stock became since.
    const live = !sentDate;
    // Readers add to the same errors object instead of throwing, which lets one answer name every
    // bad field.
    const lines = readLines(db, pharmacyId, body.items, live, errors);
    const payments = readPayments(body.payments, errors);
    const globalDiscount = percent(body.discount, 'discount', errors);
    const customerId = text(body.customerId, 100) ?? null;
    // A deleted customer's debt could no longer be collected nor seen among the debtors.
    if (customerId && !customerExists(db, pharmacyId, customerId, live))
      errors.add('customerId', 'Client introuvable');
    // A debt nobody owes could never be collected.
    if (flag(body.isCreditSale) && !customerId)
      errors.add('customerId', 'Une vente à crédit doit être rattachée à un client');
    const sumOfLines = lines.reduce((s, l) => s + l.totalTTC, 0);
    // Each line may be within the bound while their sum is not.
    if (!(sumOfLines <= MAX_FIGURE)) errors.add('items', 'Le total de la vente dépasse le maximum autorisé');
    const sessionRef = text(body.cashSessionId, 100);
    const session = sessionRef ? findCashSession(db, pharmacyId, sessionRef) : undefined;
    // An offline sale with an unknown session is still recorded, simply without a session.
    if (live && sessionRef && !session) errors.add('cashSessionId', 'Session de caisse introuvable');
    if (live && session && session.status !== 'OPEN')
      errors.add('cashSessionId', 'La session de caisse est fermée');
    // Nothing below may run with errors pending: skipped lines are missing from the list, and the
    // totals would be too low.
    errors.throwIfAny();
    if (live) checkStock(lines);

    const now = new Date().toISOString();
    const saleDate = sentDate ?? now;
    const isCreditSale = flag(body.isCreditSale);
    const sumTTC = lines.reduce((s, l) => s + l.totalTTC, 0);
    // Lines of 2400 and 300 with 10 % off give 2700 - 270 = 2430. Their tax of 400 + 50 = 450 at
    // 20 % is reduced in the same proportion, to 405.
    const discountAmount = round2((sumTTC * globalDiscount) / 100);
    const total = round2(sumTTC - discountAmount);
    // The discount on the whole sale lowers its tax base too: the tax is on what the customer pays.
    const kept = 1 - globalDiscount / 100;
    const taxAmount = round2(lines.reduce((s, l) => s + l.taxAmount, 0) * kept);
    // Taken by subtraction rather than summed from the lines, so net and tax add up to the total
    // exactly despite rounding.
    const subtotalHT = round2(total - taxAmount);
    const paid = round2(payments.reduce((s, p) => s + p.amount, 0));
    // Paid beyond its total, a credit sale gives change too: the till keeps only what was due.
    const change = round2(Math.max(0, paid - total));
    // At most one of change and remaining is above zero: both are 0 when the payment is exact.
    const remaining = round2(Math.max(0, total - paid));
    const costTotal = round2(lines.reduce((s, l) => s + l.costPrice * l.baseQty, 0));
    const id = newId();
    const saleNumber = nextSaleNumber(db, pharmacyId, saleDate);

    db.prepare(
      `INSERT INTO sales (id, pharmacyId, saleNumber, syncId, cashierId, customerId, cashSessionId, saleDate, status,
         paymentStatus, isCreditSale, hasPrescription, prescriptionRef, doctorName, notes, subtotalHT, taxAmount, discount,
         discountAmount, total, amountPaid, change, remainingAmount, costTotal, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      pharmacyId,
      saleNumber,
      syncId ?? null,
      cashierId,
      customerId,
      session?.id ?? null,
      saleDate,
      paymentStatusOf(total, paid),
      isCreditSale ? 1 : 0,
      flag(body.hasPrescription) ? 1 : 0,
      text(body.prescriptionRef, 120, 'prescriptionRef') ?? null,
      text(body.doctorName, 120, 'doctorName') ?? null,
      text(body.notes, 1000, 'notes') ?? null,
      subtotalHT,
      taxAmount,
      globalDiscount,
      discountAmount,
      total,
      paid,
      change,
      remaining,
      costTotal,
      now,
      now,
    );

    const insertItem = db.prepare(
      `INSERT INTO sale_items (id, saleId, position, productId, packagingId, productName, quantity, unit, baseQty,
         unitPriceHT, unitPriceTTC, taxRate, taxAmount, discount, discountAmount, totalHT, totalTTC, costPrice, lotId)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAlloc = db.prepare(
      'INSERT INTO sale_item_lots (saleItemId, lotId, quantity) VALUES (?, ?, ?)',
    );
    lines.forEach((l, i) => {
      const itemId = newId();
      // The stock move comes before the line's insert because it decides which lots the line was
      // served from.
      const allocations = sellFromStock(db, l.product.id, l.baseQty, l.lotId, {
        reference: saleNumber,
        userId: cashierId,
      });
      insertItem.run(
        itemId,
        id,
        i,
        l.product.id,
        l.packagingId,
        l.productName,
        l.quantity,
        l.unit,
        l.baseQty,
        l.unitPriceHT,
        l.unitPriceTTC,
        l.taxRate,
        l.taxAmount,
        l.discount,
        l.discountAmount,
        l.totalHT,
        l.totalTTC,
        l.costPrice,
        allocations[0]?.lotId ?? null,
      );
      // A line may be served from several lots. The line itself names only the first, and the full
      // split is kept here.
      for (const a of allocations) insertAlloc.run(itemId, a.lotId, round2(a.quantity));
    });

    // The change given back comes out of the cash first, so the takings by method are what stayed in the till.
    let toGiveBack = change;
    const nets = payments.map((p) => p.amount);
    // Sorts positions instead of the payments themselves, so the net amounts still match their
    // payments by index when they are stored.
    const order = payments
      .map((_, i) => i)
      .sort((a, b) => Number(payments[b].method === 'CASH') - Number(payments[a].method === 'CASH'));
    for (const i of order) {
      // With 1000 by mobile money and 1500 in cash for a total of 2000, the change of 500 comes
      // off the cash, leaving 1000 net for each. Change larger than the cash goes on to the other
      // payments.
      const take = Math.min(nets[i], toGiveBack);
      nets[i] = round2(nets[i] - take);
      toGiveBack = round2(toGiveBack - take);
    }
    const insertPayment = db.prepare(
      `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, reference, cashSessionId, receivedBy, paidAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The amount handed over and the net amount are both stored: the first is what the customer
    // gave, the second what was kept.
    payments.forEach((p, i) =>
      insertPayment.run(
        newId(),
        id,
        p.method,
        p.amount,
        nets[i],
        p.reference,
        session?.id ?? null,
        cashierId,
        saleDate,
      ),
    );

    // Only the unpaid part becomes debt, within the same transaction, so the balance cannot move
    // without its sale.
    if (customerId && remaining > 0) adjustCustomerBalance(db, customerId, remaining);
    return { sale: serializeSale(db, findSaleRow(db, pharmacyId, id)!), created: true };
  });
  try {
    // An error thrown inside rolls back the whole transaction, stock moves and balance included,
    // before the catch below looks for the other sale.
    return run();
  } catch (err: any) {
    // Two writers of one syncId: the unique index kept one; answer with it.
    if (syncId && err?.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      const existing = findSaleBySyncId(db, pharmacyId, syncId);
      // A unique conflict without a sale under this syncId has another cause, so the error is
      // thrown on.
      if (existing) return { sale: serializeSale(db, existing), created: false };
    }
    throw err;
  }
}
