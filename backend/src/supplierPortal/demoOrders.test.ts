/*
 * Starts a server with the demo data and looks at the supplier portal as each of the two demo
 * wholesalers. The first test checks that the seeded orders cover the cases the portal has to
 * show, the second that neither wholesaler's data reaches the other. The expected values follow
 * from the order tables in `demoOrders.ts`, so a change there may need one here.
 */
import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { type Client, login, type Server } from '../testing/salesFixtures';
import { SECOND_SUPPLIER } from './demoOrders';

describe('the portal demo', () => {
  let server: Server;
  let ocean: Client;
  let nord: Client;
  beforeAll(async () => {
    server = await startServer(0);
    ocean = await login(server, ...demoLogin('SUPPLIER'));
    nord = await login(server, SECOND_SUPPLIER.email, SECOND_SUPPLIER.password);
  });
  afterAll(() => server.app.close());

  const ordersOf = async (who: Client) =>
    (await who.call('GET', '/supplier/orders?limit=50')).body.data as any[];
  // The rows sit one level deeper than those of the orders list.
  const receivablesOf = async (who: Client) =>
    (await who.call('GET', '/supplier/receivables?limit=200')).body.data.data as any[];

  it('gives the demo wholesaler orders in every state, one without reference, some partly paid, one overdue', async () => {
    const orders = await ordersOf(ocean);
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['PENDING_SUPPLIER', 'ORDERED', 'PARTIALLY_RECEIVED', 'RECEIVED', 'CANCELLED']),
    );
    expect(orders.filter((o) => !o.reference)).toHaveLength(1);
    expect(orders.every((o) => o.pharmacy?.name)).toBe(true);
    // Several demo pharmacies order from it.
    expect(new Set(orders.map((o) => o.pharmacy.name)).size).toBeGreaterThan(1);
    const owed = await receivablesOf(ocean);
    // At least three, since other demo pharmacies may add partly paid orders of their own.
    expect(owed.filter((o) => o.paymentStatus === 'PARTIALLY_PAID').length).toBeGreaterThanOrEqual(3);
    // The order seeded with a paid share of 1 has nothing left to pay, so it must be missing here.
    expect(owed.every((o) => o.paymentStatus !== 'PAID' && o.remainingAmount > 0)).toBe(true);
    expect(owed.some((o) => o.purchasePayments.length > 2)).toBe(true);
    const overdue = owed.filter((o) => o.dueDate && Date.parse(o.dueDate) < Date.now());
    // Ordered 40 days ago and due after 30, so ten days late; the other unpaid orders fall due
    // later than today.
    expect(overdue).toHaveLength(1);
    expect(overdue[0].paymentStatus).toBe('PARTIALLY_PAID');

    // Catalogue lines carry their item, a line of the pharmacy's own product none.
    const withManual = orders.find((o) => o.items.some((i: any) => !i.supplierCatalogItemId))!;
    const lines = (await ocean.call('GET', `/supplier/orders/${withManual.id}`)).body.data.items;
    // The pharmacy's own product is added after the two catalogue lines, so the null comes last.
    // Comparing sorted keys also shows that no further catalogue field is sent.
    expect(lines.map((i: any) => i.supplierCatalogItem && Object.keys(i.supplierCatalogItem).sort())).toEqual(
      [
        ['baseUnitLabel', 'name', 'qtyPerUnit', 'reference'],
        ['baseUnitLabel', 'name', 'qtyPerUnit', 'reference'],
        null,
      ],
    );
    expect(lines[2].product).toMatchObject({
      name: expect.any(String),
      baseUnit: { name: expect.any(String) },
    });
    const catalogue = (await ocean.call('GET', '/supplier/catalog?limit=100')).body.data;
    expect(catalogue.some((i: any) => !i.isAvailable)).toBe(true);
  });

  it('keeps the second wholesaler’s catalogue and orders apart', async () => {
    const [mine, theirs] = [await ordersOf(ocean), await ordersOf(nord)];
    expect(theirs.length).toBeGreaterThan(0);
    // Keeps the ids found in both lists, so an empty result means that no order is shared.
    expect(theirs.map((o) => o.id).filter((id) => mine.some((m) => m.id === id))).toEqual([]);
    expect((await receivablesOf(ocean)).map((o) => o.supplierUserId)).not.toContain(SECOND_SUPPLIER.id);
    const items = (await nord.call('GET', '/supplier/catalog?limit=100')).body.data;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i: any) => i.supplierUserId === SECOND_SUPPLIER.id)).toBe(true);
    // Knowing an order's id is not enough: the first wholesaler gets 404 for each order of the
    // second.
    for (const o of theirs) expect((await ocean.call('GET', `/supplier/orders/${o.id}`)).status).toBe(404);
  });
});
