import type { Db } from '../core/db';
import { notFound } from '../core/http';

export interface CashSessionRow {
  id: string;
  pharmacyId: string;
  localId: string | null;
  name: string;
  status: string;
  cashierId: string | null;
  cashierName: string | null;
  openingBalance: number;
  closingBalance: number | null;
  expectedBalance: number | null;
  difference: number | null;
  openedAt: string;
  closedAt: string | null;
  closedBy: string | null;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface CashSessionTotals {
  /** Sum of the session's sales (tax included), cancelled ones left out. */
  totalSales: number;
  salesCount: number;
  /** Cash actually taken in during the session (sales and debt repayments), change deducted. */
  cashIn: number;
}

const hasTable = (db: Db, name: string) =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/** Default figures: read from the sales tables when they exist. */
export function defaultCashSessionTotals(db: Db, session: CashSessionRow): CashSessionTotals {
  let totalSales = 0;
  let salesCount = 0;
  let cashIn = 0;
  if (hasTable(db, 'sales')) {
    const s = db
      .prepare(
        `SELECT COALESCE(SUM(total), 0) AS total, COUNT(*) AS n FROM sales
          WHERE pharmacyId = ? AND cashSessionId = ? AND status != 'CANCELLED'`,
      )
      .get(session.pharmacyId, session.id) as { total: number; n: number };
    totalSales = s.total;
    salesCount = s.n;
    if (hasTable(db, 'sale_payments')) {
      cashIn += (
        db
          .prepare(
            // A payment counts in the session it names, else in its sale's: two lookups by session
            // (the sales first in the second one), not one test on every sale of the pharmacy.
            `SELECT COALESCE((SELECT SUM(p.netAmount) FROM sale_payments p JOIN sales s ON s.id = p.saleId
                WHERE p.cashSessionId = ? AND s.pharmacyId = ? AND p.method = 'CASH' AND s.status != 'CANCELLED'), 0)
              + COALESCE((SELECT SUM(p.netAmount) FROM sales s CROSS JOIN sale_payments p ON p.saleId = s.id
                WHERE s.cashSessionId = ? AND s.pharmacyId = ? AND p.cashSessionId IS NULL AND p.method = 'CASH'
                  AND s.status != 'CANCELLED'), 0) AS cash`,
          )
          .get(session.id, session.pharmacyId, session.id, session.pharmacyId) as { cash: number }
      ).cash;
    }
  }
  cashIn += (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS cash FROM customer_payments
          WHERE pharmacyId = ? AND cashSessionId = ? AND method = 'CASH'`,
      )
      .get(session.pharmacyId, session.id) as { cash: number }
  ).cash;
  return { totalSales, salesCount, cashIn };
}

let totalsOf: (db: Db, session: CashSessionRow) => CashSessionTotals = defaultCashSessionTotals;

/** Lets the sales module give its own session figures. */
export function setCashSessionTotals(fn: (db: Db, session: CashSessionRow) => CashSessionTotals) {
  totalsOf = fn;
}

export const cashSessionTotals = (db: Db, session: CashSessionRow) => totalsOf(db, session);

export function serializeCashSession(db: Db, s: CashSessionRow) {
  const t = cashSessionTotals(db, s);
  const [firstName, ...rest] = (s.cashierName ?? '').split(' ');
  return {
    id: s.id,
    pharmacyId: s.pharmacyId,
    localId: s.localId,
    name: s.name,
    status: s.status,
    cashierId: s.cashierId,
    cashierName: s.cashierName,
    cashier: s.cashierId
      ? { id: s.cashierId, firstName: firstName || null, lastName: rest.join(' ') || null }
      : null,
    openingBalance: s.openingBalance,
    openingAmount: s.openingBalance,
    closingBalance: s.closingBalance,
    closingAmount: s.closingBalance,
    expectedBalance: s.status === 'CLOSED' ? s.expectedBalance : s.openingBalance + t.cashIn,
    difference: s.difference,
    totalSales: t.totalSales,
    salesCount: t.salesCount,
    cashIn: t.cashIn,
    openedAt: s.openedAt,
    closedAt: s.closedAt,
    closedBy: s.closedBy,
    notes: s.notes,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

/**
 * The pharmacy's session by its id, or by the id a phone gave it when opening it offline:
 * closings and sales made offline name the session by that local id.
 */
export function findCashSession(db: Db, pharmacyId: string, idOrLocalId: string): CashSessionRow {
  const s = db
    .prepare(
      'SELECT * FROM cash_sessions WHERE pharmacyId = ? AND (id = ? OR localId = ?) ORDER BY id = ? DESC LIMIT 1',
    )
    .get(pharmacyId, idOrLocalId, idOrLocalId, idOrLocalId) as CashSessionRow | undefined;
  if (!s) throw notFound('Session de caisse');
  return s;
}

/** The backend id of a session named by id or local id, or null when the pharmacy has none such. */
export function resolveCashSessionId(db: Db, pharmacyId: string, idOrLocalId: string | null | undefined) {
  if (!idOrLocalId) return null;
  try {
    return findCashSession(db, pharmacyId, idOrLocalId).id;
  } catch {
    return null;
  }
}

/** The cashier's open session opened last, or undefined. */
export const activeCashSession = (db: Db, pharmacyId: string, cashierId: string) =>
  db
    .prepare(
      `SELECT * FROM cash_sessions WHERE pharmacyId = ? AND cashierId = ? AND status = 'OPEN'
        ORDER BY openedAt DESC LIMIT 1`,
    )
    .get(pharmacyId, cashierId) as CashSessionRow | undefined;

/** "Session 05/03/2027", the date as read in Madagascar (UTC+3). */
export function defaultSessionName(iso: string) {
  const d = new Date(Date.parse(iso) + 3 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `Session ${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}
