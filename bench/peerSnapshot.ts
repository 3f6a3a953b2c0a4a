// Export of a medium pharmacy whole and as a 1 % delta, its merge into an empty database (in
// per-table transactions and, beside it, row by row in autocommit) and a repeat merge of no-ops.
import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerDataMerger } from '@/peer/exchange/PeerDataMerger';

import { fmtMs, goal, median, report, timed, type Benchmark } from './harness';
import { emptyDatabase, MEDIUM_PHARMACY, mediumPharmacy } from './peerFixture';

const rowsOf = (tables: Record<string, unknown[]>) => Object.values(tables).reduce((n, l) => n + l.length, 0);
const verdict = (ms: number, limit: number) => goal(fmtMs(ms), ms < limit, `under ${limit} ms`);

export const peerSnapshot: Benchmark = {
  name: 'peer-snapshot',
  description: 'exportAll of a medium pharmacy, a 1 % delta, mergeAll into an empty database and again',
  async run() {
    const { db } = await mediumPharmacy('peer-snapshot');
    await PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db); // warm-up
    const full: number[] = [];
    let tables = await PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db);
    for (let i = 0; i < 5; i++) {
      const r = await timed(() => PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db));
      full.push(r.ms);
      tables = r.result;
    }
    const since = new Date().toISOString();
    await new Promise((r) => setTimeout(r, 2));
    const now = new Date().toISOString();
    await db.runAsync('UPDATE products SET updatedAt = ? WHERE CAST(substr(id, 3) AS INTEGER) % 100 = 0', [
      now,
    ]);
    await db.runAsync('UPDATE customers SET updatedAt = ? WHERE CAST(substr(id, 3) AS INTEGER) % 100 = 0', [
      now,
    ]);
    await db.runAsync('UPDATE lots SET updatedAt = ? WHERE CAST(substr(id, 3) AS INTEGER) % 100 = 0', [now]);
    const delta: number[] = [];
    let deltaRows = 0;
    for (let i = 0; i < 5; i++) {
      const r = await timed(() => PeerDataExporter.exportAll(MEDIUM_PHARMACY, since, db));
      delta.push(r.ms);
      deltaRows = rowsOf(r.result) - r.result.packagings.length;
    }

    const into = await emptyDatabase('peer-merge');
    const first = await timed(() => PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: into.db }));
    const again = await timed(() => PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: into.db }));
    const auto = await emptyDatabase('peer-merge-auto');
    const autocommit = await timed(() =>
      PeerDataMerger.mergeAll(tables, MEDIUM_PHARMACY, { db: auto.db, batched: false }),
    );
    const written = Object.values(first.result).reduce((a, b) => a + (b ?? 0), 0);
    const repeat = Object.entries(again.result)
      .filter(([k]) => k !== 'packagings')
      .reduce((a, [, b]) => a + (b ?? 0), 0);
    report([
      ['snapshot rows', String(rowsOf(tables))],
      ['exportAll, whole', verdict(median(full), 1000)],
      [`exportAll, 1 % delta (${deltaRows} rows + packagings)`, verdict(median(delta), 100)],
      [`mergeAll into empty db (${written} rows)`, verdict(first.ms, 5000)],
      [`repeat mergeAll (${repeat} rows changed besides packagings)`, verdict(again.ms, 3000)],
      ['mergeAll row by row in autocommit', fmtMs(autocommit.ms)],
    ]);
  },
};
