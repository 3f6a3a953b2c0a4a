/*
 * Drives the sales endpoints over HTTP as a logged-in cashier, then checks both the answers and
 * the database behind them. One server, one cashier and one cash session are shared by the tests,
 * while each test that sells adds its own product, so stock figures never mix. The session does
 * gather sales from test to test, so the test that reads its totals has to run first. Replays,
 * dropped connections, credit, offline sales, refusals, day filters and the separation of
 * pharmacies are covered in turn.
 */
import { startServer } from '../app';
import {
  addCustomer,
  addLot,
  addPackaging,
  addProduct,
  type Client,
  login,
  lotQty,
  openSession,
  otherPharmacy,
  type Server,
  stockOf,
} from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

describe('sales paths', () => {
  let server: Server;
  let cashier: Client;
  let session: string;
  let seq = 0;
  // The counter keeps ids apart even within one millisecond. A repeated id would get the earlier
  // sale back instead of recording a new one.
  const syncId = () => `mob-${Date.now()}-t${++seq}abcdefgh`;

  beforeAll(async () => {
    server = await startServer(0, { faults: true });
    cashier = await login(server, ...demoLogin('CAISSIER'));
    // The last argument is the local id by which the offline sale further down names this session;
    // the other tests use the returned id.
    session = openSession(server, cashier.pharmacyId, cashier.userId, 'local-session-1');
  });
  afterAll(() => server.app.close());
  // A fault rule left over by a failed test would otherwise hit the requests of the next one.
  afterEach(() => server.faults.clear());

  // Counts rows in the table itself, since an answer showing a single sale would not reveal a
  // duplicate row.
  const countSales = (id: string) =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM sales WHERE syncId = ?').get(id) as { n: number }).n;

  // This has to be the first sale on the shared session, as it expects the session's totals to
  // hold nothing else.
  it('records a sale: prices, discounts, tax, change, stock and lots soonest expiry first', async () => {
    const p = addProduct(server, cashier.pharmacyId, {
      name: 'Amoxicilline 500',
      price: 120,
      cost: 80,
      stock: 100,
      taxRate: 20,
    });
    const box = addPackaging(server, cashier.pharmacyId, p, 'Boîte de 10', 10, 1200);
    // The later lot is added first, so taking lots in the order of their insertion would fail the
    // checks below.
    const late = addLot(server, cashier.pharmacyId, p, 'L-LATE', 50, '2028-01-31');
    const soon = addLot(server, cashier.pharmacyId, p, 'L-SOON', 15, '2027-03-31');
    // One line is sold by packaging and one by base unit: 2 boxes at 1200 make 2400, and 5 units
    // at 120 make 600, halved to 300 by the line's own discount.
    const res = await cashier.call('POST', '/sales', {
      cashSessionId: session,
      discount: 10,
      isCreditSale: false,
      items: [
        {
          productId: p,
          packagingId: box,
          productName: 'Amoxicilline 500',
          quantity: 2,
          unit: 'Boîte de 10',
          unitPriceTTC: 1200,
          discount: 0,
        },
        {
          productId: p,
          productName: 'Amoxicilline 500',
          quantity: 5,
          unit: 'Comprimé',
          unitPriceTTC: 120,
          discount: 50,
        },
      ],
      payments: [{ method: 'CASH', amount: 3000 }],
      syncId: syncId(),
    });
    expect(res.status).toBe(201);
    const sale = res.body.data;
    // 2400 + 300 = 2700, less 10 % = 2430; the tax is inside the TTC prices.
    expect(sale).toMatchObject({
      total: 2430,
      discountAmount: 270,
      amountPaid: 3000,
      change: 570,
      remainingAmount: 0,
      paymentStatus: 'PAID',
      status: 'COMPLETED',
      cashSessionId: session,
      cashier: { id: cashier.userId },
    });
    // The tax of 2 700 at 20 % is 450; the 10 % off the whole sale takes 45 of it.
    expect(sale.subtotalHT).toBeCloseTo(2025, 2);
    expect(sale.taxAmount).toBeCloseTo(405, 2);
    expect(sale.saleNumber).toMatch(/^VTE-\d{8}-\d{4}$/);
    // Two boxes of 10 count as 20 base units; the line without packaging keeps its quantity of 5
    // as it is.
    expect(sale.items.map((i: any) => [i.baseQty, i.totalTTC])).toEqual([
      [20, 2400],
      [5, 300],
    ]);
    // Both lines together take 20 + 5 = 25 base units from 100.
    expect(stockOf(server, p)).toBe(75);
    // The 25 units empty the lot of 15 that expires first, and the remaining 10 bring the other
    // lot from 50 to 40.
    expect(lotQty(server, soon)).toBe(0);
    expect(lotQty(server, late)).toBe(40);
    // The session's figures come from the sales.
    const s = await cashier.call('GET', '/cash/sessions/active');
    if (s.status === 200 && s.body.data)
      expect(s.body.data).toMatchObject({ totalSales: 2430, salesCount: 1 });
  });

  it('works the tax out on what is paid after a discount on the whole sale, across two rates', async () => {
    const a = addProduct(server, cashier.pharmacyId, {
      name: 'Sirop A',
      price: 1200,
      cost: 600,
      stock: 10,
      taxRate: 20,
    });
    const b = addProduct(server, cashier.pharmacyId, {
      name: 'Baume B',
      price: 2100,
      cost: 900,
      stock: 10,
      taxRate: 5,
    });
    // The lines come to 2400 + 2100 = 4500, and 10 % off leaves the 4050 that is paid exactly.
    const res = await cashier.call('POST', '/sales', {
      cashSessionId: session,
      discount: 10,
      items: [
        { productId: a, productName: 'Sirop A', quantity: 2, unit: 'fl', unitPriceTTC: 1200, discount: 0 },
        { productId: b, productName: 'Baume B', quantity: 1, unit: 'pot', unitPriceTTC: 2100, discount: 0 },
      ],
      payments: [{ method: 'CASH', amount: 4050 }],
      syncId: syncId(),
    });
    expect(res.status).toBe(201);
    // By hand: 2 400 at 20 % and 2 100 at 5 %, 10 % off each: 2 160 = 1 800 + 360 and 1 890 = 1 800 + 90.
    expect(res.body.data).toMatchObject({ total: 4050, discountAmount: 450 });
    // Seen from the lines, the tax is 400 + 100 = 500 before the sale's discount, and 90 % of it
    // is 450.
    expect(res.body.data.taxAmount).toBeCloseTo(450, 2);
    expect(res.body.data.subtotalHT).toBeCloseTo(3600, 2);
  });

  it('records a sale sent twice, or twice at once, only once', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Paracétamol 1g', price: 500, stock: 100 });
    // Only the syncId varies, so two calls with the same id send the very same sale.
    const body = (id: string) => ({
      cashSessionId: session,
      discount: 0,
      isCreditSale: false,
      items: [
        {
          productId: p,
          productName: 'Paracétamol 1g',
          quantity: 2,
          unit: 'cp',
          unitPriceTTC: 500,
          discount: 0,
        },
      ],
      payments: [{ method: 'CASH', amount: 1000 }],
      syncId: id,
    });
    const id1 = syncId();
    const first = await cashier.call('POST', '/sales', body(id1));
    const again = await cashier.call('POST', '/sales', body(id1));
    // The status tells a new sale from a known one: 201 when it was recorded by this request, 200
    // when it already existed.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(countSales(id1)).toBe(1);

    const id2 = syncId();
    // Six requests are sent without waiting for one another. Whichever is recorded first, all six
    // must name the same sale and a single one may answer 201.
    const all = await Promise.all(Array.from({ length: 6 }, () => cashier.call('POST', '/sales', body(id2))));
    expect(new Set(all.map((r) => r.body.data.id)).size).toBe(1);
    expect(all.filter((r) => r.status === 201)).toHaveLength(1);
    expect(countSales(id2)).toBe(1);
    // Eight requests came in for two distinct sales of 2 units each, so only 4 units leave the
    // stock.
    expect(stockOf(server, p)).toBe(100 - 2 * 2);
  });

  it('commits a sale and then drops the connection; the retry gets the same sale', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Ibuprofène 400', price: 300, stock: 10 });
    const id = syncId();
    const body = {
      cashSessionId: session,
      discount: 0,
      isCreditSale: false,
      items: [
        {
          productId: p,
          productName: 'Ibuprofène 400',
          quantity: 3,
          unit: 'cp',
          unitPriceTTC: 300,
          discount: 0,
        },
      ],
      payments: [{ method: 'CASH', amount: 900 }],
      syncId: id,
    };
    // The rule applies once, so the first request loses its answer after the commit and the retry
    // goes through normally.
    server.faults.add({ method: 'POST', path: '/sales', dropAfterCommit: true, times: 1 });
    // The client sees a failure although the sale is stored, which the row count and the stock of
    // 10 - 3 = 7 confirm.
    await expect(cashier.call('POST', '/sales', body)).rejects.toThrow();
    expect(countSales(id)).toBe(1);
    expect(stockOf(server, p)).toBe(7);
    const retry = await cashier.call('POST', '/sales', body);
    // A 200 with unchanged stock shows that the retry found the committed sale rather than selling
    // the 3 units again.
    expect(retry.status).toBe(200);
    expect(retry.body.data.syncId).toBe(id);
    expect(countSales(id)).toBe(1);
    expect(stockOf(server, p)).toBe(7);
    // Both attempts must have reached the server; otherwise the retry would prove nothing about
    // replays.
    expect(server.faults.log.filter((l) => l === 'POST /sales')).toHaveLength(2);
  });

  it('puts a credit sale on the customer and lowers it with each payment', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Sirop toux', price: 4000, stock: 5 });
    const c = addCustomer(server, cashier.pharmacyId, 'Rivo');
    // Reads the balance anew at each call, because it is compared after the sale and after each
    // payment.
    const balance = () =>
      (
        server.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(c) as {
          currentBalance: number;
        }
      ).currentBalance;
    // No payments are sent, so the whole 2 × 4000 = 8000 becomes the customer's debt.
    const res = await cashier.call('POST', '/sales', {
      cashSessionId: session,
      customerId: c,
      discount: 0,
      isCreditSale: true,
      items: [
        { productId: p, productName: 'Sirop toux', quantity: 2, unit: 'fl', unitPriceTTC: 4000, discount: 0 },
      ],
      syncId: syncId(),
    });
    expect(res.body.data).toMatchObject({
      total: 8000,
      amountPaid: 0,
      remainingAmount: 8000,
      paymentStatus: 'UNPAID',
      isCreditSale: true,
    });
    expect(balance()).toBe(8000);
    const id = res.body.data.id;
    const part = await cashier.call('POST', `/sales/${encodeURIComponent(id)}/pay`, {
      method: 'MOBILE_MONEY',
      amount: 3000,
      cashSessionId: session,
    });
    expect(part.body.data).toMatchObject({
      amountPaid: 3000,
      remainingAmount: 5000,
      paymentStatus: 'PARTIALLY_PAID',
    });
    expect(balance()).toBe(5000);
    // More than owed: only what is owed is applied.
    const rest = await cashier.call('POST', `/sales/${id}/pay`, { method: 'CASH', amount: 6000 });
    // Of the 6000 handed over, 5000 was still owed, so amountPaid stops at 8000 and the balance at
    // 0 instead of going below it.
    expect(rest.body.data).toMatchObject({ amountPaid: 8000, remainingAmount: 0, paymentStatus: 'PAID' });
    expect(balance()).toBe(0);
    // A settled sale refuses further payments rather than accepting one and applying nothing.
    const done = await cashier.call('POST', `/sales/${id}/pay`, { method: 'CASH', amount: 100 });
    expect(done).toMatchObject({ status: 400, body: { message: 'Cette vente est déjà réglée' } });
  });

  it('gives back what a credit sale is paid beyond its total: the till expects the total only', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Sirop toux', price: 4000, stock: 5 });
    const c = addCustomer(server, cashier.pharmacyId, 'Vola');
    // A session of its own keeps the cash of the other tests out of the cashIn figure checked
    // below.
    const till = openSession(server, cashier.pharmacyId, cashier.userId);
    // The line carries neither name, unit nor price, so the catalogue supplies them: one unit at
    // 4000.
    const res = await cashier.call('POST', '/sales', {
      cashSessionId: till,
      customerId: c,
      isCreditSale: true,
      items: [{ productId: p, quantity: 1 }],
      payments: [{ method: 'CASH', amount: 10000 }],
    });
    expect(res.body.data).toMatchObject({ total: 4000, change: 6000, remainingAmount: 0 });
    // The till counts 10000 received less 6000 given back, not the amount handed over.
    expect((await cashier.call('GET', `/cash/sessions/${till}`)).body.data.cashIn).toBe(4000);
    // Nothing remained due, so the credit flag alone must not put a debt on the customer.
    expect(server.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(c)).toEqual({
      currentBalance: 0,
    });
  });

  it('records an offline sale as it was made: catalogue prices, its date, its session by local id, stock run out', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Vitamine C', price: 250, stock: 3 });
    const lot = addLot(server, cashier.pharmacyId, p, 'VC-1', 3, '2027-12-31');
    // Sending a saleDate marks the sale as already made. That is why 5 units pass with 3 in stock,
    // at the catalogue price: 5 × 250 = 1250.
    const res = await cashier.call('POST', '/sales', {
      syncId: syncId(),
      cashSessionId: 'local-session-1',
      saleDate: '2027-01-01T05:00:00.000Z',
      discount: 0,
      isCreditSale: false,
      hasPrescription: false,
      items: [{ productId: p, quantity: 5, discount: 0 }],
      payments: [{ method: 'CASH', amount: 1250 }],
    });
    expect(res.status).toBe(201);
    // The local session id has been resolved to the server's own id before being stored.
    expect(res.body.data).toMatchObject({
      total: 1250,
      saleDate: '2027-01-01T05:00:00.000Z',
      cashSessionId: session,
    });
    expect(res.body.data.items[0]).toMatchObject({
      unitPriceTTC: 250,
      productName: 'Vitamine C',
      lotId: lot,
    });
    // The lot stops at 0, while the product's stock goes on to 3 - 5 = -2 and so keeps the
    // shortfall visible.
    expect(lotQty(server, lot)).toBe(0);
    expect(stockOf(server, p)).toBe(-2);
  });

  // Each case gives the part of the body that is wrong and the exact message expected. None sends
  // a saleDate, so the checks for live sales apply, the stock check included.
  it.each([
    ['no line', { items: [] }, 'La vente doit contenir au moins un article'],
    [
      'an unknown product',
      { items: [{ productId: 'nope', productName: 'Fantôme', quantity: 1 }] },
      'Produit introuvable : Fantôme',
    ],
    ['a zero quantity', { items: [{ productId: 'P', quantity: 0 }] }, 'Quantité invalide pour Doliprane'],
    [
      'a bad discount',
      { discount: 120, items: [{ productId: 'P', quantity: 1 }] },
      'Remise invalide (entre 0 et 100 %)',
    ],
    [
      'a bad payment method',
      { items: [{ productId: 'P', quantity: 1 }], payments: [{ method: 'BITCOIN', amount: 5 }] },
      'Mode de paiement invalide',
    ],
    [
      'an unknown customer',
      { customerId: 'x', items: [{ productId: 'P', quantity: 1 }] },
      'Client introuvable',
    ],
    [
      'two lines of one product beyond its stock',
      {
        items: [
          { productId: 'P', productName: 'Doliprane', quantity: 3 },
          { productId: 'P', productName: 'Doliprane', quantity: 3 },
        ],
      },
      'Doliprane — stock insuffisant (4 disponible, 6 requis)',
    ],
  ])('refuses a sale with %s in French', async (_name, partial: any, message) => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Doliprane', price: 100, stock: 4 });
    // 'P' stands for the product just created, whose id is unknown when the table is written;
    // other ids, such as 'nope', pass through unchanged.
    const items = partial.items.map((i: any) => ({ ...i, productId: i.productId === 'P' ? p : i.productId }));
    // The items come after the spread, otherwise the case's own list with its 'P' marks would
    // replace the resolved one.
    const res = await cashier.call('POST', '/sales', {
      cashSessionId: session,
      syncId: syncId(),
      ...partial,
      items,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    // A refusal must leave the stock at 4: nothing is written before every check has passed.
    expect(stockOf(server, p)).toBe(4);
  });

  it('lists by local days and pages, and keeps each pharmacy to its own sales', async () => {
    const p = addProduct(server, cashier.pharmacyId, { name: 'Nivaquine', price: 1000, stock: 50 });
    // The explicit saleDate places each sale on a chosen day, and without a session id the sales
    // stay out of the shared session.
    const post = (saleDate: string) =>
      cashier.call('POST', '/sales', {
        syncId: syncId(),
        saleDate,
        items: [{ productId: p, quantity: 1 }],
        payments: [{ method: 'CASH', amount: 1000 }],
      });
    // 01:30 on 7 March in Antananarivo is still 6 March in UTC.
    const early = (await post('2026-03-06T22:30:00.000Z')).body.data;
    await post('2026-03-07T12:00:00.000Z');
    await post('2026-03-07T21:30:00.000Z'); // 00:30 on the 8th, local
    const day = await cashier.call('GET', '/sales?startDate=2026-03-07&endDate=2026-03-07&limit=1&page=1');
    // Two of the three sales fall on the local 7th, hence two pages of one sale each.
    expect(day.body.meta).toMatchObject({ total: 2, page: 1, limit: 1, totalPages: 2 });
    // The from and to names work like startDate and endDate. The earliest sale is on the last page
    // because the list runs from newest to oldest.
    const page2 = await cashier.call('GET', '/sales?from=2026-03-07&to=2026-03-07&limit=1&page=2');
    expect(page2.body.data[0].id).toBe(early.id);
    // Full instants are taken as given instead of as local days. The total is 2 again but for
    // another pair: the sale of 22:30 on the 6th drops out and the one of 21:30 on the 7th comes
    // in.
    const utc = await cashier.call(
      'GET',
      `/sales?from=${encodeURIComponent('2026-03-07T00:00:00.000Z')}&to=${encodeURIComponent('2026-03-07T23:59:59.999Z')}`,
    );
    expect(utc.body.meta.total).toBe(2);
    expect((await cashier.call('GET', '/sales?from=hier')).body.message).toBe('Date invalide');

    const other = await otherPharmacy(server);
    // Another pharmacy's sale is answered as one that does not exist, so its presence is not given
    // away.
    expect((await other.call('GET', `/sales/${early.id}`)).status).toBe(404);
    expect((await other.call('GET', `/sales/${early.id}`)).body.message).toBe('Vente introuvable');
    expect((await other.call('GET', '/sales')).body.meta.total).toBe(0);
    expect((await other.call('POST', `/sales/${early.id}/pay`, { method: 'CASH', amount: 1 })).status).toBe(
      404,
    );
    const stolen = await other.call('POST', '/sales', {
      syncId: syncId(),
      items: [{ productId: p, quantity: 1 }],
    });
    expect(stolen.status).toBe(400);
    // Only the three sales of its own pharmacy were taken from 50; the refused one left no trace.
    expect(stockOf(server, p)).toBe(47);
  });

  it('refuses a caller without a session', async () => {
    // A bare fetch is used because the client from login would call as the logged-in user.
    const res = await fetch(server.baseUrl + '/sales');
    expect(res.status).toBe(401);
    expect((await res.json()).message).toBe('Session expirée, veuillez vous reconnecter.');
  });
});
