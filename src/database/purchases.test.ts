/*
 * Takes purchase orders through their offline life against a SQL database: creation, listing,
 * reception into stock and lots, supplier payments and payables. Each test starts from the fresh
 * database of beforeEach, acts through the database functions or through purchaseService, then
 * checks the outcome with raw SQL helpers or by reading the order back. Two kinds of order appear:
 * those made offline, held in the pending tables, and cached copies of server orders. Receptions
 * and payments of server orders made through purchaseService also leave rows in
 * pending_operations, whose order and content are compared.
 */
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { purchaseService } from '@/services/purchaseService';

import {
  applyLocalPayment,
  cachePurchase,
  createPendingPurchase,
  getLocalPayables,
  getLocalPurchaseById,
  getLocalPurchases,
  getPendingPurchasesForSync,
  markPurchaseSynced,
} from './purchases';
import { receiveLocalPurchase, receiveServerPurchaseOffline } from './purchasesReception';
import { freshDatabase, type FreshDatabase } from '@/testing/database';
import { signInAs } from '@/testing/signedIn';

/**
 * Products, orders and the signed-in user share this pharmacy, because the list functions filter
 * on pharmacyId: a row stored under another one would be missing from their results.
 */
const PH = 'ph-1';
/**
 * Replaced before each test. The helpers below read it when they are called, so they work inside a
 * test but not while the describe blocks are being built.
 */
let fx: FreshDatabase;

/**
 * Reads the table directly, so a stock or price check does not depend on the functions being
 * tested.
 */
const product = (id: string) =>
  fx.raw().prepare('SELECT currentStock, purchasePrice FROM products WHERE id = ?').get(id) as {
    currentStock: number;
    purchasePrice: number;
  };
/**
 * rowid order is insertion order, which lets a test speak of lots[0] and lots[1]. The id is left
 * out of the columns, so whole rows can be compared without knowing it.
 */
const lotsOf = (id: string) =>
  fx
    .raw()
    .prepare(
      'SELECT lotNumber, quantity, purchasePrice, expiryDate, status FROM lots WHERE productId = ? ORDER BY rowid',
    )
    .all(id);
/**
 * The payload is stored as JSON text; parsing it here lets tests compare objects whatever the
 * order of their keys. An empty result means that nothing waits to be sent.
 */
const ops = () =>
  (
    fx.raw().prepare('SELECT type, priority, payload FROM pending_operations ORDER BY rowid').all() as any[]
  ).map((o) => ({
    ...o,
    payload: JSON.parse(o.payload),
  }));

/**
 * Takes the stock before the price, while the statement binds the price first: keep both orders in
 * mind when adding a column.
 */
function addProduct(id: string, stock: number, price: number) {
  fx.raw()
    .prepare(
      'INSERT INTO products (id, pharmacyId, name, sellingPrice, purchasePrice, currentStock) VALUES (?, ?, ?, 1, ?, ?)',
    )
    .run(id, PH, `Produit ${id}`, price, stock);
}

// 10 boxes at 1000 with 10 % off, and 5 boxes at 2000 with 20 % tax.
const orderBody = {
  supplierNameFree: 'Grossiste Analakely',
  items: [
    {
      productId: 'pA',
      productName: 'Paracétamol',
      qty: 10,
      unit: 'boîte',
      baseQtyFactor: 10,
      unitCostHT: 1000,
      discount: 10,
    },
    {
      productId: 'pB',
      productName: 'Amoxicilline',
      qty: 5,
      unit: 'boîte',
      baseQtyFactor: 10,
      unitCostHT: 2000,
      taxRate: 20,
    },
  ],
};

// The database has to exist before any helper runs. The offline flag and the user live outside it,
// so they are set again here rather than trusted to survive from one test to the next.
beforeEach(async () => {
  fx = await freshDatabase();
  useNetworkModeStore.setState({ isManualOffline: true });
  signInAs('ADMIN', PH);
});

describe('offline purchase orders', () => {
  // First line: 10 × 1000 = 10000, less 10 % = 9000, no tax. Second: 5 × 2000 = 10000 plus 20 % =
  // 12000. The net is 19000, the tax 2000 and the total 21000.
  it('computes line and order totals without rounding', async () => {
    const order = await createPendingPurchase(PH, 'u1', orderBody);
    expect(order).toMatchObject({
      subtotalHT: 19000,
      taxAmount: 2000,
      total: 21000,
      status: 'ORDERED',
      paymentStatus: 'UNPAID',
      supplierName: 'Grossiste Analakely',
      _isLocalPending: true,
    });
    expect(order.reference).toMatch(/^BC-[0-9A-Z]+$/);
    // The returned lines carry ids made from the order id and their position. The stored rows have
    // ids of their own, which is why the reception tests read the order back before naming a line.
    expect(order.items!.map((i) => [i.id, i.totalHT, i.totalTTC])).toEqual([
      [`ppi-${order.id}-0`, 9000, 9000],
      [`ppi-${order.id}-1`, 10000, 12000],
    ]);
    // The order's own id doubles as its syncId, and the rows handed over for sending come with
    // both of their lines attached.
    const [forSync] = await getPendingPurchasesForSync(PH);
    expect(forSync).toMatchObject({
      id: order.id,
      syncId: order.id,
      syncStatus: 'PENDING_SYNC',
      receiveSyncStatus: 'NOT_RECEIVED',
    });
    expect(forSync.items).toHaveLength(2);
  });

  // The first line is valid and the second has no quantity, so a check made line by line during
  // the inserts could leave a header and one line behind.
  it('stores an order whole or not at all', async () => {
    const bad = {
      items: [orderBody.items[0], { productName: 'Sans quantité', qty: undefined as unknown as number }],
    };
    await expect(createPendingPurchase(PH, 'u1', bad)).rejects.toThrow(
      'Quantité invalide pour « Sans quantité ».',
    );
    // The two counts are added into one number: 0 proves that neither a header nor a line was
    // written.
    const n = fx
      .raw()
      .prepare(
        'SELECT (SELECT COUNT(*) FROM pending_purchases) + (SELECT COUNT(*) FROM pending_purchase_items) AS n',
      )
      .get() as { n: number };
    expect(n.n).toBe(0);
  });

  it('lists offline orders first, each kind following the status filter, with meta for the screen', async () => {
    // Three offline orders, which start as ORDERED, join five cached ones dated 1 to 5 February.
    // Odd indexes are RECEIVED (srv1, srv3) and even ones ORDERED (srv0, srv2, srv4), so 3 + 5
    // gives the total of 8.
    for (let i = 0; i < 3; i++) await createPendingPurchase(PH, 'u1', orderBody);
    for (let i = 0; i < 5; i++) {
      await cachePurchase(PH, {
        id: `srv${i}`,
        orderDate: `2026-02-0${i + 1}T08:00:00.000Z`,
        status: i % 2 ? 'RECEIVED' : 'ORDERED',
        total: 100,
      });
    }
    const res = await purchaseService.getAll(PH);
    expect(res.data.meta).toEqual({ total: 8, page: 1, totalPages: 1 });
    expect(res.data.data.slice(0, 3).every((o) => o._isLocalPending)).toBe(true);
    // No offline order has this status, so just the two cached ones remain, the later date first:
    // srv3 of 4 February, then srv1 of 2 February.
    const received = await getLocalPurchases(PH, { status: 'RECEIVED' });
    expect(received.map((o) => o.id)).toEqual(['srv3', 'srv1']);
    // The filter keeps both kinds here. The offline orders stay in front whatever the dates of the
    // cached ones, which follow from the newest to the oldest.
    const ordered = await getLocalPurchases(PH, { status: 'ORDERED' });
    expect(ordered.slice(0, 3).every((o) => o._isLocalPending)).toBe(true);
    expect(ordered.map((o) => o.id).slice(3)).toEqual(['srv4', 'srv2', 'srv0']);
    expect(await getLocalPurchases(PH, { status: 'DRAFT' })).toEqual([]);
  });
});

describe('a cached order read offline', () => {
  // The two lines take different paths. The first has a stored tax of 8000, used as it is; the
  // second has none, so its tax is 10600 − 10000 = 600. Together: net 50000 and tax 8600.
  it('gets its net and tax back from its lines', async () => {
    // 10 boxes at 4 000 HT with 20 % (48 000 TTC) and 5 at 2 000 HT with 6 % (10 600 TTC): 58 600.
    await cachePurchase(PH, {
      id: 'srv-split',
      orderDate: '2026-02-01T08:00:00.000Z',
      status: 'ORDERED',
      total: 58600,
      items: [
        { id: 'a', qty: 10, unitCostHT: 4000, taxRate: 20, taxAmount: 8000, totalHT: 40000, totalTTC: 48000 },
        { id: 'b', qty: 5, unitCostHT: 2000, taxRate: 6, totalHT: 10000, totalTTC: 10600 },
      ],
    });
    expect(await getLocalPurchaseById('srv-split')).toMatchObject({
      subtotalHT: 50000,
      taxAmount: 8600,
      total: 58600,
    });
  });
});

describe('reception stock step', () => {
  // With 30 units at 100 on hand, 20 more at 120 give (3000 + 2400) / 50 = 108. With nothing on
  // hand, or a deficit, there is no stock to weigh, so the old price, even 400, must not enter the
  // average.
  it.each([
    // before stock, before price, expected price: 2 boxes of 10 at 1000 HT + 20 % tax, 120 per base unit
    ['averages with the stock on hand', 30, 100, 108],
    ['takes the new cost alone from an empty stock', 0, 100, 120],
    ['takes the new cost alone from a deficit', -5, 400, 120],
  ])('%s', async (_label, stock, price, expected) => {
    addProduct('pB', stock, price);
    const order = await createPendingPurchase(PH, 'u1', {
      items: [
        {
          productId: 'pB',
          productName: 'Amoxicilline',
          qty: 5,
          baseQtyFactor: 10,
          unitCostHT: 1000,
          taxRate: 20,
        },
      ],
    });
    // The reception names the line by its stored id, which has to be read back first.
    const [line] = (await getLocalPurchaseById(order.id))!.items!;
    await receiveLocalPurchase(PH, order.id, {
      items: [{ id: line.id, productId: 'pB', qtyReceived: 2, lotNumber: 'LT-1', expiryDate: '2027-05-31' }],
    });
    // The quantity received counts boxes: 2 × 10 adds 20 base units. A deficit is still counted in
    // the stock, −5 becoming 15, although the price ignores it.
    expect(product('pB').currentStock).toBe(stock + 20);
    // The average comes from floating-point divisions, so it is compared to nine decimals rather
    // than exactly.
    expect(product('pB').purchasePrice).toBeCloseTo(expected, 9);
    expect(lotsOf('pB')).toEqual([
      { lotNumber: 'LT-1', quantity: 20, purchasePrice: 120, expiryDate: '2027-05-31', status: 'ACTIVE' },
    ]);
  });

  // The lot K77 holds 4 units and gains 1 box of 6, making 10. It keeps its price of 50 and its
  // expiry of 2027-01-01, although the delivery brings a cost of 100 per unit and a later date.
  it('adds to a lot of the same number, and names an unnumbered lot LOT-…', async () => {
    addProduct('pA', 0, 0);
    // The lot is inserted without touching the product, whose stock stays 0. That is why the final
    // stock is 6 + 2 = 8 and not the 12 units the two lots hold.
    fx.raw()
      .prepare(
        "INSERT INTO lots (id, pharmacyId, productId, lotNumber, quantity, purchasePrice, expiryDate) VALUES ('l0', ?, 'pA', 'K77', 4, 50, '2027-01-01')",
      )
      .run(PH);
    const order = await createPendingPurchase(PH, 'u1', {
      items: [
        { productId: 'pA', productName: 'A', qty: 1, baseQtyFactor: 6, unitCostHT: 600 },
        { productId: 'pA', productName: 'A', qty: 2, baseQtyFactor: 1, unitCostHT: 100 },
      ],
    });
    const lines = (await getLocalPurchaseById(order.id))!.items!;
    await receiveLocalPurchase(PH, order.id, {
      items: [
        { id: lines[0].id, productId: 'pA', qtyReceived: 1, lotNumber: 'K77', expiryDate: '2028-01-01' },
        { id: lines[1].id, productId: 'pA', qtyReceived: 2, lotNumber: '', expiryDate: '2027-09-30' },
      ],
    });
    const lots = lotsOf('pA') as any[];
    expect(lots[0]).toMatchObject({
      lotNumber: 'K77',
      quantity: 10,
      purchasePrice: 50,
      expiryDate: '2027-01-01',
    });
    expect(lots[1]).toMatchObject({ quantity: 2, purchasePrice: 100, expiryDate: '2027-09-30' });
    // An empty lot number counts as none: the lot gets a generated one, checked by its shape
    // because its value is not known beforehand.
    expect(lots[1].lotNumber).toMatch(/^LOT-[0-9A-Z]+$/);
    expect(product('pA').currentStock).toBe(8);
  });
});

describe('receiving an offline order', () => {
  // Both lines are for pA, so the product alone cannot tell them apart. The factors of 10 and 1
  // make a mix-up visible in the stock as well as in the lines.
  it('gives each entry its own line, even two lines of one product, and tracks partial receipt', async () => {
    addProduct('pA', 0, 0);
    const order = await createPendingPurchase(PH, 'u1', {
      items: [
        { productId: 'pA', productName: 'A boîte', qty: 4, baseQtyFactor: 10, unitCostHT: 1000 },
        { productId: 'pA', productName: 'A vrac', qty: 6, baseQtyFactor: 1, unitCostHT: 100 },
      ],
    });
    const [box, loose] = (await getLocalPurchaseById(order.id))!.items!;
    // The second line is named by its id; the first entry, without id, must not take it.
    await receiveLocalPurchase(PH, order.id, {
      items: [
        { productId: 'pA', qtyReceived: 2, lotNumber: 'B1' },
        { id: loose.id, productId: 'pA', qtyReceived: 6, lotNumber: 'V1' },
      ],
    });
    let back = (await getLocalPurchaseById(order.id))!;
    // The entry without an id has to get the box line, since the other entry claims the loose one
    // by id. Taking the first match without looking ahead would depend on the order of the
    // entries.
    expect(back.items!.map((i) => [i.id, i.qtyReceived, i.lotNumber])).toEqual([
      [box.id, 2, 'B1'],
      [loose.id, 6, 'V1'],
    ]);
    // The loose line is complete at 6 of 6 but the boxes stand at 2 of 4, so the order is partial.
    // The stock is 2 × 10 + 6 × 1 = 26.
    expect(back).toMatchObject({ status: 'PARTIALLY_RECEIVED', receiveSyncStatus: 'PENDING_SYNC' });
    expect(product('pA').currentStock).toBe(26);

    // A second delivery adds to the first: the box line goes from 2 to 4, which completes the
    // order, and the stock gains 20 more, 26 to 46. The lot number differs, as it may from one
    // delivery to the next.
    await receiveLocalPurchase(PH, order.id, {
      items: [{ id: box.id, productId: 'pA', qtyReceived: 2, lotNumber: 'B2' }],
    });
    back = (await getLocalPurchaseById(order.id))!;
    expect(back.status).toBe('RECEIVED');
    expect(back.items![0].qtyReceived).toBe(4);
    expect(product('pA').currentStock).toBe(46);
  });

  // The entries name no product, so it has to come from the order's lines.
  it('receives the whole delivery or none of it', async () => {
    addProduct('pA', 3, 10);
    const order = await createPendingPurchase(PH, 'u1', {
      items: [
        { productId: 'pA', productName: 'A', qty: 2, unitCostHT: 10 },
        { productId: 'pA', productName: 'A', qty: 2, unitCostHT: 10 },
      ],
    });
    const lines = (await getLocalPurchaseById(order.id))!.items!;
    // A lot id that is already taken makes the second lot insert fail after the first entry was applied.
    fx.raw().exec(
      "CREATE TRIGGER refuse_lot BEFORE INSERT ON lots WHEN NEW.lotNumber = 'BAD' BEGIN SELECT RAISE(ABORT, 'refusé'); END",
    );
    // The trigger lets the lot OK in and aborts on BAD, so the failure comes when the first entry
    // has already changed the stock, a lot and its line.
    await expect(
      receiveLocalPurchase(PH, order.id, {
        items: [
          { id: lines[0].id, qtyReceived: 2, lotNumber: 'OK' },
          { id: lines[1].id, qtyReceived: 2, lotNumber: 'BAD' },
        ],
      }),
    ).rejects.toThrow('refusé');
    // Without the rollback the first entry would leave a stock of 5, a lot OK and a line with 2
    // received. The checks cover each of these, and the order's status too.
    expect(product('pA').currentStock).toBe(3);
    expect(lotsOf('pA')).toEqual([]);
    const back = (await getLocalPurchaseById(order.id))!;
    expect(back.items!.map((i) => i.qtyReceived)).toEqual([0, 0]);
    expect(back.status).toBe('ORDERED');
  });
});

describe('receiving a cached server order offline', () => {
  // The two lines name their product in different ways, the first by productId and the second by a
  // nested product object. Reception has to understand both.
  const serverOrder = {
    id: 'srv-1',
    orderDate: '2026-03-01T08:00:00.000Z',
    status: 'ORDERED',
    total: 50000,
    items: [
      {
        id: 'sl-1',
        productId: 'pA',
        qty: 10,
        qtyReceived: 0,
        baseQtyFactor: 10,
        unitCostHT: 1000,
        taxRate: 0,
      },
      {
        id: 'sl-2',
        product: { id: 'pB', name: 'B' },
        qty: 5,
        qtyReceived: 0,
        baseQtyFactor: 1,
        unitCostHT: 200,
        taxRate: 0,
      },
    ],
  };

  // Two deliveries for one order: each must add to the cached lines and leave exactly one queued
  // operation.
  it('updates the cached lines, sets partial then full receipt, and queues the reception once', async () => {
    addProduct('pA', 0, 0);
    addProduct('pB', 10, 100);
    await cachePurchase(PH, serverOrder);
    await purchaseService.receive(PH, 'u1', 'srv-1', {
      deliveryDate: '2026-03-08T07:00:00.000Z',
      items: [{ id: 'sl-1', productId: 'pA', qtyReceived: 4, lotNumber: 'A1', expiryDate: '2027-03-01' }],
    });
    let cached = (await getLocalPurchaseById('srv-1'))!;
    expect(cached.status).toBe('PARTIALLY_RECEIVED');
    expect(cached.items!.map((i) => i.qtyReceived)).toEqual([4, 0]);
    // 4 boxes of 10 make 40 units, and 1000 per box is 100 per unit, taken alone because the stock
    // was empty.
    expect(product('pA')).toEqual({ currentStock: 40, purchasePrice: 100 });

    await purchaseService.receive(PH, 'u1', 'srv-1', {
      items: [
        { id: 'sl-1', productId: 'pA', qtyReceived: 6 },
        { id: 'sl-2', productId: 'pB', qtyReceived: 5 },
      ],
    });
    cached = (await getLocalPurchaseById('srv-1'))!;
    expect(cached.status).toBe('RECEIVED');
    // The first line reaches 4 + 6 = 10 and the second 5, both as ordered, which is what turns the
    // status to RECEIVED.
    expect(cached.items!.map((i) => i.qtyReceived)).toEqual([10, 5]);
    // 10 units at 100 and 5 at 200 are worth 2000 together, spread over 15 units.
    expect(product('pB')).toEqual({ currentStock: 15, purchasePrice: 2000 / 15 });
    const queued = ops();
    expect(queued.map((o) => [o.type, o.priority])).toEqual([
      ['PURCHASE_RECEIVE', 5],
      ['PURCHASE_RECEIVE', 5],
    ]);
    // The queued payload is the reception as it was given, with the order's id added, so the
    // server gets the same lot, expiry and delivery date.
    expect(queued[0].payload).toEqual({
      purchaseId: 'srv-1',
      deliveryDate: '2026-03-08T07:00:00.000Z',
      items: [{ id: 'sl-1', productId: 'pA', qtyReceived: 4, lotNumber: 'A1', expiryDate: '2027-03-01' }],
    });
  });

  // Without ids, two lines could be confused if an absent id were treated as a match. The entry
  // for pB must skip the first line and find the second through its nested product.
  it('keeps cached lines without ids apart: each entry goes to the line of its product', async () => {
    addProduct('pA', 0, 0);
    addProduct('pB', 0, 0);
    const lines = serverOrder.items.map(({ id: _id, ...line }) => line);
    await cachePurchase(PH, { ...serverOrder, items: lines } as typeof serverOrder);
    await receiveServerPurchaseOffline(PH, 'srv-1', { items: [{ productId: 'pB', qtyReceived: 5 }] });
    expect(product('pB')).toEqual({ currentStock: 5, purchasePrice: 200 });
    expect(product('pA').currentStock).toBe(0);
    const cached = (await getLocalPurchaseById('srv-1'))!;
    expect(cached.items!.map((i) => i.qtyReceived)).toEqual([0, 5]);
  });

  // With no cached copy there are no lines to receive against, so stock stays at 0, but the
  // reception still has to reach the server. Called directly, the local step answers with an empty
  // list instead of failing.
  it('still queues the reception of an order that is not cached, changing nothing locally', async () => {
    addProduct('pA', 0, 0);
    await purchaseService.receive(PH, 'u1', 'unknown', {
      items: [{ id: 'x', productId: 'pA', qtyReceived: 1 }],
    });
    expect(product('pA').currentStock).toBe(0);
    expect(ops().map((o) => o.payload.purchaseId)).toEqual(['unknown']);
    expect(await receiveServerPurchaseOffline(PH, 'unknown', { items: [] })).toEqual([]);
  });

  // The pending order itself keeps what was received, so a queued operation would report the same
  // delivery a second time.
  it('receiving an offline order queues nothing', async () => {
    const order = await createPendingPurchase(PH, 'u1', orderBody);
    await purchaseService.receive(PH, 'u1', order.id, { items: [{ productId: 'pA', qtyReceived: 1 }] });
    expect(ops()).toEqual([]);
  });
});

describe('receiving offline a line ordered without a product', () => {
  // Known by its catalogue item and its name, with no productId: there is no stock to raise until
  // someone chooses a product. One unit ordered is worth 2 base units.
  const unlinked = { supplierCatalogItemId: 'sci-1', productName: 'Sérum 5 ml', qty: 4, baseQtyFactor: 2 };
  const serverOrder = {
    id: 'srv-u',
    orderDate: '2026-03-01T08:00:00.000Z',
    status: 'ORDERED',
    total: 4000,
    items: [{ id: 'su-1', ...unlinked, qtyReceived: 0, unitCostHT: 1000 }],
  };
  const pending = (id: string) =>
    fx
      .raw()
      .prepare('SELECT productId, qtyReceived FROM pending_purchase_items WHERE purchaseId = ?')
      .all(id);

  // Each case makes its order and returns its id, so one test body covers both the cached and the
  // pending storage.
  it.each([
    ['a cached server order', async () => (await cachePurchase(PH, serverOrder), 'srv-u')],
    [
      'an order made offline',
      async () =>
        (
          await createPendingPurchase(PH, 'u1', {
            supplierNameFree: 'X',
            items: [{ ...unlinked, unitCostHT: 1000 }],
          })
        ).id,
    ],
  ])('%s: refused until the reception names a product, then its stock rises', async (_, make) => {
    addProduct('pS', 3, 0);
    const id = await make();
    const line = (await getLocalPurchaseById(id))!.items![0];
    // The refusal names the line by its product name and must come before any change: stock, queue
    // and received quantity are all checked to be as they were.
    await expect(
      purchaseService.receive(PH, 'u1', id, { items: [{ id: line.id, qtyReceived: 2 }] }),
    ).rejects.toThrow('Choisissez le produit de la pharmacie pour « Sérum 5 ml » avant de le réceptionner.');
    expect(product('pS').currentStock).toBe(3);
    expect(ops()).toEqual([]);
    expect((await getLocalPurchaseById(id))!.items![0].qtyReceived).toBe(0);

    // Once a product is named, 2 × 2 = 4 units bring the stock from 3 to 7. The choice is also
    // written on the order's line, and 2 of 4 received leaves the order partial.
    await purchaseService.receive(PH, 'u1', id, {
      items: [{ id: line.id, productId: 'pS', qtyReceived: 2 }],
    });
    expect(product('pS').currentStock).toBe(7);
    const after = (await getLocalPurchaseById(id))!;
    expect([after.status, after.items![0].qtyReceived, after.items![0].productId]).toEqual([
      'PARTIALLY_RECEIVED',
      2,
      'pS',
    ]);
    // The chosen product travels differently: for a server order in the queued payload, for an
    // offline order in its stored line, with nothing queued.
    if (id === 'srv-u')
      expect(ops()[0].payload.items).toEqual([{ id: 'su-1', productId: 'pS', qtyReceived: 2 }]);
    else expect(pending(id)).toEqual([{ productId: 'pS', qtyReceived: 2 }]);
  });
});

describe('supplier payments and payables offline', () => {
  // Each payment counts on top of the stored amount: 4000 + 5000 = 9000 of 12000, then 12000. Each
  // one is also queued separately, under the order's id and in the order they were made.
  it('pays a cached order: 4000 paid + 5000 is partial, + 3000 is paid', async () => {
    await cachePurchase(PH, {
      id: 'srv-9',
      orderDate: '2026-03-01T00:00:00.000Z',
      total: 12000,
      amountPaid: 4000,
      payments: [{ id: 'p0', amount: 4000 }],
    });
    await purchaseService.pay(PH, 'srv-9', { amount: 5000, method: 'CASH' });
    let o = (await getLocalPurchaseById('srv-9'))!;
    expect([o.amountPaid, o.paymentStatus]).toEqual([9000, 'PARTIALLY_PAID']);
    expect(o.payments![1]).toMatchObject({ amount: 5000, _isOffline: true });
    await purchaseService.pay(PH, 'srv-9', { amount: 3000, method: 'MOBILE_MONEY', reference: 'MM1' });
    o = (await getLocalPurchaseById('srv-9'))!;
    expect([o.amountPaid, o.paymentStatus]).toEqual([12000, 'PAID']);
    expect(ops().map((q) => [q.type, q.priority, q.payload])).toEqual([
      ['PURCHASE_PAY', 2, { purchaseId: 'srv-9', amount: 5000, method: 'CASH' }],
      ['PURCHASE_PAY', 2, { purchaseId: 'srv-9', amount: 3000, method: 'MOBILE_MONEY', reference: 'MM1' }],
    ]);
  });

  // The stored amount paid is 7000 in each case, whatever the payment entries say. With one entry
  // of 1000, a sum of the entries would give 3000 after the new payment instead of 9000. The last
  // case passes its own amount, 7000 + 5000 = 12000; the others use the default of 2000.
  it.each([
    ['without cached entries', undefined, 9000, 'PARTIALLY_PAID'],
    ['with fewer cached entries than paid', [{ id: 'p0', amount: 1000 }], 9000, 'PARTIALLY_PAID'],
    ['paid in full by the new payment', [], 12000, 'PAID', 5000],
  ])(
    'adds a payment on a cached order to its stored amount paid, %s',
    async (_label, payments, paid, status, amount = 2000) => {
      await cachePurchase(PH, {
        id: 'srv-10',
        orderDate: '2026-03-01T00:00:00.000Z',
        total: 12000,
        amountPaid: 7000,
        paymentStatus: 'PARTIALLY_PAID',
        payments,
      });
      await purchaseService.pay(PH, 'srv-10', { amount, method: 'CASH' });
      const o = (await getLocalPurchaseById('srv-10'))!;
      expect([o.amountPaid, o.paymentStatus]).toEqual([paid, status]);
      // The new entry is looked for at the end, since the number of entries before it differs
      // between the cases.
      expect(o.payments!.at(-1)).toMatchObject({ amount, _isOffline: true });
    },
  );

  // An order without lines has a total of 0, which a payment of 500 exceeds. PAID requires a
  // positive total, so the status stops at PARTIALLY_PAID.
  it('never calls an offline order of total 0 paid', async () => {
    const order = await createPendingPurchase(PH, 'u1', { items: [] });
    await applyLocalPayment(order.id, 500);
    expect((await getLocalPurchaseById(order.id))!.paymentStatus).toBe('PARTIALLY_PAID');
  });

  // The pending row stays after the push and links the local id to srv-77. A screen still holding
  // the local id can pay with it: the operation is queued, and the cached copy updated, under the
  // server's id.
  it('pays an offline order already pushed under its server id', async () => {
    const order = await createPendingPurchase(PH, 'u1', orderBody);
    await markPurchaseSynced(order.id, 'srv-77');
    await cachePurchase(PH, { id: 'srv-77', orderDate: '2026-03-01T00:00:00.000Z', total: 21000 });
    await purchaseService.pay(PH, order.id, { amount: 1000, method: 'CASH' });
    expect(ops()[0].payload.purchaseId).toBe('srv-77');
    expect((await getLocalPurchaseById('srv-77'))!.amountPaid).toBe(1000);
  });

  // Of the four orders two remain: the offline one, placed first, and the cached one called open.
  // The others drop out for different reasons, one by its status and one by its payment status.
  it('leaves cancelled orders out of the payables', async () => {
    await createPendingPurchase(PH, 'u1', orderBody);
    await cachePurchase(PH, {
      id: 'open',
      orderDate: '2026-03-02T00:00:00.000Z',
      total: 100,
      paymentStatus: 'UNPAID',
      status: 'RECEIVED',
    });
    await cachePurchase(PH, {
      id: 'cancelled',
      orderDate: '2026-03-03T00:00:00.000Z',
      total: 100,
      paymentStatus: 'UNPAID',
      status: 'CANCELLED',
    });
    await cachePurchase(PH, {
      id: 'paid',
      orderDate: '2026-03-04T00:00:00.000Z',
      total: 100,
      paymentStatus: 'PAID',
      status: 'RECEIVED',
    });
    const payables = await getLocalPayables(PH);
    expect(payables.map((p) => p.id).slice(1)).toEqual(['open']);
    expect(payables[0]._isLocalPending).toBe(true);
    // Payables are plain rows for a list, so the stored JSON text of the lines is not passed on.
    expect(payables[1]).not.toHaveProperty('itemsJson');
    const res = await purchaseService.getPayables(PH);
    expect(res.data.meta).toEqual({ total: 2 });
  });
});
