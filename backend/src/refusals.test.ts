/*
 * Starts one server for the whole suite, logs in as the demo administrator and sends writes that
 * must be refused, checking the status, the French message and that the stock, balance, sales
 * count or order behind them did not move. The tests share the server, the client and one product,
 * so stock is compared with a value read just before and not with a constant. The order helpers
 * build on each other: line makes an item, order posts it, paidOrder pays it in full. The last
 * tests cover daily numbers that outgrow their padding and synchronisation keys sent twice.
 */
import { startServer } from './app';
import { addCustomer, addProduct, type Client, login, type Server, stockOf } from './testing/salesFixtures';
import { demoLogin } from './seed/demoAccounts';

// Writes that would leave a record telling a wrong story are refused in French, and change nothing.

describe('refusals that keep orders, sales and payments true', () => {
  let server: Server;
  let admin: Client;
  let productId: string;
  beforeAll(async () => {
    server = await startServer(0);
    admin = await login(server, ...demoLogin('ADMIN'));
    productId = addProduct(server, admin.pharmacyId, { name: 'Doliprane 1g', price: 500, stock: 40 });
  });
  afterAll(() => server.app.close());

  // Reads productId when called, so it works only once beforeAll has created the product.
  const line = (qty: number, unitCostHT: number) => ({
    productId,
    productName: 'Doliprane 1g',
    qty,
    unitCostHT,
  });
  // Two units at 500 make a total of 1000 unless extra replaces the items. Extra is spread last,
  // so a key given as undefined overrides its default too; the deleted-supplier test drops the
  // free name that way.
  const order = async (extra: Record<string, unknown> = {}) => {
    const res = await admin.call('POST', '/purchases', {
      supplierNameFree: 'Grossiste Analakely',
      items: [line(2, 500)],
      ...extra,
    });
    return res;
  };
  // Pays the default order in full, 2 × 500 = 1000. The status is asserted here so that a failed
  // payment shows at its source and not as a puzzling result in the caller.
  const paidOrder = async () => {
    const o = (await order()).body.data;
    expect((await admin.call('POST', `/purchases/${o.id}/payments`, { amount: 1000 })).status).toBe(200);
    return o;
  };

  it('keeps an order total at or above what was paid', async () => {
    const o = await paidOrder();
    // One unit at 1 brings the total down to 1 Ar, under the 1000 Ar already paid.
    const res = await admin.call('PUT', `/purchases/${o.id}`, { items: [line(1, 1)] });
    expect(res).toMatchObject({
      status: 400,
      body: { message: 'Le nouveau total (1 Ar) est inférieur au montant déjà payé (1000 Ar)' },
    });
    expect((await admin.call('GET', `/purchases/${o.id}`)).body.data).toMatchObject({
      total: 1000,
      amountPaid: 1000,
    });
    // Raising it stays possible.
    expect((await admin.call('PUT', `/purchases/${o.id}`, { items: [line(3, 500)] })).status).toBe(200);
  });

  it('cancels an order only once its payments are removed', async () => {
    const o = await paidOrder();
    const refused = await admin.call('PATCH', `/purchases/${o.id}/cancel`);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/supprimez d'abord ses paiements/);
    // Fetched after the refusal for two uses: it proves the status did not change, and it gives
    // the payment id to delete before the second attempt.
    const detail = (await admin.call('GET', `/purchases/${o.id}`)).body.data;
    expect(detail.status).toBe('ORDERED');
    await admin.call('DELETE', `/purchases/${o.id}/payments/${detail.payments[0].id}`);
    expect((await admin.call('PATCH', `/purchases/${o.id}/cancel`)).body.data.status).toBe('CANCELLED');
  });

  it('refuses an order naming a deleted supplier', async () => {
    const made = await admin.call('POST', '/suppliers', { name: 'Fournisseur parti' });
    const supplierId = made.body.data.id;
    expect((await admin.call('DELETE', `/suppliers/${supplierId}`)).status).toBe(200);
    // The free name is overridden so that the order rests on the supplier id alone.
    const res = await order({ supplierId, supplierNameFree: undefined });
    expect(res).toMatchObject({ status: 400, body: { message: 'Fournisseur introuvable' } });
  });

  // Each row gives a label, a body builder, the field at fault and its message. The body is a
  // function because rows are evaluated when the suite is declared, before beforeAll has created
  // the product. In the last row three lines of 5e11 add up to 1.5e12, and the error is expected
  // on items as a whole, not on one line.
  it.each([
    [
      'a credit sale without a customer',
      (p: string) => ({ isCreditSale: true, items: [{ productId: p, quantity: 1 }] }),
      'customerId',
      'Une vente à crédit doit être rattachée à un client',
    ],
    [
      'a thousand billion units',
      (p: string) => ({ items: [{ productId: p, quantity: 1e12, unitPriceTTC: 1e12 }] }),
      'items[0].quantity',
      'Quantité ou montant trop élevé pour Doliprane 1g',
    ],
    [
      'a tax rate above 100 %',
      (p: string) => ({ items: [{ productId: p, quantity: 1, taxRate: 1e9 }] }),
      'items[0].taxRate',
      'Taux de TVA invalide pour Doliprane 1g',
    ],
    [
      'lines whose sum passes the bound',
      (p: string) => ({
        items: Array.from({ length: 3 }, () => ({ productId: p, quantity: 1, unitPriceTTC: 5e11 })),
      }),
      'items',
      'Le total de la vente dépasse le maximum autorisé',
    ],
  ])('refuses %s, on the offline path too', async (_what, bodyFor, field, message) => {
    const body = bodyFor(productId);
    // Stock and sales count are read once before the attempts and compared after all three, so a
    // sale slipping through on one path fails the test.
    const stock = stockOf(server, productId);
    const sales = (server.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    // A sale date marks a sale made offline and replayed.
    const saleDate = new Date(Date.now() - 3600_000).toISOString();
    // Both requests are awaited while the array is built, so the two sales have been sent before
    // the first assertion runs.
    for (const res of [
      await admin.call('POST', '/sales', body),
      await admin.call('POST', '/sales', { ...body, saleDate }),
    ]) {
      expect(res.status).toBe(400);
      // Other errors may stand beside this one; the test asks only that the expected pair be among
      // them.
      expect(res.body.errors).toContainEqual({ field, message });
    }
    // Here the refusal is read from the sale's own entry in the results, not from the HTTP status.
    const pushed = await admin.call('POST', '/sync/push', { sales: [{ ...body, saleDate, syncId: 'x-1' }] });
    expect(pushed.body.data.results[0]).toMatchObject({ status: 'REFUSED' });
    expect(stockOf(server, productId)).toBe(stock);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sales').get()).toEqual({ n: sales });
  });

  it('refuses a sale made now to a deleted customer, and still records one replayed from before', async () => {
    const customerId = addCustomer(server, admin.pharmacyId, 'Parti');
    expect((await admin.call('DELETE', `/customers/${customerId}`)).status).toBe(200);
    // The same body is sent twice below; saleDate alone separates the refusal from the acceptance.
    const sale = { customerId, isCreditSale: true, items: [{ productId, quantity: 1 }] };
    const stock = stockOf(server, productId);
    const now = await admin.call('POST', '/sales', sale);
    expect(now).toMatchObject({ status: 400, body: { message: 'Client introuvable' } });
    expect(stockOf(server, productId)).toBe(stock);
    const debt = () => server.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(customerId);
    // The sale is on credit, so a refusal must leave the customer's debt untouched as well as the
    // stock.
    expect(debt()).toEqual({ currentBalance: 0 });
    // Made offline before the deletion reached the phone: a fact, recorded.
    const saleDate = new Date(Date.now() - 3600_000).toISOString();
    expect((await admin.call('POST', '/sales', { ...sale, saleDate })).status).toBe(201);
  });

  // Numbers of a day keep counting past their padding, where a text order would give one twice.
  it.each([
    ['sale', '/sales', 'sales', 'saleNumber', '9999', () => ({ items: [{ productId, quantity: 1 }] })],
    [
      'order',
      '/purchases',
      'purchases',
      'reference',
      '999',
      () => ({ supplierNameFree: 'Grossiste', items: [{ productId, qty: 1, unitCostHT: 100 }] }),
    ],
  ])(
    'the %s after the last padded number of its day gets the next one',
    async (_what, path, table, column, last, body) => {
      // A first record made through the API supplies the number's format, so the test need not
      // know it.
      const first = await admin.call('POST', path, body());
      expect(first.status).toBe(201);
      // Strips the trailing digits only, which leaves everything that stands before the day's
      // counter.
      const stem = String(first.body.data[column]).replace(/\d+$/, '');
      // Moves the record to the last number its padding can hold instead of creating thousands of
      // them. Table and column come from the rows above and cannot be bound as parameters, so they
      // are written into the SQL text.
      server.db
        .prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`)
        .run(stem + last, first.body.data.id);
      // Two more are needed to show a repeat: as text '9999' sorts after '10000', so a text
      // maximum would stay at 9999 and give 10000 twice.
      const next = [await admin.call('POST', path, body()), await admin.call('POST', path, body())];
      // The optional access keeps a failed creation readable: the comparison shows its status
      // beside undefined instead of throwing.
      expect(next.map((r) => [r.status, r.body.data?.[column]])).toEqual([
        [201, `${stem}${Number(last) + 1}`],
        [201, `${stem}${Number(last) + 2}`],
      ]);
    },
  );

  it('answers 409 to a reception key already spent on another order', async () => {
    const [a, b] = [(await order()).body.data, (await order()).body.data];
    // The key is fixed, so the order passed in decides whether a later call is a repeat or a
    // conflict.
    const receive = (o: { id: string; items: { id: string }[] }) =>
      admin.call('POST', `/purchases/${o.id}/receive`, {
        syncId: 'reception-1',
        items: [{ id: o.items[0].id, qtyReceived: 2, lotNumber: 'L-7' }],
      });
    expect((await receive(a)).status).toBe(200);
    // The same delivery sent again is a repeat: answered, applied once.
    expect((await receive(a)).status).toBe(200);
    // Read after the repeat, so the comparison below covers the conflicting reception alone.
    const stock = stockOf(server, productId);
    const other = await receive(b);
    expect(other).toMatchObject({
      status: 409,
      body: { message: 'Identifiant de synchronisation déjà utilisé pour une autre réception' },
    });
    expect(stockOf(server, productId)).toBe(stock);
    expect((await admin.call('GET', `/purchases/${b.id}`)).body.data.status).toBe('ORDERED');
  });

  it('answers 409 to a customer-payment key already spent on another customer', async () => {
    // Writes the balance straight to the database, which gives a debt of 300 to pay without making
    // a credit sale first.
    const owing = async (name: string) => {
      const id = addCustomer(server, admin.pharmacyId, name);
      server.db.prepare('UPDATE customers SET currentBalance = 300 WHERE id = ?').run(id);
      return id;
    };
    const [first, second] = [await owing('Hanta'), await owing('Mamy')];
    const pay = (id: string) =>
      admin.call('POST', `/customers/${id}/payments`, { amount: 100, syncId: 'versement-1' });
    // The status tells the two apart: 201 for a payment recorded, 200 for one already known.
    expect((await pay(first)).status).toBe(201);
    expect((await pay(first)).status).toBe(200);
    expect(await pay(second)).toMatchObject({
      status: 409,
      body: { message: 'Identifiant de synchronisation déjà utilisé pour un autre paiement' },
    });
    const balances = server.db
      .prepare('SELECT currentBalance FROM customers WHERE id IN (?, ?) ORDER BY firstName')
      .all(first, second);
    // The first customer owes 300 - 100 = 200 although the payment was sent twice, and the second
    // still owes 300. Sorting by first name fixes the order of the rows.
    expect(balances).toEqual([{ currentBalance: 200 }, { currentBalance: 300 }]);
  });
});
