import type { Db } from '../core/db';
import { LOCAL_OFFSET_MS } from '../core/time';

// What each product sold per local calendar month, kept by triggers, so that the ranking of a year
// reads twelve rows a product instead of every sale line of the network. Each line of a sale not
// cancelled adds its base quantity and its revenue (its total less the sale's discount) to the
// month of its sale; a change adds the new contribution and takes back the old one. The parts of a
// period that are not whole months are read from the sales themselves.

const MONTH = (sale: string) => `strftime('%Y-%m', ${sale}.saleDate, '+3 hours')`;
const REVENUE = (item: string, sale: string) => `${item}.totalTTC * (1 - ${sale}.discount / 100.0)`;

/** Adds (sign 1) or takes back (sign -1) the lines `i` of `from`, joined to their sale `s`. */
const ADD = (sign: 1 | -1, from: string) => `
  INSERT INTO product_sales_months (month, productId, qty, revenue)
  SELECT ${MONTH('s')}, i.productId, ${sign} * i.baseQty, ${sign} * ${REVENUE('i', 's')}
    FROM ${from} WHERE s.status != 'CANCELLED'
  ON CONFLICT (month, productId) DO UPDATE SET qty = qty + excluded.qty, revenue = revenue + excluded.revenue;`;

// A line as it was or is, with the sale it belongs to now.
const LINE = (row: 'OLD' | 'NEW') =>
  `(SELECT ${row}.productId AS productId, ${row}.baseQty AS baseQty, ${row}.totalTTC AS totalTTC) i JOIN sales s ON s.id = ${row}.saleId`;
// The lines of a sale as it was or is.
const SALE = (row: 'OLD' | 'NEW') =>
  `(SELECT ${row}.saleDate AS saleDate, ${row}.status AS status, ${row}.discount AS discount) s JOIN sale_items i ON i.saleId = ${row}.id`;

/** The three triggers of a table: a row added, removed, or changed in what it counts with. */
const triggersOf = (name: string, table: string, columns: string, rows: typeof LINE) => `
CREATE TRIGGER IF NOT EXISTS product_sales_months_${name}_insert AFTER INSERT ON ${table}
  BEGIN ${ADD(1, rows('NEW'))} END;
CREATE TRIGGER IF NOT EXISTS product_sales_months_${name}_delete AFTER DELETE ON ${table}
  BEGIN ${ADD(-1, rows('OLD'))} END;
CREATE TRIGGER IF NOT EXISTS product_sales_months_${name}_update AFTER UPDATE OF ${columns} ON ${table}
  BEGIN ${ADD(-1, rows('OLD'))} ${ADD(1, rows('NEW'))} END;`;

const SCRIPT = `
CREATE TABLE IF NOT EXISTS product_sales_months (
  month TEXT NOT NULL,
  productId TEXT NOT NULL,
  qty REAL NOT NULL,
  revenue REAL NOT NULL,
  PRIMARY KEY (month, productId)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sales_day ON sales (saleDate);
${triggersOf('line', 'sale_items', 'saleId, productId, baseQty, totalTTC', LINE)}
${triggersOf('sale', 'sales', 'id, saleDate, status, discount', SALE)}
DELETE FROM product_sales_months;
${ADD(1, 'sales s JOIN sale_items i ON i.saleId = s.id')}
`;

/** Makes the monthly sums and their triggers once, filled from the sales made so far, in one step. */
export function ensureSoldMonths(db: Db): void {
  const present = db
    .prepare(
      "SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'product_sales_months_sale_update'",
    )
    .get();
  if (!present) db.transaction(() => db.exec(SCRIPT))();
}

export type SoldByProduct = Map<string, { qty: number; revenue: number }>;

const LINES_BETWEEN = `SELECT i.productId, i.baseQty AS qty, ${REVENUE('i', 's')} AS revenue
  FROM sales s JOIN sale_items i ON i.saleId = s.id
  WHERE s.status != 'CANCELLED' AND s.saleDate >= ? AND s.saleDate <= ?`;

const iso = (ms: number) => new Date(ms).toISOString();
/** The UTC instant a local month starts at; `month` counts from 0 and may run past December. */
const monthStart = (year: number, month: number) => Date.UTC(year, month, 1) - LOCAL_OFFSET_MS;

/**
 * The whole local months between the UTC bounds `from` and `to` (both included), as first and
 * last "YYYY-MM", with the instants they span; null when the period holds no whole month.
 */
function wholeMonths(from: string, to: string) {
  const start = Date.parse(from);
  const end = Date.parse(to);
  const local = new Date(start + LOCAL_OFFSET_MS);
  const y = local.getUTCFullYear();
  // Months count from January of that year, past December into the next ones.
  let m = local.getUTCMonth();
  if (monthStart(y, m) < start) m += 1;
  let months = 0;
  while (monthStart(y, m + months + 1) - 1 <= end) months += 1;
  if (!months) return null;
  const key = (k: number) => new Date(Date.UTC(y, m + k, 1)).toISOString().slice(0, 7);
  return {
    first: key(0),
    last: key(months - 1),
    startsAt: iso(monthStart(y, m)),
    endsAt: iso(monthStart(y, m + months) - 1),
  };
}

/** What each product sold between the UTC bounds `from` and `to`, both included. */
export function soldInPeriod(db: Db, period: { from: string; to: string }): SoldByProduct {
  const sold: SoldByProduct = new Map();
  const add = (rows: { productId: string; qty: number; revenue: number }[]) => {
    for (const r of rows) {
      const s = sold.get(r.productId);
      if (s) {
        s.qty += r.qty;
        s.revenue += r.revenue;
      } else sold.set(r.productId, { qty: r.qty, revenue: r.revenue });
    }
  };
  type Sold = { productId: string; qty: number; revenue: number };
  const lines = db.prepare(LINES_BETWEEN);
  const months = wholeMonths(period.from, period.to);
  if (!months) {
    add(lines.all(period.from, period.to) as Sold[]);
    return sold;
  }
  add(
    db
      .prepare('SELECT productId, qty, revenue FROM product_sales_months WHERE month >= ? AND month <= ?')
      .all(months.first, months.last) as Sold[],
  );
  // The days before the first whole month and after the last, from the sales themselves.
  if (period.from < months.startsAt)
    add(lines.all(period.from, iso(Date.parse(months.startsAt) - 1)) as Sold[]);
  if (months.endsAt < period.to) add(lines.all(iso(Date.parse(months.endsAt) + 1), period.to) as Sold[]);
  return sold;
}
