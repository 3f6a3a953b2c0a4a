// End-to-end LAN exchanges over loopback between this process (the client) and a host in its own
// process, both holding a medium pharmacy: the first link over "/peer/sync" (whole tables both
// ways, 90 s client time-out), a first exchange by pull and push (60 s each) and a 1 % re-sync.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { getDeviceId } from '@/api/deviceId';
import { PeerSyncClient, PEER_TIMEOUTS } from '@/peer/client/PeerSyncClient';
import { PeerSyncService, type PeerSyncResult } from '@/peer/client/PeerSyncService';
import { tcpPost } from '@/peer/client/tcpPost';
import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerDataMerger } from '@/peer/exchange/PeerDataMerger';
import type { PeerSnapshot } from '@/peer/exchange/snapshotTables';
import { FIRST_LINK } from '@/peer/peerFlows';
import { sqliteControl } from '@/platform/node/sqlite';
import type { Sql } from '@/database/connection';

import { fmtMs, fmtSpread, goal, median, report, sized, timed, type Benchmark } from './harness';
import { BENCH_TOKEN, MEDIUM_PHARMACY, mediumPharmacy } from './peerFixture';

/**
 * Times the client side of the exchange against a host child driven through its standard input.
 * Each run resets the host and fills a new client database twice, before the first link and again
 * before the first pull and push, so neither begins with data already merged. The re-sync
 * continues from that second state, using the markers the first exchange returned. Times of single
 * legs are collected by wrapped client methods in shared arrays, which have to be emptied after
 * each exchange.
 */
const RUNS = sized(3, 1);
// A medium pharmacy over the LAN, well inside the time-outs: the first link and each leg of the
// first exchange within a second or two, each leg of a 1 % re-sync within half a second.
const GOALS = { link: 2000, firstLeg: 1000, resyncLeg: 500, resync: 1000 };

interface Host {
  port: number;
  /** A fresh medium pharmacy behind the host. */
  reset(): Promise<void>;
  /**
   * Ends the child's standard input, upon which it stops its server and exits.
   */
  stop(): void;
}

function startHost(): Promise<Host> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'peerHostChild.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout });
  // There is no queue here, unlike in peerChildren: a line printed while nobody listens is
  // dropped. Call this before doing whatever makes the child print.
  const next = (): Promise<string> => new Promise((ok) => lines.once('line', ok));
  return next().then((first) => {
    const port = Number(/^PORT (\d+)$/.exec(first)?.[1]);
    if (!port) throw new Error(`host did not start: ${first}`);
    return {
      port,
      async reset() {
        // The listener is in place before the command is written, so the answer cannot slip past
        // it.
        const answer = next();
        child.stdin.write('reset\n');
        const line = await answer;
        if (line !== 'READY') throw new Error(`host reset: ${line}`);
      },
      stop: () => child.stdin.end(),
    };
  });
}

/** The client's own medium pharmacy: the same catalogue, its own pending sales. */
async function clientDatabase(): Promise<Sql> {
  const { db, file } = await mediumPharmacy('lan-client');
  const raw = sqliteControl.raw(file);
  raw.pragma('foreign_keys = OFF');
  // Sale s-12 becomes cs-12, and the saleId of its lines and payment follows. Both databases come
  // from the same fixture, so without the prefix the client's sales would carry the same ids and
  // syncIds as the host's.
  raw.transaction(() => {
    raw.exec("UPDATE pending_sales SET id = 'c' || id, syncId = 'c' || syncId");
    raw.exec("UPDATE pending_sale_items SET id = 'c' || id, saleId = 'c' || saleId");
    raw.exec("UPDATE pending_sale_payments SET id = 'c' || id, saleId = 'c' || saleId");
  })();
  raw.close();
  return db;
}

/** The first link of a QR or Wi-Fi pairing: the client's whole tables out, the host's whole back. */
async function firstLink(port: number, db: Sql) {
  const tables = await PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db);
  const snapshot: PeerSnapshot = {
    pharmacyId: MEDIUM_PHARMACY,
    deviceId: await getDeviceId(),
    exportedAt: new Date().toISOString(),
    tables,
  };
  const answer = (await tcpPost(
    '127.0.0.1',
    port,
    '/peer/sync',
    JSON.stringify({ snapshot, since: null }),
    FIRST_LINK.timeoutMs,
    BENCH_TOKEN,
  )) as { serverSnapshot: PeerSnapshot };
  // The merge is part of the link's time, along with the export, the encoding and the round trip
  // above.
  await PeerDataMerger.mergeAll(answer.serverSnapshot.tables, MEDIUM_PHARMACY, { db });
}

// The pull and push of each run, timed against their own time-outs.
const legs = { pull: [] as number[], push: [] as number[] };
// The wrapping happens once, when this module loads, and stays for the life of the process.
// Because it is on the prototype, it also times clients created out of this file's sight. A plain
// function is needed rather than an arrow, so that the instance reaches the original method as
// "this".
for (const leg of ['pull', 'push'] as const) {
  const original = PeerSyncClient.prototype[leg] as (...args: unknown[]) => Promise<unknown>;
  (PeerSyncClient.prototype as unknown as Record<string, unknown>)[leg] = async function (
    this: PeerSyncClient,
    ...args: unknown[]
  ) {
    const r = await timed(() => original.apply(this, args));
    legs[leg].push(r.ms);
    return r.result;
  };
}

/**
 * Without an earlier result the three markers are null, which makes the exchange a first one. With
 * it, they say where that exchange left off and with which device.
 */
const config = (port: number, last?: PeerSyncResult) => ({
  serverIp: '127.0.0.1',
  serverPort: port,
  peerToken: BENCH_TOKEN,
  lastPeerSyncAt: last?.watermark ?? null,
  lastPeerPullAt: last?.pullWatermark ?? null,
  lastPeerDeviceId: last?.peerDeviceId ?? null,
});

/** 1 % of the client's products, customers and lots changed after the last exchange. */
async function touchOnePercent(db: Sql) {
  // Five milliseconds ahead, so the stamp is later than the exchange just finished even when both
  // fall in the same millisecond.
  const now = new Date(Date.now() + 5).toISOString();
  // Fixture ids are a letter, a dash and a number, so the number starts at character 3: p-1200
  // gives 1200 and is changed, p-1201 is not. That makes 50 products, 20 customers and 80 lots,
  // 150 rows in all.
  for (const table of ['products', 'customers', 'lots'])
    await db.runAsync(`UPDATE ${table} SET updatedAt = ? WHERE CAST(substr(id, 3) AS INTEGER) % 100 = 0`, [
      now,
    ]);
}

const within = (ms: number, limitMs: number, timeoutMs: number) =>
  `${goal(fmtMs(ms), ms < limitMs, `under ${limitMs / 1000} s`)}, time-out ${timeoutMs / 1000} s`;
const takeLegs = () => {
  // Taking the times also empties the arrays, so the next call sees only its own exchange. If a
  // leg ran several times, the slowest counts. Both legs must have run since the last call, as the
  // maximum of nothing is -Infinity.
  const taken = { pull: legs.pull.splice(0), push: legs.push.splice(0) };
  return { pull: Math.max(...taken.pull), push: Math.max(...taken.push) };
};

export const peerLanExchange: Benchmark = {
  name: 'peer-lan-exchange',
  description: 'first LAN exchange of a medium pharmacy both ways and a 1 % re-sync, host in another process',
  async run() {
    const host = await startHost();
    try {
      const link: number[] = [];
      const first: { ms: number; pull: number; push: number }[] = [];
      const resync: {
        ms: number;
        pull: number;
        push: number;
        exported: number;
        packagings: number;
        whole: boolean;
      }[] = [];
      for (let i = 0; i < RUNS; i++) {
        await host.reset();
        const db = await clientDatabase();
        // This posts through tcpPost and not through the wrapped pull and push, so there are no
        // legs to take.
        link.push((await timed(() => firstLink(host.port, db))).ms);

        await host.reset();
        const fresh = await clientDatabase();
        const a = await timed(() => PeerSyncService.runSync(config(host.port), MEDIUM_PHARMACY, fresh));
        // The legs are taken before the re-sync starts, or its times would be mixed with these.
        first.push({ ms: a.ms, ...takeLegs() });
        await touchOnePercent(fresh);
        const b = await timed(() =>
          PeerSyncService.runSync(config(host.port, a.result), MEDIUM_PHARMACY, fresh),
        );
        resync.push({
          ms: b.ms,
          ...takeLegs(),
          exported: b.result.totalExported,
          packagings: b.result.tablesExported.packagings ?? 0,
          whole: b.result.pulledInFull,
        });
      }
      const med = (values: number[]) => median(values);
      // Times are medians over the runs, while the row counts and the whole-or-delta label in the
      // text come from the first run.
      report([
        [
          `first link "/peer/sync", whole (median, spread of ${RUNS})`,
          `${within(med(link), GOALS.link, FIRST_LINK.timeoutMs)} (${fmtSpread(link)})`,
        ],
        ['first exchange, whole', fmtMs(med(first.map((r) => r.ms)))],
        ['  its pull', within(med(first.map((r) => r.pull)), GOALS.firstLeg, PEER_TIMEOUTS.pullMs)],
        ['  its push', within(med(first.map((r) => r.push)), GOALS.firstLeg, PEER_TIMEOUTS.pushMs)],
        [
          `1 % re-sync (${resync[0].exported} rows pushed, ${resync[0].packagings} of them packagings, always whole)`,
          goal(
            fmtMs(med(resync.map((r) => r.ms))),
            med(resync.map((r) => r.ms)) < GOALS.resync,
            `under ${GOALS.resync / 1000} s`,
          ),
        ],
        [
          `  its pull (${resync[0].whole ? 'whole tables' : 'a delta'})`,
          within(med(resync.map((r) => r.pull)), GOALS.resyncLeg, PEER_TIMEOUTS.pullMs),
        ],
        ['  its push', within(med(resync.map((r) => r.push)), GOALS.resyncLeg, PEER_TIMEOUTS.pushMs)],
        ['runs (medians shown)', String(RUNS)],
      ]);
    } finally {
      // Also reached when a run throws: the child lives until its input ends.
      host.stop();
    }
  },
  // The same sequence once, without samples or goals. The host and the client database are
  // prepared before work begins, and that one database is kept throughout: only the host is reset
  // between the link and the first exchange.
  async appRun() {
    const host = await startHost();
    const db = await clientDatabase();
    return {
      async work() {
        await firstLink(host.port, db);
        await host.reset();
        const a = await PeerSyncService.runSync(config(host.port), MEDIUM_PHARMACY, db);
        await touchOnePercent(db);
        await PeerSyncService.runSync(config(host.port, a), MEDIUM_PHARMACY, db);
      },
      async done() {
        host.stop();
      },
    };
  },
};
