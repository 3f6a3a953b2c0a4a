// One count change on an inventory of 10,000 lines, offline (the local copy's write and its queued
// operation), and the detail screen's first render of those lines (measured under the screens' test
// renderer, as only it draws React Native components here).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { switchDatabaseFile } from '@/database/connection';
import { upsertInventories } from '@/database/inventories';
import { initDatabase } from '@/database/schema';
import { sqliteControl } from '@/platform/node/sqlite';
import { inventoryService } from '@/services/inventoryService';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';
import type { InventoryItem } from '@/types/inventory';

import { PHARMACY_ID } from './catalogFixture';
import { fmtMs, goal, median, report, sized, timed, type Benchmark, fmtSpread } from './harness';

/**
 * Exported so that the render test builds and reports the same number of lines as the timings
 * here.
 */
export const LINES = sized(10_000, 1_000);
const CHANGES = sized(60, 6);

/**
 * Every value follows from the index, so two processes build the same lines. An id at a multiple
 * of ten starts with local_ (20 gives local_20_bench, 21 gives line-21), which is how the run
 * tells a line added offline from a backend one. Every third line, from index 0, starts uncounted
 * with a null countedAt.
 */
export function inventoryLines(n = LINES): InventoryItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i % 10 === 0 ? `local_${i}_bench` : `line-${i}`,
    productId: `prd-${i}`,
    product: {
      name: `Produit ${String(i).padStart(4, '0')}`,
      baseUnit: { name: 'comprimé', abbreviation: 'cp' },
    },
    countedQty: (i * 7) % 300,
    theoreticalQty: (i * 11) % 300,
    countedAt: i % 3 ? '2027-01-01T08:00:00.000Z' : null,
    difference: 0,
  }));
}

/**
 * Waits for a separate jest process and picks its figures out of the printed output. The
 * environment is passed on whole, so BENCH_SMOKE, when set, sizes that process too.
 */
function renderFigures(): [string, string][] {
  const root = path.resolve(__dirname, '..');
  const run = spawnSync('npx', ['jest', '-c', 'bench/jest.render.config.js', '--silent=false'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Indian/Antananarivo' },
  });
  // Both streams are searched, and the text before the first brace is dropped so that only the
  // JSON is parsed.
  const line = `${run.stdout}\n${run.stderr}`.split('\n').find((l) => l.includes('BENCH-RENDER'));
  // Without the marked line the exit status is shown in its place, and the count timings are still
  // reported.
  if (!line) return [['first render of the detail', `not measured (${run.status})`]];
  const { median: m, lines, drawn } = JSON.parse(line.slice(line.indexOf('{')));
  return [
    [`first render of the detail (${lines} lines), median`, fmtMs(m)],
    ['line cards drawn in the first render', String(drawn)],
  ];
}

export const inventoryCount: Benchmark = {
  name: 'inventory-count',
  description: `one offline count change on a ${LINES}-line inventory, and the detail's first render`,
  async run() {
    // The time in the name gives each run its own file, so counts of an earlier run are not read.
    switchDatabaseFile(sqliteControl.pathOf(`bench-inventory-${Date.now()}.db`));
    await initDatabase();
    const items = inventoryLines();
    await upsertInventories(PHARMACY_ID, [
      {
        id: 'inv-bench',
        name: 'Inventaire',
        status: 'IN_PROGRESS',
        createdAt: new Date().toISOString(),
        items,
      },
    ]);
    // Must come before the loop, as the counts are meant to be written locally and queued.
    useNetworkModeStore.setState({ isManualOffline: true });
    // Counting is a pharmacist's work: the device refuses it to other roles.
    useAuthStore.setState({
      user: {
        id: 'u',
        role: 'PHARMACIEN',
        firstName: 'A',
        pharmacy: { id: PHARMACY_ID, name: 'Banc' },
      } as AuthUser,
    });
    const server: number[] = [];
    const local: number[] = [];
    const writes: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const item = items[(i * 83) % LINES];
      // The tap as the screen makes it: the count written with its queued operation, then the
      // inventory read again for the screen.
      const write = await timed(() => inventoryService.countItem(PHARMACY_ID, 'inv-bench', item, i, false));
      const read = await timed(() => inventoryService.getById(PHARMACY_ID, 'inv-bench'));
      // The count written is i itself, so the re-read is checked against a known value, outside
      // both timings.
      if (read.result?.items?.find((l) => l.id === item.id)?.countedQty !== i)
        throw new Error('the re-read does not show the count');
      writes.push(write.ms);
      reads.push(read.ms);
      (item.id.startsWith('local_') ? local : server).push(write.ms + read.ms);
    }
    const all = [...server, ...local];
    // The rows are built before anything is printed, so the table appears once the jest process
    // has ended.
    report([
      [
        `count change and the screen's re-read, median of ${CHANGES}`,
        `${goal(fmtMs(median(all)), median(all) < 16, 'under 16 ms, one frame')} (${fmtSpread(all)})`,
      ],
      ['  the write and its queued operation, median', fmtMs(median(writes))],
      ["  the screen's re-read, median", fmtMs(median(reads))],
      ['  of a backend line (INVENTORY_UPDATE_ITEM)', fmtMs(median(server))],
      ['  of a line added offline (INVENTORY_ADD_ITEM)', local.length ? fmtMs(median(local)) : '—'],
      ...renderFigures(),
    ]);
  },
};
