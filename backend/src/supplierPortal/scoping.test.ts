/*
 * Starts the app on a server of its own and calls the supplier routes as a pharmacy administrator
 * and as two supplier accounts. Orders are placed through the pharmacy's own route, moved to
 * another status straight in the database where a test needs it, and then checked both in the HTTP
 * answer and in the stored row. The server, its database and the three logins are shared by the
 * tests, so orders pile up from one test to the next. For that reason the list and dashboard
 * checks look for given ids or compare with counts taken from the table, instead of expecting
 * fixed totals.
 */
import { startServer } from '../app';
import { demoLogin } from '../seed/demoAccounts';
import { type Client, login, type Server } from '../testing/salesFixtures';
import { SECOND_SUPPLIER } from './demoOrders';
import { DEMO_SUPPLIER_ID } from './seed';

// Each supplier account sees and changes only its own orders and catalogue; pharmacy staff none.

describe('supplier portal scoping and confirmation', () => {
  let server: Server;
  let admin: Client;
  let ocean: Client;
  let nord: Client;
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
    ocean = await login(server, ...demoLogin('SUPPLIER'));
    nord = await login(server, SECOND_SUPPLIER.email, SECOND_SUPPLIER.password);
  });
  afterAll(() => server.app.close());

  /** An order of the demo pharmacy to a supplier, waiting for it. */
  async function order(supplierUserId = DEMO_SUPPLIER_ID) {
    // Any available item will do, hence no ordering. Its unit, price and tax are copied into the
    // order line below, so the line agrees with the catalogue whichever item is picked.
    const item = server.db
      .prepare('SELECT * FROM supplier_catalog_items WHERE supplierUserId = ? AND isAvailable = 1 LIMIT 1')
      .get(supplierUserId) as Record<string, any>;
    const res = await admin.call('POST', '/purchases', {
      supplierUserId,
      items: [
        {
          supplierCatalogItemId: item.id,
          productName: item.name,
          qty: 2,
          unit: item.unitLabel,
          baseQtyFactor: item.qtyPerUnit,
          unitCostHT: item.unitPriceHT,
          taxRate: item.taxRate,
        },
      ],
    });
    // Checked here so that a failed setup stops the test at once, not later as a puzzling 404 on
    // an undefined id.
    expect(res.status).toBe(201);
    return res.body.data as { id: string; status: string };
  }
  const statusOf = (id: string) =>
    (server.db.prepare('SELECT status FROM purchases WHERE id = ?').get(id) as { status: string }).status;
  // Writes the status directly, skipping the routes and whatever else they do, so an order can
  // stand as received or cancelled without a real delivery or cancellation.
  const setStatus = (id: string, status: string) =>
    server.db.prepare('UPDATE purchases SET status = ? WHERE id = ?').run(status, id);

  // Each row gives the starting status, the expected HTTP code and the status afterwards. Only
  // PENDING_SUPPLIER moves; an order that the supplier may see but can no longer confirm answers
  // 409 and keeps its status.
  it.each([
    ['PENDING_SUPPLIER', 200, 'ORDERED'],
    ['ORDERED', 409, 'ORDERED'],
    ['PARTIALLY_RECEIVED', 409, 'PARTIALLY_RECEIVED'],
    ['RECEIVED', 409, 'RECEIVED'],
    ['CANCELLED', 409, 'CANCELLED'],
    // A pharmacy's unsent draft is not the supplier's to see.
    ['DRAFT', 404, 'DRAFT'],
  ])('confirms an order in %s: %i, then %s', async (status, code, after) => {
    const o = await order();
    setStatus(o.id, status);
    const res = await ocean.call('PATCH', `/supplier/orders/${o.id}/confirm`);
    expect(res.status).toBe(code);
    if (code === 200) expect(res.body.data.status).toBe('ORDERED');
    if (code === 409) expect(res.body.message).toBe("Cette commande n'attend plus de confirmation.");
    expect(statusOf(o.id)).toBe(after);
    // Read back through the pharmacy's route as well, so both sides are known to see the same
    // status, the untouched draft included.
    expect((await admin.call('GET', `/purchases/${o.id}`)).body.data.status).toBe(after);
  });

  it('makes one change of two confirmations sent at once', async () => {
    const o = await order();
    // The three requests start without waiting for one another, so a confirmation that read the
    // status first and wrote it later without a guard could succeed more than once.
    const answers = await Promise.all(
      [1, 2, 3].map(() => ocean.call('PATCH', `/supplier/orders/${o.id}/confirm`)),
    );
    // Sorted because the order in which the answers come is not fixed: one request wins with 200
    // and the two others find the order already confirmed.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    expect(statusOf(o.id)).toBe('ORDERED');
  });

  it('answers another supplier 404 on every path of an order or item, and changes nothing', async () => {
    const o = await order();
    // Kept as the state before the attempts; the last check of this test compares the whole item
    // with it, so a changed name, a toggled availability or a deletion would show.
    const item = (await ocean.call('GET', '/supplier/catalog?limit=1')).body.data[0];
    // The order and the item both belong to the first supplier, and the calls below come from the
    // second. The bodies are ones the owner could send, so the refusal has to come from ownership.
    const cases: [string, string, unknown?][] = [
      ['GET', `/supplier/orders/${o.id}`],
      ['PATCH', `/supplier/orders/${o.id}/confirm`],
      ['GET', `/supplier/catalog/${item.id}`],
      ['PUT', `/supplier/catalog/${item.id}`, { name: 'Repris' }],
      ['PATCH', `/supplier/catalog/${item.id}/toggle`],
      ['DELETE', `/supplier/catalog/${item.id}`],
    ];
    for (const [method, path, body] of cases) {
      const res = await nord.call(method, path, body);
      // The method and path are compared along with the status so that a failure names the case it
      // came from. The answer is 404 and not 403, which does not reveal that the id exists.
      expect([method, path, res.status]).toEqual([method, path, 404]);
    }
    expect(statusOf(o.id)).toBe('PENDING_SUPPLIER');
    expect((await ocean.call('GET', `/supplier/catalog/${item.id}`)).body.data).toEqual(item);
  });

  it('refuses pharmacy staff and the superadmin on every portal path, and a missing login with 401', async () => {
    const o = await order();
    // The ids are real ones, a waiting order and a seeded item, so a route that forgot its role
    // check would change something that the end of this test looks at.
    const paths: [string, string][] = [
      ['GET', '/supplier/dashboard'],
      ['GET', '/supplier/orders'],
      ['GET', `/supplier/orders/${o.id}`],
      ['PATCH', `/supplier/orders/${o.id}/confirm`],
      ['GET', '/supplier/receivables'],
      ['GET', '/supplier/profile'],
      ['PUT', '/supplier/profile'],
      ['GET', '/supplier/catalog'],
      ['POST', '/supplier/catalog'],
      ['PATCH', '/supplier/catalog/sci-demo-001/toggle'],
      ['DELETE', '/supplier/catalog/sci-demo-001'],
    ];
    const staff = [
      admin,
      await login(server, ...demoLogin('CAISSIER')),
      await login(server, ...demoLogin('SUPERADMIN')),
    ];
    for (const who of staff)
      for (const [method, path] of paths) {
        // Writes carry an empty object, and the answer must still be 403: the role is judged
        // before the content of the body.
        const res = await who.call(method, path, method === 'GET' ? undefined : {});
        expect([method, path, res.status, res.body.message]).toEqual([
          method,
          path,
          403,
          'Accès réservé aux comptes fournisseur',
        ]);
      }
    for (const [method, path] of paths) {
      // A bare fetch is used because the logged-in clients would send their credentials; without
      // them the answer is 401, not 403.
      const res = await fetch(server.baseUrl + path, { method });
      expect([method, path, res.status]).toEqual([method, path, 401]);
    }
    expect(statusOf(o.id)).toBe('PENDING_SUPPLIER');
    // The seed makes item 1 available, since 1 is not a multiple of 7. Finding the row still there
    // with 1 shows that neither the toggle nor the deletion went through.
    expect(
      server.db.prepare("SELECT isAvailable FROM supplier_catalog_items WHERE id = 'sci-demo-001'").get(),
    ).toEqual({
      isAvailable: 1,
    });
  });

  it('lists and counts only the own orders, by status, within the limit', async () => {
    // One waiting order for each supplier, from the same pharmacy, so only the supplier account
    // can tell them apart.
    const [mine, theirs] = [await order(), await order(SECOND_SUPPLIER.id)];
    const ids = async (who: Client, q: string) =>
      (await who.call('GET', `/supplier/orders?${q}`)).body.data.map((x: any) => x.id);
    expect(await ids(ocean, 'limit=50')).toContain(mine.id);
    expect(await ids(ocean, 'limit=50')).not.toContain(theirs.id);
    expect(await ids(nord, 'status=PENDING_SUPPLIER&limit=50')).toContain(theirs.id);
    expect(await ids(nord, 'status=PENDING_SUPPLIER&limit=50')).not.toContain(mine.id);
    const pending = (await ocean.call('GET', '/supplier/orders?status=PENDING_SUPPLIER&limit=50')).body.data;
    expect(pending.every((x: any) => x.status === 'PENDING_SUPPLIER')).toBe(true);
    expect((await ocean.call('GET', '/supplier/orders?limit=2')).body.data).toHaveLength(2);
    // An unknown status is refused instead of giving an empty list. The quote and dashes in it
    // would also alter the SQL if the value were pasted into the query.
    const bad = await ocean.call('GET', "/supplier/orders?status=PENDING'--");
    expect([bad.status, bad.body.message]).toEqual([400, 'Statut de commande invalide']);

    // Expected figures are counted from the table, so they hold whatever orders the seed and the
    // earlier tests have left.
    const count = (supplier: string, status: string) =>
      (
        server.db
          .prepare('SELECT COUNT(*) AS n FROM purchases WHERE supplierUserId = ? AND status = ?')
          .get(supplier, status) as { n: number }
      ).n;
    const dash = (await nord.call('GET', '/supplier/dashboard')).body.data;
    // An order in partial delivery still counts as confirmed, so that figure adds two statuses.
    // Being an exact match, this also fails if the dashboard gains another counter.
    expect(dash.stats).toEqual({
      pending: count(SECOND_SUPPLIER.id, 'PENDING_SUPPLIER'),
      confirmed: count(SECOND_SUPPLIER.id, 'ORDERED') + count(SECOND_SUPPLIER.id, 'PARTIALLY_RECEIVED'),
      received: count(SECOND_SUPPLIER.id, 'RECEIVED'),
    });
    expect(dash.recentOrders.map((x: any) => x.id)).toContain(theirs.id);
    expect(dash.recentOrders.map((x: any) => x.id)).not.toContain(mine.id);

    // Confirmed and owed on both sides: each sees only its own among its receivables.
    for (const [who, o] of [
      [ocean, mine],
      [nord, theirs],
    ] as const)
      expect((await who.call('PATCH', `/supplier/orders/${o.id}/confirm`)).status).toBe(200);
    // Receivables nest their rows one level deeper than the order list does, hence data twice.
    const owed = async (who: Client) =>
      (await who.call('GET', '/supplier/receivables?limit=200')).body.data.data.map((x: any) => x.id);
    expect(await owed(ocean)).toContain(mine.id);
    expect(await owed(ocean)).not.toContain(theirs.id);
    expect(await owed(nord)).toContain(theirs.id);
    expect(await owed(nord)).not.toContain(mine.id);
  });
});
