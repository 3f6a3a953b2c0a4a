import net from 'node:net';

import type BetterSqlite3 from 'better-sqlite3';

import { PeerDataExporter } from '@/peer/host/PeerDataExporter';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import {
  HOST_PHARMACY,
  HOST_TOKEN,
  OTHER_PHARMACY,
  seedPharmacy,
  startTestHost,
  type TestHost,
} from '@/testing/peerHost';

import { startScriptedServer } from '@/testing/scriptedServer';

import { BAD_ANSWER, PEER_TIMEOUTS, PeerSyncClient, TOKEN_REFUSED } from './PeerSyncClient';
import { FOREIGN_HOST, PeerSyncService, type PeerRunConfig, type PeerSyncResult } from './PeerSyncService';

let host: TestHost;
afterEach(() => host?.stop());

const addCustomer = (raw: BetterSqlite3.Database, id: string, updatedAt: string) =>
  raw
    .prepare(
      'INSERT INTO customers (id, pharmacyId, firstName, currentBalance, updatedAt) VALUES (?, ?, ?, 0, ?)',
    )
    .run(id, HOST_PHARMACY, `Client ${id}`, updatedAt);
const has = (raw: BetterSqlite3.Database, table: string, id: string) =>
  !!raw.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(id);

/** A phone that keeps its configuration between runs, as the store does after a success. */
function phone(db: FreshDatabase, port: () => number) {
  const config: PeerRunConfig = {
    serverIp: '127.0.0.1',
    serverPort: 0,
    peerToken: HOST_TOKEN,
    lastPeerSyncAt: null,
    lastPeerDeviceId: null,
  };
  return {
    db,
    config,
    async sync(): Promise<PeerSyncResult> {
      const r = await PeerSyncService.runSync({ ...config, serverPort: port() }, HOST_PHARMACY, db.db);
      config.lastPeerSyncAt = r.watermark;
      config.lastPeerDeviceId = r.peerDeviceId;
      return r;
    },
  };
}

async function hostWithClients(n: number) {
  const dbs: FreshDatabase[] = [];
  for (let i = 0; i < n; i++) dbs.push(await freshDatabase());
  host = await startTestHost();
  return dbs.map((db) => phone(db, () => host.port));
}

describe('runSync against a host over sockets', () => {
  it('first exchange carries whole tables both ways; a delta with nothing new carries packagings alone', async () => {
    const [a] = await hostWithClients(1);
    addCustomer(a.db.raw(), 'c-new', new Date().toISOString());

    const first = await a.sync();
    expect(has(a.db.raw(), 'products', 'p-para')).toBe(true);
    expect(first.tablesImported.products).toBe(2);
    expect(first.tablesExported.customers).toBe(1);
    expect(has(host.db.raw(), 'customers', 'c-new')).toBe(true);
    expect(first.totalImported).toBe(Object.values(first.tablesImported).reduce((s, x) => s + x!, 0));

    const delta = await a.sync();
    expect(delta.tablesImported).toEqual({ packagings: 1 });
    expect(delta.tablesExported).toEqual({ packagings: 1 });
    expect([delta.totalImported, delta.totalExported]).toEqual([1, 1]);
  });

  it('a row written here after the export began travels with the next push', async () => {
    const [a] = await hostWithClients(1);
    const first = await a.sync();
    // Stamped between the export's start and the end of the run: the push watermark must be older.
    const during = new Date(Date.parse(first.watermark) + 1).toISOString();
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
    const exportAll = PeerDataExporter.exportAll.bind(PeerDataExporter);
    let duringA = true;
    const spy = jest.spyOn(PeerDataExporter, 'exportAll').mockImplementation(async (ph, since, db) => {
      if (db !== a.db.db || !duringA) return exportAll(ph, since, db);
      duringA = false;
      // A has pulled and taken its watermark. Meanwhile A writes, B relays through the host a row
      // older than that watermark, and the host writes one of its own.
      addCustomer(a.db.raw(), 'c-a-before-export', new Date().toISOString());
      await b.sync();
      addCustomer(host.db.raw(), 'c-host', new Date().toISOString());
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
    expect(duringA).toBe(false);
    await b.sync();
    await a.sync();
    await b.sync();
    const ids = ['c-a-before-export', 'c-b-relayed', 'c-host', 'c-a-after-export'];
    for (const raw of [a.db.raw(), b.db.raw(), host.db.raw()]) {
      expect(ids.filter((id) => has(raw, 'customers', id))).toEqual(ids);
    }
  });

  it('after a backend pull since the last exchange, rows it wrote with older times reach the host', async () => {
    const [a] = await hostWithClients(1);
    await a.sync();
    addCustomer(a.db.raw(), 'c-from-backend', '2026-12-01T00:00:00.000Z');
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

  it('another host starts from a full push, not from the last host watermark', async () => {
    const [a] = await hostWithClients(1);
    addCustomer(a.db.raw(), 'c-before', '2026-12-31T00:00:00.000Z');
    a.config.lastPeerSyncAt = new Date().toISOString();
    a.config.lastPeerDeviceId = 'device-another-host';
    const r = await a.sync();
    expect(r.tablesExported.customers).toBe(1);
    expect(has(host.db.raw(), 'customers', 'c-before')).toBe(true);
  });

  it.each([
    ['a wrong code', { peerToken: 'WRONG123' }, HOST_PHARMACY, TOKEN_REFUSED],
    ['a host of another pharmacy', {}, OTHER_PHARMACY, FOREIGN_HOST],
  ])('refuses %s before merging anything', async (_, change, pharmacyId, message) => {
    const [a] = await hostWithClients(1);
    seedPharmacy(a.db.raw(), OTHER_PHARMACY);
    const before = a.db.raw().prepare('SELECT COUNT(*) n FROM products').get();
    await expect(
      PeerSyncService.runSync({ ...a.config, serverPort: host.port, ...change }, pharmacyId, a.db.db),
    ).rejects.toThrow(message);
    expect(a.db.raw().prepare('SELECT COUNT(*) n FROM products').get()).toEqual(before);
  });

  it.each([
    ['a health that is not an object', { health: '<html>' }],
    ['a pull without its snapshot', { pull: { data: [] } }],
  ])('%s fails the run in French, merging nothing', async (_, answers: Record<string, unknown>) => {
    const srv = await startScriptedServer((req) => {
      const path = req.path.split('?')[0].replace('/peer/', '');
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
      expect(srv.requests.map((r) => r.path)).not.toContain('/peer/push');
    } finally {
      await srv.close();
    }
  });

  it('a host that sends its headers and then stalls fails the run within the deadline', async () => {
    const sockets: net.Socket[] = [];
    const stall = net.createServer((s) => {
      sockets.push(s);
      s.once('data', () =>
        s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"ok":'),
      );
    });
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', r));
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
      sockets.forEach((s) => s.destroy());
      stall.close();
    }
  });

  it('pull sends no query without a time and encodes the time it has', async () => {
    const seen: string[] = [];
    const srv = net.createServer((s) =>
      s.once('data', (d) => {
        seen.push(String(d).split(' ')[1]);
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
