/*
 * Checks how sales made offline and cached copies of server sales are stored, listed together,
 * filtered by period and cleaned up. Each test starts on a new database; rows are put in by
 * fixtures or plain SQL when only reading is tested, and through the upsert functions when caching
 * itself is tested. Pending and cached sales live in separate tables, so much of the checking is
 * about joining the two without losing, repeating or misplacing a sale. Plain SQL is also used
 * where a test must see a stored column itself.
 */
import {
  getLocalSaleById,
  getLocalSales,
  cleanOldSyncedSales,
  getPendingSales,
  markSaleSynced,
  upsertSyncedSale,
  upsertSyncedSales,
} from './localSales';
import { insertCachedSale, insertPendingSaleRow } from '@/testing/salesFixtures';
import { freshDatabase, type FreshDatabase } from '@/testing/database';

const PH = 'ph-1';
let fx: FreshDatabase;

beforeEach(async () => {
  fx = await freshDatabase();
});

describe('pending sales read back', () => {
  beforeEach(() => {
    // The names expected later exist only in these users and customers rows; the sale is given a
    // customer id and no name. The customer has no last name, which tests that the full name comes
    // out as "Voahangy" with nothing added.
    fx.raw()
      .prepare(
        "INSERT INTO users (id, pharmacyId, firstName, lastName, email, role) VALUES ('u1', ?, 'Hery', 'Rabe', 'h@x.mg', 'CAISSIER')",
      )
      .run(PH);
    fx.raw()
      .prepare("INSERT INTO customers (id, pharmacyId, firstName) VALUES ('c1', ?, 'Voahangy')")
      .run(PH);
    insertPendingSaleRow(fx.raw(), PH, {
      id: 'ps1',
      syncId: 'mob-1700000000000-k3x9q2abcd',
      customerId: 'c1',
      saleDate: '2026-03-07T08:00:00.000Z',
      total: 1200,
      hasPrescription: 1,
    });
    fx.raw()
      .prepare(
        "INSERT INTO pending_sale_items (id, saleId, productId, productName, quantity, unit, baseQty, unitPriceTTC, totalTTC) VALUES ('i1', 'ps1', 'p1', 'Doliprane', 2, 'u', 2, 600, 1200)",
      )
      .run();
  });

  // The syncId ends in "k3x9q2abcd", so the number is HORS-LIGNE-q2abcd. The flag stored as 1 must
  // come back as true, not as a number.
  it('alone: numbered HORS-LIGNE- and the last 6 characters of its syncId, names looked up', async () => {
    const sale = await getLocalSaleById('ps1');
    expect(sale).toMatchObject({
      saleNumber: 'HORS-LIGNE-q2abcd',
      status: 'PENDING',
      _isPending: true,
      isCreditSale: false,
      hasPrescription: true,
      cashierName: 'Hery Rabe',
      customerName: 'Voahangy',
      customer: { firstName: 'Voahangy', lastName: null },
    });
    expect(sale?.items).toHaveLength(1);
  });

  it('in a list: no number and no names; a synced one leaves the list but is still read alone', async () => {
    const page = await getLocalSales(PH);
    // The same row read through the list gives null for the number and both names, so a caller
    // needing them has to read the sale by its id.
    expect(page.sales[0]).toMatchObject({
      id: 'ps1',
      saleNumber: null,
      customerName: null,
      cashierName: null,
      _isPending: true,
    });
    expect((await getPendingSales(PH)).map((s) => s.id)).toEqual(['ps1']);
    // Marking the sale synced takes it out of both the list and the pending query but leaves its
    // row in place. The read by id still finds it, and its status stays PENDING, so that status
    // does not tell whether a sale was sent.
    await markSaleSynced('ps1');
    expect((await getLocalSales(PH)).total).toBe(0);
    expect(await getPendingSales(PH)).toEqual([]);
    expect((await getLocalSaleById('ps1'))?.status).toBe('PENDING');
  });
});

describe('getLocalSales paging', () => {
  beforeEach(() => {
    // Three pending sales in March and five cached ones in February make 8 for this pharmacy. The
    // sale of the other pharmacy would make it 9 if the filter on pharmacy were missed.
    for (let i = 1; i <= 3; i++) {
      insertPendingSaleRow(fx.raw(), PH, {
        id: `p${i}`,
        saleDate: `2026-03-0${i}T08:00:00.000Z`,
        total: 100,
      });
    }
    for (let i = 1; i <= 5; i++) {
      insertCachedSale(fx.raw(), PH, { id: `c${i}`, saleDate: `2026-02-0${i}T08:00:00.000Z`, total: 100 });
    }
    insertCachedSale(fx.raw(), 'other', { id: 'x1', saleDate: '2026-02-01T08:00:00.000Z', total: 1 });
  });

  // The offset counts over the joined list, not over each table. Offset 3 passes exactly the three
  // pending sales, and the last page has only two left. The total stays 8 on every page, whatever
  // the page holds.
  it('pages pending and cached sales together: each sale once, pending first, newest first', async () => {
    const pages = [];
    for (const offset of [0, 3, 6]) pages.push(await getLocalSales(PH, { limit: 3, offset }));
    expect(pages.map((p) => p.total)).toEqual([8, 8, 8]);
    expect(pages.map((p) => p.sales.map((s) => s.id))).toEqual([
      ['p3', 'p2', 'p1'],
      ['c5', 'c4', 'c3'],
      ['c2', 'c1'],
    ]);
    // A page across the border: offset 2 skips p3 and p2, one place goes to p1, and the other
    // three go to the newest cached sales, starting from the first of them.
    expect((await getLocalSales(PH, { limit: 4, offset: 2 })).sales.map((s) => s.id)).toEqual([
      'p1',
      'c5',
      'c4',
      'c3',
    ]);
  });

  // The same id now lies in both tables. It must be left out of the total as well as the rows, so
  // the count stays 8 rather than 9, and paging by that total still comes out right.
  it('drops a cached copy that has the id of a pending sale', async () => {
    insertCachedSale(fx.raw(), PH, { id: 'p1', saleDate: '2026-03-01T08:00:00.000Z', total: 100 });
    const page = await getLocalSales(PH, { limit: 50 });
    expect(page.total).toBe(8);
    expect(page.sales.filter((s) => s.id === 'p1')).toHaveLength(1);
  });

  // February from the 2nd leaves out c1, sold on the 1st, and gives 4. March gives 3 although p2
  // is stored twice. The rows of the other pharmacies fall inside these periods, so they would
  // raise the counts if they leaked in.
  it.each([
    ['no period', {}, 8],
    ['a period holding all', { from: '2026-02-01', to: '2026-03-31' }, 8],
    ['February only', { from: '2026-02-02', to: '2026-02-28' }, 4],
    ['March only', { from: '2026-03-01', to: '2026-03-31' }, 3],
    ['a period with no sale', { from: '2025-01-01', to: '2025-01-31' }, 0],
  ])('counts each sale of the pharmacy once, however its rows lie (%s)', async (_, period, expected) => {
    // A cached copy of a pending sale, and other pharmacies' rows sorting before and after this one.
    insertCachedSale(fx.raw(), PH, { id: 'p2', saleDate: '2026-03-02T08:00:00.000Z', total: 100 });
    insertCachedSale(fx.raw(), 'aaa-first', { id: 'a1', saleDate: '2026-03-02T08:00:00.000Z', total: 1 });
    insertCachedSale(fx.raw(), 'zzz-last', { id: 'z1', saleDate: '2026-02-03T08:00:00.000Z', total: 1 });
    // The limit of 50 is well above the 8 sales, so all of them fit on one page and the number of
    // distinct ids can be compared with the total.
    const page = await getLocalSales(PH, { ...period, limit: 50 });
    expect(page.total).toBe(expected);
    expect(new Set(page.sales.map((s) => s.id)).size).toBe(expected);
  });

  // 22:30 UTC on the 7th is 01:30 on the 8th at UTC+3. There, the 8th begins at 21:00 UTC on the
  // 7th, so the sale falls in that day and not in the one before, though its stored text starts
  // with 2026-03-07.
  it('reads plain dates as local calendar days: 01:30 on the 8th in Antananarivo belongs to the 8th', async () => {
    insertCachedSale(fx.raw(), PH, { id: 'late', saleDate: '2026-03-07T22:30:00.000Z', total: 100 });
    const day8 = await getLocalSales(PH, { from: '2026-03-08', to: '2026-03-08' });
    expect(day8.sales.map((s) => s.id)).toEqual(['late']);
    const day7 = await getLocalSales(PH, { from: '2026-03-07', to: '2026-03-07' });
    expect(day7.sales.map((s) => s.id)).toEqual([]);
    // A bound with a time is used as it is.
    const utc = await getLocalSales(PH, { from: '2026-03-07T00:00:00.000Z', to: '2026-03-07T23:59:59.999Z' });
    expect(utc.sales.map((s) => s.id)).toEqual(['late']);
  });
});

describe('cached server sales', () => {
  // A part-paid credit sale whose amounts agree: 2000 paid and 3000 remaining make the total of
  // 5000. Tests spread it and change only the fields they are about.
  const sale = {
    id: 's1',
    saleNumber: 'VTE-0001',
    syncId: 'mob-1-abc',
    saleDate: '2026-03-07T08:00:00.000Z',
    status: 'COMPLETED',
    isCreditSale: true,
    total: 5000,
    amountPaid: 2000,
    remainingAmount: 3000,
    paymentStatus: 'PARTIALLY_PAID',
    customer: { firstName: 'Rija', lastName: null },
    cashier: { firstName: 'Hery', lastName: 'Rabe' },
    items: [{ id: 'l1', productId: 'p1', quantity: 1, unitPriceTTC: 5000, totalTTC: 5000 }],
    payments: [{ id: 'pay1', method: 'CASH', amount: 2000 }],
  };

  it('keeps the lines of an earlier read when a list copy has none; payments are replaced', async () => {
    await upsertSyncedSale(PH, sale);
    // Undefined items mean the copy carries no lines, so the stored ones stay. An empty payments
    // list is taken as the new value and replaces the earlier payment.
    await upsertSyncedSale(PH, { ...sale, items: undefined, payments: [], amountPaid: 5000 });
    const back = await getLocalSaleById('s1');
    expect(back).toMatchObject({
      amountPaid: 5000,
      isCreditSale: true,
      customerName: 'Rija',
      cashierName: 'Hery Rabe',
      customer: { firstName: 'Rija' },
      payments: [],
    });
    expect(back?.items).toHaveLength(1);
    // The sale has no createdAt of its own, so the read falls back to its saleDate.
    expect(back?.createdAt).toBe(sale.saleDate);
  });

  it('caches a list in one go, rewriting only the sales that changed, lines kept as one by one', async () => {
    const stamp = (id: string) =>
      (fx.raw().prepare('SELECT syncedAt FROM synced_sales WHERE id = ?').get(id) as { syncedAt: string })
        .syncedAt;
    await upsertSyncedSales(PH, [sale, { ...sale, id: 's2', syncId: 'mob-2-abc' }]);
    // Sets a marker in every row's syncedAt; a row written again by the next call loses it, which
    // shows which sales were rewritten.
    fx.raw().prepare("UPDATE synced_sales SET syncedAt = 'earlier'").run();
    const paid = { ...sale, id: 's2', syncId: 'mob-2-abc', amountPaid: 5000, remainingAmount: 0 };
    // Three cases in one list: s1 is unchanged but comes without lines, s2 is now fully paid, and
    // s3 is new with no syncId. Missing lines alone must not count as a change to s1.
    await upsertSyncedSales(PH, [{ ...sale, items: undefined }, paid, { ...sale, id: 's3', syncId: null }]);

    expect(stamp('s1')).toBe('earlier'); // the same sale, its lines kept: not written again
    expect(stamp('s2')).not.toBe('earlier');
    expect(await getLocalSaleById('s2')).toMatchObject({ amountPaid: 5000, remainingAmount: 0 });
    expect((await getLocalSaleById('s1'))?.items).toHaveLength(1);
    expect((await getLocalSaleById('s3'))?.items).toHaveLength(1);
  });

  it('stores "[]" when no lines were ever cached', async () => {
    await upsertSyncedSale(PH, { ...sale, items: [] });
    // Reads the column itself, to check the stored text and not what a read would make of it.
    const row = fx.raw().prepare('SELECT itemsJson FROM synced_sales WHERE id = ?').get('s1') as {
      itemsJson: string;
    };
    expect(row.itemsJson).toBe('[]');
  });

  it('deletes cached sales older than the given number of days', async () => {
    // The two dates lie a day on either side of 90 days. The cleanup is called without a number of
    // days, so its default limit must fall between them: 91 days old goes, 89 days old stays.
    const old = new Date(Date.now() - 91 * 86400000).toISOString();
    const recent = new Date(Date.now() - 89 * 86400000).toISOString();
    await upsertSyncedSale(PH, { ...sale, id: 'old', syncId: null, saleDate: old });
    await upsertSyncedSale(PH, { ...sale, id: 'recent', syncId: null, saleDate: recent });
    await cleanOldSyncedSales(PH);
    expect((await getLocalSales(PH)).sales.map((s) => s.id)).toEqual(['recent']);
  });
});
