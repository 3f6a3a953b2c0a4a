/*
 * Drives the peer exchange against real test databases: the export, the merge on its own, two
 * phones trading snapshots, and snapshots a host must turn down. The export and merge groups call
 * the exporter and merger directly, while the last two groups mostly go through the host's HTTP
 * paths, where the limits on a client's writes apply. The tests share the host variable, which is
 * set before each one and stopped after it. A check that nothing changed compares a dump of the
 * snapshot tables taken before the request with one taken after it.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { getDeviceId } from '@/api/deviceId';
import { deleteLocalCustomer } from '@/database';
import {
  HOST_PHARMACY,
  OTHER_PHARMACY,
  request,
  seedPharmacy,
  startTestHost,
  T0,
  type TestHost,
} from '@/testing/peerHost';

import { PeerDataExporter } from './PeerDataExporter';
import { PeerDataMerger } from './PeerDataMerger';
import { SNAPSHOT_TABLES, type SnapshotTables } from './snapshotTables';

let host: TestHost;
let client: FreshDatabase;

// The optional call covers a run where the host failed to start and the variable is still unset,
// so the start error is the one reported.
afterEach(() => host?.stop());

/** Every row of the 18 tables, for "nothing changed" checks. */
function dump(raw: BetterSqlite3.Database) {
  // Rows are sorted by id because toEqual compares lists in order. SELECT * also brings in columns
  // the export leaves out, so a change to one of those shows too.
  return Object.fromEntries(
    SNAPSHOT_TABLES.map((t) => [t, raw.prepare(`SELECT * FROM ${t} ORDER BY id`).all()]),
  );
}

const T1 = '2026-12-31T09:00:00.000Z';

/**
 * Wraps tables in the envelope the host expects. The pharmacy defaults to the host's own, because
 * a snapshot naming another pharmacy is turned away whole before its rows count.
 */
async function snapshotOf(tables: Partial<SnapshotTables>, pharmacyId = HOST_PHARMACY) {
  return { pharmacyId, deviceId: 'device-client', exportedAt: new Date().toISOString(), tables };
}

/** Client database first (its handle stays usable), then the host behind the shared handle. */
async function twoPhones() {
  client = await freshDatabase();
  seedPharmacy(client.raw());
  host = await startTestHost();
}

describe('export', () => {
  beforeEach(async () => {
    host = await startTestHost();
  });

  // A phone that never exchanged has no time to send, so the null, undefined and empty forms of
  // since must each mean a full export rather than an empty one.
  it.each([null, undefined, ''])('exports every row of the pharmacy when since is %p', async (since) => {
    const t = await PeerDataExporter.exportAll(HOST_PHARMACY, since);
    // The comparison covers the order of the keys as well as their names. It also shows that the
    // optional lists, such as id_moves or waiting_payments, are absent when the exporter is called
    // this way.
    expect(Object.keys(t)).toEqual([...SNAPSHOT_TABLES]);
    expect(t.products.map((p) => p.id).sort()).toEqual(['p-para', 'p-vitc']);
    expect(t.pharmacies).toHaveLength(1);
    expect(t.customers.every((c) => c.pharmacyId === HOST_PHARMACY)).toBe(true);
    // The rowid is SQLite's own numbering inside one database file, so it means nothing on another
    // phone and is not among the export columns.
    expect(t.products[0]).not.toHaveProperty('rowid');
  });

  it('limits a delta by time, but always sends every packaging', async () => {
    const raw = host.db.raw();
    // Only this product moves past T0. The other one stays at exactly T0 and must not be sent, so
    // the bound is strict: later than since, not equal to it.
    raw.prepare('UPDATE products SET updatedAt = ? WHERE id = ?').run(T1, 'p-vitc');
    const t = await PeerDataExporter.exportAll(HOST_PHARMACY, T0);
    expect(t.products.map((p) => p.id)).toEqual(['p-vitc']);
    // Packagings have no updatedAt among their columns, so a delta cannot tell which of them
    // changed and has to carry them all.
    expect(t.packagings.map((p) => p.id)).toEqual(['k-box']);
    expect(t.customers).toEqual([]);
  });

  it('gives 18 empty lists for a pharmacy without data', async () => {
    // A pharmacy with no rows still gets the complete set of keys, each with an empty list, so a
    // receiver can loop over the tables without checking which exist.
    const t = await PeerDataExporter.exportAll('pharm-none', null);
    expect(Object.values(t).every((l) => Array.isArray(l) && l.length === 0)).toBe(true);
  });
});

describe('merge rules', () => {
  beforeEach(async () => {
    host = await startTestHost();
  });

  // Uses the id of a product the host already stores under the name 'Produit p-para', so each case
  // is a contest between two copies and never an insert.
  const product = (updatedAt: string | null, name = 'Nouveau nom') => ({
    id: 'p-para',
    pharmacyId: HOST_PHARMACY,
    name,
    sellingPrice: 1200,
    currentStock: 80,
    updatedAt,
  });

  // The stored copy is at T0. Only a strictly later time wins: T1 replaces the name and counts 1,
  // while an equal, older or missing time leaves the stored name and counts 0.
  it.each([
    ['newer', T1, 1, 'Nouveau nom'],
    ['equal', T0, 0, 'Produit p-para'],
    ['older', '2026-01-01T00:00:00.000Z', 0, 'Produit p-para'],
    ['without time', null, 0, 'Produit p-para'],
  ])('lets a %s product win or not', async (_case, updatedAt, count, name) => {
    const merged = await PeerDataMerger.mergeAll({ products: [product(updatedAt)] }, HOST_PHARMACY);
    // A table that was sent but changed nothing still appears with 0. Tables that were not sent
    // have no entry at all.
    expect(merged).toEqual({ products: count });
    expect(host.db.raw().prepare('SELECT name FROM products WHERE id = ?').get('p-para')).toEqual({ name });
  });

  it('never overwrites a stored row without time', async () => {
    // With no stored time there is nothing to compare against, so even a copy dated T1 loses and
    // the local row is kept.
    host.db.raw().prepare('UPDATE products SET updatedAt = NULL WHERE id = ?').run('p-para');
    expect(await PeerDataMerger.mergeAll({ products: [product(T1)] }, HOST_PHARMACY)).toEqual({
      products: 0,
    });
  });

  it('replaces packagings each time, adds sales once, and ignores lines without a sale', async () => {
    const tables = {
      packagings: [
        {
          id: 'k-box',
          productId: 'p-para',
          pharmacyId: HOST_PHARMACY,
          name: 'Boîte',
          qtyPerUnit: 10,
          sellingPrice: 9500,
        },
      ],
      pending_sales: [
        {
          id: 'ps-1',
          pharmacyId: HOST_PHARMACY,
          syncId: 'mob-9-x',
          cashierId: 'u-cashier',
          saleDate: T1,
          total: 2000,
          createdAt: T1,
        },
      ],
      pending_sale_items: [
        {
          id: 'pi-1',
          saleId: 'ps-1',
          productId: 'p-vitc',
          productName: 'Vit C',
          quantity: 2,
          unit: 'unité',
          baseQty: 2,
          unitPriceTTC: 1000,
          totalTTC: 2000,
        },
      ],
    };
    // On the first run all three tables write one row. On the second the packaging counts again,
    // since without a time it is rewritten on each merge, while the sale and its line are add-only
    // and count 0. That makes sending the same snapshot twice harmless to sales.
    const first = await PeerDataMerger.mergeAll(tables, HOST_PHARMACY);
    expect(first).toEqual({ packagings: 1, pending_sales: 1, pending_sale_items: 1 });
    expect(await PeerDataMerger.mergeAll(tables, HOST_PHARMACY)).toEqual({
      packagings: 1,
      pending_sales: 0,
      pending_sale_items: 0,
    });
    // Adding a sale deducts nothing.
    expect(host.db.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get('p-vitc')).toEqual({
      currentStock: 40,
    });
    // The sale ps-1 is stored by now, yet its line sent without the sale is passed over entirely:
    // the result is empty, not a count of 0. Lines are taken only along with their sale in the
    // same snapshot.
    expect(
      await PeerDataMerger.mergeAll({ pending_sale_items: tables.pending_sale_items }, HOST_PHARMACY),
    ).toEqual({});
    expect(await PeerDataMerger.mergeAll({}, HOST_PHARMACY)).toEqual({});
  });
});

describe('two phones exchanging snapshots', () => {
  it('makes a first exchange and a delta, with the counts on both sides', async () => {
    await twoPhones();
    const c = client.db;
    const craw = client.raw();
    // The client made a sale offline and has a customer of its own.
    craw
      .prepare(
        `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, amountPaid, createdAt)
         VALUES ('cs-sale', ?, 'mob-1-client', 'u-cashier', ?, 3000, 3000, ?)`,
      )
      .run(HOST_PHARMACY, T1, T1);
    // The line is needed for the sale to travel, since the host refuses a sale without any. Its
    // figures agree with the sale: 3 units at 1000 make the total of 3000.
    craw
      .prepare(
        `INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceTTC, totalTTC)
         VALUES ('cs-line', 'cs-sale', 'p-vitc', 'Vit C', 3, 'unité', 3, 1000, 3000)`,
      )
      .run();
    craw
      .prepare(
        `INSERT INTO customers (id, pharmacyId, firstName, updatedAt) VALUES ('c-new', ?, 'Nouveau', ?)`,
      )
      .run(HOST_PHARMACY, T1);
    // The host renamed a product since.
    host.db
      .raw()
      .prepare('UPDATE products SET name = ?, updatedAt = ? WHERE id = ?')
      .run('Paracétamol 500', T1, 'p-para');

    // The last argument makes the exporter read the client's database. Without it the shared
    // handle would be used, which belongs to the host since it was started second.
    const tables = await PeerDataExporter.exportAll(HOST_PHARMACY, null, c);
    const a = await request(host.port, 'POST', '/peer/sync', {
      body: { snapshot: await snapshotOf(tables), since: null },
    });
    expect(a.status).toBe(200);
    // Products count 0 because the client's copies are no newer than the host's. The packaging is
    // rewritten as usual, and the new customer, the sale and its line are added. Tables for which
    // the client had no rows, such as the sale payments, get no entry.
    expect(a.json.merged).toEqual({
      pharmacies: 0,
      products: 0,
      packagings: 1,
      customers: 1,
      families: 0,
      suppliers: 0,
      users: 0,
      lots: 0,
      cash_sessions: 0,
      pending_sales: 1,
      pending_sale_items: 1,
    });
    expect(a.json.serverSnapshot).toMatchObject({ pharmacyId: HOST_PHARMACY, deviceId: await getDeviceId() });
    // The host's answer holds its rows as they stood before the merge.
    expect(a.json.serverSnapshot.tables.customers.map((r: any) => r.id)).not.toContain('c-new');

    // The return leg writes into the client's database, again by passing its handle. Only the
    // renamed product is newer than what the client holds; the customers match on both sides and
    // count 0.
    const imported = await PeerDataMerger.mergeAll(a.json.serverSnapshot.tables, HOST_PHARMACY, { db: c });
    expect(imported).toMatchObject({ products: 1, packagings: 1, customers: 0 });
    expect(craw.prepare('SELECT name FROM products WHERE id = ?').get('p-para')).toEqual({
      name: 'Paracétamol 500',
    });

    // Delta: only what changed after the first exchange travels, packagings always.
    const since = new Date(Date.now() - 1).toISOString();
    // Dated 5 ms after since, so the change falls strictly inside the delta whatever time the
    // statement itself runs.
    host.db
      .raw()
      .prepare('UPDATE customers SET currentBalance = 0, updatedAt = ? WHERE id = ?')
      .run(new Date(Date.parse(since) + 5).toISOString(), 'c-rabe');
    const pull = await request(host.port, 'GET', `/peer/pull?since=${encodeURIComponent(since)}`);
    expect(pull.json.snapshot.tables.customers.map((r: any) => r.id)).toEqual(['c-rabe']);
    expect(pull.json.snapshot.tables.pending_sales).toEqual([]);
    expect(await PeerDataMerger.mergeAll(pull.json.snapshot.tables, HOST_PHARMACY, { db: c })).toEqual({
      packagings: 1,
      customers: 1,
    });
    // This delta also holds c-rabe, which the client has just received and which is dated after
    // since. The host has the same row with the same time, so it counts 0 and a change does not
    // bounce between the phones.
    const mine = await PeerDataExporter.exportAll(HOST_PHARMACY, since, c);
    const push = await request(host.port, 'POST', '/peer/push', {
      body: { snapshot: await snapshotOf(mine) },
    });
    expect(push.json.merged).toEqual({ packagings: 1, customers: 0 });
    expect(dump(craw).customers).toEqual(dump(host.db.raw()).customers);
  });
});

describe('hostile snapshots', () => {
  beforeEach(async () => {
    host = await startTestHost();
  });

  // Carries each column a sale line must have, so a case built on it is refused for the one thing
  // it changes and not for a gap. The same holds for the sale below, whose total of 1 equals this
  // line's.
  const line = (saleId: string) => ({
    id: `line-${saleId}`,
    saleId,
    productId: 'p-vitc',
    productName: 'x',
    quantity: 1,
    unit: 'u',
    baseQty: 1,
    unitPriceTTC: 1,
    totalTTC: 1,
  });
  const sale = (id: string, pharmacyId = HOST_PHARMACY) => ({
    id,
    pharmacyId,
    syncId: `s-${id}`,
    cashierId: 'u',
    saleDate: T1,
    total: 1,
    createdAt: T1,
  });
  // The extra fields are spread last so that they override the valid ones. An undefined value
  // disappears when the body is turned into JSON, which is how the case of a missing id is made.
  const customer = (extra: Record<string, unknown>) => ({
    id: 'c-evil',
    pharmacyId: HOST_PHARMACY,
    firstName: 'Evil',
    updatedAt: T1,
    ...extra,
  });

  // Each case gives its name, the tables sent and the expected refusals by table. Refusals are
  // counted per row, except that a table which is not a list counts as 1. A sale and its lines
  // stand or fall together: one text quantity refuses both, and a line of a refused foreign sale
  // is refused with it.
  it.each([
    ['a table that is not a list', { customers: 'everything' }, { customers: 1 }],
    ['rows that are not objects', { customers: [null, 7, 'x', [1]] }, { customers: 4 }],
    [
      'rows without a text id',
      { customers: [customer({ id: '' }), customer({ id: 12 }), customer({ id: undefined })] },
      { customers: 3 },
    ],
    ['an object as a value', { customers: [customer({ firstName: { $gt: '' } })] }, { customers: 1 }],
    [
      'a number that is not finite',
      { customers: [customer({ currentBalance: '__INF__' })] },
      { customers: 1 },
    ],
    [
      'a row of another pharmacy',
      { customers: [customer({ pharmacyId: OTHER_PHARMACY })] },
      { customers: 1 },
    ],
    ['a row without a required value', { customers: [customer({ firstName: null })] }, { customers: 1 }],
    ['a text where a number goes', { customers: [customer({ insuranceCoverage: '80' })] }, { customers: 1 }],
    [
      'a sale whose line holds a text for its quantity, with that line',
      { pending_sales: [sale('ps-nan')], pending_sale_items: [{ ...line('ps-nan'), quantity: 'NaN' }] },
      { pending_sales: 1, pending_sale_items: 1 },
    ],
    ['a sale without any line', { pending_sales: [sale('ps-bare')] }, { pending_sales: 1 }],
    [
      'another pharmacy record',
      { pharmacies: [{ id: OTHER_PHARMACY, name: 'X', updatedAt: T1 }] },
      { pharmacies: 1 },
    ],
    [
      'sale lines whose sale is absent or foreign',
      {
        pending_sales: [sale('ps-f', OTHER_PHARMACY)],
        pending_sale_items: [line('nowhere'), line('ps-f')],
        pending_sale_payments: [{ id: 'pay-x', saleId: 'nowhere', method: 'CASH', amount: 1 }],
      },
      { pending_sales: 1, pending_sale_items: 2, pending_sale_payments: 1 },
    ],
    [
      'payments whose amount is not a finite number above zero',
      {
        pending_sale_payments: ['abc', -5000, 0, '1e400', '', null].map((amount, i) => ({
          id: `pay-bad-${i}`,
          saleId: 'ps-owed',
          method: 'CASH',
          amount,
        })),
      },
      { pending_sale_payments: 6 },
    ],
  ])('refuses %s and leaves the database as it was', async (_case, tables, refused) => {
    // A stored credit sale that a refused payment must leave as it is.
    host.db
      .raw()
      .prepare(
        `INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, amountPaid,
           remainingAmount, paymentStatus, createdAt)
         VALUES ('ps-owed', ?, 'sync-owed', 'u-cashier', ?, 10000, 0, 10000, 'UNPAID', ?)`,
      )
      .run(HOST_PHARMACY, T1, T1);
    // Taken after the credit sale is inserted, so the later comparison also proves that its 10000
    // owed and its unpaid status were left alone.
    const before = dump(host.db.raw());
    // JSON reads 1e999 as Infinity.
    const body = JSON.stringify({ snapshot: await snapshotOf(tables as never) }).replace(
      '"__INF__"',
      '1e999',
    );
    // The body is sent as ready-made text because JSON.stringify writes Infinity as null. Swapping
    // the marker for a literal is the way to get a number that is not finite to the host.
    const a = await request(host.port, 'POST', '/peer/push', { body });
    // Bad rows do not fail the request: the host answers 200 and reports them in the refused
    // counts, so one broken row cannot block the rest of a push.
    expect(a.status).toBe(200);
    expect(a.json.refused).toEqual(refused);
    expect(dump(host.db.raw())).toEqual(before);
  });

  it('never takes over a stored row of another pharmacy under its id', async () => {
    const raw = host.db.raw();
    raw
      .prepare(
        "INSERT INTO packagings (id, productId, pharmacyId, name, qtyPerUnit, sellingPrice) VALUES ('k-foreign', 'p-foreign', ?, 'Boîte', 5, 100)",
      )
      .run(OTHER_PHARMACY);
    const before = dump(raw);
    // The rows claim the host's own pharmacy, so a check of the incoming pharmacyId alone would
    // let them through. What stops them is the pharmacy of the row already stored under that id.
    const own = { pharmacyId: HOST_PHARMACY };
    const a = await request(host.port, 'POST', '/peer/push', {
      body: {
        snapshot: await snapshotOf({
          products: [{ id: 'p-foreign', ...own, name: 'Pris', sellingPrice: 1, updatedAt: T1 }],
          packagings: [
            { id: 'k-foreign', productId: 'p-para', ...own, name: 'Pris', qtyPerUnit: 1, sellingPrice: 1 },
          ],
          customers: [{ id: 'c-foreign', ...own, firstName: 'Pris', updatedAt: T1 }],
        } as never),
      },
    });
    // These rows are well formed, so they show up as 0 merged. With T1 as their time the product
    // and the customer would otherwise have been free to win.
    expect(a.json.merged).toEqual({ products: 0, packagings: 0, customers: 0 });
    expect(dump(raw)).toEqual(before);
  });

  it('refuses a snapshot of another pharmacy whole, with a French text', async () => {
    const before = dump(host.db.raw());
    for (const path of ['/peer/push', '/peer/sync']) {
      const snapshot = await snapshotOf(
        { customers: [customer({ pharmacyId: OTHER_PHARMACY })] },
        OTHER_PHARMACY,
      );
      const a = await request(host.port, 'POST', path, { body: { snapshot } });
      // When the envelope itself names another pharmacy the whole request gets 403, unlike a
      // single foreign row in a valid snapshot, which is only counted as refused.
      expect(a.status).toBe(403);
      expect(a.json.error).toMatch(/autre pharmacie/);
    }
    expect(dump(host.db.raw())).toEqual(before);
  });

  it('clamps a time far ahead to the host clock, so later changes still win', async () => {
    await request(host.port, 'POST', '/peer/push', {
      body: {
        snapshot: await snapshotOf({ customers: [customer({ updatedAt: '2999-01-01T00:00:00.000Z' })] }),
      },
    });
    const stored = host.db.raw().prepare('SELECT updatedAt FROM customers WHERE id = ?').get('c-evil') as any;
    // Comparing the times as text works because ISO times in UTC with a fixed width sort in time
    // order. The extra second leaves room for the time passed since the push.
    expect(stored.updatedAt < new Date(Date.now() + 1000).toISOString()).toBe(true);
    // One millisecond later is enough to win, since the newer copy is taken. Had the year 2999
    // been stored, no real change could have replaced this customer again.
    const later = customer({
      firstName: 'Corrigé',
      updatedAt: new Date(Date.parse(stored.updatedAt) + 1).toISOString(),
    });
    const a = await request(host.port, 'POST', '/peer/push', {
      body: { snapshot: await snapshotOf({ customers: [later] }) },
    });
    expect(a.json.merged).toEqual({ customers: 1 });
  });

  it('merges the good rows of a table beside a refused one', async () => {
    const a = await request(host.port, 'POST', '/peer/push', {
      body: { snapshot: await snapshotOf({ customers: [customer({}), customer({ id: '' })] }) },
    });
    expect([a.json.merged, a.json.refused]).toEqual([{ customers: 1 }, { customers: 1 }]);
  });

  it('never brings back what the host deleted, nor overwrites a packaging it changed since', async () => {
    const admin = { user: 'u-admin' };
    await request(host.port, 'DELETE', '/customers/c-soa', admin);
    await request(host.port, 'DELETE', '/products/p-para/packagings/k-box', admin);
    await request(host.port, 'POST', '/products/p-vitc/packagings', {
      ...admin,
      body: { name: 'Flacon', qtyPerUnit: 20, sellingPrice: 15000 },
    });
    // The row is read back whole because the host chose its id. It is then sent with only the
    // price altered, as an outdated copy on a client would look.
    const changed = host.db.raw().prepare("SELECT * FROM packagings WHERE productId = 'p-vitc'").get() as any;
    // The customer is dated T1, so time alone would let it return after the deletion. The first
    // packaging no longer exists on the host, and the second carries a price of 1 against the
    // stored 15000.
    const stale = await snapshotOf({
      customers: [{ id: 'c-soa', pharmacyId: HOST_PHARMACY, firstName: 'Client c-soa', updatedAt: T1 }],
      packagings: [
        {
          id: 'k-box',
          productId: 'p-para',
          pharmacyId: HOST_PHARMACY,
          name: 'Boîte de 10',
          qtyPerUnit: 10,
          sellingPrice: 9000,
        },
        { ...changed, sellingPrice: 1 },
      ],
    });
    const a = await request(host.port, 'POST', '/peer/sync', { body: { snapshot: stale, since: T0 } });
    expect(a.json.merged).toMatchObject({ customers: 0, packagings: 0 });
    const raw = host.db.raw();
    expect(raw.prepare("SELECT id FROM customers WHERE id = 'c-soa'").get()).toBeUndefined();
    expect(raw.prepare("SELECT id FROM packagings WHERE id = 'k-box'").get()).toBeUndefined();
    expect(raw.prepare('SELECT sellingPrice FROM packagings WHERE id = ?').get(changed.id)).toEqual({
      sellingPrice: 15000,
    });
    // The wire format stays the exporter's: the host's own records do not travel.
    expect(Object.keys(a.json.serverSnapshot.tables)).toEqual([...SNAPSHOT_TABLES]);
  });

  it('still refuses a customer deleted on the host once its sent deletion is purged', async () => {
    await deleteLocalCustomer('c-soa', HOST_PHARMACY);
    const soa = { id: 'c-soa', pharmacyId: HOST_PHARMACY, firstName: 'Client c-soa', updatedAt: T1 };
    const push = async () =>
      (
        await request(host.port, 'POST', '/peer/push', {
          body: { snapshot: await snapshotOf({ customers: [soa] }) },
        })
      ).json.merged;
    expect(await push()).toEqual({ customers: 0 });
    // Removes the queued deletion by hand, as a purge after sending would. The push before this
    // line runs with that entry in place and the one after it without, so the refusal must not
    // depend on the queue still naming the customer.
    host.db.raw().exec("DELETE FROM pending_operations WHERE type = 'CUSTOMER_DELETE'");
    expect(await push()).toEqual({ customers: 0 });
    expect(host.db.raw().prepare("SELECT id FROM customers WHERE id = 'c-soa'").get()).toBeUndefined();
  });

  it('rolls a failing table back whole, without taking a concurrent sale with it', async () => {
    const raw = host.db.raw();
    // Makes the insert of one chosen id fail inside SQLite, which stands for a storage failure in
    // the middle of a table and not for a row the merge would refuse beforehand.
    raw.exec(
      "CREATE TRIGGER boom BEFORE INSERT ON customers WHEN NEW.id = 'c-boom' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    // The failing row comes after 300 good ones, so there is real work to undo and time for the
    // sale to arrive while the merge is under way.
    const rows = Array.from({ length: 300 }, (_, i) => customer({ id: `c-${i}` }));
    // Not awaited here: the sale below has to be sent while this push is still running, and both
    // answers are collected together afterwards.
    const push = request(host.port, 'POST', '/peer/push', {
      body: { snapshot: await snapshotOf({ customers: [...rows, customer({ id: 'c-boom' })] }) },
    });
    const sale = request(host.port, 'POST', '/sales', {
      body: {
        syncId: 'mob-2-c',
        items: [{ productId: 'p-vitc', productName: 'Vit C', quantity: 1, unitPriceTTC: 500 }],
      },
    });
    const [p, s] = await Promise.all([push, sale]);
    // The client gets a general text; the database's own message stays on the host.
    expect([p.status, p.json]).toEqual([500, { error: 'Erreur interne du serveur.' }]);
    expect(s.status).toBe(201);
    // The seeded customers also have ids starting with 'c-', so the first name narrows the count
    // to the rows of this push. None of the 300 may remain.
    expect(
      raw.prepare("SELECT COUNT(*) AS n FROM customers WHERE id LIKE 'c-%' AND firstName = 'Evil'").get(),
    ).toEqual({ n: 0 });
    // The sale was answered with 201, so it must be stored. If it had run inside the merge's
    // transaction, the rollback would have removed it as well.
    expect(raw.prepare("SELECT COUNT(*) AS n FROM pending_sales WHERE syncId = 'mob-2-c'").get()).toEqual({
      n: 1,
    });
  });
});
