/*
 * Checks the dashboard figures and the range report against rows written directly into a fresh
 * database. The dashboard tests pass a fixed `NOW`, so "today" and the 90-day expiry window do not
 * move with the clock. The report tests share a small set of cached and pending sales placed
 * around the local midnight, and some add rows of their own. The expected times assume a device at
 * UTC+3.
 */
import { insertCachedSale, insertPendingSaleRow } from '@/testing/salesFixtures';
import { getLocalDashboardStats, getLocalSalesStats } from './salesStats';
import { freshDatabase, type FreshDatabase } from '@/testing/database';

const PH = 'ph-1';
let fx: FreshDatabase;
// 10:00 on 8 March 2026 in Antananarivo (UTC+3).
const NOW = new Date('2026-03-08T07:00:00.000Z');

beforeEach(async () => {
  fx = await freshDatabase();
});

describe('local dashboard figures', () => {
  it('over an empty database: every figure 0, every list empty, no growth', async () => {
    expect(await getLocalDashboardStats(PH, NOW)).toEqual({
      todaySales: 0,
      todayTransactions: 0,
      pendingCredit: 0,
      pendingSalesCount: 0,
      lowStockCount: 0,
      lowStockProducts: [],
      expiringProducts: [],
      expiredProducts: [],
      topProducts: [],
      salesGrowth: null,
      _isLocal: true,
    });
  });

  it("counts today's local day, leaves out cancelled, synced and already-cached pending sales", async () => {
    const raw = fx.raw();
    // 01:00 local today is 22:00 UTC yesterday: today's.
    insertCachedSale(raw, PH, { id: 'c1', saleDate: '2026-03-07T22:00:00.000Z', total: 1000 });
    // 23:30 local yesterday: not today's.
    insertCachedSale(raw, PH, { id: 'c2', saleDate: '2026-03-07T20:30:00.000Z', total: 7000 });
    insertCachedSale(raw, PH, {
      id: 'c3',
      saleDate: '2026-03-08T06:00:00.000Z',
      total: 9000,
      status: 'CANCELLED',
      remainingAmount: 9000,
    });
    // Owed on an older sale.
    insertCachedSale(raw, PH, {
      id: 'c4',
      saleDate: '2026-01-02T06:00:00.000Z',
      total: 4000,
      remainingAmount: 2500,
      isCreditSale: 1,
    });
    insertPendingSaleRow(raw, PH, { id: 'p1', saleDate: '2026-03-08T05:00:00.000Z', total: 300 });
    // Pending credit is not part of what the dashboard calls pending credit.
    insertPendingSaleRow(raw, PH, {
      id: 'p2',
      saleDate: '2026-03-08T05:10:00.000Z',
      total: 200,
      isCreditSale: 1,
      remainingAmount: 200,
    });
    insertPendingSaleRow(raw, PH, {
      id: 'p3',
      saleDate: '2026-03-08T05:20:00.000Z',
      total: 50,
      status: 'SYNCED',
    });
    // Pushed, its answer lost, then cached by a refresh: counted once, as the cached sale.
    insertPendingSaleRow(raw, PH, {
      id: 'p4',
      syncId: 'mob-1-dup',
      saleDate: '2026-03-08T05:30:00.000Z',
      total: 80,
    });
    insertCachedSale(raw, PH, {
      id: 'srv-4',
      syncId: 'mob-1-dup',
      saleDate: '2026-03-08T05:30:00.000Z',
      total: 80,
    });
    insertCachedSale(raw, 'other', {
      id: 'o1',
      saleDate: '2026-03-08T05:00:00.000Z',
      total: 99999,
      remainingAmount: 5,
    });

    // The local day starts at 2026-03-07T21:00Z. The cached side gives c1 and srv-4 (1080), the
    // pending side p1 and p2 (500), hence 1580 over four sales. Of the amounts owed only the 2500
    // of c4 counts: c3 is cancelled, p2 is still pending and o1 belongs to another pharmacy.
    const stats = await getLocalDashboardStats(PH, NOW);
    expect(stats).toMatchObject({
      todaySales: 1000 + 300 + 200 + 80,
      todayTransactions: 4,
      pendingSalesCount: 2,
      pendingCredit: 2500,
    });
  });

  it('counts every low-stock product while listing the ten lowest', async () => {
    const ins = fx
      .raw()
      .prepare(
        'INSERT INTO products (id, pharmacyId, name, sellingPrice, currentStock, minStock, isActive) VALUES (?, ?, ?, 1, ?, ?, ?)',
      );
    // Stocks run from 25 down to 1 against a minimum of 25, so `low0` qualifies by equality alone
    // and `low24` is the lowest. With 25 matches and a list cut at ten, a count taken from the
    // list's length would fail.
    for (let i = 0; i < 25; i++) ins.run(`low${i}`, PH, `Bas ${i}`, 25 - i, 25, 1);
    ins.run('ok', PH, 'Assez', 50, 10, 1);
    // Out of stock but inactive, so it must enter neither the count nor the list.
    ins.run('off', PH, 'Retiré', 0, 10, 0);
    const stats = await getLocalDashboardStats(PH, NOW);
    expect(stats.lowStockCount).toBe(25);
    expect(stats.lowStockProducts).toHaveLength(10);
    expect(stats.lowStockProducts[0]).toMatchObject({ id: 'low24', currentStock: 1 });
  });

  /** One product and the statement that adds its lots (id, pharmacy, number, quantity, expiry, status). */
  const lotsOfOneProduct = () => {
    const raw = fx.raw();
    // The product row is needed because the alert query joins lots to products: a lot without its
    // product would not be listed.
    raw
      .prepare("INSERT INTO products (id, pharmacyId, name, sellingPrice) VALUES ('p1', ?, 'Sirop', 1)")
      .run(PH);
    return raw.prepare(
      "INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, expiryDate, status) VALUES (?, ?, 'p1', ?, ?, ?, ?)",
    );
  };

  it('sorts lots by their local calendar date: today is expiring, yesterday expired, day 90 still in', async () => {
    const lot = lotsOfOneProduct();
    lot.run('today', PH, 'L-T', 5, '2026-03-08T00:00:00.000Z', 'ACTIVE');
    lot.run('yesterday', PH, 'L-Y', 5, '2026-03-07', 'ACTIVE');
    // 8 March plus 90 days is 6 June (23 days left in March, 30 in April, 31 in May, 6 in June),
    // and that last day is included.
    lot.run('day90', PH, 'L-90', 5, '2026-06-06T00:00:00.000Z', 'ACTIVE');
    lot.run('day91', PH, 'L-91', 5, '2026-06-07', 'ACTIVE');
    // Both this lot and the next have a date inside the window; they are left out for their zero
    // quantity and their status.
    lot.run('empty', PH, 'L-0', 0, '2026-03-09', 'ACTIVE');
    lot.run('closed', PH, 'L-C', 5, '2026-03-09', 'DEPLETED');
    const stats = await getLocalDashboardStats(PH, NOW);
    expect(stats.expiringProducts.map((l) => l.lotId)).toEqual(['today', 'day90']);
    expect(stats.expiredProducts.map((l) => l.lotId)).toEqual(['yesterday']);
    expect(stats.expiringProducts[0]).toEqual({
      lotId: 'today',
      name: 'Sirop',
      lotNumber: 'L-T',
      expiryDate: '2026-03-08T00:00:00.000Z',
      quantity: 5,
    });
  });

  it('reads a lot by the date part of its expiry text, whatever follows it', async () => {
    const lot = lotsOfOneProduct();
    // Dates are compared as text, so entries that are no real date still get a place: '2026-02-31'
    // and '2026-03' both sort before '2026-03-08' and count as expired. The empty and null entries
    // belong to neither list.
    const texts = [
      '2026-03-08',
      '2026-03-08T23:59:59.999Z',
      '2026-03-07T23:00:00.000Z',
      '2026-06-06',
      '2026-06-06Z',
      '2026-06-06 \u{1F600}',
      '2026-06-07',
      '2026-02-31',
      '2026-03',
      '',
      null,
    ];
    texts.forEach((expiry, i) => lot.run(`t${i}`, PH, `L-${i}`, 5, expiry, 'ACTIVE'));
    // Reads the lots without an index and cuts the date with `substr`, so the expected ids come
    // from the plain rule and not from the expiry conditions under test.
    const byDatePart = (where: string) =>
      (
        fx
          .raw()
          .prepare(
            `SELECT id FROM lots NOT INDEXED WHERE expiryDate <> '' AND ${where} ORDER BY expiryDate, id`,
          )
          .all() as { id: string }[]
      ).map((r) => r.id);
    const stats = await getLocalDashboardStats(PH, NOW);
    expect(stats.expiringProducts.map((l) => l.lotId)).toEqual(
      byDatePart("substr(expiryDate, 1, 10) BETWEEN '2026-03-08' AND '2026-06-06'"),
    );
    // The dashboard lists the latest expired date first. Reversing the ascending list is the same
    // only because the expiry texts here all differ; with equal ones the ids would come out
    // reversed too.
    expect(stats.expiredProducts.map((l) => l.lotId)).toEqual(
      byDatePart("substr(expiryDate, 1, 10) < '2026-03-08'").reverse(),
    );
    expect(stats.expiringProducts).toHaveLength(5);
  });

  it('lists lots of one expiry day by id, whatever order they were stored in', async () => {
    const lot = lotsOfOneProduct();
    // Stored as c, a, b so that neither insertion order nor its reverse gives the expected order.
    for (const id of ['c', 'a', 'b']) {
      lot.run(`soon-${id}`, PH, `L-${id}`, 5, '2026-04-01', 'ACTIVE');
      lot.run(`past-${id}`, PH, `P-${id}`, 5, '2026-03-01', 'ACTIVE');
    }
    const stats = await getLocalDashboardStats(PH, NOW);
    expect(stats.expiringProducts.map((l) => l.lotId)).toEqual(['soon-a', 'soon-b', 'soon-c']);
    expect(stats.expiredProducts.map((l) => l.lotId)).toEqual(['past-a', 'past-b', 'past-c']);
  });
});

describe('local sales statistics', () => {
  // Runs after the outer `beforeEach`, so `fx` already holds this test's new database.
  beforeEach(() => {
    const raw = fx.raw();
    insertCachedSale(raw, PH, {
      id: 'c1',
      saleDate: '2026-03-07T22:00:00.000Z',
      total: 1000,
      amountPaid: 1000,
    });
    insertCachedSale(raw, PH, {
      id: 'c2',
      saleDate: '2026-03-08T12:00:00.000Z',
      total: 3000,
      amountPaid: 1000,
      remainingAmount: 2000,
    });
    insertCachedSale(raw, PH, {
      id: 'c3',
      saleDate: '2026-03-08T12:00:00.000Z',
      total: 500,
      status: 'CANCELLED',
    });
    insertPendingSaleRow(raw, PH, {
      id: 'p1',
      saleDate: '2026-03-08T20:59:59.000Z',
      total: 400,
      amountPaid: 0,
      remainingAmount: 400,
    });
    insertPendingSaleRow(raw, PH, { id: 'p2', saleDate: '2026-03-08T21:00:00.000Z', total: 700 });
  });

  it('takes plain dates as local days: the 8th runs from 21:00 UTC on the 7th to 20:59:59.999 on the 8th', async () => {
    // c1, c2 and p1 count: 1000 + 3000 + 400 = 4400 sold, 1000 + 1000 + 0 = 2000 received and 2000
    // + 400 = 2400 owed. c3 is cancelled, and p2, at 21:00 UTC, already belongs to the 9th.
    expect(await getLocalSalesStats(PH, '2026-03-08', '2026-03-08')).toEqual({
      totalVentes: 3,
      chiffreAffaires: 4400,
      encaisse: 2000,
      credit: 2400,
    });
  });

  it('counts what the till kept, net of the change handed back', async () => {
    const raw = fx.raw();
    // 4 300 paid with 5 000 on a cached row (which keeps no change), 1 850 paid with 2 000 offline.
    insertCachedSale(raw, PH, {
      id: 'c9',
      saleDate: '2026-03-10T08:00:00.000Z',
      total: 4300,
      amountPaid: 5000,
    });
    insertPendingSaleRow(raw, PH, {
      id: 'p9',
      saleDate: '2026-03-10T09:00:00.000Z',
      total: 1850,
      amountPaid: 2000,
      change: 150,
    });
    // The cached payment is cut to its total, 5000 to 4300; the pending one loses its change, 2000
    // - 150 = 1850. Together they give 6150.
    expect(await getLocalSalesStats(PH, '2026-03-10', '2026-03-10')).toEqual({
      totalVentes: 2,
      chiffreAffaires: 6150,
      encaisse: 6150,
      credit: 0,
    });
  });

  it('uses bounds that carry a time as they are', async () => {
    // p2 lies exactly on the lower bound, which is included. Read as local days, these bounds
    // would bring in the other sales of the 8th.
    expect(
      await getLocalSalesStats(PH, '2026-03-08T21:00:00.000Z', '2026-03-09T00:00:00.000Z'),
    ).toMatchObject({
      totalVentes: 1,
      chiffreAffaires: 700,
    });
  });

  it('gives zeros over a range without sales, and refuses a range without bounds', async () => {
    expect(await getLocalSalesStats(PH, '2025-01-01', '2025-01-31')).toEqual({
      totalVentes: 0,
      chiffreAffaires: 0,
      encaisse: 0,
      credit: 0,
    });
    await expect(getLocalSalesStats(PH, '', '2025-01-31')).rejects.toThrow();
  });
});
