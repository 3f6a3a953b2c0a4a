// The superadmin's ranking of medicines from the stand-in, as the screen asks for its first page
// (the current year, and the whole of last year), over the demo network's sales and over 100 times
// them: the answer must not grow with the sales the network has made.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { fmtMs, fmtSpread, goal, median, report, sized, type Benchmark } from './harness';
import { demoToken, startStandIn, timedGets } from './standIn';

const SCALES = [1, sized(100, 5)];
const SAMPLES = sized(15, 3);
const GOAL_MS = 50;

/** Copies every sale of the network and its lines `times - 1` times, on the same days. */
function multiplySales(file: string, times: number) {
  // Column names are read from the table itself, so a copy carries every column of it. An entry of
  // `changed` is found by its name in double quotes, as `columns` returns it; a column without an
  // entry is copied as it stands.
  const db = new Database(file);
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => `"${c.name}"`);
  const copy = (table: string, changed: Record<string, string>) => {
    // The WHERE tests the first column, which has to be the id that receives the '~'. It leaves
    // earlier copies out, so each round adds the original rows once: 200 sales at 5 times give
    // 1,000, where copying everything each round would give 3,200.
    const cols = columns(table);
    const values = cols.map((c) => changed[c] ?? c);
    return db.prepare(
      `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE ${cols[0]} NOT LIKE '%~%'`,
    );
  };
  const sales = copy('sales', {
    '"id"': `"id" || '~' || @k`,
    '"saleNumber"': `"saleNumber" || '~' || @k`,
    '"syncId"': `CASE WHEN "syncId" IS NULL THEN NULL ELSE "syncId" || '~' || @k END`,
  });
  // `saleId` takes the same suffix as its sale's id in the same round, so copied lines belong to
  // the copied sale.
  const items = copy('sale_items', { '"id"': `"id" || '~' || @k`, '"saleId"': `"saleId" || '~' || @k` });
  // One transaction spares a commit for each statement. With `times` at 1 no round runs and the
  // count is that of the original sales.
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      sales.run({ k });
      items.run({ k });
    }
  })();
  const n = (db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
  db.close();
  return n;
}

async function measure(scale: number, dir: string): Promise<[string, string][]> {
  const file = path.join(dir, `network-${scale}.db`);
  // The first start leaves a file with its tables and demo sales; it is stopped before the file is
  // edited directly, then started again on the larger one.
  await (await startStandIn(file)).stop();
  const sales = multiplySales(file, scale);
  const standIn = await startStandIn(file);
  try {
    const token = await demoToken(standIn, 'SUPERADMIN');
    const year = new Date().getFullYear();
    const rows: [string, string][] = [];
    for (const y of [year, year - 1]) {
      const url = `${standIn.baseUrl}/reports/multi-pharmacy/products?sortBy=name&from=${y}-01-01&to=${y}-12-31&page=1&limit=50`;
      const { times, answer } = await timedGets<{
        data: { total: number; products: { totalSoldQty: number }[] };
      }>(url, token, SAMPLES);
      // Printed with the time, so that a fast answer holding no sales shows.
      const sold = answer.data.products.reduce((s, p) => s + p.totalSoldQty, 0);
      rows.push([
        `${scale}x (${sales} sales), ${y}: first page of ${answer.data.total} (${sold} sold on it), median of ${SAMPLES}`,
        `${goal(fmtMs(median(times)), median(times) < GOAL_MS, `under ${GOAL_MS} ms`)} (${fmtSpread(times)})`,
      ]);
    }
    return rows;
  } finally {
    await standIn.stop();
  }
}

export const superadminRanking: Benchmark = {
  name: 'superadmin-ranking',
  description: `the ranking of medicines' first page from the stand-in over ${SCALES.map((k) => `${k}x`).join(' and ')} the demo network's sales`,
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-ranking-'));
    try {
      const rows: [string, string][] = [];
      for (const scale of SCALES) rows.push(...(await measure(scale, dir)));
      report(rows);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
