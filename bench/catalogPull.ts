// Writing a pulled catalogue as the sync run does (500 rows a transaction, through the
// repositories) against a raw insert of the same rows in one transaction; then the sale-screen search.
import { getDb, switchDatabaseFile } from '@/database/connection';
import { upsertCustomers } from '@/database/customerRepository';
import { upsertLots } from '@/database/lotRepository';
import { getLocalProducts, upsertProducts } from '@/database/productRepository';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { upsertInBatches } from '@/sync/pullWriter';

import { buildCatalogue, PHARMACY_ID } from './catalogFixture';
import { alternate, fmtMs, fmtRatio, goal, median, report, RUNS, timed, type Benchmark } from './harness';
import { rawInserter } from './rawInsert';

const SEARCH = 'ra';
const SEARCH_RUNS = 41;

const COUNTS = `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM packagings) AS packagings,
  (SELECT COUNT(*) FROM lots) AS lots, (SELECT COUNT(*) FROM customers) AS customers`;

type Data = ReturnType<typeof buildCatalogue>;

/** A new database file, then the catalogue written as a pull writes it. */
async function prepareAppRun(data: Data, name: string) {
  switchDatabaseFile(sqliteControl.pathOf(name));
  await initDatabase();
  return async () => {
    await upsertInBatches(data.products, (b, tx) => upsertProducts(PHARMACY_ID, b, tx));
    await upsertInBatches(data.lots, (b, tx) => upsertLots(PHARMACY_ID, b, tx));
    await upsertInBatches(data.customers, (b, tx) => upsertCustomers(PHARMACY_ID, b, tx));
  };
}

export const catalogPull: Benchmark = {
  name: 'catalog-pull',
  description: 'pulled catalogue written through the repositories vs raw insert; sale-screen search',
  async run() {
    const data = buildCatalogue();
    let same = true;
    const writes = await alternate(
      async (i) => {
        const write = await prepareAppRun(data, `bench-repositories-${i + 1}.db`);
        return (await timed(write)).ms;
      },
      async (i) => {
        const raw = rawInserter(sqliteControl.pathOf(`bench-raw-${i + 1}.db`), PHARMACY_ID, data);
        const { ms } = await timed(raw.insert);
        same &&=
          JSON.stringify(raw.db.prepare(COUNTS).get()) ===
          JSON.stringify(await getDb().getFirstAsync(COUNTS));
        raw.db.close();
        return ms;
      },
    );

    await getLocalProducts(PHARMACY_ID, SEARCH); // warm the cache as a screen that was already open
    const runs: number[] = [];
    let hits = 0;
    for (let i = 0; i < SEARCH_RUNS; i++) {
      const { ms, result } = await timed(() => getLocalProducts(PHARMACY_ID, SEARCH));
      runs.push(ms);
      hits = result.length;
    }
    const search = median(runs);

    report([
      [
        'rows written',
        `${data.products.length} products, ${data.packagingCount} packagings, ${data.lots.length} lots, ${data.customers.length} customers`,
      ],
      [`through repositories (median of ${RUNS})`, fmtMs(median(writes.app))],
      [`raw better-sqlite3 (median of ${RUNS})`, fmtMs(median(writes.raw))],
      ['ratio', fmtRatio(writes.ratio)],
      ['same rows in both', same ? 'yes' : 'NO'],
      [
        `search "${SEARCH}" (median of ${SEARCH_RUNS})`,
        `${goal(fmtMs(search), search < 2, 'under 2 ms')}, ${hits} products`,
      ],
    ]);
    sqliteControl.closeAll();
  },
  async appRun() {
    const write = await prepareAppRun(buildCatalogue(), 'bench-repositories-memory.db');
    return { work: write, done: async () => sqliteControl.closeAll() };
  },
};
