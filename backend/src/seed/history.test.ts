/*
 * Starts a seeded server, signs in as the demo admin and compares the reports with the rows behind
 * them. Exact figures are checked only where the seeding fixes them, such as order states and
 * counted items; sales figures get lower bounds, since they depend on the day of the run.
 */
import { startServer } from '../app';
import { login } from '../testing/salesFixtures';
import { addDays, localDate } from '../core/time';
import { DEMO_PHARMACY_ID, demoLogin } from './demoAccounts';

describe('demo history', () => {
  it('gives the demo pharmacy figures that agree with its customers and orders', async () => {
    const server = await startServer(0);
    try {
      const admin = await login(server, ...demoLogin('ADMIN'));
      const today = localDate();
      const report = (await admin.call('GET', `/reports/sales?from=${addDays(today, -21)}&to=${today}`)).body
        .data;
      expect(report.summary.totalSales).toBeGreaterThan(100);
      // The range covers 22 dates, but today may have no sale yet when the test runs early, so 21
      // is the floor.
      expect(report.byDay.length).toBeGreaterThanOrEqual(21);
      expect(report.topProducts.length).toBeGreaterThan(5);
      expect(report.summary.margin).toBeGreaterThan(0);
      // What the customers owe is what their sales still owe.
      const owed = server.db
        .prepare('SELECT SUM(remainingAmount) AS s FROM sales WHERE customerId IS NOT NULL')
        .get() as { s: number };
      const balances = server.db.prepare('SELECT SUM(currentBalance) AS s FROM customers').get() as {
        s: number;
      };
      // Sums of rounded amounts can differ in the last binary digits, so two decimals are compared
      // instead of strict equality.
      expect(owed.s).toBeCloseTo(balances.s, 2);
      // The demo pharmacy's share of it, beside the network's other pharmacies.
      const demoBalances = server.db
        .prepare('SELECT SUM(currentBalance) AS s FROM customers WHERE pharmacyId = ?')
        .get(DEMO_PHARMACY_ID) as { s: number };
      const dash = (await admin.call('GET', '/reports/dashboard')).body.data;
      expect(dash.pendingCredit).toBeCloseTo(demoBalances.s, 2);

      // The portal's demo orders to supplier accounts stand beside the history's own.
      const orders = (await admin.call('GET', '/purchases?limit=100')).body.data;
      const own = orders.filter((o: any) => !o.supplierUserId);
      // Sorted by status, so the order in which the list returns them does not matter.
      expect(own.map((o: any) => o.status).sort()).toEqual([
        'DRAFT',
        'ORDERED',
        'PARTIALLY_RECEIVED',
        'RECEIVED',
      ]);
      const payables = (await admin.call('GET', '/purchases/payables?limit=100')).body.data;
      // The received order is paid in full and owes nothing; of the three others, two count as
      // payables.
      expect(payables.filter((o: any) => !o.supplierUserId).length).toBe(2);
      const inventories = (await admin.call('GET', '/inventory')).body.data;
      // Eight is the number of products seedInventory takes from the catalogue.
      expect(inventories).toEqual([expect.objectContaining({ status: 'VALIDATED', itemsCount: 8 })]);
    } finally {
      await server.app.close();
    }
  });
});
