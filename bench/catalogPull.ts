// Writing a pulled catalogue as the sync run does (writePulledCollections: 500 rows a transaction,
// through the repositories) against the fastest plain better-sqlite3 form of the same rows: prepared
// statements in one transaction. Both get a freshly parsed copy, as a pull hands it over. The app
// writes the rows in id order; the raw insert of rows sorted the same way is shown beside it.
import { getDb, switchDatabaseFile } from '@/database/connection';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { writePulledCollections } from '@/sync/pullWriter';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import {
  alternate,
  checked,
  fmtMs,
  fmtRatio,
  goal,
  median,
  report,
  type Benchmark,
  fmtSpread,
  sized,
} from './harness';
import { rawInserter } from './rawInsert';

const SAMPLES = sized(9, 2);
const PRODUCTS = sized(6000, 500);
const GOAL = 1.25;

const COUNTS = `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM packagings) AS packagings,
  (SELECT COUNT(*) FROM lots) AS lots, (SELECT COUNT(*) FROM customers) AS customers`;

/** A new database file, then the pulled answer written as a sync run writes it. */
async function prepareAppRun(text: string, name: string) {
  switchDatabaseFile(sqliteControl.pathOf(name));
  await initDatabase();
  const payload = JSON.parse(text);
  return () => writePulledCollections(PHARMACY_ID, payload);
}

export const catalogPull: Benchmark = {
  name: 'catalog-pull',
  description: 'a first full pull written by writePulledCollections vs the raw insert of the same rows',
  async run() {
    const data = buildCatalogue(PRODUCTS, 5, PRODUCTS / 2);
    const text = JSON.stringify({ products: data.products, lots: data.lots, customers: data.customers });
    let same = true;
    const sortedRaw: number[] = [];
    const writes = await alternate(
      async (i) => {
        const write = await prepareAppRun(text, `bench-pull-app-${i + 1}.db`);
        const start = process.hrtime.bigint();
        await write();
        return Number(process.hrtime.bigint() - start) / 1e6;
      },
      async (i) => {
        const raw = rawInserter(
          sqliteControl.pathOf(`bench-pull-raw-${i + 1}.db`),
          PHARMACY_ID,
          JSON.parse(text),
        );
        const start = process.hrtime.bigint();
        raw.insert();
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        same &&=
          JSON.stringify(raw.db.prepare(COUNTS).get()) ===
          JSON.stringify(await getDb().getFirstAsync(COUNTS));
        raw.db.close();
        // Shown beside it: the raw insert of the rows put in id order first (the sort not timed).
        const rows = JSON.parse(text) as Record<string, { id: string }[]>;
        for (const list of Object.values(rows)) list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        const ordered = rawInserter(sqliteControl.pathOf(`bench-pull-sorted-${i + 1}.db`), PHARMACY_ID, rows);
        const t = process.hrtime.bigint();
        ordered.insert();
        sortedRaw.push(Number(process.hrtime.bigint() - t) / 1e6);
        ordered.db.close();
        return ms;
      },
      SAMPLES,
    );
    sortedRaw.shift(); // the warm-up's
    const best = writes.ratio;
    report([
      [
        'rows written',
        `${data.products.length} products, ${data.packagingCount} packagings, ${data.lots.length} lots, ${data.customers.length} customers`,
      ],
      [
        `writePulledCollections (median, spread of ${SAMPLES})`,
        `${fmtMs(median(writes.app))} (${fmtSpread(writes.app)})`,
      ],
      [
        `raw better-sqlite3 (median, spread of ${SAMPLES})`,
        `${fmtMs(median(writes.raw))} (${fmtSpread(writes.raw)})`,
      ],
      [
        `raw, the rows in id order (median, spread of ${SAMPLES})`,
        `${fmtMs(median(sortedRaw))} (${fmtSpread(sortedRaw)}), ratio to it ${fmtRatio(median(writes.app) / median(sortedRaw))}`,
      ],
      [
        'ratio of medians (to the raw insert of the rows as pulled)',
        goal(fmtRatio(best), best <= GOAL, `at most ${GOAL}x`),
      ],
      ['ratio of the fastest samples', fmtRatio(Math.min(...writes.app) / Math.min(...writes.raw))],
      ['same rows in both', checked(same)],
    ]);
    sqliteControl.closeAll();
  },
  async appRun() {
    const data = buildCatalogue(PRODUCTS, 5, PRODUCTS / 2);
    const text = JSON.stringify({ products: data.products, lots: data.lots, customers: data.customers });
    const write = await prepareAppRun(text, 'bench-pull-memory.db');
    return { work: write, done: async () => sqliteControl.closeAll() };
  },
};
