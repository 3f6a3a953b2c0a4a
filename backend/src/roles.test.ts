/*
 * Tries each action on purchase orders and inventories with each of the four demo roles, and
 * checks who gets through and who receives a 403. Tables list the actions with their allowed roles
 * and are crossed with the roles to make the cases. The administrator's client prepares the record
 * an action needs, then the client under test performs the action on it. One server and one
 * product are shared, so stock is read before each attempt and compared after it.
 */
import { startServer } from './app';
import { addProduct, type Client, login, type Server, stockOf } from './testing/salesFixtures';
import { demoLogin, type DemoRole } from './seed/demoAccounts';

// Who may do what, one table per group of endpoints: each role tries each action on a record of
// its own, and a refusal is a French 403 that changed nothing.

const ROLES = ['ADMIN', 'PHARMACIEN', 'CAISSIER', 'VENDEUR'] as const satisfies readonly DemoRole[];
type Role = (typeof ROLES)[number];

/**
 * Compared in full with the answer, so a 403 given by the wrong rule fails as well.
 */
const MANAGERS = 'Action réservée aux administrateurs et pharmaciens';
const PAYERS = 'Action réservée aux administrateurs, pharmaciens et caissiers';
const VALIDATOR = 'Seul un administrateur peut valider un inventaire';
const COUNTERS = 'Seuls les administrateurs et pharmaciens peuvent modifier un inventaire';

describe('role rules on the stand-in', () => {
  let server: Server;
  // Empty until beforeAll has logged each role in; the cast hides that from the type checker.
  const as = {} as Record<Role, Client>;
  let productId: string;
  beforeAll(async () => {
    server = await startServer(0);
    for (const r of ROLES) as[r] = await login(server, ...demoLogin(r));
    productId = addProduct(server, as.ADMIN.pharmacyId, { name: 'Amoxicilline 500', price: 300, stock: 153 });
  });
  afterAll(() => server.app.close());

  // A function because productId is set only in beforeAll, after the tables below are built.
  const orderBody = () => ({
    supplierNameFree: 'Grossiste Analakely',
    items: [{ productId, productName: 'Amoxicilline 500', qty: 10, unit: 'Boîte', unitCostHT: 1000 }],
  });
  // Made by the administrator whatever role is under test, so that a refusal comes from the action
  // tried and not from its preparation.
  const newOrder = async () => (await as.ADMIN.call('POST', '/purchases', orderBody())).body.data;
  // Pays 500 of the 10 × 1000 = 10000 due, and keeps the payment's id for the deletion case.
  const paidOrder = async () => {
    const o = await newOrder();
    const paid = await as.ADMIN.call('POST', `/purchases/${o.id}/payments`, { amount: 500 });
    return { ...o, paymentId: paid.body.data.payments[0].id };
  };

  describe('purchase orders', () => {
    // Each row holds a label, the roles allowed, the refusal message and the action. Actions that
    // need an order make a new one on each call, so cases do not depend on each other.
    const actions: [string, Role[], string, (c: Client) => Promise<{ status: number; body: any }>][] = [
      ['orders', ['ADMIN', 'PHARMACIEN'], MANAGERS, (c) => c.call('POST', '/purchases', orderBody())],
      [
        'receives',
        ['ADMIN', 'PHARMACIEN'],
        MANAGERS,
        async (c) => {
          const o = await newOrder();
          return c.call('POST', `/purchases/${o.id}/receive`, {
            items: [{ id: o.items[0].id, qtyReceived: 1, lotNumber: 'L-1' }],
          });
        },
      ],
      [
        'records a payment',
        ['ADMIN', 'PHARMACIEN', 'CAISSIER'],
        PAYERS,
        async (c) => c.call('POST', `/purchases/${(await newOrder()).id}/payments`, { amount: 100 }),
      ],
      [
        'pays through /pay',
        ['ADMIN', 'PHARMACIEN', 'CAISSIER'],
        PAYERS,
        async (c) => c.call('POST', `/purchases/${(await newOrder()).id}/pay`, { amount: 100 }),
      ],
      [
        'deletes a payment',
        ['ADMIN', 'PHARMACIEN'],
        MANAGERS,
        async (c) => {
          const o = await paidOrder();
          return c.call('DELETE', `/purchases/${o.id}/payments/${o.paymentId}`);
        },
      ],
      [
        'cancels',
        ['ADMIN', 'PHARMACIEN'],
        MANAGERS,
        async (c) => c.call('PATCH', `/purchases/${(await newOrder()).id}/cancel`),
      ],
    ];
    // Six actions by four roles make 24 cases; whether a role is allowed is worked out here, once,
    // from the row's list.
    const cases = actions.flatMap(([what, allowed, message, act]) =>
      ROLES.map((role) => [role, what, allowed.includes(role), message, act] as const),
    );

    it.each(cases)('%s %s → allowed: %s', async (role, what, allowed, message, act) => {
      const stock = stockOf(server, productId);
      const orders = (server.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;
      const res = await act(as[role]);
      if (allowed) {
        // Creations and updates may answer with different success codes, so the whole range below
        // 300 is accepted.
        expect(res.status).toBeLessThan(300);
        // A reception let through moves the stock: the refused ones below are refusals, not no-ops.
        if (what === 'receives') expect(stockOf(server, productId)).toBe(stock + 1);
        return;
      }
      expect(res).toMatchObject({ status: 403, body: { message } });
      // The order made to try on is the only new one; a refused reception moved no stock.
      expect(stockOf(server, productId)).toBe(stock);
      const after = (server.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;
      // A refused creation adds no order, while the other actions first had the administrator make
      // one.
      expect(after - orders).toBeLessThanOrEqual(1);
    });

    it("holds the demo's orders made by a manager", () => {
      // Covers the orders made by the tests above as well as the seeded ones. The inner join skips
      // an order whose creator has no user row.
      const makers = server.db
        .prepare('SELECT DISTINCT u.role FROM purchases p JOIN users u ON u.id = p.createdBy')
        .all()
        .map((r) => (r as { role: string }).role);
      // An empty list would pass the loop below without checking a single role.
      expect(makers.length).toBeGreaterThan(0);
      for (const role of makers) expect(['ADMIN', 'PHARMACIEN']).toContain(role);
    });
  });

  describe('inventories', () => {
    // Creates an inventory, counts one line and completes it only when asked. The stock starts at
    // 153 and accepted receptions add to it, so a count of 150 differs from it and a stock set to
    // the count would show.
    const inventory = async (status: 'IN_PROGRESS' | 'COMPLETED') => {
      const inv = (await as.ADMIN.call('POST', '/inventory', { label: 'Comptage' })).body.data;
      await as.ADMIN.call('POST', `/inventory/${inv.id}/items`, { productId, countedQty: 150 });
      if (status === 'COMPLETED') await as.ADMIN.call('PATCH', `/inventory/${inv.id}/complete`);
      return inv.id as string;
    };
    // Same layout as the purchase table. Each action on an existing inventory gets a new one in
    // the state it needs: in progress to count or complete, completed to validate.
    const actions: [string, Role[], string, (c: Client) => Promise<{ status: number; body: any }>][] = [
      ['creates', ['ADMIN', 'PHARMACIEN'], COUNTERS, (c) => c.call('POST', '/inventory', { label: 'X' })],
      [
        'counts a line',
        ['ADMIN', 'PHARMACIEN'],
        COUNTERS,
        async (c) =>
          c.call('POST', `/inventory/${await inventory('IN_PROGRESS')}/items`, { productId, countedQty: 2 }),
      ],
      [
        'completes',
        ['ADMIN', 'PHARMACIEN'],
        COUNTERS,
        async (c) => c.call('PATCH', `/inventory/${await inventory('IN_PROGRESS')}/complete`),
      ],
      [
        'validates',
        ['ADMIN'],
        VALIDATOR,
        async (c) => c.call('PATCH', `/inventory/${await inventory('COMPLETED')}/validate`),
      ],
    ];
    const cases = actions.flatMap(([what, allowed, message, act]) =>
      ROLES.map((role) => [role, what, allowed.includes(role), message, act] as const),
    );

    it.each(cases)('%s %s → allowed: %s', async (role, _what, allowed, message, act) => {
      const stock = stockOf(server, productId);
      const res = await act(as[role]);
      if (allowed) {
        expect(res.status).toBeLessThan(300);
        // Puts the stock back after an accepted action, so that a validated count does not carry
        // over into the next cases.
        server.db.prepare('UPDATE products SET currentStock = ? WHERE id = ?').run(stock, productId);
        return;
      }
      expect(res).toMatchObject({ status: 403, body: { message } });
      // Matters most for validation, where the inventory is completed and the role alone stands in
      // the way.
      expect(stockOf(server, productId)).toBe(stock);
    });

    it('validates only a completed inventory', async () => {
      const id = await inventory('IN_PROGRESS');
      const stock = stockOf(server, productId);
      // Sent by the one role that may validate, so the refusal comes from the inventory's state: a
      // 400, not a 403.
      const early = await as.ADMIN.call('PATCH', `/inventory/${id}/validate`);
      expect(early).toMatchObject({
        status: 400,
        body: { message: "Marquez d'abord l'inventaire comme terminé avant de le valider" },
      });
      expect(stockOf(server, productId)).toBe(stock);
      // The refused validation must not have moved the inventory on to another status either.
      expect((await as.ADMIN.call('GET', `/inventory/${id}`)).body.data.status).toBe('IN_PROGRESS');
    });
  });
});
