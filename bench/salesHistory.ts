// The sales history's first page and the offline reports of each period over 100,000 cached sales
// (about a year and a half of a busy pharmacy) and 100,000 pending rows, 2,000 of them still waiting.
import Database from 'better-sqlite3';

import { switchDatabaseFile } from '@/database/connection';
import { getLocalSales } from '@/database/localSales';
import { getLocalSalesStats } from '@/database/salesStats';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { getRange } from '@/screens/pharmacy/reports/range';

import { PHARMACY_ID } from './catalogFixture';
import { insertSales } from './salesFixture';
import { fmtMs, goal, median, report, type Benchmark, fmtSpread, sized } from './harness';

const CACHED = sized(100_000, 5_000);
const PENDING = sized(100_000, 5_000);
const STILL_PENDING = sized(2_000, 100);
const DAYS = 540;
const SAMPLES = sized(15, 3);
const PERIODS: Parameters<typeof getRange>[0][] = ['today', 'week', 'month', 'year'];

// Reports are read on the 30th of December, so that the year's report spans a whole year of sales.
const TODAY = new Date(new Date().getFullYear() - 1, 11, 30, 18);

/**
 * Both kinds of sale spread over the same 540 days up to TODAY. At full size that is one of each
 * about every 7.8 minutes, and the 2,000 waiting ones cover the last 10.8 days.
 */
function fill(raw: Database.Database) {
  insertSales(raw, {
    cached: CACHED,
    cachedDays: DAYS,
    pending: PENDING,
    pendingDays: DAYS,
    stillPending: STILL_PENDING,
    now: TODAY.getTime(),
  });
}

/**
 * Runs the work once untimed, then SAMPLES times one after another, and returns each duration in
 * milliseconds.
 */
async function sample(work: () => Promise<unknown>): Promise<number[]> {
  await work(); // warm
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = process.hrtime.bigint();
    await work();
    // The subtraction is done on nanosecond bigints and only the small difference becomes a
    // number: 2,500,000 gives 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

export const salesHistory: Benchmark = {
  name: 'sales-history',
  description: `sales history's first page and offline reports over ${CACHED.toLocaleString('en')} cached sales`,
  async run() {
    const file = sqliteControl.pathOf(`bench-history-${Date.now()}.db`);
    switchDatabaseFile(file);
    await initDatabase();
    // A second connection to the same file does the bulk fill. The schema must already be there,
    // because insertSales prepares its statements first, and this connection is closed before any
    // timing starts.
    const raw = new Database(file);
    fill(raw);
    raw.close();
    const rows: [string, string][] = [];
    let shown = 0;
    // The callback leaves its row count in shown for the label below; each repeat runs the same
    // query and overwrites it.
    const page = await sample(async () => {
      const p = await getLocalSales(PHARMACY_ID, { limit: 100 });
      shown = p.sales.length;
    });
    rows.push([
      `history's first page (${shown} sales, median and spread of ${SAMPLES})`,
      `${goal(fmtMs(median(page)), median(page) < 5, 'under 5 ms')} (${fmtSpread(page)})`,
    ]);
    for (const period of PERIODS) {
      // The range is taken against the fixed TODAY, not the clock, to match the dates of the
      // filled rows.
      const { from, to } = getRange(period, TODAY);
      let n = 0;
      const t = await sample(async () => {
        n = (await getLocalSalesStats(PHARMACY_ID, from, to)).totalVentes;
      });
      rows.push([
        `offline report, ${period} (${n} sales)`,
        `${goal(fmtMs(median(t)), median(t) < 5, 'under 5 ms')} (${fmtSpread(t)})`,
      ]);
    }
    report(rows);
    sqliteControl.closeAll();
  },
};
