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
import { fmtMs, goal, median, report, type Benchmark } from './harness';

const CACHED = 100_000;
const PENDING = 100_000;
const STILL_PENDING = 2_000;
const DAYS = 540;
const SAMPLES = 15;
const DAY = 86_400_000;
const PERIODS: Parameters<typeof getRange>[0][] = ['today', 'week', 'month', 'year'];

// Reports are read on the 30th of December, so that the year's report spans a whole year of sales.
const TODAY = new Date(new Date().getFullYear() - 1, 11, 30, 18);

function fill(raw: Database.Database) {
  const now = TODAY.getTime();
  const cached = raw.prepare(
    `INSERT INTO synced_sales (id, pharmacyId, saleNumber, syncId, cashierName, saleDate, total, amountPaid,
       remainingAmount, paymentStatus, isCreditSale, status, itemsJson, paymentsJson, createdAt, syncedAt)
     VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,'[]',?,?)`,
  );
  const pending = raw.prepare(
    `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, amountPaid, remainingAmount,
       paymentStatus, isCreditSale, status, createdAt, syncedAt) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  const lines = JSON.stringify([{ productName: 'Paracétamol 500 mg', quantity: 2, totalTTC: 400 }]);
  raw.transaction(() => {
    for (let i = 0; i < CACHED; i++) {
      const at = new Date(now - ((CACHED - i) / CACHED) * DAYS * DAY).toISOString();
      const credit = i % 8 === 0;
      const total = 500 + ((i * 53) % 30000);
      cached.run(
        `ss-${i}`,
        PHARMACY_ID,
        `VTE-${i}`,
        `mob-c${i}`,
        'Hery',
        at,
        total,
        credit ? total / 2 : total,
        credit ? total / 2 : 0,
        credit ? 'PARTIALLY_PAID' : 'PAID',
        credit ? 1 : 0,
        i % 40 === 0 ? 'CANCELLED' : 'COMPLETED',
        lines,
        at,
        at,
      );
    }
    for (let i = 0; i < PENDING; i++) {
      const at = new Date(now - ((PENDING - i) / PENDING) * DAYS * DAY).toISOString();
      const waiting = i >= PENDING - STILL_PENDING;
      const total = 500 + ((i * 97) % 20000);
      pending.run(
        `ps-${i}`,
        PHARMACY_ID,
        `mob-p${i}`,
        'u1',
        at,
        total,
        total,
        0,
        'PAID',
        0,
        waiting ? 'PENDING_SYNC' : 'SYNCED',
        at,
        waiting ? null : at,
      );
    }
  })();
}

async function sample(work: () => Promise<unknown>): Promise<number[]> {
  await work(); // warm
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

const spread = (t: number[]) => `${fmtMs(Math.min(...t))}–${fmtMs(Math.max(...t))}`;

export const salesHistory: Benchmark = {
  name: 'sales-history',
  description: `sales history's first page and offline reports over ${CACHED.toLocaleString('en')} cached sales`,
  async run() {
    const file = sqliteControl.pathOf(`bench-history-${Date.now()}.db`);
    switchDatabaseFile(file);
    await initDatabase();
    const raw = new Database(file);
    fill(raw);
    raw.close();
    const rows: [string, string][] = [];
    let shown = 0;
    const page = await sample(async () => {
      const p = await getLocalSales(PHARMACY_ID, { limit: 100 });
      shown = p.sales.length;
    });
    rows.push([
      `history's first page (${shown} sales, median and spread of ${SAMPLES})`,
      `${goal(fmtMs(median(page)), median(page) < 5, 'under 5 ms')} (${spread(page)})`,
    ]);
    for (const period of PERIODS) {
      const { from, to } = getRange(period, TODAY);
      let n = 0;
      const t = await sample(async () => {
        n = (await getLocalSalesStats(PHARMACY_ID, from, to)).totalVentes;
      });
      rows.push([
        `offline report, ${period} (${n} sales)`,
        `${goal(fmtMs(median(t)), median(t) < 5, 'under 5 ms')} (${spread(t)})`,
      ]);
    }
    report(rows);
    sqliteControl.closeAll();
  },
};
