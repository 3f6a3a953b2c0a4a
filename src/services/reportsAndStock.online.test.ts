/*
 * Checks the dashboard, report and inventory services against a running test backend. The report
 * tests add a fault on one path to make the backend fail, then expect local figures in the same
 * shape, marked _isLocal. The inventory test follows a count from creation to validation and
 * compares the stock on both sides.
 */
import { api } from '@/api/client';
import { upsertProducts } from '@/database/productRepository';
import { insertPendingSaleRow } from '@/testing/salesFixtures';
import type { FreshDatabase } from '@/testing/database';
import { inventoryApi } from '@/api/inventory';

import { dashboardService } from './dashboardService';
import { inventoryService } from './inventoryService';
import { reportService } from './reportService';
import { onlineSession, startSalesBackend, type Backend } from '@/testing/salesBackend';

let backend: Backend;
let fx: FreshDatabase;
let pharmacyId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ fx, pharmacyId } = await onlineSession(backend));
});

describe('dashboard and reports', () => {
  it('gives the backend figures marked _isLocal false', async () => {
    const stats = await dashboardService.getDashboard(pharmacyId);
    expect(stats._isLocal).toBe(false);
    expect(typeof stats.todaySales).toBe('number');
  });

  it('stands in with local figures when the backend answers an error', async () => {
    // This sale exists on the device alone, so 1234 in today's figures proves they were computed
    // locally.
    insertPendingSaleRow(fx.raw(), pharmacyId, { id: 'p1', saleDate: new Date().toISOString(), total: 1234 });
    backend.faults.add({ path: '/reports/dashboard', status: 500 });
    const stats = await dashboardService.getDashboard(pharmacyId);
    // Growth is null rather than 0 in the local figures, so a screen can tell an unknown growth
    // from a flat one.
    expect(stats).toMatchObject({
      _isLocal: true,
      todaySales: 1234,
      pendingSalesCount: 1,
      salesGrowth: null,
    });
  });

  it('sales report: the backend summary online; offline-shaped local summary without margin after a failure', async () => {
    // Called before the fault is added, so this first answer is the backend's; the log then
    // confirms that a request was really sent.
    const online = await reportService.getSalesReport(pharmacyId, {
      period: 'today',
      from: '2026-03-08',
      to: '2026-03-08',
    });
    expect(online.data.data.summary).toHaveProperty('totalRevenue');
    const query = backend.faults.log.find((l) => l.startsWith('GET /reports/sales'));
    expect(query).toBeTruthy();

    // At 22:30 UTC on 7 March it is already 8 March on a device at least an hour and a half ahead
    // of UTC, such as 01:30 at UTC+3. The sale counts for the 8th only if days follow the device's
    // clock, so the result depends on the time zone the test runs in.
    insertPendingSaleRow(fx.raw(), pharmacyId, {
      id: 'p1',
      saleDate: '2026-03-07T22:30:00.000Z',
      total: 500,
      amountPaid: 500,
    });
    backend.faults.add({ path: '/reports/sales', status: 503 });
    const local = await reportService.getSalesReport(pharmacyId, {
      period: 'today',
      from: '2026-03-08',
      to: '2026-03-08',
    });
    // The exact comparison also proves that no margin field is present. The sale is fully paid,
    // 500 of 500, so the credit is 0.
    expect(local).toEqual({
      data: {
        data: {
          summary: { totalSales: 1, totalRevenue: 500, totalPaid: 500, totalCredit: 0 },
          byDay: [],
          topProducts: [],
          topCashiers: [],
          paymentBreakdown: [],
        },
      },
      _isLocal: true,
    });
  });

  it('stock report: local form values the stock at 0 after a failure', async () => {
    const online = await reportService.getStockReport(pharmacyId);
    expect(online.data.data).toHaveProperty('stockValue');
    backend.faults.add({ path: '/reports/stock', status: 500 });
    const local = await reportService.getStockReport(pharmacyId);
    expect(local).toMatchObject({ _isLocal: true });
    // The zeros stand for values not computed locally, not for an empty stock.
    expect(local.data.data.stockValue).toEqual({ purchaseValue: 0, sellingValue: 0 });
  });
});

describe('inventory online', () => {
  it('validating sets the stock of each counted product, on the backend and in the local table', async () => {
    const products = (await api.get('/products?limit=3')).data.data;
    // The products are stored locally first, so that validation has local rows to update and
    // stockOf has rows to read.
    await upsertProducts(pharmacyId, products);
    const created = await inventoryService.create(pharmacyId, 'Comptage test');
    const inv = created.data.data;
    // One product is counted at 0, which must be applied as a real count and not passed over as a
    // missing one.
    await inventoryApi.addItems(inv.id, [
      { productId: products[0].id, countedQty: 7 },
      { productId: products[1].id, countedQty: 0 },
    ]);
    // The count is completed on the backend before it is validated; these two steps go through the
    // API directly, and validate is the service call under test.
    await inventoryApi.complete(inv.id);
    await inventoryService.validate(pharmacyId, inv.id);
    const stockOf = (id: string) =>
      (fx.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
        .currentStock;
    // Validation replaces the stock with the counted quantity instead of adding to it, hence
    // exactly 7 and 0.
    expect([stockOf(products[0].id), stockOf(products[1].id)]).toEqual([7, 0]);
    expect((await api.get(`/products/${products[0].id}`)).data.data.currentStock).toBe(7);
    const cached = fx.raw().prepare('SELECT status FROM inventories WHERE id = ?').get(inv.id) as {
      status: string;
    };
    // The local copy of the inventory must follow the new status too, not just the product stock.
    expect(cached.status).toBe('VALIDATED');
    const list = await inventoryService.getAll(pharmacyId);
    expect(list.data.data.some((i) => i.id === inv.id)).toBe(true);
  });
});
