/*
 * Records a few sales for one pharmacy, then checks the dashboard, the sales report and the stock
 * report against figures worked out by hand. The setup makes two products, two lots and four
 * sales: two today, one late yesterday, and one today that is then marked cancelled. The tests
 * share these records, and the lot test, which adds a product of its own, removes it again so that
 * the later figures hold.
 */
import { startServer } from '../app';
import { addLot, addProduct, type Client, otherPharmacy, type Server } from '../testing/salesFixtures';
import { addDays, localDate, localDayStart } from '../core/time';

describe('report paths', () => {
  let server: Server;
  let admin: Client;
  let today: string;
  beforeAll(async () => {
    server = await startServer(0);
    // A new pharmacy: its figures are only what the test records.
    admin = await otherPharmacy(server);
    today = localDate();
    // Counts hours from the start of a local day, so 23.5 falls half an hour before local
    // midnight.
    const at = (date: string, hours: number) =>
      new Date(Date.parse(localDayStart(date)) + hours * 3600_000).toISOString();
    // Today's sales lie between its start and now (a sale to come is refused), in order, so the
    // test holds also in the first hours of the local day.
    const start = Date.parse(localDayStart(today));
    // Takes the given hour, or that many quarters of the time elapsed today if this is earlier. At
    // 10:00 local, earlyToday(2) is 02:00; at 02:00 it is 01:00. It stays before now for hours
    // below 4.
    const earlyToday = (hours: number) =>
      new Date(Math.min(start + hours * 3600_000, start + ((Date.now() - start) * hours) / 4)).toISOString();
    const a = addProduct(server, admin.pharmacyId, {
      name: 'Alpha',
      price: 1000,
      cost: 600,
      stock: 100,
      minStock: 5,
    });
    const b = addProduct(server, admin.pharmacyId, {
      name: 'Bêta',
      price: 500,
      cost: 200,
      stock: 2,
      minStock: 5,
    });
    addLot(server, admin.pharmacyId, a, 'A-OLD', 30, addDays(today, -10));
    addLot(server, admin.pharmacyId, a, 'A-SOON', 40, addDays(today, 20));
    const sale = (saleDate: string, items: unknown[], payments?: unknown[], extra = {}) =>
      admin.call('POST', '/sales', { syncId: `s-${Math.random()}`, saleDate, items, payments, ...extra });
    // Early today local is the evening before in UTC, and still today.
    await sale(earlyToday(1), [{ productId: a, quantity: 3 }], [{ method: 'CASH', amount: 5000 }]);
    // Two at 500 make 1000 and 400 is paid, which leaves the credit of 600 expected below. It also
    // takes Bêta from 2 to 0.
    await sale(earlyToday(2), [{ productId: b, quantity: 2 }], [{ method: 'MOBILE_MONEY', amount: 400 }]);
    await sale(
      at(addDays(today, -1), 23.5),
      [{ productId: a, quantity: 2 }],
      [{ method: 'CASH', amount: 2000 }],
    );
    const cancelled = await sale(
      earlyToday(3),
      [{ productId: a, quantity: 9 }],
      [{ method: 'CASH', amount: 9000 }],
    );
    // Only the status changes, so the 9 units stay out of the stock, and the valuation test counts
    // on that.
    server.db.prepare("UPDATE sales SET status = 'CANCELLED' WHERE id = ?").run(cancelled.body.data.id);
  });
  afterAll(() => server.app.close());

  it('lists on the dashboard and in the expiring lots the same lots, by calendar day', async () => {
    const c = addProduct(server, admin.pharmacyId, {
      name: 'Gamma',
      price: 100,
      cost: 50,
      stock: 10,
      minStock: 0,
    });
    // Only the date part may count: compared as full text, this value sorts after the bare 90th
    // day and would drop out. The next lot, one day later, is really outside.
    addLot(server, admin.pharmacyId, c, 'C-90T', 5, `${addDays(today, 90)}T23:30:00.000Z`);
    addLot(server, admin.pharmacyId, c, 'C-91', 5, addDays(today, 91));
    try {
      const d = (await admin.call('GET', '/reports/dashboard')).body.data;
      const stock = (await admin.call('GET', '/products/expiring-soon?days=90')).body.data;
      // Expired and expiring lots are joined because the product path returns both in one list;
      // sorting then takes order out of the comparison.
      const onDashboard = [...d.expiredProducts, ...d.expiringProducts].map((l: any) => l.lotNumber);
      expect(onDashboard).toContain('C-90T');
      expect(stock.map((l: any) => l.lotNumber).sort()).toEqual(onDashboard.sort());
    } finally {
      // Runs even when an assertion fails, and removes the lots before the product they point to.
      server.db.prepare('DELETE FROM lots WHERE productId = ?').run(c);
      server.db.prepare('DELETE FROM products WHERE id = ?').run(c);
    }
  });

  it('gives the dashboard of the local day', async () => {
    const d = (await admin.call('GET', '/reports/dashboard')).body.data;
    // Today is 3 × 1000 + 2 × 500 = 4000 and yesterday 2 × 1000 = 2000, hence a growth of 100.
    // Arrays must match in length too, so A-OLD among the expiring lots would fail.
    expect(d).toMatchObject({
      todaySales: 4000,
      todayTransactions: 2,
      salesGrowth: 100,
      pendingCredit: 600,
      lowStockCount: 1,
      lowStockProducts: [{ name: 'Bêta', currentStock: 0 }],
      expiringProducts: [{ lotNumber: 'A-SOON', name: 'Alpha' }],
      expiredProducts: [{ lotNumber: 'A-OLD' }],
    });
    expect(d.topProducts.map((p: any) => [p.productName, p.revenue])).toEqual([
      ['Alpha', 3000],
      ['Bêta', 1000],
    ]);
  });

  it('gives the sales report over local days with its parts', async () => {
    // Both dates are given, so period=week has no effect on the range.
    const r = (await admin.call('GET', `/reports/sales?period=week&from=${addDays(today, -1)}&to=${today}`))
      .body.data;
    // Paid is 3000 + 400 + 2000 = 5400, since 2000 of the 5000 in cash went back as change.
    expect(r.summary).toMatchObject({ totalSales: 3, totalRevenue: 6000, totalPaid: 5400, totalCredit: 600 });
    // Revenue 6000 for a cost of 5 × 600 + 2 × 200 = 3400.
    expect(r.summary.margin).toBeCloseTo(43.33, 2);
    expect(r.byDay).toEqual([
      { date: addDays(today, -1), count: 1, total: 2000 },
      { date: today, count: 2, total: 4000 },
    ]);
    expect(r.topProducts[0]).toMatchObject({ name: 'Alpha', total_qty: 5, total_revenue: 5000 });
    expect(r.topCashiers).toEqual([
      expect.objectContaining({ firstName: 'Noro', sales_count: 3, total_revenue: 6000 }),
    ]);
    // Cash is 3000 + 2000 net of change; the 9000 of the cancelled sale is left out.
    expect(r.paymentBreakdown).toEqual([
      expect.objectContaining({ method: 'CASH', amount: 5000 }),
      expect.objectContaining({ method: 'MOBILE_MONEY', amount: 400 }),
    ]);
    const todayOnly = (await admin.call('GET', `/reports/sales/summary?from=${today}&to=${today}`)).body.data;
    expect(todayOnly.totalSales).toBe(2);
    expect((await admin.call('GET', '/reports/sales?from=2027-13-01')).body.message).toBe('Date invalide');
  });

  it('values the stock', async () => {
    // Alpha started at 100 and its sales took 3, 2 and 9.
    const s = (await admin.call('GET', '/reports/stock')).body.data;
    // Alpha: 86 left (the cancelled sale was not put back here) at 600 and 1000; Bêta is out of stock.
    expect(s.stockValue).toEqual({ purchaseValue: 51600, sellingValue: 86000 });
    expect(s.lowStockProducts).toEqual([
      expect.objectContaining({ name: 'Bêta', current_stock: 0, min_stock: 5 }),
    ]);
    expect(s.expiringSoon.map((l: any) => l.lotNumber)).toEqual(['A-SOON']);
  });
});
