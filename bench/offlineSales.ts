// Recording offline sales of exactly 5 lines over the 6,000-product catalogue, one after another,
// through the sale service (stock check, sale, lines, payment and stock deduction in one
// transaction), against the same statements written by hand on a raw better-sqlite3 handle.
import Database from 'better-sqlite3';

import { switchDatabaseFile } from '@/database/connection';
import { upsertProducts } from '@/database/productRepository';
import { initDatabase, SCHEMA_SCRIPT } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { saleService } from '@/services/saleService';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { SalePayload } from '@/types/sales';
import { upsertInBatches } from '@/sync/pullWriter';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import {
  alternate,
  fmtMs,
  fmtRatio,
  fmtSpread,
  goal,
  median,
  p95,
  report,
  RUNS,
  sized,
  timed,
  type Benchmark,
} from './harness';

/**
 * At 200 sales the 95th percentile is the 190th fastest, so ten slower ones lie above it; at 20 it
 * is the 19th.
 */
const SALES_PER_RUN = sized(200, 20);
// What the service's checks and bookkeeping may cost over the same statements written by hand.
const MEDIAN_GOAL = 3;
const TAIL_GOAL = 4;
const LINES = 5;
const PRODUCTS = sized(6000, 500);

function catalogue() {
  // Each product is copied with the two fields replaced, and the same list then feeds both
  // databases and the carts.
  const { products } = buildCatalogue(PRODUCTS, 0, 0);
  // Enough stock that no sale is refused: every run records all of them.
  return products.map((p) => ({ ...p, currentStock: 1e9, isActive: true }));
}

/** The carts of one run, different syncIds each run: 5 lines, one in three a pack line. */
function carts(products: ReturnType<typeof catalogue>, run: number): SalePayload[] {
  return Array.from({ length: SALES_PER_RUN }, (_, n) => {
    // Numbers the sale across all runs: run 0 has 200 to 399 and run 1 has 400 to 599, so no
    // syncId comes twice in a process as long as the run numbers differ.
    const s = (run + 1) * SALES_PER_RUN + n;
    const items = Array.from({ length: LINES }, (_, l) => {
      // The stride spreads a cart over the catalogue. With 6,000 products, sale 200 takes the
      // indexes 1400, 2637, 3874, 5111 and 348, the last one wrapped round; its five lines are
      // five different products.
      const p = products[(s * 7 + l * 1237) % products.length];
      const pack = (s + l) % 3 === 0 ? p.packagings![0] : null;
      return {
        productId: p.id,
        packagingId: pack?.id,
        productName: p.name,
        quantity: 1 + ((s + l) % 4),
        unit: pack ? pack.name : 'comprimé',
        unitPriceTTC: pack ? pack.sellingPrice : p.sellingPrice,
        discount: l === 0 ? 5 : 0,
      };
    });
    // The payment has to equal the net of the lines, since the sale is not on credit. Two units at
    // 100 with 5% off add 190.
    const total = items.reduce((t, i) => t + i.unitPriceTTC * i.quantity * (1 - i.discount / 100), 0);
    return {
      cashSessionId: 'cs-bench',
      discount: 0,
      isCreditSale: false,
      items,
      payments: [{ method: 'CASH', amount: total }],
      syncId: `mob-1767225600000-bench${String(s).padStart(6, '0')}`,
    };
  });
}

/** The hand-written statement set of one offline sale, on a raw synchronous handle. */
function handWritten(db: Database.Database) {
  const factor = db.prepare('SELECT qtyPerUnit FROM packagings WHERE id = ?');
  const stock = db.prepare('SELECT currentStock FROM products WHERE id = ?');
  // The zeros and 'PAID' are fixed in the text because the carts have no discount on the whole
  // sale and are paid in full. One total fills the subtotal, the total and the amount paid.
  const header = db.prepare(
    `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, cashSessionId, saleDate, subtotalHT, taxAmount,
       discount, discountAmount, total, amountPaid, "change", remainingAmount, paymentStatus, isCreditSale,
       hasPrescription, status, createdAt) VALUES (?,?,?,?,?,?,?,0,0,0,?,?,0,0,'PAID',0,0,'PENDING_SYNC',?)`,
  );
  const line = db.prepare(
    `INSERT INTO pending_sale_items (id, saleId, productId, packagingId, productName, quantity, unit, baseQty,
       unitPriceHT, unitPriceTTC, taxRate, taxAmount, discount, discountAmount, totalHT, totalTTC, costPrice, lotId)
     VALUES (?,?,?,?,?,?,?,?,?,?,0,0,?,0,?,?,0,NULL)`,
  );
  const payment = db.prepare(
    'INSERT INTO pending_sale_payments (id, saleId, method, amount, paidAt) VALUES (?,?,?,?,?)',
  );
  // MAX with two arguments is SQLite's scalar form, which keeps the stock from going below zero.
  const deduct = db.prepare(
    'UPDATE products SET currentStock = MAX(0, currentStock - ?), updatedAt = ? WHERE id = ?',
  );
  // Kept outside the transaction function so that the ids go on counting from run to run in the
  // same database.
  let n = 0;
  // Each call is a transaction of its own, so each sale pays for its commit, and a throw undoes
  // what that sale wrote.
  return db.transaction((sale: SalePayload) => {
    const now = new Date().toISOString();
    // Quantities in base units: 3 packs of 10 give 30. A line without a packaging, or whose factor
    // is missing or zero, keeps its plain quantity.
    const base = sale.items.map((i) => {
      const f = i.packagingId
        ? ((factor.get(i.packagingId) as { qtyPerUnit: number } | undefined)?.qtyPerUnit ?? 0)
        : 0;
      return f > 0 ? i.quantity * f : i.quantity;
    });
    // Needs are summed per product before the check. Two lines of 4 and 3 need 7 together, which a
    // stock of 5 would cover for each line alone but not for both.
    const need = new Map<string, number>();
    sale.items.forEach((i, k) => need.set(i.productId, (need.get(i.productId) ?? 0) + base[k]));
    // All products are checked before the first write. One with no row is not refused.
    for (const [id, qty] of need) {
      const row = stock.get(id) as { currentStock: number } | undefined;
      if (row && row.currentStock < qty) throw new Error('stock');
    }
    const id = `raw-${++n}`;
    const nets = sale.items.map((i) => i.unitPriceTTC * i.quantity * (1 - i.discount / 100));
    const total = nets.reduce((a, b) => a + b, 0);
    header.run(id, PHARMACY_ID, sale.syncId, 'u-bench', sale.cashSessionId, now, total, total, total, now);
    sale.items.forEach((i, k) =>
      line.run(
        `${id}-${k}`,
        id,
        i.productId,
        i.packagingId ?? null,
        i.productName,
        i.quantity,
        i.unit,
        base[k],
        i.unitPriceTTC,
        i.unitPriceTTC,
        i.discount,
        i.unitPriceTTC * i.quantity,
        nets[k],
      ),
    );
    for (const p of sale.payments ?? []) payment.run(`${id}-p`, id, p.method, p.amount, now);
    // Takes off base units, not packs. A product on two lines is reduced twice, which matches the
    // sum checked above.
    sale.items.forEach((i, k) => deduct.run(base[k], now, i.productId));
  });
}

export const offlineSales: Benchmark = {
  name: 'offline-sales',
  description: `offline sales of exactly ${LINES} lines over ${PRODUCTS} products, ${SALES_PER_RUN} a run, one after another (sale service vs hand-written SQL)`,
  async run() {
    const products = catalogue();
    // The app's side gets its own file, so neither side's sales touch the other's stock or slow
    // its tables.
    const record = await prepareApp(products, 'bench-sales.db');
    const raw = new Database(sqliteControl.pathOf('bench-sales-raw.db'));
    // The same schema as the app's database, so both sides write to the same tables and keep up
    // the same indexes.
    raw.exec(SCHEMA_SCRIPT);
    const insP = raw.prepare(
      'INSERT INTO products (id, pharmacyId, name, sellingPrice, currentStock, isActive) VALUES (?, ?, ?, ?, ?, 1)',
    );
    const insK = raw.prepare(
      'INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The catalogue goes in before any timing, in one transaction, products ahead of their
    // packagings.
    raw.transaction(() => {
      for (const p of products) {
        insP.run(p.id, PHARMACY_ID, p.name, p.sellingPrice, p.currentStock);
        for (const k of p.packagings ?? [])
          insK.run(k.id, p.id, PHARMACY_ID, k.name, k.qtyPerUnit, k.sellingPrice);
      }
    })();
    const hand = handWritten(raw);

    // Each run's 95th percentile: their median stands against a burst of the machine's load in one run.
    const appTails: number[] = [];
    const handTails: number[] = [];
    // Times each sale alone and gives back the median of the run, so the ratio from alternate
    // compares medians of medians. The run's 95th percentile goes into the list passed in, as
    // alternate carries only one number per run.
    const perSale = async (
      list: SalePayload[],
      one: (s: SalePayload) => Promise<unknown> | unknown,
      tails: number[],
    ) => {
      const times: number[] = [];
      for (const sale of list) times.push((await timed(() => one(sale))).ms);
      tails.push(p95(times));
      return median(times);
    };
    // The warm-up comes with i = -1 and makes runs 0 and 1, then i = 0 makes 2 and 3: the app
    // takes the even numbers, the raw side the odd ones, and no cart repeats. The warm-up's
    // percentile goes into a list that is thrown away, so each tail list ends with one entry per
    // timed run.
    const sides = await alternate(
      (i) => perSale(carts(products, 2 * i + 2), record, i >= 0 ? appTails : []),
      (i) => perSale(carts(products, 2 * i + 3), hand, i >= 0 ? handTails : []),
    );
    raw.close();

    // Worked out here because the ratio alternate returns covers only the medians.
    const tail = median(appTails) / median(handTails);
    report([
      [
        `sale service, median per sale (median, spread of ${RUNS} runs)`,
        `${fmtMs(median(sides.app))} (${fmtSpread(sides.app)})`,
      ],
      [
        `hand-written SQL, median per sale (median, spread of ${RUNS} runs)`,
        `${fmtMs(median(sides.raw))} (${fmtSpread(sides.raw)})`,
      ],
      [
        'ratio of medians (service / SQL)',
        goal(fmtRatio(sides.ratio), sides.ratio <= MEDIAN_GOAL, `at most ${MEDIAN_GOAL}x`),
      ],
      [
        `sale service, 95th percentile of a run (median, spread of ${RUNS})`,
        `${fmtMs(median(appTails))} (${fmtSpread(appTails)})`,
      ],
      [
        `hand-written SQL, 95th percentile of a run (median, spread of ${RUNS})`,
        `${fmtMs(median(handTails))} (${fmtSpread(handTails)})`,
      ],
      ['ratio of 95th percentiles', goal(fmtRatio(tail), tail <= TAIL_GOAL, `at most ${TAIL_GOAL}x`)],
    ]);
    sqliteControl.closeAll();
  },
  async appRun() {
    const products = catalogue();
    const record = await prepareApp(products, 'bench-sales-memory.db');
    // Built ahead of the measured work, so making the carts is not part of what the run allocates.
    const list = carts(products, 0);
    return {
      work: async () => {
        for (const sale of list) await record(sale);
      },
      done: async () => sqliteControl.closeAll(),
    };
  },
};

/** A database holding the catalogue, offline mode; the returned function records one sale. */
async function prepareApp(products: ReturnType<typeof catalogue>, name: string) {
  switchDatabaseFile(sqliteControl.pathOf(name));
  await initDatabase();
  // The batch's transaction is handed on, so the products are written inside it.
  await upsertInBatches(products, (b, tx) => upsertProducts(PHARMACY_ID, b, tx));
  // Set before the function is returned, so that no sale is recorded before offline mode is on.
  useNetworkModeStore.setState({ isManualOffline: true });
  return (sale: SalePayload) => saleService.createSale(PHARMACY_ID, 'u-bench', sale);
}
