/*
 * Exercises the purchase routes over HTTP, then checks stock, costs and lots in the database
 * behind them. One server and one admin client serve all the tests, so data builds up from one to
 * the next. Each test therefore adds its own products and orders and checks its figures against
 * those. The order helper places the common two-line order that most of the cases go on to
 * receive, pay or cancel.
 */
import { startServer } from '../app';
import {
  addProduct,
  type Client,
  login,
  otherPharmacy,
  type Server,
  stockOf,
} from '../testing/salesFixtures';
import { demoLogin } from '../seed/demoAccounts';

// describe, it, expect and the hooks are not imported, so the test runner must provide them as
// globals.
describe('purchase paths', () => {
  let server: Server;
  let admin: Client;
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
  });
  afterAll(() => server.app.close());

  // Reads the product row directly, to see the averaged purchase price exactly as stored.
  const costOf = (id: string) =>
    server.db.prepare('SELECT currentStock, purchasePrice FROM products WHERE id = ?').get(id);
  // Sorted by lot number so that a whole-array comparison does not depend on insertion order.
  const lotsOf = (id: string) =>
    server.db
      .prepare(
        'SELECT lotNumber, quantity, purchasePrice, expiryDate, purchaseId FROM lots WHERE productId = ? ORDER BY lotNumber',
      )
      .all(id);

  // With the default quantity, the first line is 4 × 1000 = 4000 plus 800 tax, and the second 5 ×
  // 2000 less 10% = 9000 untaxed: 13000 before tax, 13800 in all. The gloves line names no product
  // on purpose of the reception cases, which must supply one before it can be received.
  async function order(productId: string, qty = 4) {
    const res = await admin.call('POST', '/purchases', {
      supplierNameFree: 'Grossiste Analakely',
      orderDate: '2027-01-05T08:00:00.000Z',
      items: [
        {
          productId,
          productName: 'Amoxicilline',
          qty,
          unit: 'Boîte',
          baseQtyFactor: 10,
          unitCostHT: 1000,
          taxRate: 20,
          discount: 0,
        },
        { productName: 'Gants', qty: 5, unit: 'Paquet', unitCostHT: 2000, taxRate: 0, discount: 10 },
      ],
    });
    expect(res.status).toBe(201);
    return res.body.data;
  }

  it('creates an order with its totals and French refusals', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Amoxicilline', price: 150 });
    const o = await order(p);
    expect(o).toMatchObject({
      status: 'ORDERED',
      paymentStatus: 'UNPAID',
      subtotalHT: 13000,
      taxAmount: 800,
      total: 13800,
      supplierName: 'Grossiste Analakely',
    });
    expect(o.reference).toMatch(/^BC-\d{8}-\d{3}$/);
    // A quantity of zero and an empty list of lines are refused separately, each with its own
    // message.
    const bad = await admin.call('POST', '/purchases', { items: [{ productId: p, qty: 0 }] });
    expect(bad).toMatchObject({ status: 400, body: { message: 'Quantité invalide' } });
    expect((await admin.call('POST', '/purchases', { items: [] })).body.message).toBe(
      'Le bon de commande doit contenir au moins une ligne',
    );
  });

  it('receives into stock and lots at the weighted cost, partially then fully, never beyond the order', async () => {
    // The opening stock of 30 at 100 gives the weighted average something to weigh against.
    const p = addProduct(server, admin.pharmacyId, {
      name: 'Amoxicilline',
      price: 150,
      cost: 100,
      stock: 30,
    });
    const o = await order(p);
    const line = o.items[0];
    // Quantities received are in ordered units: 2 boxes at a factor of 10 become 20 in stock.
    const first = await admin.call('POST', `/purchases/${o.id}/receive`, {
      deliveryDate: '2027-01-06T09:00:00.000Z',
      items: [{ id: line.id, productId: p, qtyReceived: 2, lotNumber: 'AMX-01', expiryDate: '2028-06-30' }],
    });
    // The first line has 2 of 4 and the gloves none of 5, so the order is only partly received.
    expect(first.body.data.status).toBe('PARTIALLY_RECEIVED');
    // 30 at 100, then 20 at 1000 / 10 × 1.2 = 120: (3000 + 2400) / 50 = 108.
    expect(costOf(p)).toEqual({ currentStock: 50, purchasePrice: 108 });
    // The lot keeps its own cost of 120, while the product carries the average of 108.
    expect(lotsOf(p)).toEqual([
      { lotNumber: 'AMX-01', quantity: 20, purchasePrice: 120, expiryDate: '2028-06-30', purchaseId: o.id },
    ]);

    // The same reception replayed is applied once.
    await admin.call('POST', `/purchases/${o.id}/receive`, {
      deliveryDate: '2027-01-06T09:00:00.000Z',
      items: [{ id: line.id, productId: p, qtyReceived: 2, lotNumber: 'AMX-01', expiryDate: '2028-06-30' }],
    });
    // No syncId is sent: the full delivery time and identical lines are what mark the repeat.
    // Applied twice, it would have brought the stock to 70.
    expect(stockOf(server, p)).toBe(50);

    // More than remains is refused whole: nothing of that delivery is taken.
    const over = await admin.call('POST', `/purchases/${o.id}/receive`, {
      deliveryDate: '2027-01-07T09:00:00.000Z',
      items: [
        { id: line.id, qtyReceived: 5, lotNumber: 'AMX-02' },
        { id: o.items[1].id, qtyReceived: 5 },
      ],
    });
    // The first line has 2 left and 5 are sent. The gloves entry is at fault too, having no
    // product, but the message answered is that of the first error.
    expect(over).toMatchObject({
      status: 400,
      body: { message: 'Quantité reçue supérieure au reste à recevoir (2) pour « Amoxicilline »' },
    });
    expect(stockOf(server, p)).toBe(50);
    const gloves = addProduct(server, admin.pharmacyId, { name: 'Gants', price: 300 });
    // The first entry needs no productId because its line already has one; the gloves entry names
    // the product its line gets tied to.
    const rest = await admin.call('POST', `/purchases/${o.id}/receive`, {
      deliveryDate: '2027-01-07T09:00:00.000Z',
      items: [
        { id: line.id, qtyReceived: 2, lotNumber: 'AMX-02' },
        { id: o.items[1].id, productId: gloves, qtyReceived: 5 },
      ],
    });
    expect(rest.body.data.status).toBe('RECEIVED');
    expect(rest.body.data.items.map((i: any) => i.qtyReceived)).toEqual([4, 5]);
    // 50 plus the last 2 boxes of 10.
    expect(stockOf(server, p)).toBe(70);
    // The gloves were ordered without a factor and enter stock one for one.
    expect(stockOf(server, gloves)).toBe(5);
  });

  it('receives a line ordered without a product only into the product the reception names', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Amoxicilline', price: 150 });
    const gloves = addProduct(server, admin.pharmacyId, { name: 'Gants nitrile', price: 300 });
    const o = await order(p);
    const free = o.items[1];
    // A product that really exists, but in another pharmacy, must be refused just like an unknown
    // id.
    const other = await otherPharmacy(server);
    const foreign = (await other.call('POST', '/products', { name: 'Gants', sellingPrice: 300 })).body.data
      .id;
    // Reads the quantities back through the API, in line order.
    const receivedOf = async () =>
      (await admin.call('GET', `/purchases/${o.id}`)).body.data.items.map((i: any) => i.qtyReceived);
    const cases: [Record<string, unknown>, string][] = [
      [{}, 'Choisissez le produit de la pharmacie pour « Gants » avant de le réceptionner'],
      [{ productId: 'pas-un-produit' }, 'Produit introuvable'],
      [{ productId: foreign }, 'Produit introuvable'],
    ];
    // The first entry is valid in each case, which proves that one bad entry holds back the whole
    // delivery.
    for (const [choice, message] of cases) {
      const res = await admin.call('POST', `/purchases/${o.id}/receive`, {
        items: [
          { id: o.items[0].id, productId: p, qtyReceived: 1 },
          { id: free.id, qtyReceived: 2, ...choice },
        ],
      });
      // The field carries the entry's place in the request, counted from zero, so a form can mark
      // the right row.
      expect([res.status, res.body.message, res.body.errors[0].field]).toEqual([
        400,
        message,
        'items[1].productId',
      ]);
    }
    // Nothing of a refused delivery counts as received, nor enters stock.
    expect(await receivedOf()).toEqual([0, 0]);
    expect([stockOf(server, p), stockOf(server, gloves), stockOf(server, foreign)]).toEqual([0, 0, 0]);

    // Without a delivery time there is no fingerprint, so this reception and the next are told
    // apart by nothing and both apply.
    const first = await admin.call('POST', `/purchases/${o.id}/receive`, {
      items: [{ id: free.id, productId: gloves, qtyReceived: 2 }],
    });
    expect(first.body.data.items[1]).toMatchObject({ productId: gloves, qtyReceived: 2 });
    expect(stockOf(server, gloves)).toBe(2);
    // The line keeps its product: the rest of it needs no choice.
    await admin.call('POST', `/purchases/${o.id}/receive`, { items: [{ id: free.id, qtyReceived: 3 }] });
    expect(stockOf(server, gloves)).toBe(5);
    // The first line was never received, and the gloves reached 5 in two steps, 2 then 3.
    expect(await receivedOf()).toEqual([0, 5]);
  });

  it('takes the new cost alone when the stock was zero or below', async () => {
    // Averaging over a negative stock would give nonsense: (-5 × 500 + 10 × 120) / 5 = -260.
    const p = addProduct(server, admin.pharmacyId, {
      name: 'Amoxicilline',
      price: 150,
      cost: 500,
      stock: -5,
    });
    const o = await order(p);
    // The entry has no line id, so it is matched to the open line of the same product.
    await admin.call('POST', `/purchases/${o.id}/receive`, { items: [{ productId: p, qtyReceived: 1 }] });
    // One box adds 10 to -5, and the price is the new 120 alone.
    expect(costOf(p)).toEqual({ currentStock: 5, purchasePrice: 120 });
  });

  it('pays, lists payables, cancels, and keeps each pharmacy to its own orders', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Amoxicilline', price: 150 });
    const o = await order(p);
    const paid = await admin.call('POST', `/purchases/${o.id}/payments`, {
      amount: 5000,
      method: 'BANK_TRANSFER',
      reference: 'VIR-1',
    });
    // 13800 less the 5000 paid leaves 8800, the ceiling the next payment runs into.
    expect(paid.body.data).toMatchObject({
      amountPaid: 5000,
      paymentStatus: 'PARTIALLY_PAID',
      remainingAmount: 8800,
    });
    const over = await admin.call('POST', `/purchases/${o.id}/payments`, { amount: 9000, method: 'CASH' });
    expect(over).toMatchObject({
      status: 400,
      body: { message: 'Le montant dépasse le reste à payer (8800 Ar)' },
    });
    // Orders from earlier tests are still unpaid and share this list, hence the larger page.
    const payables = await admin.call('GET', '/purchases/payables?limit=200');
    expect(payables.body.data.map((x: any) => x.id)).toContain(o.id);

    const o2 = await order(p);
    const cancelled = await admin.call('PATCH', `/purchases/${o2.id}/cancel`);
    expect(cancelled.body.data.status).toBe('CANCELLED');
    expect((await admin.call('GET', '/purchases/payables')).body.data.map((x: any) => x.id)).not.toContain(
      o2.id,
    );
    // The cancelled status is checked before any entry is looked at.
    expect(
      (await admin.call('POST', `/purchases/${o2.id}/receive`, { items: [{ productId: p, qtyReceived: 1 }] }))
        .body.message,
    ).toBe('Ce bon de commande est annulé');

    // A cashier may record payments but not cancel an order.
    const cashier = await login(server, ...demoLogin('CAISSIER'));
    expect((await cashier.call('PATCH', `/purchases/${o.id}/cancel`)).status).toBe(403);
    const other = await otherPharmacy(server);
    // The refusal reads as not found, so it does not reveal that the order exists elsewhere.
    expect((await other.call('GET', `/purchases/${o.id}`)).body.message).toBe('Bon de commande introuvable');
    expect(
      (await other.call('POST', `/purchases/${o.id}/receive`, { items: [{ productId: p, qtyReceived: 1 }] }))
        .status,
    ).toBe(404);
    // This pharmacy places no order in these tests, so the admin's orders must not count here.
    expect((await other.call('GET', '/purchases')).body.meta.total).toBe(0);
  });

  it('answers an order sent again under its syncId with the first', async () => {
    const p = addProduct(server, admin.pharmacyId, { name: 'Amoxicilline', price: 150 });
    const body = {
      syncId: 'offline-order-1',
      supplierNameFree: 'X',
      items: [{ productId: p, qty: 1, unitCostHT: 10 }],
    };
    const a = await admin.call('POST', '/purchases', body);
    const b = await admin.call('POST', '/purchases', body);
    // The first call creates the order and answers 201; the repeat finds it and answers 200.
    expect([a.status, b.status]).toEqual([201, 200]);
    expect(b.body.data.id).toBe(a.body.data.id);
  });
});
