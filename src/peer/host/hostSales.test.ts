/*
 * Drives a test host over HTTP and checks both its answers and the rows it leaves in SQLite. Sales
 * go through `POST /sales`, which prices the lines, checks them, stores a pending sale and lowers
 * stock. Payments go through `/sales/:id/pay`, which changes the sale and, for a sale no longer
 * waiting here, also queues a `SALE_PAY` operation. The helpers at the top send a request or read
 * one figure straight from the database, so most tests compare the stored state as well as the
 * reply.
 */
import { request, startTestHost, USERS, type TestHost } from '@/testing/peerHost';

let host: TestHost;

// A new host per test lets the expectations use absolute figures, such as a stock of 40 for
// `p-vitc` and 100 for `p-para`, and count whole tables without filtering.
beforeEach(async () => {
  host = await startTestHost();
});
afterEach(() => host.stop());

const row = (sql: string, ...params: unknown[]) =>
  host.db
    .raw()
    .prepare(sql)
    .get(...params) as any;
/**
 * The id must exist: a column is read straight off the row found.
 */
const stock = (id: string) => row('SELECT currentStock FROM products WHERE id = ?', id).currentStock;
const lot = (id: string) => row('SELECT quantity FROM lots WHERE id = ?', id).quantity;
const saleOf = (syncId: string) => row('SELECT * FROM pending_sales WHERE syncId = ?', syncId);
const ops = () => host.db.raw().prepare('SELECT type, payload FROM pending_operations').all() as any[];

/**
 * Runs on across tests, so each generated `syncId` is new. If two sales shared one, the second
 * would get the first one's stored answer and deduct nothing.
 */
let n = 0;
/**
 * `body` is spread last, so a test can override any default, including `syncId`. No `saleDate` is
 * given by default, which makes the sale a live one: its stock is checked and its customer must be
 * held by the host.
 */
const sale = (body: Record<string, unknown>, user?: string, from?: string) =>
  request(host.port, 'POST', '/sales', {
    user,
    from,
    body: { syncId: `mob-${++n}-t`, cashSessionId: 'cs-open', discount: 0, isCreditSale: false, ...body },
  });
/**
 * With no packaging, one unit is one base unit. `extra` comes last so that a case can replace a
 * single field with a bad value.
 */
const vitc = (quantity: number, extra: Record<string, unknown> = {}) => ({
  productId: 'p-vitc',
  productName: 'Vitamine C',
  quantity,
  unit: 'comprimé',
  unitPriceTTC: 500,
  discount: 0,
  ...extra,
});

it('counts a packaging line in base units, and a lot line on both the lot and the product', async () => {
  // The lot is left with 3 units while the second line sells 5 from it. The lot stops at 0 because
  // the update uses `MAX(0, ...)`, yet the product still drops by the full 5.
  host.db.raw().prepare("UPDATE lots SET quantity = 3 WHERE id = 'l-para-a'").run();
  const a = await sale({
    items: [
      {
        productId: 'p-para',
        packagingId: 'k-box',
        productName: 'Para',
        quantity: 2,
        unit: 'boîte',
        unitPriceTTC: 9000,
      },
      {
        productId: 'p-para',
        lotId: 'l-para-a',
        productName: 'Para',
        quantity: 5,
        unit: 'comprimé',
        unitPriceTTC: 1000,
      },
    ],
    payments: [{ method: 'CASH', amount: 23000 }],
  });
  expect(a.status).toBe(201);
  expect(a.json.data).toMatchObject({ total: 23000, status: 'PENDING_SYNC' });
  // Two boxes of 10 make 20 base units, and the 5 loose units are added to that: 100 - 20 - 5 =
  // 75.
  expect(stock('p-para')).toBe(100 - 20 - 5);
  expect(lot('l-para-a')).toBe(0);
  // Ordering by `rowid` returns the lines as they were inserted, so they can be compared with the
  // order sent.
  const lines = host.db
    .raw()
    .prepare('SELECT baseQty FROM pending_sale_items WHERE saleId = ? ORDER BY rowid')
    .all(a.json.data.id);
  expect(lines).toEqual([{ baseQty: 20 }, { baseQty: 5 }]);
  // A new sale queues no operation; it waits as a `pending_sales` row instead.
  expect(ops()).toEqual([]);
});

// The bodies send no total, so the host works it out. For the 10 percent discount, 4 × 500 = 2000
// plus 2 × 500 at half price = 500 gives 2500, then 2500 × 0.9 = 2250 and 250 of discount. For the
// credit sale paid 6000 on 5000, the debt is `Math.max(0, -1000)` = 0, hence `PAID`, and the 1000
// over becomes change. The offline sale carries a `saleDate`, so an unknown customer id is kept as
// sent.
it.each([
  [
    'a cash sale paid exactly',
    { items: [vitc(4)], payments: [{ method: 'CASH', amount: 2000 }] },
    { total: 2000, paymentStatus: 'PAID', remainingAmount: 0, change: 0 },
  ],
  [
    'a cash sale with change',
    { items: [vitc(1)], payments: [{ method: 'CASH', amount: 1000 }] },
    { total: 500, change: 500 },
  ],
  [
    'a credit sale without payment',
    { isCreditSale: true, customerId: 'c-rabe', items: [vitc(10)] },
    { total: 5000, paymentStatus: 'UNPAID', remainingAmount: 5000, amountPaid: 0 },
  ],
  [
    'a discount of 10 percent',
    {
      discount: 10,
      items: [vitc(4), vitc(2, { discount: 50 })],
      payments: [{ method: 'CASH', amount: 2250 }],
    },
    { total: 2250, discount: 10, discountAmount: 250, subtotalHT: 2250 },
  ],
  [
    'a credit sale paid beyond its total, the excess given back',
    {
      isCreditSale: true,
      customerId: 'c-rabe',
      items: [vitc(10)],
      payments: [{ method: 'CASH', amount: 6000 }],
    },
    { total: 5000, amountPaid: 6000, change: 1000, remainingAmount: 0, paymentStatus: 'PAID' },
  ],
  [
    'a credit sale paid in part',
    {
      isCreditSale: true,
      customerId: 'c-rabe',
      items: [vitc(10)],
      payments: [{ method: 'CASH', amount: 2000 }],
    },
    { amountPaid: 2000, change: 0, remainingAmount: 3000, paymentStatus: 'PARTIALLY_PAID' },
  ],
  [
    'a sale made offline for a customer deleted here since',
    { saleDate: '2026-12-30T09:00:00.000Z', customerId: 'c-gone', items: [vitc(1)] },
    { customerId: 'c-gone' },
  ],
  [
    'split payments',
    {
      items: [vitc(6)],
      payments: [
        { method: 'CASH', amount: 1000 },
        { method: 'MOBILE_MONEY', amount: 2000, reference: 'MM-1' },
      ],
    },
    { total: 3000, amountPaid: 3000, paymentStatus: 'PAID' },
  ],
])('stores %s', async (_case, body, stored) => {
  const a = await sale(body);
  expect(a.status).toBe(201);
  // Reads the database row, not the reply, and compares only the columns each case lists.
  expect(row('SELECT * FROM pending_sales WHERE id = ?', a.json.data.id)).toMatchObject(stored);
});

it("stores a sale naming a customer by the id it had before the backend's under that one", async () => {
  // `customerHeld` finds no customer `loc-rabe`, so the match comes from the second half of its
  // `UNION ALL`, which joins this move to `c-rabe`.
  host.db
    .raw()
    .prepare(
      "INSERT INTO sync_id_moves (tableName, localId, serverId) VALUES ('customers', 'loc-rabe', 'c-rabe')",
    )
    .run();
  const a = await sale({ isCreditSale: true, customerId: 'loc-rabe', items: [vitc(2)] });
  expect(a.status).toBe(201);
  expect(row('SELECT customerId FROM pending_sales WHERE id = ?', a.json.data.id).customerId).toBe('c-rabe');
});

it('answers a sale sent again with the stored one and deducts once', async () => {
  // The fixed `syncId` replaces the generated one, so both requests name the same sale.
  const body = { syncId: 'mob-77-again', items: [vitc(3)], payments: [{ method: 'CASH', amount: 1500 }] };
  const first = await sale(body);
  const second = await sale(body);
  // 201 means stored now, 200 means found. The lookup by `syncId` comes before the stock check, so
  // a repeat is answered even if the first sale took the last units.
  expect([first.status, second.status]).toEqual([201, 200]);
  expect(second.json.data).toEqual(first.json.data);
  expect(stock('p-vitc')).toBe(37);
  expect(row("SELECT COUNT(*) AS n FROM pending_sales WHERE syncId = 'mob-77-again'").n).toBe(1);
});

// Each body is malformed in itself. Sale amounts, payments and a non-list `items` are refused
// before the transaction opens; line errors are thrown inside it, before the first insert.
it.each([
  ['a negative quantity', { items: [vitc(-1)] }],
  ['a quantity that is text', { items: [vitc('3' as never)] }],
  ['a missing quantity', { items: [vitc(undefined as never)] }],
  ['a negative price', { items: [vitc(1, { unitPriceTTC: -500 })] }],
  ['a line discount above 100', { items: [vitc(1, { discount: 150 })] }],
  ['a negative payment', { items: [vitc(1)], payments: [{ method: 'CASH', amount: -1 }] }],
  ['a payment without amount', { items: [vitc(1)], payments: [{ method: 'CASH' }] }],
  ['a negative total', { items: [vitc(1)], total: -3 }],
  ['items that are not a list', { items: 'all' }],
  ['a line without product', { items: [{ quantity: 1 }] }],
])('refuses %s with 400 and writes nothing', async (_case, body) => {
  const a = await sale(body);
  expect(a.status).toBe(400);
  expect(typeof a.json.error).toBe('string');
  expect(row('SELECT COUNT(*) AS n FROM pending_sales').n).toBe(0);
  expect(stock('p-vitc')).toBe(40);
});

describe('checks as the backend does', () => {
  // Sends no `unitPriceTTC`, so the price comes from the catalogue unless `extra` gives one.
  const para = (quantity: number, extra: Record<string, unknown> = {}) => ({
    productId: 'p-para',
    productName: 'Para',
    quantity,
    ...extra,
  });
  // Runs after the outer hook, so the host is already up. A stock of 4 is small enough for the
  // shortage cases below.
  beforeEach(() => {
    host.db.raw().prepare("UPDATE products SET currentStock = 4 WHERE id = 'p-vitc'").run();
  });

  // These bodies are mostly well formed but conflict with what the host holds or with a sale rule.
  // Products, packagings and customers are matched on pharmacy, so another pharmacy's id gets the
  // same message as an unknown one. Two lines of 3 pass one by one but together ask for 6 of 4; 11
  // boxes of 10 ask for 110 of 100. The tax message uses the catalogue name `Produit p-vitc`, not
  // the name sent.
  it.each([
    ['an unknown product', { items: [vitc(1, { productId: 'p-nowhere' })] }, 'Produit introuvable'],
    ["another pharmacy's product", { items: [vitc(1, { productId: 'p-foreign' })] }, 'Produit introuvable'],
    ['a quantity of zero', { items: [vitc(0)] }, 'Quantité invalide'],
    ['a quantity of 10¹² without price', { items: [para(1e12)] }, 'Para'],
    ['a quantity beyond any figure', { items: [vitc(1e13)] }, 'invalide'],
    ['a price beyond any figure', { items: [vitc(1, { unitPriceTTC: 1e13 })] }, 'invalide'],
    ['a line total beyond any figure', { items: [vitc(3, { unitPriceTTC: 1e12 })] }, 'invalide'],
    ['an unknown packaging', { items: [para(1, { packagingId: 'k-none' })] }, 'Conditionnement introuvable'],
    ["another product's packaging", { items: [vitc(1, { packagingId: 'k-box' })] }, 'Conditionnement'],
    ['a cart of 6 on a stock of 4, in two lines', { items: [vitc(3), vitc(3)] }, 'stock insuffisant'],
    ['a credit sale without customer', { isCreditSale: true, items: [vitc(1)] }, 'rattachée à un client'],
    [
      'an unknown customer',
      { isCreditSale: true, customerId: 'c-nowhere', items: [vitc(1)] },
      'Client introuvable',
    ],
    ["another pharmacy's customer", { customerId: 'c-foreign', items: [vitc(1)] }, 'Client introuvable'],
    [
      'a tax rate above 100 %',
      { items: [vitc(1, { taxRate: 150 })] },
      'Taux de TVA invalide pour Produit p-vitc',
    ],
    [
      'a negative tax rate',
      { items: [vitc(1, { taxRate: -5 })] },
      'Taux de TVA invalide pour Produit p-vitc',
    ],
    ['no line', { items: [], payments: [{ method: 'CASH', amount: 500 }] }, 'au moins un article'],
    ['no items at all', {}, 'au moins un article'],
    [
      'a payment of zero',
      { items: [vitc(1)], payments: [{ method: 'CASH', amount: 0 }] },
      'Paiement invalide',
    ],
    ['a payment on credit', { items: [vitc(1)], payments: [{ method: 'CREDIT', amount: 500 }] }, 'Paiement'],
    [
      '11 boxes of 10 on a stock of 100',
      { items: [para(11, { packagingId: 'k-box' })] },
      'stock insuffisant',
    ],
  ])('refuses %s with 400 and writes nothing', async (_case, body, message) => {
    const a = await sale(body);
    expect(a.status).toBe(400);
    expect(a.json.error).toContain(message);
    expect(row('SELECT COUNT(*) AS n FROM pending_sales').n).toBe(0);
    expect([stock('p-vitc'), stock('p-para')]).toEqual([4, 100]);
  });

  it('prices a line sent without price from the catalogue, in base units', async () => {
    const a = await sale({ items: [para(2, { packagingId: 'k-box' }), para(3)] });
    expect(a.status).toBe(201);
    // A packaging has its own price: a box costs 9000, not 10 × 1000. Stock still moves by 20 + 3
    // = 23 base units.
    expect(a.json.data.total).toBe(2 * 9000 + 3 * 1000);
    expect(stock('p-para')).toBe(100 - 23);
  });

  it('records a sale dated earlier whatever the stock became, as the backend does', async () => {
    // A `saleDate` turns the shortage check off, so 6 are sold from a stock of 4 and the update
    // stops at 0.
    const a = await sale({ saleDate: '2026-12-30T09:00:00.000Z', items: [vitc(6)] });
    expect(a.status).toBe(201);
    expect(stock('p-vitc')).toBe(0);
  });

  // Either sale fits alone, but 4 + 3 exceeds 4. The check and the deduction share one
  // transaction; if they were split, both sales could pass the check on the same units.
  it('sells the last units once when two phones ask for them at once', async () => {
    const [a, b] = await Promise.all([
      sale({ items: [vitc(4)] }, undefined, '127.0.0.2'),
      sale({ items: [vitc(3)] }, undefined, '127.0.0.3'),
    ]);
    // Which request wins is not fixed, so the statuses are sorted. Stock ends at 0 if the sale of
    // 4 won and at 1 if the sale of 3 did.
    expect([a.status, b.status].sort()).toEqual([201, 400]);
    expect(row('SELECT COUNT(*) AS n FROM pending_sales').n).toBe(1);
    expect(stock('p-vitc')).toBe(a.status === 201 ? 0 : 1);
  });
});

// `createSale` stores the cashier it is handed, so this choice is made before it runs. The foreign
// id is sent both as user and as `cashierId`, and neither is kept.
it('attributes a sale to the named user, the body cashier, or the peer cashier for a forged id', async () => {
  await sale({ syncId: 's-known', items: [vitc(1)] }, USERS.seller);
  await sale({ syncId: 's-body', cashierId: USERS.cashier, items: [vitc(1)] });
  await sale({ syncId: 's-forged', cashierId: USERS.foreign, items: [vitc(1)] }, USERS.foreign);
  expect([saleOf('s-known').cashierId, saleOf('s-body').cashierId, saleOf('s-forged').cashierId]).toEqual([
    USERS.seller,
    USERS.cashier,
    'peer-cashier',
  ]);
});

describe('payments', () => {
  const pay = (id: string, body: Record<string, unknown>, user: string = USERS.cashier) =>
    request(host.port, 'POST', `/sales/${id}/pay`, { user, body });
  /** A sale of 8000 known only from the backend, `paid` of it paid. */
  const backendSale = (id: string, paid: number) =>
    host.db
      .raw()
      .prepare(
        `INSERT INTO synced_sales (id, pharmacyId, saleNumber, saleDate, total, amountPaid, remainingAmount, paymentStatus)
         VALUES (?, 'pharm-host', ?, '2026-12-30T08:00:00.000Z', 8000, ?, ?, ?)`,
      )
      .run(id, `VTE-${id}`, paid, 8000 - paid, paid ? 'PARTIALLY_PAID' : 'UNPAID');

  it('settles a credit sale in two payments; a payment sent again counts once', async () => {
    const a = await sale({ isCreditSale: true, customerId: 'c-rabe', items: [vitc(10)] });
    const id = a.json.data.id;
    const first = await pay(id, { amount: 3000, method: 'CASH', syncId: 'op-1' });
    // `amountPaid` in the answer is this payment's amount, not the running total of the sale.
    expect(first.json.data).toEqual({ id, amountPaid: 3000 });
    // The payment id is built from the sale id and `syncId`, so the repeat finds its own row in
    // `pending_sale_payments` and returns before any update.
    await pay(id, { amount: 3000, method: 'CASH', syncId: 'op-1' });
    expect(
      row('SELECT amountPaid, remainingAmount, paymentStatus FROM pending_sales WHERE id = ?', id),
    ).toEqual({
      amountPaid: 3000,
      remainingAmount: 2000,
      paymentStatus: 'PARTIALLY_PAID',
    });
    await pay(id, { amount: 2000, method: 'MOBILE_MONEY', syncId: 'op-2' });
    expect(row('SELECT remainingAmount, paymentStatus FROM pending_sales WHERE id = ?', id)).toEqual({
      remainingAmount: 0,
      paymentStatus: 'PAID',
    });
    expect(row('SELECT COUNT(*) AS n FROM pending_sale_payments WHERE saleId = ?', id).n).toBe(2);
    // Still waiting here: the payments travel with the sale.
    expect(ops()).toEqual([]);
  });

  it('queues a payment on a sale already pushed, or known only from the backend, once', async () => {
    const a = await sale({ isCreditSale: true, customerId: 'c-rabe', items: [vitc(10)] });
    // Any status other than `PENDING_SYNC` makes `paySale` queue the payment, since the sale will
    // no longer carry it.
    host.db.raw().prepare("UPDATE pending_sales SET status = 'SYNCED' WHERE id = ?").run(a.json.data.id);
    backendSale('srv-1', 0);
    await pay(a.json.data.id, { amount: 1000, syncId: 'k1' });
    await pay('srv-1', { amount: 8000, syncId: 'k2' });
    // A backend sale gets no row in `pending_sale_payments`; the repeat is recognised by the `key`
    // inside the queued payload.
    await pay('srv-1', { amount: 8000, syncId: 'k2' });
    expect(ops().map((o) => [o.type, JSON.parse(o.payload).saleId, JSON.parse(o.payload).amount])).toEqual([
      ['SALE_PAY', a.json.data.id, 1000],
      ['SALE_PAY', 'srv-1', 8000],
    ]);
    expect(row("SELECT remainingAmount, paymentStatus FROM synced_sales WHERE id = 'srv-1'")).toEqual({
      remainingAmount: 0,
      paymentStatus: 'PAID',
    });
  });

  it('applies to a backend sale only what it owes, and refuses a payment once it owes nothing', async () => {
    backendSale('srv-2', 3000);
    // The sale owes 8000 - 3000 = 5000, so of the million sent only 5000 is applied and
    // `amountPaid` stops at 8000.
    expect((await pay('srv-2', { amount: 1e6, syncId: 'k3' })).status).toBe(200);
    expect(
      row("SELECT amountPaid, remainingAmount, paymentStatus FROM synced_sales WHERE id = 'srv-2'"),
    ).toEqual({
      amountPaid: 8000,
      remainingAmount: 0,
      paymentStatus: 'PAID',
    });
    // A new `syncId` is needed here: a repeat of `k3` would be answered as already counted, before
    // the check on what is owed.
    const again = await pay('srv-2', { amount: 1000, syncId: 'k4' });
    expect([again.status, again.json.error]).toEqual([400, 'Cette vente est déjà réglée']);
    expect(ops()).toHaveLength(1);
  });

  it.each([
    ['an unknown sale', 'nope', { amount: 100 }, 404],
    ['a negative amount', null, { amount: -100 }, 400],
    ['a zero amount', null, { amount: 0 }, 400],
    ['a payment on credit', null, { amount: 100, method: 'CREDIT' }, 400],
    ['an amount that is text', null, { amount: '100' }, 400],
  ])('refuses %s and queues nothing', async (_case, id, body, status) => {
    const a = await sale({ isCreditSale: true, customerId: 'c-rabe', items: [vitc(2)] });
    // A null id in the table means the credit sale just made; only the first case names a sale
    // that does not exist.
    const r = await pay(id ?? a.json.data.id, body);
    expect(r.status).toBe(status);
    expect(row('SELECT COUNT(*) AS n FROM pending_sale_payments').n).toBe(0);
    expect(ops()).toEqual([]);
  });
});

it('lists and reads the sales of this pharmacy only', async () => {
  const a = await sale({ items: [vitc(1)] });
  const list = await request(host.port, 'GET', '/sales?page=1&limit=10');
  expect(list.json.meta).toEqual({ total: 1, page: 1, limit: 10 });
  expect((await request(host.port, 'GET', `/sales/${a.json.data.id}`)).json.data.saleNumber).toMatch(
    /^HORS-LIGNE-/,
  );
  host.db
    .raw()
    .prepare(
      "INSERT INTO synced_sales (id, pharmacyId, saleNumber, saleDate, total) VALUES ('srv-x', 'pharm-other', 'V', '2026-12-30', 1)",
    )
    .run();
  // Another pharmacy's sale is answered like one that does not exist.
  expect((await request(host.port, 'GET', '/sales/srv-x')).status).toBe(404);
});

it('loses no stock deduction when many clients sell one product at once', async () => {
  // Odd indexes take from `l-para-a` and even ones from `l-para-b`, 30 each, while all 60 lower
  // the same product row. The requests are spread over 20 addresses, three per address.
  const sells = Array.from({ length: 60 }, (_, i) =>
    sale(
      {
        items: [
          {
            productId: 'p-para',
            lotId: i % 2 ? 'l-para-a' : 'l-para-b',
            productName: 'Para',
            quantity: 1,
            unitPriceTTC: 1000,
          },
        ],
      },
      undefined,
      `127.0.0.${2 + (i % 20)}`,
    ),
  );
  const answers = await Promise.all(sells);
  expect(answers.every((a) => a.status === 201)).toBe(true);
  expect(stock('p-para')).toBe(40);
  // The lots start at 60 and 40, so 30 units from each leave 30 and 10. One lost update would show
  // in either figure.
  expect([lot('l-para-a'), lot('l-para-b')]).toEqual([30, 10]);
});

it('keeps money and stock exact over a day of mixed sales on both sides of a pack', async () => {
  const day = [
    sale({
      items: [
        {
          productId: 'p-para',
          packagingId: 'k-box',
          productName: 'Para',
          quantity: 1,
          unit: 'boîte',
          unitPriceTTC: 9000,
        },
        { productId: 'p-para', productName: 'Para', quantity: 3, unitPriceTTC: 1000 },
      ],
      payments: [
        { method: 'CASH', amount: 5000 },
        { method: 'MOBILE_MONEY', amount: 7000 },
      ],
    }),
    sale({
      isCreditSale: true,
      customerId: 'c-rabe',
      items: [vitc(8)],
      payments: [{ method: 'CASH', amount: 1000 }],
    }),
    sale({ discount: 20, items: [vitc(5)], payments: [{ method: 'CASH', amount: 2000 }] }),
  ];
  // `Promise.all` keeps the order of `day`, so the first two answers are the cash and credit
  // sales. The third is awaited too but not needed by name.
  const [cash, credit] = await Promise.all(day);
  // The credit sale is 8 × 500 = 4000 with 1000 paid, so 3000 settles it exactly.
  await request(host.port, 'POST', `/sales/${credit.json.data.id}/pay`, {
    user: USERS.cashier,
    body: { amount: 3000, syncId: 'd-1' },
  });
  expect(stock('p-para')).toBe(100 - 10 - 3);
  expect(stock('p-vitc')).toBe(40 - 8 - 5);
  const sums = row(
    'SELECT SUM(total) AS total, SUM(amountPaid) AS paid, SUM(remainingAmount) AS owed FROM pending_sales',
  );
  // The third sale is 5 × 500 = 2500 less 20 percent, so 2000. Paid and total both come to 18000,
  // which leaves nothing owed.
  expect(sums).toEqual({ total: 12000 + 4000 + 2000, paid: 12000 + 1000 + 3000 + 2000, owed: 0 });
  // The later 3000 is a payment row like the four sent with the sales, because the credit sale is
  // still waiting here. The rows must add up to the amounts kept on the sales.
  expect(row('SELECT SUM(amount) AS s FROM pending_sale_payments').s).toBe(18000);
  expect(cash.json.data.total).toBe(12000);
});
