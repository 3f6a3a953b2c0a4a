/*
 * Drives the cash session routes over HTTP against a server started in memory of this test run and
 * shared by the whole suite. The tests run in order and build on each other: sessions stay in the
 * database, and one left open by a cashier would make that cashier's next plain opening answer
 * 409. So each test closes what it opens. Money taken is checked by writing sales and payments
 * straight into the tables and reading the totals back through the routes.
 */
import { startServer } from '../app';
import {
  asAdmin,
  asCashier,
  asPharmacist,
  login,
  otherPharmacy,
  type Client,
  type Server,
} from '../testing/testServer';
import { demoLogin } from '../seed/demoAccounts';

let server: Server;
let cashier: Client;
beforeAll(async () => {
  server = await startServer(0);
  cashier = await asCashier(server);
});
afterAll(() => server.app.close());

describe('cash sessions', () => {
  it('opens one session per cashier, shows it as active, and closes it with the counted amount', async () => {
    // No open session is a normal answer with null data, not a 404. This needs the cashier to have
    // none open when the suite starts.
    expect((await cashier.get('/cash/sessions/active')).body).toEqual({ data: null });
    const opened = await cashier.post('/cash/sessions/open', { openingAmount: 20000, name: 'Matin' });
    expect(opened.status).toBe(201);
    expect(opened.body.data).toMatchObject({
      status: 'OPEN',
      name: 'Matin',
      openingBalance: 20000,
      cashierName: 'Tiana Rasoanaivo',
      totalSales: 0,
      salesCount: 0,
    });
    // Without a localId this counts as a new opening, not a replay, so the session still open
    // causes a 409.
    const twice = await cashier.post('/cash/sessions/open', { openingAmount: 0 });
    expect(twice.status).toBe(409);
    expect(twice.body.message).toMatch(/^Une session de caisse est déjà ouverte pour vous/);

    // Another cashier's open session is not this one's.
    const pharmacist = await asPharmacist(server);
    expect((await pharmacist.get('/cash/sessions/active')).body.data).toBeNull();

    const active = await cashier.get('/cash/sessions/active');
    expect(active.body.data.id).toBe(opened.body.data.id);

    // The refused closing leaves the session open, so the valid one below still goes through.
    const bad = await cashier.patch(`/cash/sessions/${opened.body.data.id}/close`, {});
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Montant en caisse requis');
    // No sale was made, so the expected amount is the opening 20000 and the difference is 19500 -
    // 20000 = -500: negative means money is short.
    const closed = await cashier.patch(`/cash/sessions/${opened.body.data.id}/close`, {
      closingAmount: 19500,
    });
    expect(closed.status).toBe(200);
    expect(closed.body.data).toMatchObject({
      status: 'CLOSED',
      closingBalance: 19500,
      expectedBalance: 20000,
      difference: -500,
      closedAt: expect.any(String),
    });
    // The same amount sent again is taken as a replay and answered 200; a different amount, as
    // below, is a conflict.
    const replay = await cashier.patch(`/cash/sessions/${opened.body.data.id}/close`, {
      closingAmount: 19500,
    });
    expect(replay.status).toBe(200);
    const other = await cashier.patch(`/cash/sessions/${opened.body.data.id}/close`, { closingAmount: 1 });
    expect(other.status).toBe(409);
    expect(other.body.message).toBe('Cette session de caisse est déjà fermée');
    expect((await cashier.get('/cash/sessions/active')).body.data).toBeNull();
  });

  it('makes one session of an offline opening sent twice, and closes it by its local id', async () => {
    const body = {
      openingAmount: 15000,
      name: 'Session 01/01/2027',
      localId: 'loc-42',
      openedAt: '2026-12-31T05:00:00.000Z',
    };
    const first = await cashier.post('/cash/sessions/open', body);
    // The status tells the two apart: 201 for the session made, 200 for the one found again by its
    // localId.
    const second = await cashier.post('/cash/sessions/open', body);
    expect(first.status).toBe(201);
    expect(second.status).toBe(200);
    expect(second.body.data.id).toBe(first.body.data.id);
    expect(first.body.data).toMatchObject({
      openedAt: '2026-12-31T05:00:00.000Z',
      localId: 'loc-42',
      openingBalance: 15000,
    });

    // The path accepts the localId in place of the server's id, so a client that never got the
    // first answer can still read and close its session.
    expect((await cashier.get('/cash/sessions/loc-42')).body.data.id).toBe(first.body.data.id);
    const closed = await cashier.patch('/cash/sessions/loc-42/close', { closingAmount: 15000 });
    expect(closed.body.data).toMatchObject({ id: first.body.data.id, status: 'CLOSED', difference: 0 });
  });

  it('lists the pharmacy sessions newest first with paging, and hides them from other pharmacies', async () => {
    const list = await cashier.get('/cash/sessions?limit=50');
    // The tests above leave two sessions, so a count of 3 also relies on at least one row they did
    // not make.
    expect(list.body.meta.total).toBeGreaterThanOrEqual(3);
    const opened = list.body.data.map((s: { openedAt: string }) => s.openedAt);
    // ISO UTC times of equal length sort as text in time order. The copy matters: sort() and
    // reverse() work in place, and without it the list would be compared with itself.
    expect([...opened].sort().reverse()).toEqual(opened);
    const other = await otherPharmacy(server, 'caisse@autre.mg');
    expect((await other.get('/cash/sessions')).body.data).toEqual([]);
    // Another pharmacy's session answers 404, just like one that does not exist.
    expect((await other.get('/cash/sessions/loc-42')).status).toBe(404);
  });

  it("counts a cash payment in the session it names, else in its sale's, leaving out other methods and cancelled sales", async () => {
    const a = (await cashier.post('/cash/sessions/open', { openingAmount: 0 })).body.data;
    const admin = await asAdmin(server);
    // Two sessions open at once need two users, since each may hold only one.
    const b = (await admin.post('/cash/sessions/open', { openingAmount: 0 })).body.data;
    // Each amount is chosen so that any wrongly counted or missed row shows in the totals.
    const cases: [sale: string, payment: string | null, method: string, status: string, amount: number][] = [
      [a.id, null, 'CASH', 'COMPLETED', 1000],
      [a.id, b.id, 'CASH', 'COMPLETED', 200],
      [b.id, a.id, 'CASH', 'COMPLETED', 30],
      [b.id, null, 'CASH', 'COMPLETED', 60],
      [a.id, null, 'MOBILE_MONEY', 'COMPLETED', 4],
      [a.id, null, 'CASH', 'CANCELLED', 5],
    ];
    const now = new Date().toISOString();
    cases.forEach(([sale, payment, method, status, amount], i) => {
      server.db
        .prepare(
          `INSERT INTO sales (id, pharmacyId, saleNumber, cashSessionId, saleDate, status, paymentStatus, total, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, ?, ?, 'PAID', ?, ?, ?)`,
        )
        .run(`cash-in-${i}`, a.pharmacyId, `CASH-IN-${i}`, sale, now, status, amount, now, now);
      // A null cashSessionId here is the case where the payment falls back to the session of its
      // sale.
      server.db
        .prepare(
          `INSERT INTO sale_payments (id, saleId, method, amount, netAmount, cashSessionId, paidAt)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`cash-in-pay-${i}`, `cash-in-${i}`, method, amount, amount, payment, now);
    });
    const cashIn = async (id: string) => (await cashier.get(`/cash/sessions/${id}`)).body.data.cashIn;
    // Session a gets 1000 from its own sale plus 30 from a payment naming it, 1030; session b gets
    // 200 + 60 = 260. The 4 by mobile money and the 5 of the cancelled sale appear in neither.
    expect([await cashIn(a.id), await cashIn(b.id)]).toEqual([1030, 260]);
    // The next test opens a session for the same cashier, which would be refused if this one
    // stayed open.
    for (const s of [a, b]) await admin.patch(`/cash/sessions/${s.id}/close`, { closingAmount: 0 });
  });

  it('lets a manager but not another cashier close a session', async () => {
    const admin = await asAdmin(server);
    const s = (await cashier.post('/cash/sessions/open', { openingAmount: 0 })).body.data;
    const vendeur = await login(server, ...demoLogin('VENDEUR'));
    const byVendeur = await vendeur.patch(`/cash/sessions/${s.id}/close`, { closingAmount: 0 });
    expect(byVendeur.status).toBe(403);
    expect(byVendeur.body.message).toBe('Seul le caissier de la session ou un responsable peut la fermer');
    // The admin did not open this session either; the role alone allows the closing.
    expect((await admin.patch(`/cash/sessions/${s.id}/close`, { closingAmount: 0 })).status).toBe(200);
  });
});
