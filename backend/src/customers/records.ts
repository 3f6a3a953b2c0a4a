import type { Db } from '../core/db';
import { HttpError, notFound, nowIso } from '../core/http';
import { MSG } from '../core/messages';

export interface CustomerRow {
  id: string;
  pharmacyId: string;
  firstName: string;
  lastName: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  dateOfBirth: string | null;
  notes: string | null;
  isActive: number;
  creditLimit: number;
  currentBalance: number;
  insuranceCompany: string | null;
  insuranceCoverage: number;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

/** Whole ariary with French digit grouping: 12500 → "12 500 Ar". */
export const formatAr = (n: number) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} Ar`;

export const serializeCustomer = (c: CustomerRow) => ({
  id: c.id,
  pharmacyId: c.pharmacyId,
  firstName: c.firstName,
  lastName: c.lastName,
  phone: c.phone,
  email: c.email,
  address: c.address,
  city: c.city,
  dateOfBirth: c.dateOfBirth,
  notes: c.notes,
  isActive: c.isActive === 1 && !c.deletedAt,
  creditLimit: c.creditLimit,
  currentBalance: c.currentBalance,
  insuranceCompany: c.insuranceCompany,
  insuranceCoverage: c.insuranceCoverage,
  createdAt: c.createdAt,
  updatedAt: c.updatedAt,
  deletedAt: c.deletedAt,
});

export const getCustomerRow = (db: Db, id: string) =>
  db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;

/** The pharmacy's customer that has not been removed; 404 otherwise. */
export function findCustomer(db: Db, pharmacyId: string, id: string): CustomerRow {
  const c = getCustomerRow(db, id);
  if (!c || c.pharmacyId !== pharmacyId || c.deletedAt) throw notFound('Client');
  return c;
}

/**
 * Moves a customer's debt by a signed amount (a credit sale adds, a repayment subtracts).
 * The balance never goes below 0. With `enforceCreditLimit`, an increase beyond a positive
 * credit limit is refused with 409; a limit of 0 means no ceiling is set.
 */
export function adjustCustomerBalance(
  db: Db,
  customerId: string,
  delta: number,
  opts: { enforceCreditLimit?: boolean } = {},
) {
  if (!Number.isFinite(delta)) throw new HttpError(400, MSG.amountInvalid);
  return db.transaction(() => {
    const c = getCustomerRow(db, customerId);
    if (!c) throw notFound('Client');
    const after = Math.max(0, Math.round((c.currentBalance + delta) * 100) / 100);
    if (opts.enforceCreditLimit && delta > 0 && c.creditLimit > 0 && after > c.creditLimit) {
      throw new HttpError(
        409,
        `Plafond de crédit dépassé pour ${c.firstName}${c.lastName ? ` ${c.lastName}` : ''} : ${formatAr(
          c.currentBalance,
        )} dû, plafond ${formatAr(c.creditLimit)}`,
        [{ field: 'customerId', message: 'Plafond de crédit dépassé' }],
      );
    }
    db.prepare('UPDATE customers SET currentBalance = ?, updatedAt = ? WHERE id = ?').run(
      after,
      nowIso(),
      c.id,
    );
    return { customerId: c.id, balanceBefore: c.currentBalance, balanceAfter: after };
  })();
}

/**
 * Spreads a repayment of debt over the customer's unpaid sales, oldest first, so that paying one
 * of those sales afterwards cannot collect the same debt again.
 */
export function settleCreditSales(db: Db, customerId: string, amount: number, now = nowIso()) {
  const open = db
    .prepare(
      `SELECT id, total, amountPaid, remainingAmount FROM sales
        WHERE customerId = ? AND remainingAmount > 0 AND status NOT IN ('CANCELLED', 'REFUNDED')
        ORDER BY saleDate, id`,
    )
    .all(customerId) as { id: string; total: number; amountPaid: number; remainingAmount: number }[];
  const update = db.prepare(
    'UPDATE sales SET amountPaid = ?, remainingAmount = ?, paymentStatus = ?, updatedAt = ? WHERE id = ?',
  );
  let left = amount;
  for (const s of open) {
    if (left <= 0.005) break;
    const take = Math.round(Math.min(left, s.remainingAmount) * 100) / 100;
    const paid = Math.round((s.amountPaid + take) * 100) / 100;
    const remaining = Math.round((s.remainingAmount - take) * 100) / 100;
    const status = remaining <= 0 ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID';
    update.run(paid, remaining, status, now, s.id);
    left = Math.round((left - take) * 100) / 100;
  }
}
