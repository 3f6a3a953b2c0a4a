/*
 * Computes a pharmacy's dashboard, sales report and stock report with SQL aggregates and returns
 * plain objects with rounded amounts. The functions only read, and take the database and the
 * pharmacy id from their caller. Local days are first turned into UTC bounds, by dashboard or
 * reportRange, and those strings then go to the sales queries, where BETWEEN includes both ends.
 * The dashboard and the stock report share the low-stock and lot queries with different row
 * limits, while the sales report runs the smaller sales functions over a single range.
 */
import type { Db } from '../core/db';
import { HttpError } from '../core/http';
import { ALERT_LOT, EXPIRY_DAY } from '../products/lotExpiry';
import { round2 } from '../core/money';
import { addDays, localDate, localDayEnd, localDayStart, periodRange, rangeBound } from '../core/time';

// Figures of one pharmacy over its sales (cancelled ones left out), stock and lots.

const LIVE = "status != 'CANCELLED'";
/**
 * Takes the day at a fixed UTC+3: a sale at 22:30 UTC on the 4th belongs to the 5th, 01:30 local.
 * It must agree with the local days of the time helpers, or a report could list a day outside its
 * own bounds.
 */
const LOCAL_DAY = "date(saleDate, '+3 hours')";

/**
 * Returns the full count beside at most limit rows, so a caller can tell how many there are when
 * the list is cut. A product exactly at its minimum is low: 5 in stock for a minimum of 5 matches.
 */
function lowStock(db: Db, pharmacyId: string, limit: number) {
  // Shared by both queries so that the count and the list cannot drift apart.
  const where =
    'p.pharmacyId = ? AND p.isActive = 1 AND p.deletedAt IS NULL AND p.currentStock <= p.minStock';
  const count = (
    db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(pharmacyId) as { n: number }
  ).n;
  // The left join keeps products without a base unit, whose baseUnitName is then null.
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.currentStock, p.minStock, u.name AS baseUnitName FROM products p
       LEFT JOIN units u ON u.id = p.baseUnitId WHERE ${where} ORDER BY p.currentStock, p.name LIMIT ?`,
    )
    .all(pharmacyId, limit) as { currentStock: number; minStock: number }[];
  // Each row carries both spellings of its figures; dropping one would break whoever reads it.
  return { count, rows: rows.map((r) => ({ ...r, current_stock: r.currentStock, min_stock: r.minStock })) };
}

/**
 * The two ranges meet without overlapping: expired means strictly before today, expiring runs from
 * today to today + days, both included. With 90 days, a lot ending today or on the 90th day is
 * expiring, and one ending on the 91st is in neither list. For expired lots days has no effect.
 */
function lots(
  db: Db,
  pharmacyId: string,
  range: 'expiring' | 'expired',
  today: string,
  days: number,
  limit: number,
) {
  const cond = range === 'expiring' ? `${EXPIRY_DAY} BETWEEN ? AND ?` : `${EXPIRY_DAY} < ?`;
  // Must follow the placeholders of cond in number and order. The pharmacy id is bound before
  // them, for the one in ALERT_LOT, and the limit after them.
  const args = range === 'expiring' ? [today, addDays(today, days)] : [today];
  // Expiring lots come soonest first and expired ones latest first, so the limit drops those
  // furthest from today.
  return db
    .prepare(
      `SELECT l.id AS lotId, l.productId, p.name, p.name AS productName, l.lotNumber, l.quantity, l.expiryDate
       FROM lots l JOIN products p ON p.id = l.productId
       WHERE ${ALERT_LOT} AND ${cond}
       ORDER BY l.expiryDate ${range === 'expiring' ? 'ASC' : 'DESC'} LIMIT ?`,
    )
    .all(pharmacyId, ...args, limit);
}

/**
 * Without COALESCE, a period with no sales would give a null total instead of 0.
 */
function salesBetween(db: Db, pharmacyId: string, from: string, to: string) {
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM sales
       WHERE pharmacyId = ? AND ${LIVE} AND saleDate BETWEEN ? AND ?`,
    )
    .get(pharmacyId, from, to) as { n: number; total: number };
}

/** The day at a glance; "today" is the pharmacy's local calendar day. */
export function dashboard(db: Db, pharmacyId: string, now = new Date()) {
  const today = localDate(now.getTime());
  const start = localDayStart(today);
  const end = localDayEnd(today);
  const t = salesBetween(db, pharmacyId, start, end);
  const yesterday = addDays(today, -1);
  const y = salesBetween(db, pharmacyId, localDayStart(yesterday), localDayEnd(yesterday));
  // No date bound here: what is still due on older sales counts as much as today's.
  const credit = db
    .prepare(`SELECT COALESCE(SUM(remainingAmount), 0) AS s FROM sales WHERE pharmacyId = ? AND ${LIVE}`)
    .get(pharmacyId) as { s: number };
  const low = lowStock(db, pharmacyId, 20);
  // A sale's percentage discount is spread over its lines: a line of 1000 in a sale with a
  // discount of 10 counts for 900. Dividing by 100.0 matters, as 10 / 100 between integers is 0 in
  // SQLite.
  const topProducts = db
    .prepare(
      `SELECT i.productId, i.productName, SUM(i.totalTTC * (1 - s.discount / 100.0)) AS revenue, SUM(i.baseQty) AS quantity
       FROM sale_items i JOIN sales s ON s.id = i.saleId
       WHERE s.pharmacyId = ? AND s.${LIVE} AND s.saleDate BETWEEN ? AND ?
       GROUP BY i.productId ORDER BY revenue DESC LIMIT 10`,
    )
    .all(pharmacyId, start, end) as { revenue: number }[];
  // Growth is a percentage with one decimal: 4000 after 2000 gives 2000 / 2000 × 1000 = 1000, then
  // 100. It is null when yesterday sold nothing, as there is no base to divide by.
  return {
    todaySales: round2(t.total),
    todayTransactions: t.n,
    salesGrowth: y.total > 0 ? Math.round(((t.total - y.total) / y.total) * 1000) / 10 : null,
    yesterdaySales: round2(y.total),
    pendingCredit: round2(credit.s),
    pendingSalesCount: 0,
    lowStockCount: low.count,
    lowStockProducts: low.rows,
    expiringProducts: lots(db, pharmacyId, 'expiring', today, 90, 20),
    expiredProducts: lots(db, pharmacyId, 'expired', today, 0, 20),
    topProducts: topProducts.map((p) => ({ ...p, revenue: round2(p.revenue) })),
  };
}

/** The report's UTC bounds: plain dates are whole local days; without dates, the period. */
export function reportRange(q: Record<string, unknown>) {
  // Fills in only the side the query leaves out; an explicit date wins over the period.
  const def = periodRange(q.period);
  // The fallback applies to null and undefined only, so an empty from goes to rangeBound and is
  // not replaced by the period.
  const from = rangeBound(q.from ?? q.startDate ?? def.from, 'from', false)!;
  // The flag marks the end bound: a plain date must reach the end of its day here, or a range from
  // today to today would hold only its first instant.
  const to = rangeBound(q.to ?? q.endDate ?? def.to, 'to', true)!;
  // A text comparison, which follows time as long as both bounds share one UTC format. Equal
  // bounds are accepted.
  if (from > to)
    throw new HttpError(400, 'La date de début est après la date de fin', [
      { field: 'from', message: 'Période invalide' },
    ]);
  return { from, to };
}

export function salesSummary(db: Db, pharmacyId: string, from: string, to: string) {
  // Change is deducted from what was paid: 5000 handed over for a sale of 3000 counts as 3000.
  const s = db
    .prepare(
      `SELECT COUNT(*) AS totalSales, COALESCE(SUM(total), 0) AS totalRevenue,
         COALESCE(SUM(amountPaid - change), 0) AS totalPaid, COALESCE(SUM(remainingAmount), 0) AS totalCredit,
         COALESCE(SUM(discountAmount), 0) AS totalDiscount, COALESCE(SUM(taxAmount), 0) AS totalTax,
         COALESCE(SUM(costTotal), 0) AS totalCost
       FROM sales WHERE pharmacyId = ? AND ${LIVE} AND saleDate BETWEEN ? AND ?`,
    )
    .get(pharmacyId, from, to) as Record<string, number>;
  // Rounded before use, so that the basket and the margin are derived from the same revenue the
  // caller sees.
  const revenue = round2(s.totalRevenue);
  // Margin is a percentage with two decimals: revenue 6000 and cost 3400 give 2600 / 6000 × 10000,
  // rounded to 4333, then 43.33. A range without sales has a basket of 0 and a null margin.
  return {
    totalSales: s.totalSales,
    totalRevenue: revenue,
    totalPaid: round2(s.totalPaid),
    totalCredit: round2(s.totalCredit),
    totalDiscount: round2(s.totalDiscount),
    totalTax: round2(s.totalTax),
    totalCost: round2(s.totalCost),
    averageBasket: s.totalSales ? round2(revenue / s.totalSales) : 0,
    // Both sides carry tax: selling prices are tax included and costs are what was paid.
    margin: revenue > 0 ? Math.round(((revenue - s.totalCost) / revenue) * 10000) / 100 : null,
  };
}

/**
 * A day without sales gives no row, not a row of zeros.
 */
export const salesByDay = (db: Db, pharmacyId: string, from: string, to: string) =>
  (
    db
      .prepare(
        `SELECT ${LOCAL_DAY} AS date, COUNT(*) AS count, SUM(total) AS total FROM sales
         WHERE pharmacyId = ? AND ${LIVE} AND saleDate BETWEEN ? AND ? GROUP BY ${LOCAL_DAY} ORDER BY date`,
      )
      .all(pharmacyId, from, to) as { date: string; count: number; total: number }[]
  ).map((r) => ({ ...r, total: round2(r.total) }));

/**
 * Groups by product id alone, so a product sold under several names stays one row and MAX picks
 * the last name in text order. LIVE begins with its bare column name, which lets the s. prefix
 * qualify it; that holds only while it is a single condition.
 */
export const topProducts = (db: Db, pharmacyId: string, from: string, to: string, limit = 20) =>
  (
    db
      .prepare(
        `SELECT i.productId AS id, MAX(i.productName) AS name, SUM(i.baseQty) AS total_qty,
           SUM(i.totalTTC * (1 - s.discount / 100.0)) AS total_revenue
         FROM sale_items i JOIN sales s ON s.id = i.saleId
         WHERE s.pharmacyId = ? AND s.${LIVE} AND s.saleDate BETWEEN ? AND ?
         GROUP BY i.productId ORDER BY total_revenue DESC LIMIT ?`,
      )
      .all(pharmacyId, from, to, limit) as { total_revenue: number }[]
  ).map((r) => ({ ...r, total_revenue: round2(r.total_revenue) }));

/**
 * The left join keeps the revenue of a cashier who has no user row, with null names.
 */
export const topCashiers = (db: Db, pharmacyId: string, from: string, to: string) =>
  (
    db
      .prepare(
        `SELECT s.cashierId AS id, u.firstName, u.lastName, COUNT(*) AS sales_count, SUM(s.total) AS total_revenue
         FROM sales s LEFT JOIN users u ON u.id = s.cashierId
         WHERE s.pharmacyId = ? AND s.${LIVE} AND s.saleDate BETWEEN ? AND ?
         GROUP BY s.cashierId ORDER BY total_revenue DESC`,
      )
      .all(pharmacyId, from, to) as { total_revenue: number }[]
  ).map((r) => ({ ...r, total_revenue: round2(r.total_revenue) }));

/** What came in by method over the period: payments made in it, change given back deducted. */
export const paymentBreakdown = (db: Db, pharmacyId: string, from: string, to: string) =>
  (
    db
      .prepare(
        `SELECT p.method, SUM(p.netAmount) AS amount, COUNT(*) AS count
         FROM sale_payments p JOIN sales s ON s.id = p.saleId
         WHERE s.pharmacyId = ? AND s.${LIVE} AND p.paidAt BETWEEN ? AND ?
         GROUP BY p.method ORDER BY amount DESC`,
      )
      .all(pharmacyId, from, to) as { amount: number }[]
  ).map((r) => ({ ...r, amount: round2(r.amount) }));

export function salesReport(db: Db, pharmacyId: string, q: Record<string, unknown>) {
  // Computed once for all the parts, and an invalid period throws before a query runs. Payments
  // are chosen by payment date and the other parts by sale date, so the breakdown may differ from
  // totalPaid when an older credit is settled in the range.
  const { from, to } = reportRange(q);
  return {
    period: { from, to },
    summary: salesSummary(db, pharmacyId, from, to),
    byDay: salesByDay(db, pharmacyId, from, to),
    topProducts: topProducts(db, pharmacyId, from, to),
    topCashiers: topCashiers(db, pharmacyId, from, to),
    paymentBreakdown: paymentBreakdown(db, pharmacyId, from, to),
  };
}

export function stockReport(db: Db, pharmacyId: string, now = new Date()) {
  const today = localDate(now.getTime());
  // Stock below zero is a count to correct, not negative value.
  const v = db
    .prepare(
      `SELECT COALESCE(SUM(currentStock * purchasePrice), 0) AS purchaseValue,
         COALESCE(SUM(currentStock * sellingPrice), 0) AS sellingValue
       FROM products WHERE pharmacyId = ? AND isActive = 1 AND deletedAt IS NULL AND currentStock > 0`,
    )
    .get(pharmacyId) as Record<string, number>;
  // In SQLite a comparison yields 1 or 0, so its sum counts the products at or below zero. They
  // are part of totalProducts here, although the value query above leaves them out.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS products, COALESCE(SUM(currentStock <= 0), 0) AS outOfStock FROM products
       WHERE pharmacyId = ? AND isActive = 1 AND deletedAt IS NULL`,
    )
    .get(pharmacyId) as Record<string, number>;
  const low = lowStock(db, pharmacyId, 100);
  return {
    stockValue: { purchaseValue: round2(v.purchaseValue), sellingValue: round2(v.sellingValue) },
    totalProducts: counts.products,
    outOfStockCount: counts.outOfStock,
    lowStockCount: low.count,
    lowStockProducts: low.rows,
    expiringSoon: lots(db, pharmacyId, 'expiring', today, 90, 100),
    expired: lots(db, pharmacyId, 'expired', today, 0, 100),
  };
}
