/*
 * Records a payment against an existing sale and hands back the refreshed sale. Inside one
 * transaction the code loads the sale within its pharmacy, answers a repeated syncId early,
 * validates the input, then writes the payment row, the sale's new totals and the customer's
 * balance. Those three writes share the same applied amount, so they must change together.
 */
import type { Db } from '../core/db';
import { HttpError, notFound, syncIdOf } from '../core/http';
import { newId } from '../core/ids';
import { adjustCustomerBalance } from '../customers/records';
import { findCashSession } from './catalogAccess';
import { asBody, FieldErrors, num, text } from '../core/fields';
import { paymentStatusOf, PAYMENT_METHODS, round2 } from '../core/money';
import { findSaleRow, serializeSale } from './saleRead';
import { MSG } from '../core/messages';

/**
 * Settles part or all of what a sale still owes. Only what is owed is applied (the rest is change);
 * a payment sent again under the same syncId is recorded once.
 */
export function paySale(db: Db, pharmacyId: string, userId: string, saleId: string, raw: unknown) {
  const body = asBody(raw);
  return db.transaction(() => {
    const sale = findSaleRow(db, pharmacyId, saleId);
    if (!sale) throw notFound('Vente');
    const syncId = syncIdOf(body.syncId);
    // This comes before validation and the status checks, so a resend of the payment that settled
    // the sale gets the sale back instead of the "déjà réglée" error.
    if (
      syncId &&
      db.prepare('SELECT 1 FROM sale_payments WHERE saleId = ? AND syncId = ?').get(sale.id, syncId)
    )
      return serializeSale(db, sale);
    const errors = new FieldErrors();
    // A missing method counts as cash. CREDIT is refused even if PAYMENT_METHODS lists it.
    const method = text(body.method, 30) ?? 'CASH';
    if (!PAYMENT_METHODS.includes(method as never) || method === 'CREDIT')
      errors.add('method', MSG.paymentMethodInvalid);
    const amount = num(body.amount);
    if (amount === undefined || Number.isNaN(amount) || amount <= 0) errors.add('amount', MSG.amountInvalid);
    errors.throwIfAny();
    if (sale.status === 'CANCELLED' || sale.status === 'REFUNDED')
      throw new HttpError(400, 'Cette vente est annulée ou remboursée');
    if (sale.remainingAmount <= 0) throw new HttpError(400, 'Cette vente est déjà réglée');

    const now = new Date().toISOString();
    // With 6000 owed and 8000 handed over, 6000 is applied; the sale then has 0 remaining and
    // becomes PAID.
    const applied = round2(Math.min(amount!, sale.remainingAmount));
    const sessionRef = text(body.cashSessionId, 100);
    const session = sessionRef ? findCashSession(db, pharmacyId, sessionRef) : undefined;
    db.prepare(
      `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, reference, syncId, cashSessionId, receivedBy, paidAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      newId(),
      sale.id,
      method,
      applied,
      applied,
      text(body.reference, 120, 'reference') ?? null,
      syncId ?? null,
      session?.id ?? null,
      userId,
      now,
    );
    const paid = round2(sale.amountPaid + applied);
    const remaining = round2(Math.max(0, sale.remainingAmount - applied));
    db.prepare(
      'UPDATE sales SET amountPaid = ?, remainingAmount = ?, paymentStatus = ?, updatedAt = ? WHERE id = ?',
    ).run(paid, remaining, remaining <= 0 ? 'PAID' : paymentStatusOf(sale.total, paid), now, sale.id);
    // The balance drops by the applied amount, not by what was handed over, so change never
    // reduces a customer's debt.
    if (sale.customerId) adjustCustomerBalance(db, sale.customerId, -applied);
    return serializeSale(db, findSaleRow(db, pharmacyId, sale.id)!);
  })();
}
