// A cash session opened offline taking the backend's id at the next sync run: its sales are
// re-pointed to that id. Measured over 10,000 and 100,000 sales kept on the phone, without the
// pending sales' session and customer indexes (as databases of earlier versions were) and with them.
import Database from 'better-sqlite3';

import { switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { repointLocalRecord } from '@/database/syncRepository';
import { sqliteControl } from '@/platform/node/sqlite';

import { PHARMACY_ID } from './catalogFixture';
import { insertSales } from './salesFixture';
import { fmtMs, fmtRatio, fmtSpread, goal, median, report, sized, type Benchmark } from './harness';

const STORED = [sized(10_000, 1_000), sized(100_000, 10_000)];
const SESSION_SALES = 100;
const SAMPLES = sized(15, 3);
const INDEXES = ['idx_pending_sales_customer', 'idx_pending_sales_session'];

let sessions = 0;

/** Re-points one new local session of SESSION_SALES sales, `SAMPLES` times after a warm-up. */
async function repointTimes(raw: Database.Database): Promise<number[]> {
  const session = raw.prepare(
    "INSERT INTO cash_sessions (id, pharmacyId, status, openedAt) VALUES (?, ?, 'CLOSED', ?)",
  );
  const sale = raw.prepare(
    `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, cashSessionId, saleDate, total, status, createdAt)
     VALUES (?, ?, ?, 'u1', ?, ?, 1000, 'SYNCED', ?)`,
  );
  const times: number[] = [];
  for (let i = -1; i < SAMPLES; i++) {
    const local = `local-cs-${++sessions}`;
    const now = new Date().toISOString();
    raw.transaction(() => {
      session.run(local, PHARMACY_ID, now);
      for (let k = 0; k < SESSION_SALES; k++)
        sale.run(`${local}-${k}`, PHARMACY_ID, `mob-${local}-${k}`, local, now, now);
    })();
    const start = process.hrtime.bigint();
    await repointLocalRecord('cashSession', local, `srv-${local}`, `op-${local}`);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= 0) times.push(ms);
  }
  const moved = raw
    .prepare('SELECT COUNT(*) AS n FROM pending_sales WHERE cashSessionId LIKE ?')
    .get('srv-local-cs-%') as { n: number };
  if (moved.n !== sessions * SESSION_SALES) throw new Error(`re-pointed ${moved.n} sales`);
  return times;
}

async function measure(stored: number): Promise<{ before: number[]; after: number[] }> {
  const file = sqliteControl.pathOf(`bench-repoint-${stored}-${Date.now()}.db`);
  switchDatabaseFile(file);
  await initDatabase();
  const raw = new Database(file);
  sessions = 0;
  const now = Date.now();
  insertSales(raw, { cached: 0, cachedDays: 1, pending: stored, pendingDays: 540, stillPending: 0, now });
  // The phone's history: a session per 200 sales, a customer named on one sale in five.
  raw.exec(`UPDATE pending_sales SET cashSessionId = 'cs-' || (rowid / 200),
    customerId = CASE WHEN rowid % 5 = 0 THEN 'cu-' || (rowid % 3000) END`);
  for (const index of INDEXES) raw.exec(`DROP INDEX ${index}`);
  const before = await repointTimes(raw);
  await initDatabase(); // the upgrade of an earlier version's database adds the indexes back
  const after = await repointTimes(raw);
  raw.close();
  sqliteControl.closeAll();
  return { before, after };
}

export const saleRepoint: Benchmark = {
  name: 'sale-repoint',
  description: `a local cash session taking the backend's id over ${STORED.map((n) => n.toLocaleString('en')).join(' and ')} stored sales`,
  async run() {
    const rows: [string, string][] = [];
    const afters: number[] = [];
    for (const stored of STORED) {
      const { before, after } = await measure(stored);
      afters.push(median(after));
      rows.push([
        `re-pointing ${SESSION_SALES} sales, ${stored.toLocaleString('en')} stored (median of ${SAMPLES})`,
        `${goal(fmtMs(median(after)), median(after) < 5, 'under 5 ms')} (${fmtSpread(after)}; without the indexes ${fmtMs(median(before))}, ${fmtSpread(before)})`,
      ]);
    }
    const growth = afters[1] / afters[0];
    rows.push([
      'ten times the stored sales',
      goal(
        `${fmtRatio(growth)} the time`,
        growth <= 2,
        'at most 2x: it grows with the session, not the history',
      ),
    ]);
    report(rows);
  },
};
