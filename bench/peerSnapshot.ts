// Export of a medium pharmacy whole and as a 1 % delta, its merge into an empty database (in
// per-table transactions and, beside it, row by row in autocommit) and a repeat merge of no-ops.
// Baselines on the same files: every snapshot table read by plain better-sqlite3 statements, and
// the same rows inserted by them (INSERT OR IGNORE, one transaction per table).
import type Database from 'better-sqlite3';

import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerDataMerger } from '@/peer/exchange/PeerDataMerger';
import type { PeerSnapshot } from '@/peer/exchange/snapshotTables';
import { sqliteControl } from '@/platform/node/sqlite';

import { fmtMs, fmtRatio, goal, median, report, timed, type Benchmark, fmtSpread, sized } from './harness';
import { emptyDatabase, MEDIUM_PHARMACY, mediumPharmacy } from './peerFixture';

const SAMPLES = sized(5, 2);
const MERGES = sized(3, 1);
/** What the host's own code may cost over the plain statements of the same work. */
const EXPORT_GOAL = 1.5;
const MERGE_GOAL = 2;
const REPEAT_GOAL = 3;

type Tables = PeerSnapshot['tables'];
const rowsOf = (tables: Record<string, unknown[]>) => Object.values(tables).reduce((n, l) => n + l.length, 0);
const line = (t: number[], base: number[], limit: number): string => {
  const ratio = median(t) / median(base);
  return `${fmtMs(median(t))} (${fmtSpread(t)}), ${goal(fmtRatio(ratio), ratio <= limit, `at most ${limit}x the plain statements' ${fmtMs(median(base))}`)}`;
};

/** Every snapshot table read whole by plain statements (the file holds one pharmacy). */
function plainRead(raw: Database.Database, tables: Tables) {
  const reads = Object.keys(tables).map((t) => raw.prepare(`SELECT * FROM ${t}`));
  return () => reads.map((s) => s.all());
}

/** The snapshot's rows inserted by plain statements, one transaction per table. */
function plainInsert(raw: Database.Database, tables: Tables) {
  const steps = Object.entries(tables as Record<string, Record<string, unknown>[]>)
    .filter(([, rows]) => rows.length)
    .map(([table, rows]) => {
      const columns = Object.keys(rows[0]);
      const stmt = raw.prepare(
        `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      return raw.transaction(() => {
        for (const row of rows) stmt.run(columns.map((c) => row[c] ?? null) as never[]);
      });
    });
  return () => steps.forEach((step) => step());
}

async function samples(n: number, work: (i: number) => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) times.push((await timed(() => work(i))).ms);
  return times;
}

export const peerSnapshot: Benchmark = {
  name: 'peer-snapshot',
  description: 'exportAll of a medium pharmacy, a 1 % delta, mergeAll into an empty database and again',
  async run() {
    const { db, file } = await mediumPharmacy('peer-snapshot');
    let tables = await PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db); // warm-up
    const raw = sqliteControl.raw(file);
    const read = plainRead(raw, tables);
    read();
    const full: number[] = [];
    const fullBase: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const r = await timed(() => PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db));
      full.push(r.ms);
      tables = r.result;
      fullBase.push((await timed(read)).ms);
    }
    const since = new Date().toISOString();
    await new Promise((r) => setTimeout(r, 2));
    const now = new Date().toISOString();
    for (const table of ['products', 'customers', 'lots'])
      await db.runAsync(`UPDATE ${table} SET updatedAt = ? WHERE CAST(substr(id, 3) AS INTEGER) % 100 = 0`, [
        now,
      ]);
    let deltaRows = 0;
    const delta = await samples(SAMPLES, async () => {
      const r = await PeerDataExporter.exportAll(MEDIUM_PHARMACY, since, db);
      deltaRows = rowsOf(r) - r.packagings.length;
    });
    raw.close();

    // Each merge sample into a database of its own, its plain insert beside it.
    const first: number[] = [];
    const again: number[] = [];
    const insertBase: number[] = [];
    const repeatBase: number[] = [];
    let written = 0;
    let repeat = 0;
    for (let i = 0; i < MERGES; i++) {
      const into = await emptyDatabase(`peer-merge-${i}`);
      const a = await timed(() => PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: into.db }));
      const b = await timed(() => PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: into.db }));
      first.push(a.ms);
      again.push(b.ms);
      written = Object.values(a.result).reduce((n, c) => n + (c ?? 0), 0);
      repeat = Object.entries(b.result)
        .filter(([k]) => k !== 'packagings')
        .reduce((n, [, c]) => n + (c ?? 0), 0);
      const plain = await emptyDatabase(`peer-plain-${i}`);
      const handle = sqliteControl.raw(plain.file);
      handle.pragma('foreign_keys = OFF');
      const insert = plainInsert(handle, tables);
      insertBase.push((await timed(insert)).ms);
      repeatBase.push((await timed(insert)).ms);
      handle.close();
    }
    const auto = await emptyDatabase('peer-merge-auto');
    const autocommit = await timed(() =>
      PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: auto.db, batched: false }),
    );
    report([
      ['snapshot rows', String(rowsOf(tables))],
      [`exportAll, whole (median, spread of ${SAMPLES})`, line(full, fullBase, EXPORT_GOAL)],
      [
        `exportAll, 1 % delta (${deltaRows} rows + packagings)`,
        `${fmtMs(median(delta))} (${fmtSpread(delta)})`,
      ],
      [
        `  the delta's share of the whole export`,
        goal(fmtRatio(median(delta) / median(full)), median(delta) < median(full) / 2, 'under 0.5x'),
      ],
      [
        `mergeAll into an empty db (${written} rows, median of ${MERGES})`,
        line(first, insertBase, MERGE_GOAL),
      ],
      [
        `repeat mergeAll (${repeat} rows changed besides packagings, median of ${MERGES})`,
        line(again, repeatBase, REPEAT_GOAL),
      ],
      ['mergeAll row by row in autocommit (one sample)', fmtMs(autocommit.ms)],
    ]);
  },
};
