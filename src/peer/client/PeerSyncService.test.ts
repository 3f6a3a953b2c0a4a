/*
 * Runs the peer exchange end to end: phones with their own databases sync over local sockets with
 * PeerSyncServer, or with small scripted servers where the host's answers must be controlled. The
 * result of a run gives the phone the watermarks that decide whether its next pull and push are
 * deltas or whole. Tests write rows with chosen times, sync in a chosen order, then compare what
 * travelled and what both sides hold. The pull log, the host variable and the stored device id are
 * shared within the process. The second suite adds a sales backend, whose own sync runs change
 * what must travel.
 */
import net from 'node:net';

import type BetterSqlite3 from 'better-sqlite3';

import { api } from '@/api/client';
import { DEVICE_ID_KEY, getDeviceId } from '@/api/deviceId';
import { noteBackendWrites } from '@/database/backendWrites';
import { getDb, switchDatabaseFile } from '@/database/connection';
import { getSyncMeta } from '@/database/pharmacyRepository';
import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';
import type { SnapshotTables } from '@/peer/exchange/snapshotTables';
import { secureStoreControl } from '@/platform/node/secureStore';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import {
  HOST_PHARMACY,
  HOST_TOKEN,
  OTHER_PHARMACY,
  seedPharmacy,
  request,
  startTestHost,
  T0,
  type TestHost,
  USERS,
} from '@/testing/peerHost';

import { startScriptedServer } from '@/testing/scriptedServer';
import {
  backendCount,
  backendProduct,
  killApp,
  offlineCashSale,
  restartApp,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

import { BAD_ANSWER, PEER_TIMEOUTS, PeerSyncClient, TOKEN_REFUSED } from './PeerSyncClient';
import { FOREIGN_HOST, PeerSyncService, type PeerRunConfig, type PeerSyncResult } from './PeerSyncService';

/**
 * The host of the running test, set by hostWithClients, firstExchange or the test itself. It is
 * not cleared afterwards, so a test that starts no host stops the previous one again; the optional
 * call covers the time before the first one.
 */
let host: TestHost;
afterEach(() => host?.stop());

// Every pull a phone makes, by the device it names, with the ids of the rows it received.
const pulls: { device?: string; since: string | null; full?: boolean; rows: Record<string, string[]> }[] = [];
/**
 * Reduces tables to the sorted ids of their rows, so that tests do not depend on row order or
 * other columns. Empty tables and id_moves are dropped: customers with c-b and c-a beside an empty
 * products table give { customers: ['c-a', 'c-b'] }.
 */
const carried = (tables: SnapshotTables) =>
  Object.fromEntries(
    Object.entries(tables ?? {})
      .filter(([table, rows]) => table !== 'id_moves' && rows.length)
      .map(([table, rows]) => [table, rows.map((r) => String((r as { id?: unknown }).id)).sort()]),
  );
/**
 * Taken before the spy is installed; a call through the prototype from inside the mock would reach
 * the mock again and recurse.
 */
const realPull = PeerSyncClient.prototype.pull;
beforeEach(() => {
  pulls.length = 0;
  jest.spyOn(PeerSyncClient.prototype, 'pull').mockImplementation(async function (
    this: PeerSyncClient,
    since,
    device,
  ) {
    const answer = await realPull.call(this, since, device);
    // Logged after the answer has come, so a pull that throws leaves no entry.
    pulls.push({ device, since: since ?? null, full: answer.full, rows: carried(answer.snapshot.tables) });
    return answer;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes straight to SQLite, so updatedAt is exactly the time given and a test can place the row
 * before or after a watermark.
 */
const addCustomer = (raw: BetterSqlite3.Database, id: string, updatedAt: string) =>
  raw
    .prepare(
      'INSERT INTO customers (id, pharmacyId, firstName, currentBalance, updatedAt) VALUES (?, ?, ?, 0, ?)',
    )
    .run(id, HOST_PHARMACY, `Client ${id}`, updatedAt);
/**
 * SQL placeholders cannot stand for a table name, hence the interpolation; callers here pass
 * literals.
 */
const has = (raw: BetterSqlite3.Database, table: string, id: string) =>
  !!raw.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(id);

/** A credit sale of 10000 on the host, unpaid; `payOnHost` pays on it, `after` is it paid 4000. */
const addCreditSale = (raw: BetterSqlite3.Database) => {
  raw
    .prepare(
      `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, customerId, saleDate, total, amountPaid,
         remainingAmount, paymentStatus, isCreditSale, status, createdAt)
       VALUES ('s-credit', ?, 'sync-credit', ?, 'c-rabe', ?, 10000, 0, 10000, 'UNPAID', 1, 'PENDING_SYNC', ?)`,
    )
    .run(HOST_PHARMACY, USERS.cashier, T0, T0);
  // 10 units at 1000 make the 10000 of the sale. The line goes in after the sale it refers to.
  raw
    .prepare(
      `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceTTC, totalTTC)
       VALUES ('s-credit-line', 's-credit', 'p-vitc', 'Vit C', 10, 'unité', 10, 1000, 10000)`,
    )
    .run();
};
/**
 * Pays through the host's HTTP route rather than by SQL, so the host itself updates the sale and
 * adds the payment row.
 */
async function payOnHost(amount: number) {
  const paid = await request(host.port, 'POST', '/sales/s-credit/pay', {
    body: { amount, method: 'CASH', syncId: 'pay-1' },
    user: USERS.cashier,
  });
  expect(paid.status).toBe(200);
}
/**
 * Puts the sale's own figures beside the count and sum of its payment rows. A payment merged twice
 * under two ids would show as payments 2 and paid 8000 even if amountPaid still read 4000. The
 * left join keeps an unpaid sale in the result, with 0 payments.
 */
const creditSaleOf = (raw: BetterSqlite3.Database) =>
  raw
    .prepare(
      `SELECT s.amountPaid, s.remainingAmount, s.paymentStatus, COUNT(p.id) AS payments,
         COALESCE(SUM(p.amount), 0) AS paid
       FROM pending_sales s LEFT JOIN pending_sale_payments p ON p.saleId = s.id WHERE s.id = 's-credit'`,
    )
    .get();
/**
 * 10000 less 4000 leaves 6000, with a single payment row behind it.
 */
const after = {
  amountPaid: 4000,
  remainingAmount: 6000,
  paymentStatus: 'PARTIALLY_PAID',
  payments: 1,
  paid: 4000,
};

/**
 * A phone with its own device id that keeps its configuration between runs, as the store does
 * after a success; `received` is what its last pull carried.
 */
function phone(db: FreshDatabase, port: () => number, name: string, pharmacyId = HOST_PHARMACY) {
  const deviceId = `device-${name}`;
  // Port 0 is a placeholder here: sync puts port() in its place at each run, so a host restarted
  // on another port is still found. The three null watermarks make the first exchange whole.
  const config: PeerRunConfig = {
    serverIp: '127.0.0.1',
    serverPort: 0,
    peerToken: HOST_TOKEN,
    lastPeerSyncAt: null,
    lastPeerPullAt: null,
    lastPeerDeviceId: null,
  };
  return {
    db,
    config,
    deviceId,
    async sync(): Promise<PeerSyncResult & { received: Record<string, string[]> }> {
      // The secure store is shared by the process, so the id is written again before a run;
      // otherwise two phones would present themselves as the same device.
      secureStoreControl.set(DEVICE_ID_KEY, deviceId);
      const r = await PeerSyncService.runSync({ ...config, serverPort: port() }, pharmacyId, db.db);
      // Reached when runSync has resolved. A failed run leaves the old watermarks, so the next one
      // covers the same span again.
      config.lastPeerSyncAt = r.watermark;
      config.lastPeerPullAt = r.pullWatermark;
      config.lastPeerDeviceId = r.peerDeviceId;
      // The latest entry is taken because earlier runs of this phone, or a delta that had to be
      // asked again whole, leave entries before it.
      return { ...r, received: pulls.filter((p) => p.device === deviceId).pop()!.rows };
    },
  };
}

async function hostWithClients(n: number) {
  const dbs: FreshDatabase[] = [];
  for (let i = 0; i < n; i++) dbs.push(await freshDatabase());
  host = await startTestHost();
  // Indexes 0 and 1 give device-A and device-B; a third phone would be device-2. The port is
  // passed as a function because the host may restart between two runs.
  return dbs.map((db, i) => phone(db, () => host.port, 'AB'[i] ?? String(i)));
}

/**
 * What a delta pull carries when nothing has changed: the packaging row comes along regardless, so
 * this, rather than an empty object, means no news.
 */
const QUIET = { packagings: ['k-box'] };
/**
 * An absent customer gives undefined, which cannot pass for a balance of 0.
 */
const balanceOf = (raw: BetterSqlite3.Database, id: string) =>
  (raw.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(id) as { currentBalance: number })
    ?.currentBalance;

describe('runSync against a host over sockets', () => {
  it('first exchange carries whole tables both ways; a delta with nothing new carries packagings alone', async () => {
    const [a] = await hostWithClients(1);
    addCustomer(a.db.raw(), 'c-new', new Date().toISOString());

    const first = await a.sync();
    expect(has(a.db.raw(), 'products', 'p-para')).toBe(true);
    expect(first.tablesImported.products).toBe(2);
    // The two customers that the host already had and sent in this same run are not in the figure:
    // it is 1, for c-new.
    expect(first.tablesExported.customers).toBe(1);
    expect(has(host.db.raw(), 'customers', 'c-new')).toBe(true);
    expect(first.totalImported).toBe(Object.values(first.tablesImported).reduce((s, x) => s + x!, 0));

    const delta = await a.sync();
    expect(delta.tablesImported).toEqual({ packagings: 1 });
    expect(delta.tablesExported).toEqual({ packagings: 1 });
    expect([delta.totalImported, delta.totalExported]).toEqual([1, 1]);
    expect([first.pulledInFull, delta.pulledInFull, delta.received]).toEqual([true, false, QUIET]);
    // The first pull has no time to start from; the second starts from the pullWatermark that the
    // phone kept from the first run.
    expect(pulls.map((p) => p.since)).toEqual([null, first.pullWatermark]);
  });

  const now = () => new Date().toISOString();
  // Both cases start from a stock of 100 and a balance of 12000. The host's sale goes down and
  // leaves 93 on both sides. The phone's payment goes up as an exported customer row, yet the host
  // stays at 12000 while the phone shows 7000.
  it.each([
    {
      change: 'the host sells from its stock',
      write: (hostRaw: BetterSqlite3.Database) =>
        hostRaw
          .prepare("UPDATE products SET currentStock = 93, updatedAt = ? WHERE id = 'p-para'")
          .run(now()),
      received: { products: ['p-para'], ...QUIET },
      exported: { packagings: 1 },
      stock: { host: 93, phone: 93 },
      balance: { host: 12000, phone: 12000 },
    },
    {
      // The balance is the host's own figure: it moves by its own payments or its backend, not a copy.
      change: 'this phone takes a customer payment',
      write: (_: BetterSqlite3.Database, phoneRaw: BetterSqlite3.Database) =>
        phoneRaw
          .prepare("UPDATE customers SET currentBalance = 7000, updatedAt = ? WHERE id = 'c-rabe'")
          .run(now()),
      received: QUIET,
      exported: { customers: 1, packagings: 1 },
      stock: { host: 100, phone: 100 },
      balance: { host: 12000, phone: 7000 },
    },
  ])('a delta after $change carries just that row', async ({ write, received, exported, stock, balance }) => {
    const [a] = await hostWithClients(1);
    // Uses up the whole exchange, so that what the next run carries comes from the write under
    // test.
    await a.sync();
    write(host.db.raw(), a.db.raw());
    const r = await a.sync();
    expect([r.pulledInFull, r.received, r.tablesExported]).toEqual([false, received, exported]);
    const stockOf = (raw: BetterSqlite3.Database) =>
      (raw.prepare("SELECT currentStock FROM products WHERE id = 'p-para'").get() as { currentStock: number })
        .currentStock;
    expect({ host: stockOf(host.db.raw()), phone: stockOf(a.db.raw()) }).toEqual(stock);
    expect({ host: balanceOf(host.db.raw(), 'c-rabe'), phone: balanceOf(a.db.raw(), 'c-rabe') }).toEqual(
      balance,
    );
    // Its own push does not make its next pull whole.
    expect((await a.sync()).received).toEqual(QUIET);
  });

  it('two clients: rows A relays with times older than the last pull of B reach B whole, then B pulls deltas again', async () => {
    const [a, b] = await hostWithClients(2);
    await a.sync();
    await b.sync();
    // Made on A offline, before B's next exchange; A brings it to the host only afterwards.
    addCustomer(a.db.raw(), 'c-offline-a', now());
    // Without this the host's 0 would prove nothing: the row leaves A owing 4500, and B must still
    // receive 0.
    a.db.raw().prepare("UPDATE customers SET currentBalance = 4500 WHERE id = 'c-offline-a'").run();
    // Moves B's pull watermark past the time of A's row, which a delta chosen by time alone would
    // then miss.
    expect((await b.sync()).received).toEqual(QUIET);
    expect((await a.sync()).tablesExported).toEqual({ customers: 1, packagings: 1 });
    // A's push has been merged since B last pulled, so the host answers B whole: the relayed
    // customer comes with the two that B already had.
    const whole = await b.sync();
    expect(whole.pulledInFull).toBe(true);
    expect(whole.received.customers).toEqual(['c-offline-a', 'c-rabe', 'c-soa']);
    // The host's figure: a new customer from a client starts owing nothing.
    expect(balanceOf(b.db.raw(), 'c-offline-a')).toBe(0);
    const quiet = await b.sync();
    expect([quiet.pulledInFull, quiet.received]).toEqual([false, QUIET]);
    expect((await a.sync()).received).toEqual(QUIET);
  });

  // The time asked from is older than the merge in all three cases, so what differs is the caller.
  // The device that pushed the rows knows them and can get a delta; another device, or an unnamed
  // one, might miss them.
  it.each([
    ['names no device', true, undefined],
    ['is the phone whose push the host merged', false, 'device-A'],
    ['is another phone', true, 'device-B'],
  ])('a pull since a time before a merge, whose caller %s, is whole: %s', async (_, full, device) => {
    const [a] = await hostWithClients(1);
    await a.sync();
    // Kept before A's second run, so that the merge of c-a falls after this time.
    const since = a.config.lastPeerPullAt!;
    addCustomer(a.db.raw(), 'c-a', now());
    await a.sync();
    // A direct request lets the device header be left out or changed, and leaves the phone's own
    // watermarks where they are.
    const answer = await request(host.port, 'GET', `/peer/pull?since=${encodeURIComponent(since)}`, {
      headers: device ? { 'X-Peer-Device': device } : {},
    });
    expect(answer.json.full).toBe(full);
    expect(carried(answer.json.snapshot.tables).customers).toEqual(
      full ? ['c-a', 'c-rabe', 'c-soa'] : ['c-a'],
    );
  });

  // Two events after which row times no longer tell the host what a phone lacks. Each case
  // receives the write as a function, because the moment it happens is part of the event.
  it.each([
    [
      'a restart of the host (writes made while it was stopped are not known)',
      async (write: () => void) => {
        PeerSyncServer.stop();
        write();
        await PeerSyncServer.start(HOST_PHARMACY, HOST_TOKEN, 0, { host: '127.0.0.1' });
        // Port 0 asks the system for a free port, so the new number has to be read back for the
        // phone to find the host.
        host.port = PeerSyncServer.getPort();
      },
    ],
    [
      'a backend sync run on the host',
      async (write: () => void) => {
        write();
        // The notice is what makes the next pull whole; a row inserted directly, as in other tests
        // here, leaves it a delta.
        noteBackendWrites();
      },
    ],
  ])('after %s the next pull is whole, then deltas again', async (_, event) => {
    const [a] = await hostWithClients(1);
    await a.sync();
    // The backend's time of the row, older than the phone's last pull.
    await event(() => addCustomer(host.db.raw(), 'c-backend', '2026-12-01T00:00:00.000Z'));
    // A pull in the very millisecond of the event is whole twice (its watermark is taken 1 ms back):
    // let the clock move on so the second one is a delta.
    const noted = Date.now();
    // Yields to the event loop until the clock has moved 2 ms. With an event at 1000 the next pull
    // runs at 1002 or later, so its watermark, 1 ms back, is at least 1001 and lies after the
    // event.
    while (Date.now() < noted + 2) await new Promise((ok) => setImmediate(ok));
    const r = await a.sync();
    expect(r.pulledInFull).toBe(true);
    expect(has(a.db.raw(), 'customers', 'c-backend')).toBe(true);
    expect((await a.sync()).received).toEqual(QUIET);
  });

  it('rows stamped in the millisecond an export began come with the next delta, both ways', async () => {
    // The clock is frozen after the host has started. The timers named below stay real, so
    // sockets, deadlines and the event loop go on working while the date stands still.
    const [a] = await hostWithClients(1);
    // Every clock reads the same millisecond (after the host's start) until the end of the test.
    jest.useFakeTimers({
      now: Date.now() + 3600000,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      // With the clock held at T, the first run exports at T and both new rows are stamped T. The
      // pull watermark it leaves is T - 1, so the host's row still counts as newer; the phone's
      // row checks the same for the push.
      await a.sync();
      addCustomer(host.db.raw(), 'c-host-same-ms', now());
      addCustomer(a.db.raw(), 'c-phone-same-ms', now());
      const r = await a.sync();
      expect(r.received.customers).toEqual(['c-host-same-ms']);
      expect(r.tablesExported).toEqual({ customers: 1, packagings: 1 });
    } finally {
      // Restored even when a check fails: under a frozen date, a loop that waits on Date.now(),
      // like the one in the test above, would spin forever.
      jest.useRealTimers();
    }
  });

  it('a row written here after the export began travels with the next push', async () => {
    const [a] = await hostWithClients(1);
    const first = await a.sync();
    // Stamped between the export's start and the end of the run: the push watermark must be older.
    const during = new Date(Date.parse(first.watermark) + 1).toISOString();
    // Confirms the setup: the row's time, 1 ms after the watermark, falls within the finished run.
    // ISO strings of the same form compare in time order.
    expect(during <= first.syncedAt).toBe(true);
    addCustomer(a.db.raw(), 'c-during', during);
    const next = await a.sync();
    expect(next.tablesExported.customers).toBe(1);
    expect(has(host.db.raw(), 'customers', 'c-during')).toBe(true);
  });

  it('two clients: a row one client relays through the host reaches the other, whatever its time', async () => {
    const [a, b] = await hostWithClients(2);
    await a.sync();
    await b.sync();
    // Written on A, then B exchanges, and only then A pushes: the row is older than B's last time.
    addCustomer(a.db.raw(), 'c-old-on-a', new Date().toISOString());
    addCustomer(b.db.raw(), 'c-on-b', new Date().toISOString());
    // B syncs before A has sent its row, so c-old-on-a reaches the host with a time older than B's
    // watermark. The last run of B must bring it all the same, while A has picked up c-on-b in
    // between.
    await b.sync();
    await a.sync();
    await b.sync();
    for (const p of [a, b]) {
      expect(has(p.db.raw(), 'customers', 'c-old-on-a')).toBe(true);
      expect(has(p.db.raw(), 'customers', 'c-on-b')).toBe(true);
    }
    expect(
      host.db.raw().prepare("SELECT COUNT(*) n FROM customers WHERE id IN ('c-old-on-a','c-on-b')").get(),
    ).toEqual({ n: 2 });
  });

  it('two clients and the host writing while an exchange runs: no row is skipped anywhere', async () => {
    const [a, b] = await hostWithClients(2);
    await a.sync();
    await b.sync();
    // Bound before the spy takes its place, so that the mock can reach the real export.
    const exportAll = PeerDataExporter.exportAll.bind(PeerDataExporter);
    let duringA = true;
    const spy = jest.spyOn(PeerDataExporter, 'exportAll').mockImplementation(async (ph, since, db) => {
      // The database handle tells whose export this is: B's run, started from inside the mock,
      // passes straight through. duringA is cleared before that run, so the interleaving happens
      // once.
      if (db !== a.db.db || !duringA) return exportAll(ph, since, db);
      duringA = false;
      // A has pulled and taken its watermark. Meanwhile A writes, B relays through the host a row
      // older than that watermark, and the host writes one of its own.
      addCustomer(a.db.raw(), 'c-a-before-export', new Date().toISOString());
      await b.sync();
      addCustomer(host.db.raw(), 'c-host', new Date().toISOString());
      // The real export sits between two writes of A: the first can leave with this push, while
      // the second comes too late and must not fall behind the new watermark.
      const tables = await exportAll(ph, since, db);
      addCustomer(a.db.raw(), 'c-a-after-export', new Date().toISOString());
      return tables;
    });
    addCustomer(b.db.raw(), 'c-b-relayed', new Date().toISOString());
    try {
      await a.sync();
    } finally {
      spy.mockRestore();
    }
    // Confirms that the interleaving took place; without it the checks below would pass on
    // ordinary exchanges.
    expect(duringA).toBe(false);
    // Three more runs let the rows settle: B exchanges, A fetches what it lacks and sends its late
    // row, then B fetches that row.
    await b.sync();
    await a.sync();
    await b.sync();
    const ids = ['c-a-before-export', 'c-b-relayed', 'c-host', 'c-a-after-export'];
    for (const raw of [a.db.raw(), b.db.raw(), host.db.raw()]) {
      // filter keeps the order of ids, so a failure names the rows that are missing.
      expect(ids.filter((id) => has(raw, 'customers', id))).toEqual(ids);
    }
  });

  it('after a backend pull since the last exchange, rows it wrote with older times reach the host', async () => {
    const [a] = await hostWithClients(1);
    await a.sync();
    addCustomer(a.db.raw(), 'c-from-backend', '2026-12-01T00:00:00.000Z');
    // lastSyncAt in sync_meta is how the phone learns of its own backend run. The added 1 ms puts
    // it after the exchange that has just ended, even if both fall in the same millisecond.
    a.db
      .raw()
      .prepare('INSERT OR REPLACE INTO sync_meta (pharmacyId, lastSyncAt) VALUES (?, ?)')
      .run(HOST_PHARMACY, new Date(Date.now() + 1).toISOString());
    const r = await a.sync();
    expect(r.tablesExported.customers).toBeGreaterThanOrEqual(1);
    expect(has(host.db.raw(), 'customers', 'c-from-backend')).toBe(true);
    // The next exchange, with no backend pull since, is a delta again.
    expect((await a.sync()).tablesExported).toEqual({ packagings: 1 });
  });

  it('a payment the host adds to a credit sale sent before comes with the next delta, with the balance', async () => {
    const [a] = await hostWithClients(1);
    addCreditSale(host.db.raw());
    await a.sync();
    await payOnHost(4000);
    expect(creditSaleOf(host.db.raw())).toEqual(after);

    const r = await a.sync();
    // The payment's id joins the sale's id, s-credit, and the syncId of the request, pay-1. It is
    // the same on both sides, so a row that travels again meets itself instead of adding a second
    // payment.
    expect([r.pulledInFull, r.received.pending_sale_payments]).toEqual([false, ['pay-s-credit-pay-1']]);
    expect(creditSaleOf(a.db.raw())).toEqual(after);
    // Sent back with the phone's push, and pulled whole again, it counts once on both sides.
    a.config.lastPeerPullAt = null;
    await a.sync();
    expect([creditSaleOf(a.db.raw()), creditSaleOf(host.db.raw())]).toEqual([after, after]);
  });

  it('a sale paid on the host before the first link arrives with its payment, settled once', async () => {
    const [a] = await hostWithClients(1);
    addCreditSale(host.db.raw());
    await payOnHost(4000);
    expect(creditSaleOf(host.db.raw())).toEqual(after);
    // The sale, already reduced, and its payment arrive in the same pull. Applying the payment
    // again on arrival would leave 2000 remaining instead of 6000.
    const r = await a.sync();
    expect([r.pulledInFull, r.received.pending_sale_payments]).toEqual([true, ['pay-s-credit-pay-1']]);
    expect(creditSaleOf(a.db.raw())).toEqual(after);
  });

  // The pull watermark carries the host's time and the push watermark the phone's, so a clock set
  // back on one side concerns one direction.
  it.each([
    { clock: "the host's", ahead: 'lastPeerPullAt', side: 'pull' },
    { clock: "this phone's", ahead: 'lastPeerSyncAt', side: 'push' },
  ] as const)('after $clock clock was set back, the $side is whole', async ({ ahead, side }) => {
    const [a] = await hostWithClients(1);
    await a.sync();
    // The last exchange was stamped by a clock an hour ahead; rows written since look older.
    a.config[ahead] = new Date(Date.now() + 3600000).toISOString();
    // The row is written on the side that the moved watermark filters: the host for a pull, the
    // phone for a push.
    const written = side === 'pull' ? host.db.raw() : a.db.raw();
    addCustomer(written, 'c-after', new Date().toISOString());
    const r = await a.sync();
    // The pull says itself whether it was whole; the push is judged by the customer it exported,
    // which a delta from an hour ahead would have left out.
    expect(side === 'pull' ? r.pulledInFull : r.tablesExported.customers! >= 1).toBe(true);
    expect([has(a.db.raw(), 'customers', 'c-after'), has(host.db.raw(), 'customers', 'c-after')]).toEqual([
      true,
      true,
    ]);
  });

  it('another host starts from a full push, not from the last host watermark', async () => {
    const [a] = await hostWithClients(1);
    addCustomer(a.db.raw(), 'c-before', '2026-12-31T00:00:00.000Z');
    a.config.lastPeerSyncAt = new Date().toISOString();
    // Both watermarks are recent but belong to another device than the one that answers here. They
    // are therefore set aside: the pull asks without a time and the push includes c-before.
    a.config.lastPeerDeviceId = 'device-another-host';
    a.config.lastPeerPullAt = new Date().toISOString();
    const r = await a.sync();
    expect(r.tablesExported.customers).toBe(1);
    expect(has(host.db.raw(), 'customers', 'c-before')).toBe(true);
    expect([r.pulledInFull, pulls[0].since]).toEqual([true, null]);
  });

  it('an address typed in capitals or with the default port is the host itself, not a redirect', async () => {
    const srv = await startScriptedServer(() => ({ status: 200, body: { ok: true } }));
    try {
      for (const url of [
        `http://LOCALHOST:${srv.port}/peer/hello`,
        `HTTP://127.0.0.1:${srv.port}/peer/hello`,
      ]) {
        // The answer's address comes back in lower case, so comparing it letter for letter with
        // the typed one would be taken for a redirect.
        const res = await PeerSyncClient.fetchWithTimeout(url, {}, PEER_TIMEOUTS.healthMs);
        expect(res.status).toBe(200);
      }
    } finally {
      await srv.close();
    }
  });

  it('a host that does not say how it answered a pull since a time is asked again whole', async () => {
    const snapshot = { pharmacyId: HOST_PHARMACY, deviceId: 'd-old', exportedAt: '2027-01-01T08:00:00.000Z' };
    const srv = await startScriptedServer((req) => {
      const path = req.path.split('?')[0];
      if (path === '/peer/health')
        return { status: 200, body: { ok: true, pharmacyId: HOST_PHARMACY, deviceId: 'd-old' } };
      // The answer has a snapshot but no full field, which is how a host that does not say looks
      // to the client.
      if (path === '/peer/pull') return { status: 200, body: { snapshot: { ...snapshot, tables: {} } } };
      return { status: 200, body: { merged: {} } };
    });
    const db = await freshDatabase();
    try {
      // lastPeerDeviceId matches the id given by the health answer, so the run begins with a
      // delta; with another id the first of the two pulls would not ask from a time.
      const r = await PeerSyncService.runSync(
        {
          serverIp: '127.0.0.1',
          serverPort: srv.port,
          peerToken: HOST_TOKEN,
          lastPeerSyncAt: '2026-12-31T10:00:00.000Z',
          lastPeerPullAt: '2026-12-31T10:00:00.000Z',
          lastPeerDeviceId: 'd-old',
        },
        HOST_PHARMACY,
        db.db,
      );
      const asked = srv.requests.filter((q) => q.path.startsWith('/peer/pull'));
      expect(asked.map((q) => q.path)).toEqual([
        '/peer/pull?since=2026-12-31T10%3A00%3A00.000Z',
        '/peer/pull',
      ]);
      // The second request names the phone as the first did, although it asks for whole tables.
      const me = await getDeviceId();
      expect(asked.map((q) => q.headers['x-peer-device'])).toEqual([me, me]);
      // Its export time is not known to come before its export: the next pull is whole too.
      expect([r.pulledInFull, r.pullWatermark]).toEqual([true, null]);
    } finally {
      await srv.close();
    }
  });

  it.each([
    ['a wrong code', { peerToken: 'WRONG123' }, HOST_PHARMACY, TOKEN_REFUSED],
    ['a host of another pharmacy', {}, OTHER_PHARMACY, FOREIGN_HOST],
  ])('refuses %s before merging anything', async (_, change, pharmacyId, message) => {
    const [a] = await hostWithClients(1);
    // The phone knows the other pharmacy too, so the refusal comes from the host's identity and
    // not from a pharmacy absent here.
    seedPharmacy(a.db.raw(), OTHER_PHARMACY);
    const before = a.db.raw().prepare('SELECT COUNT(*) n FROM products').get();
    // change is spread last, so a wrong code replaces the right one; the empty object of the
    // second case leaves the configuration as it is.
    await expect(
      PeerSyncService.runSync({ ...a.config, serverPort: host.port, ...change }, pharmacyId, a.db.db),
    ).rejects.toThrow(message);
    // This phone has not synced yet, and a merge would have added the host's two products; an
    // equal count shows that the run stopped before it.
    expect(a.db.raw().prepare('SELECT COUNT(*) n FROM products').get()).toEqual(before);
  });

  it.each([
    ['a health that is not an object', { health: '<html>' }],
    ['a pull without its snapshot', { pull: { data: [] } }],
  ])('%s fails the run in French, merging nothing', async (_, answers: Record<string, unknown>) => {
    const srv = await startScriptedServer((req) => {
      const path = req.path.split('?')[0].replace('/peer/', '');
      // The part after /peer/ picks the answer, and a path without an entry gets a valid health
      // object. The first case therefore fails at the health check, while the second passes it and
      // fails at the pull.
      return { status: 200, body: answers[path] ?? { ok: true, pharmacyId: HOST_PHARMACY, deviceId: 'd' } };
    });
    const db = await freshDatabase();
    try {
      await expect(
        PeerSyncService.runSync(
          { serverIp: '127.0.0.1', serverPort: srv.port, peerToken: HOST_TOKEN, lastPeerSyncAt: null },
          HOST_PHARMACY,
          db.db,
        ),
      ).rejects.toThrow(BAD_ANSWER);
      // The run breaks off at the unreadable answer, so the host receives nothing from the phone
      // either.
      expect(srv.requests.map((r) => r.path)).not.toContain('/peer/push');
    } finally {
      await srv.close();
    }
  });

  it('a host that sends its headers and then stalls fails the run within the deadline', async () => {
    const sockets: net.Socket[] = [];
    const stall = net.createServer((s) => {
      sockets.push(s);
      // Promises 500 bytes and sends a few, so the headers arrive and the body stays incomplete. A
      // deadline that stopped at the headers would leave the run waiting.
      s.once('data', () =>
        s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"ok":'),
      );
    });
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', r));
    // PEER_TIMEOUTS is shared and mutable: the 300 ms set here reaches checkHealth, and the copy
    // is put back at the end for the other tests. The message shows 300 / 1000, hence 0.3 s.
    const saved = { ...PEER_TIMEOUTS };
    PEER_TIMEOUTS.healthMs = 300;
    try {
      const db = await freshDatabase();
      const port = (stall.address() as net.AddressInfo).port;
      await expect(
        PeerSyncService.runSync(
          { serverIp: '127.0.0.1', serverPort: port, peerToken: HOST_TOKEN, lastPeerSyncAt: null },
          HOST_PHARMACY,
          db.db,
        ),
      ).rejects.toThrow('Délai dépassé (0.3 s)');
    } finally {
      Object.assign(PEER_TIMEOUTS, saved);
      // Ended by hand, since close() waits for open connections and these would not finish by
      // themselves.
      sockets.forEach((s) => s.destroy());
      stall.close();
    }
  });

  it('pull sends no query without a time and encodes the time it has', async () => {
    const seen: string[] = [];
    const srv = net.createServer((s) =>
      s.once('data', (d) => {
        // The second word of the request line is the path: GET /peer/pull HTTP/1.1 gives
        // /peer/pull.
        seen.push(String(d).split(' ')[1]);
        // 15 is the exact length of the body, so the two must change together.
        s.end('HTTP/1.1 200 OK\r\nContent-Length: 15\r\n\r\n{"snapshot":{}}');
      }),
    );
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    const c = new PeerSyncClient('127.0.0.1', (srv.address() as net.AddressInfo).port, HOST_TOKEN);
    await c.pull(null);
    await c.pull('2026-12-31T10:00:00.000Z');
    srv.close();
    expect(seen).toEqual(['/peer/pull', '/peer/pull?since=2026-12-31T10%3A00%3A00.000Z']);
  });
});

describe('a real backend sync run on the host', () => {
  let backend: Backend;
  // One backend serves the whole suite and its rows outlive a test, so the checks look rows up by
  // their own id, name or syncId.
  beforeAll(async () => {
    backend = await startSalesBackend();
  });
  afterAll(() => backend.app.close());

  /** A host on a fresh database and the phone's first exchange with it. */
  async function firstExchange(phoneDb: FreshDatabase, pharmacyId: string) {
    // The host's database is the one in use when this returns. A test that then runs the phone's
    // backend sync has to switch to the phone's file, and back again before the next exchange.
    const hostDb = await freshDatabase();
    await PeerSyncServer.start(pharmacyId, HOST_TOKEN, 0, { host: '127.0.0.1' });
    // Filled in by hand so that the shared afterEach stops this server as well.
    host = { db: hostDb, port: PeerSyncServer.getPort(), stop: () => PeerSyncServer.stop() };
    const a = phone(phoneDb, () => host.port, 'A', pharmacyId);
    await a.sync();
    return { hostDb, a };
  }

  it("keeps the host's stock and balances against a client's stale or hostile copy, equal to the backend's after its run", async () => {
    const { fx, pharmacyId } = await syncSession(backend);
    const productId = await backendProduct(backend, 'Doliprane 1000', 25);
    const customer = await api.post('/customers', { firstName: 'Hery', creditLimit: 50000 });
    const customerId: string = customer.data.data.id;
    // Set before the host's first backend run, so the host starts with a balance of 400 beside its
    // stock of 25.
    backend.db.prepare('UPDATE customers SET currentBalance = 400 WHERE id = ?').run(customerId);
    await sync(pharmacyId);
    await PeerSyncServer.start(pharmacyId, HOST_TOKEN, 0, { host: '127.0.0.1' });
    host = { db: fx, port: PeerSyncServer.getPort(), stop: () => PeerSyncServer.stop() };
    // A minute ahead of the host's copy, so the pushed rows are the newer ones. The new name and
    // phone can then be taken, and age is not what keeps the stock and balance out.
    const later = new Date(Date.now() + 60000).toISOString();
    const product = {
      ...(fx.raw().prepare('SELECT * FROM products WHERE id = ?').get(productId) as object),
      name: 'Doliprane 1000 mg',
    };
    const stored = {
      ...(fx.raw().prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as object),
      phone: '034 11 222 33',
    };
    // The snapshot is written by the test and sent as a plain request, so it can hold whatever
    // figures the case needs.
    const push = (products: object[], customers: object[]) =>
      request(host.port, 'POST', '/peer/push', {
        body: { snapshot: { pharmacyId, deviceId: 'tab-x', tables: { products, customers } } },
      });
    // A stale copy renamed on the phone, then a forged one.
    await push(
      [{ ...product, currentStock: 30, updatedAt: later }],
      [{ ...stored, currentBalance: 0, updatedAt: later }],
    );
    // Dated after the first push, 120 s ahead against 60 s, so these rows too are newer than what
    // the host holds.
    await push(
      [{ ...product, currentStock: 999999, updatedAt: new Date(Date.now() + 120000).toISOString() }],
      [
        {
          ...stored,
          currentBalance: -1e9,
          creditLimit: 1e308,
          updatedAt: new Date(Date.now() + 120000).toISOString(),
        },
      ],
    );
    const hostFigures = () => ({
      product: fx.raw().prepare('SELECT name, currentStock FROM products WHERE id = ?').get(productId),
      customer: fx
        .raw()
        .prepare('SELECT phone, currentBalance, creditLimit FROM customers WHERE id = ?')
        .get(customerId),
    });
    // The name and phone come from the client's copy. The stock, balance and credit limit are
    // still those of the host, after the stale copy and the forged one alike.
    expect(hostFigures()).toEqual({
      product: { name: 'Doliprane 1000 mg', currentStock: 25 },
      customer: { phone: '034 11 222 33', currentBalance: 400, creditLimit: 50000 },
    });

    await sync(pharmacyId);
    const backendStock = backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(productId);
    const backendCustomer = backend.db
      .prepare('SELECT currentBalance, creditLimit FROM customers WHERE id = ?')
      .get(customerId);
    // toMatchObject, because the host's side also has the name or phone, which the backend queries
    // do not select.
    expect(hostFigures().product).toMatchObject(backendStock as object);
    expect(hostFigures().customer).toMatchObject(backendCustomer as object);
  });

  it('keeps one customer and one till made on a client, whatever the order of host restarts and re-syncs', async () => {
    const phoneDb = await freshDatabase();
    const { fx, pharmacyId, userId } = await syncSession(backend);
    await sync(pharmacyId);
    // The server starts afresh while its database stays. The port can differ, so the host object
    // is rebuilt and the phone reads the new number at its next run.
    const restartHost = async () => {
      PeerSyncServer.stop();
      await PeerSyncServer.start(pharmacyId, HOST_TOKEN, 0, { host: '127.0.0.1' });
      host = { db: fx, port: PeerSyncServer.getPort(), stop: () => PeerSyncServer.stop() };
    };
    await restartHost();
    const a = phone(phoneDb, () => host.port, 'A', pharmacyId);
    const made = await request(host.port, 'POST', '/customers', {
      user: userId,
      body: { firstName: 'Zoarivelo', lastName: 'Rasoa' },
    });
    expect(made.status).toBe(201);
    // The phone receives the customer in this exchange and the till in the next, so both are on
    // each side before the steps begin.
    await a.sync();
    const tills = (raw: BetterSqlite3.Database) =>
      raw.prepare("SELECT id FROM cash_sessions WHERE status = 'OPEN' AND cashierId = ?").all(userId).length;
    const opened = await request(host.port, 'POST', '/cash/sessions/open', {
      user: userId,
      body: { openingAmount: 10000 },
    });
    expect(opened.status).toBe(201);
    await a.sync();
    const customers = (raw: BetterSqlite3.Database) =>
      raw.prepare("SELECT id FROM customers WHERE firstName = 'Zoarivelo'").all().length;
    // Paired again (a new code, another host address): the next exchange is whole both ways.
    const pairAgain = () => {
      Object.assign(a.config, { lastPeerSyncAt: null, lastPeerPullAt: null, lastPeerDeviceId: null });
      return a.sync();
    };
    // Mixes backend runs, restarts and exchanges, so that whole and delta exchanges come after
    // both kinds of event.
    const steps = [
      () => sync(pharmacyId),
      restartHost,
      () => a.sync(),
      restartHost,
      pairAgain,
      () => sync(pharmacyId),
      () => a.sync(),
      restartHost,
      pairAgain,
    ];
    for (const step of steps) {
      await step();
      // Checked after each step, so that a duplicate points to the step that made it.
      expect({ customers: customers(fx.raw()), tills: tills(fx.raw()) }).toEqual({ customers: 1, tills: 1 });
    }
    expect({ customers: customers(phoneDb.raw()), tills: tills(phoneDb.raw()) }).toEqual({
      customers: 1,
      tills: 1,
    });
  });

  it('makes the next pull whole: a product with the backend time, older than the last pull, arrives', async () => {
    const phoneDb = await freshDatabase();
    const { fx, pharmacyId } = await syncSession(backend);
    await PeerSyncServer.start(pharmacyId, HOST_TOKEN, 0, { host: '127.0.0.1' });
    host = { db: fx, port: PeerSyncServer.getPort(), stop: () => PeerSyncServer.stop() };
    const a = phone(phoneDb, () => host.port, 'A', pharmacyId);
    // Runs before the product exists, so the host does not have it yet when the phone exchanges.
    await sync(pharmacyId);
    // Changed on the backend before the phone's exchange; the host pulls it only afterwards.
    const productId = await backendProduct(backend, 'Ibuprofène 400', 25);
    await a.sync();
    const lastPull = a.config.lastPeerPullAt!;
    await sync(pharmacyId);
    const stored = fx.raw().prepare('SELECT updatedAt FROM products WHERE id = ?').get(productId) as {
      updatedAt: string;
    };
    // Confirms the case under test: by its time the product is older than the phone's last pull,
    // and a delta would leave it out.
    expect(stored.updatedAt < lastPull).toBe(true);

    const r = await a.sync();
    expect(r.pulledInFull).toBe(true);
    expect(r.received.products).toContain(productId);
    const stock = phoneDb.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(productId);
    expect(stock).toEqual({ currentStock: 25 });
    // The backend run costs one whole pull; the one after it is a delta again.
    expect((await a.sync()).pulledInFull).toBe(false);
  });

  it('a phone whose backend run died after writing pushes whole at its next exchange, after a restart', async () => {
    const { fx: phoneDb, pharmacyId } = await syncSession(backend);
    await sync(pharmacyId);
    // Changed on the backend before the phone's exchange; the phone pulls it only afterwards. A
    // customer: the catalogue reaches a host by its own backend run, never from a client.
    const made = await api.post('/customers', { firstName: 'Ony', lastName: 'Rasolofo' });
    const customerId: string = made.data.data.id;
    const { hostDb, a } = await firstExchange(phoneDb, pharmacyId);

    // On the phone: the run writes the pulled customer, then the app dies in the refreshes.
    switchDatabaseFile(phoneDb.file);
    // Fires on the first request to /users, before the backend handles it, when the pulled
    // customer is already stored.
    backend.faults.arm({ at: 1, when: 'before', path: /^\/users$/, fire: () => killApp(backend) });
    // The run is meant to break off, so its failure is swallowed; the checks below show how far it
    // got.
    await sync(pharmacyId).catch(() => {});
    await restartApp({ backend, fx: phoneDb, pharmacyId });
    const stored = phoneDb.raw().prepare('SELECT updatedAt FROM customers WHERE id = ?').get(customerId) as {
      updatedAt: string;
    };
    // The customer is on the phone with a time older than the last push, so a delta would not take
    // it.
    expect(stored.updatedAt < a.config.lastPeerSyncAt!).toBe(true);
    // The run that died did not record its end, so lastSyncAt is older than the last exchange too
    // and cannot by itself call for a whole push.
    expect((await getSyncMeta(pharmacyId)).lastSyncAt! < a.config.lastPeerSyncAt!).toBe(true);

    // The restart opened a new connection, so the phone is rebuilt on it; the watermarks are
    // copied over, as a saved configuration would survive.
    const restarted = phone({ ...phoneDb, db: getDb() }, () => host.port, 'A', pharmacyId);
    Object.assign(restarted.config, a.config);
    // Goes back to the database that the host was started on before the phone talks to it.
    switchDatabaseFile(hostDb.file);
    const r = await restarted.sync();
    expect(r.tablesExported.customers).toBeGreaterThanOrEqual(1);
    const row = hostDb.raw().prepare('SELECT firstName FROM customers WHERE id = ?').get(customerId);
    expect(row).toEqual({ firstName: 'Ony' });
  });

  it.each([
    ['before writing anything, pushes a delta', false],
    ['after its sale push wrote the backend copy, pushes whole', true],
  ])('a phone whose backend run failed %s at its next exchange', async (_case, sells) => {
    const { fx: phoneDb, pharmacyId, userId } = await syncSession(backend);
    const productId = await backendProduct(backend, 'Paracétamol 500', 30);
    await sync(pharmacyId);
    const { hostDb, a } = await firstExchange(phoneDb, pharmacyId);

    switchDatabaseFile(phoneDb.file);
    // The time in it makes the id differ from one run to the next, so the count below finds this
    // sale alone.
    const syncId = `mob-${Date.now()}-lan`;
    if (sells) await offlineCashSale(pharmacyId, userId, productId, 2, syncId);
    // The pull fails: only the sale push, if any, wrote backend records.
    backend.faults.add({ method: 'GET', path: '/sync/pull', status: 503, message: 'Panne', times: 1 });
    await expect(sync(pharmacyId)).rejects.toBeTruthy();
    // Confirms which case is running: the sale reached the backend before the pull failed, or
    // there was none to send.
    expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId)).toBe(
      sells ? 1 : 0,
    );
    switchDatabaseFile(hostDb.file);
    // Read before the exchange, which replaces the value in the configuration with its new
    // watermark.
    const last = a.config.lastPeerSyncAt;
    // Given no implementation, the spy lets the push go through and records its arguments; the
    // second is the time it starts from.
    const push = jest.spyOn(PeerSyncClient.prototype, 'push');
    await a.sync();
    // null means a whole push. It is expected once the sale was sent, because the run had then
    // written backend records; a run that failed before writing keeps the last watermark.
    expect(push.mock.calls.map(([, since]) => since)).toEqual([sells ? null : last]);
  });
});
