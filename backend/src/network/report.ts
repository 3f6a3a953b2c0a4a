/*
 * Turns raw sales, products, users and lots into figures per pharmacy, and from those into zone
 * and national totals. pharmacyFigures runs one grouped query per subject and joins the results in
 * memory by pharmacy id; multiPharmacyReport then sums these rows without going back to the
 * database, so all its levels agree with each other. pharmacyStats stands apart: it queries a
 * single pharmacy directly, for the current local day.
 */
import type { Db } from '../core/db';
import { round2 } from '../core/money';
import { localDate, localDayEnd, localDayStart } from '../core/time';
import { places, UNSET } from './places';
import { expiringLotsByPharmacy, HELD, LOW_STOCK } from './rules';

// The network's figures over a period: every active pharmacy, then summed by zone.

export interface SalesFigures {
  count: number;
  revenue: number;
  paid: number;
  credit: number;
}
/**
 * The state when the report runs: the period's bounds limit the sales, not these figures.
 */
export interface StockFigures {
  totalProducts: number;
  totalStock: number;
  lowStockCount: number;
  expiringSoonCount: number;
}
export interface ZoneFigures {
  /**
   * A zone carries just the one field it is grouped by; the national total carries none of the
   * three.
   */
  region?: string;
  district?: string;
  city?: string;
  pharmacyCount: number;
  userCount: number;
  sales: SalesFigures;
  stock: StockFigures;
}
export interface PharmacyFigures {
  pharmacyId: string;
  pharmacyName: string;
  city: string;
  district: string;
  region: string;
  userCount: number;
  sales: SalesFigures;
  stock: StockFigures;
}

/**
 * A function rather than a constant, because add() changes the figures in place and a shared
 * object would mix the sums of several zones.
 */
const emptySales = (): SalesFigures => ({ count: 0, revenue: 0, paid: 0, credit: 0 });
const emptyStock = (): StockFigures => ({
  totalProducts: 0,
  totalStock: 0,
  lowStockCount: 0,
  expiringSoonCount: 0,
});

/**
 * Expects at most one row per pharmacy, which GROUP BY ensures in the queries below; with
 * duplicates the last row would win.
 */
function byPharmacy<T>(rows: ({ pharmacyId: string } & T)[]) {
  return new Map(rows.map((r) => [r.pharmacyId, r]));
}

/** Figures of each active pharmacy; `from` and `to` are UTC bounds, both included. */
export function pharmacyFigures(db: Db, from: string, to: string, now = Date.now()): PharmacyFigures[] {
  // Cancelled sales count nowhere; paid is what stayed in the till (change given back deducted).
  const sales = byPharmacy(
    db
      .prepare(
        `SELECT pharmacyId, COUNT(*) AS count, COALESCE(SUM(total), 0) AS revenue,
           COALESCE(SUM(amountPaid - change), 0) AS paid, COALESCE(SUM(remainingAmount), 0) AS credit
         FROM sales WHERE status != 'CANCELLED' AND saleDate BETWEEN ? AND ? GROUP BY pharmacyId`,
      )
      .all(from, to) as ({ pharmacyId: string } & SalesFigures)[],
  );
  // Negative stock counts as 0 in the total but still as low stock: stocks of 8, -3 and 40 sum to
  // 48. The low count adds up a comparison that yields 1 or 0 per product.
  const stock = byPharmacy(
    db
      .prepare(
        `SELECT p.pharmacyId, COUNT(*) AS totalProducts, COALESCE(SUM(MAX(p.currentStock, 0)), 0) AS totalStock,
           COALESCE(SUM(${LOW_STOCK}), 0) AS lowStockCount
         FROM products p WHERE ${HELD} GROUP BY p.pharmacyId`,
      )
      .all() as ({ pharmacyId: string } & Omit<StockFigures, 'expiringSoonCount'>)[],
  );
  // Accounts without a pharmacy, such as a superadmin of the network, are left out; they would
  // otherwise form a group of their own under NULL.
  const users = byPharmacy(
    db
      .prepare(
        'SELECT pharmacyId, COUNT(*) AS n FROM users WHERE isActive = 1 AND pharmacyId IS NOT NULL GROUP BY pharmacyId',
      )
      .all() as { pharmacyId: string; n: number }[],
  );
  const expiring = expiringLotsByPharmacy(db, now);
  // The list of places drives the result: a pharmacy with no sales or products still gets a row of
  // zeros, and a closed one gets none even if it sold during the period.
  return places(db, { activeOnly: true }).map((p) => {
    const s = sales.get(p.id);
    const k = stock.get(p.id);
    return {
      pharmacyId: p.id,
      pharmacyName: p.name,
      city: p.city,
      district: p.district,
      region: p.region,
      userCount: users.get(p.id)?.n ?? 0,
      sales: s
        ? { count: s.count, revenue: round2(s.revenue), paid: round2(s.paid), credit: round2(s.credit) }
        : emptySales(),
      stock: {
        totalProducts: k?.totalProducts ?? 0,
        totalStock: round2(k?.totalStock ?? 0),
        lowStockCount: k?.lowStockCount ?? 0,
        expiringSoonCount: expiring.get(p.id) ?? 0,
      },
    };
  });
}

/**
 * Adds one pharmacy into a zone, changing the zone in place. Rounding after each addition keeps
 * floating-point remainders from building up over many pharmacies.
 */
function add(zone: ZoneFigures, f: PharmacyFigures) {
  zone.pharmacyCount += 1;
  zone.userCount += f.userCount;
  for (const k of ['count', 'revenue', 'paid', 'credit'] as const)
    zone.sales[k] = round2(zone.sales[k] + f.sales[k]);
  for (const k of ['totalProducts', 'totalStock', 'lowStockCount', 'expiringSoonCount'] as const)
    zone.stock[k] = round2(zone.stock[k] + f.stock[k]);
}

const zero = (): ZoneFigures => ({
  pharmacyCount: 0,
  userCount: 0,
  sales: emptySales(),
  stock: emptyStock(),
});

/** Zones named by one field, the best revenue first. */
function zones(figures: PharmacyFigures[], field: 'region' | 'district' | 'city') {
  const map = new Map<string, ZoneFigures>();
  for (const f of figures) {
    // places() gives an empty string for a missing name, hence || and not ??; all pharmacies
    // without a value end up in one shared zone.
    const name = f[field] || UNSET;
    if (!map.has(name)) map.set(name, { [field]: name, ...zero() });
    add(map.get(name)!, f);
  }
  return [...map.values()].sort(
    (a, b) => b.sales.revenue - a.sales.revenue || String(a[field]).localeCompare(String(b[field]), 'fr'),
  );
}

/** The report of local days `from` to `to`, both included; without them, the current month. */
export function multiPharmacyReport(db: Db, period: { from: string; to: string }, now = Date.now()) {
  // Sorting in place is fine here, as pharmacyFigures builds a new array on each call.
  const figures = pharmacyFigures(db, period.from, period.to, now).sort(
    (a, b) => b.sales.revenue - a.sales.revenue || a.pharmacyName.localeCompare(b.pharmacyName, 'fr'),
  );
  const national = zero();
  for (const f of figures) add(national, f);
  return {
    national,
    byRegion: zones(figures, 'region'),
    byDistrict: zones(figures, 'district'),
    byCity: zones(figures, 'city'),
    byPharmacy: figures,
  };
}

/** The superadmin's view of one pharmacy today. */
export function pharmacyStats(db: Db, pharmacyId: string, now = Date.now()) {
  const today = localDate(now);
  // The queries passed here are aggregates without GROUP BY, which return exactly one row even
  // when nothing matches, so the result is not checked for undefined.
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const users = one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE pharmacyId = ? AND isActive = 1',
    pharmacyId,
  );
  const products = one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM products p WHERE p.pharmacyId = ? AND ${HELD}`,
    pharmacyId,
  );
  const sales = one<{ n: number; total: number }>(
    `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM sales
     WHERE pharmacyId = ? AND status != 'CANCELLED' AND saleDate BETWEEN ? AND ?`,
    pharmacyId,
    localDayStart(today),
    localDayEnd(today),
  );
  // An unknown id would give the same zeros as an idle pharmacy, which is why the route checks
  // that the pharmacy exists first.
  return {
    usersCount: users.n,
    productsCount: products.n,
    todaySales: { _count: sales.n, _sum: { total: round2(sales.total) } },
  };
}
