// The local dashboard figures over 100,000 pending sales, 5,000 cached sales, 30,000 lots and
// 6,000 products, through the repository, against a goal of one frame; a hand-written statement set
// on the same file checks the figures (its time is shown, not a goal: it reads the same way).
import Database from 'better-sqlite3';

import { switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { addDaysToDate, localDateText, todayStartIso } from '@/database/salesDayBounds';
import { getLocalDashboardStats } from '@/database/salesStats';
import { sqliteControl } from '@/platform/node/sqlite';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import { insertSales } from './salesFixture';
import {
  alternate,
  checked,
  fmtMs,
  fmtSpread,
  goal,
  median,
  report,
  timed,
  type Benchmark,
  sized,
} from './harness';

const PENDING = sized(100_000, 5_000);
const STILL_PENDING = sized(2_000, 100);
const CACHED = sized(5_000, 500);
/**
 * Odd at both sizes, so the median is one of the samples and not a mean of two.
 */
const RUNS = sized(21, 3);
const PRODUCTS = sized(6000, 500);
// Read at each visit of the dashboard: within one frame.
const GOAL_MS = 16;

/**
 * Fills the tables through the raw handle, past the repositories, as only the reads are measured.
 */
function fill(raw: Database.Database) {
  const { products, lots } = buildCatalogue(PRODUCTS, 5, 0);
  const now = Date.now();
  const insP = raw.prepare(
    `INSERT INTO products (id, pharmacyId, name, sellingPrice, purchasePrice, currentStock, minStock, baseUnitName, isActive)
     VALUES (?,?,?,?,?,?,?,?,?)`,
  );
  const insL = raw.prepare(
    `INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate, status, updatedAt)
     VALUES (?,?,?,?,?,?,?,?,?)`,
  );
  // One transaction for all the rows: outside it each insert would commit on its own, which is
  // slow for tens of thousands of rows.
  raw.transaction(() => {
    for (const p of products) {
      insP.run(
        p.id,
        PHARMACY_ID,
        p.name,
        p.sellingPrice,
        p.purchasePrice,
        p.currentStock,
        p.minStock,
        'comprimé',
        p.isActive ? 1 : 0,
      );
    }
    for (const l of lots) {
      insL.run(
        l.id,
        PHARMACY_ID,
        l.productId,
        l.lotNumber,
        l.quantity,
        l.purchasePrice,
        l.expiryDate,
        l.status,
        l.updatedAt,
      );
    }
  })();
  // The sales are placed relative to the one instant taken above, so the figures for today have a
  // fixed reference.
  insertSales(raw, {
    cached: CACHED,
    cachedDays: 30,
    pending: PENDING,
    pendingDays: 120,
    stillPending: STILL_PENDING,
    now,
  });
}

/** The same figures written by hand: one statement for the numbers, one per list. */
function handWritten(raw: Database.Database) {
  // COALESCE on the status keeps rows where it is null, since NULL <> 'CANCELLED' is not true and
  // would drop them. NOT EXISTS leaves out a pending sale whose syncId already stands in
  // synced_sales under another id, so a sale present in both tables counts once. The COALESCE
  // around each SUM gives 0, not null, when no row matches.
  const figures = raw.prepare(`SELECT
      (SELECT COUNT(*) FROM synced_sales WHERE pharmacyId = @ph AND saleDate >= @day AND COALESCE(status,'') <> 'CANCELLED') AS cachedN,
      (SELECT COALESCE(SUM(total),0) FROM synced_sales WHERE pharmacyId = @ph AND saleDate >= @day AND COALESCE(status,'') <> 'CANCELLED') AS cachedS,
      (SELECT COUNT(*) FROM pending_sales p WHERE p.pharmacyId = @ph AND p.saleDate >= @day AND p.status = 'PENDING_SYNC'
         AND NOT EXISTS (SELECT 1 FROM synced_sales s WHERE s.syncId = p.syncId AND s.id <> p.id)) AS pendingN,
      (SELECT COALESCE(SUM(total),0) FROM pending_sales p WHERE p.pharmacyId = @ph AND p.saleDate >= @day AND p.status = 'PENDING_SYNC'
         AND NOT EXISTS (SELECT 1 FROM synced_sales s WHERE s.syncId = p.syncId AND s.id <> p.id)) AS pendingS,
      (SELECT COALESCE(SUM(remainingAmount),0) FROM synced_sales WHERE pharmacyId = @ph AND remainingAmount > 0 AND COALESCE(status,'') <> 'CANCELLED') AS credit,
      (SELECT COUNT(*) FROM products WHERE pharmacyId = @ph AND isActive = 1 AND COALESCE(currentStock,0) <= COALESCE(minStock,0)) AS low`);
  const low = raw.prepare(`SELECT id, name, currentStock, minStock, baseUnitName FROM products
     WHERE pharmacyId = ? AND isActive = 1 AND COALESCE(currentStock,0) <= COALESCE(minStock,0) ORDER BY COALESCE(currentStock,0) LIMIT 10`);
  // Shared by the two lot lists, which must differ only in their date range and order. Lots with
  // no expiry date, null or empty, are left out here, and the join drops those without a product.
  const lotsBase = `SELECT l.id AS lotId, pr.name AS name, l.lotNumber, l.expiryDate, l.quantity FROM lots l JOIN products pr ON pr.id = l.productId
     WHERE l.pharmacyId = ? AND l.status = 'ACTIVE' AND l.quantity > 0 AND l.expiryDate IS NOT NULL AND l.expiryDate <> ''`;
  // Only the first ten characters, the date, are compared, so a time after it does not matter.
  // Both ends count: a lot expiring today or on the ninetieth day is listed. The id breaks ties
  // between equal dates, which keeps the order fixed for the comparison in run.
  const expiring = raw.prepare(
    `${lotsBase} AND substr(l.expiryDate,1,10) >= ? AND substr(l.expiryDate,1,10) <= ? ORDER BY l.expiryDate, l.id LIMIT 10`,
  );
  // Strictly before today, so a lot expiring today is in the other list and never in both. The
  // latest to expire comes first.
  const expired = raw.prepare(
    `${lotsBase} AND substr(l.expiryDate,1,10) < ? ORDER BY l.expiryDate DESC, l.id LIMIT 10`,
  );
  // The statements are prepared once above, so a timed call only runs them. The day is worked out
  // again at each call.
  return () => {
    const today = localDateText();
    const f = figures.get({ ph: PHARMACY_ID, day: todayStartIso() }) as Record<string, number>;
    // Today's figures add the cached and the pending sales: 3 cached and 2 pending make 5
    // transactions.
    return {
      todaySales: f.cachedS + f.pendingS,
      todayTransactions: f.cachedN + f.pendingN,
      pendingCredit: f.credit,
      pendingSalesCount: f.pendingN,
      lowStockCount: f.low,
      lowStockProducts: low.all(PHARMACY_ID),
      expiringProducts: expiring.all(PHARMACY_ID, today, addDaysToDate(today, 90)),
      expiredProducts: expired.all(PHARMACY_ID, today),
    };
  };
}

/** A database file holding the figures' rows, and a raw handle on it. */
async function prepare(name: string) {
  // The app's connection creates the tables first; the raw handle is opened on the same file
  // afterwards, as fill prepares its inserts against them.
  const file = sqliteControl.pathOf(name);
  switchDatabaseFile(file);
  await initDatabase();
  const raw = new Database(file);
  fill(raw);
  return raw;
}

export const localDashboard: Benchmark = {
  name: 'local-dashboard',
  description: `local dashboard figures: ${PENDING.toLocaleString('en')} pending sales, ${CACHED.toLocaleString('en')} cached sales, ${(PRODUCTS * 5).toLocaleString('en')} lots, ${PRODUCTS.toLocaleString('en')} products`,
  async run() {
    // This handle stays open through all the runs, because the hand-written statements belong to
    // it.
    const raw = await prepare('bench-dashboard.db');
    const compute = handWritten(raw);
    // Holds the app side's last answer for the raw side to compare with. alternate calls the app
    // first in each round, the warm-up included, so it is set before the first comparison;
    // swapping the sides would read null there.
    let stats: Awaited<ReturnType<typeof getLocalDashboardStats>> | null = null;
    let same = true;
    const sides = await alternate(
      async () => {
        const t = await timed(() => getLocalDashboardStats(PHARMACY_ID));
        stats = t.result;
        return t.ms;
      },
      async () => {
        const t = await timed(() => compute());
        // Once a round differs, same stays false and the later comparisons are skipped. The lists
        // are compared as JSON text, so the order of rows and the order of columns both have to
        // match the repository's. This comes after the timing has ended and costs the raw side
        // nothing.
        same &&=
          t.result.todaySales === stats!.todaySales &&
          t.result.lowStockCount === stats!.lowStockCount &&
          JSON.stringify(t.result.expiringProducts) === JSON.stringify(stats!.expiringProducts) &&
          JSON.stringify(t.result.expiredProducts) === JSON.stringify(stats!.expiredProducts);
        return t.ms;
      },
      RUNS,
    );
    raw.close();
    const figures = stats!;
    // Only this median is held against the goal, and it has to be below 16 ms: exactly 16 misses.
    const app = median(sides.app);

    report([
      [
        `repository, median of ${RUNS}`,
        `${goal(fmtMs(app), app < GOAL_MS, `under ${GOAL_MS} ms`)} (${fmtSpread(sides.app)})`,
      ],
      [`hand-written SQL, median of ${RUNS}`, `${fmtMs(median(sides.raw))} (${fmtSpread(sides.raw)})`],
      ['same figures and lot lists', checked(same)],
      ['today: sales / transactions', `${figures.todaySales.toFixed(0)} Ar / ${figures.todayTransactions}`],
      ['low-stock products counted', String(figures.lowStockCount)],
      [
        'expiring / expired lots listed',
        `${figures.expiringProducts.length} / ${figures.expiredProducts.length}`,
      ],
    ]);
  },
  async appRun() {
    const raw = await prepare('bench-dashboard-memory.db');
    // Closed before the measured run, which then reads through the app's connection alone.
    raw.close();
    return { work: () => getLocalDashboardStats(PHARMACY_ID), done: async () => sqliteControl.closeAll() };
  },
};
