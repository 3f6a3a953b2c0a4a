/*
 * Drives the device's local database and sync store against a test backend, then compares both
 * sides. A typical case seeds the backend, syncs once so the device knows the product, goes
 * offline to make local changes, goes online and runs sync one or more times. Faults set on the
 * backend refuse a request, drop its answer or kill the app at a chosen point. The checks read the
 * backend's tables directly and set them beside the local stock and the store's counters. Fault
 * and trigger set-up must come before the run it is meant to disturb.
 */
import { api } from '@/api/client';
import { storage } from '@/api/tokenStorage';
import {
  addLocalInventoryItem,
  createLocalProduct,
  enqueuePendingOperation,
  getDb,
  upsertCustomers,
} from '@/database';
import { createPendingPurchase } from '@/database/purchases';
import { receiveLocalPurchase } from '@/database/purchasesReception';
import { inventoryService } from '@/services/inventoryService';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';

import {
  backendCount,
  backendProduct,
  backendStock as stockOnBackend,
  clearLog,
  goOffline,
  goOnline,
  killApp,
  localStock,
  requestLog,
  restartApp,
  sync,
  setUpSyncBackend,
  type Backend,
} from '@/testing/syncBackend';

/**
 * Kept whole as well as unpacked below, because restartApp takes this same object.
 */
const ctx = setUpSyncBackend();
let backend: Backend;
let pharmacyId: string;
let userId: string;
// Unpacked before each test and not at load, so a test reads the values ctx holds when it starts.
beforeEach(() => ({ backend, pharmacyId, userId } = ctx));

/** Waits until the clock has moved on, so two records made in a row get distinct times. */
async function nextMillisecond() {
  // Each turn yields to the event loop through setImmediate, so pending callbacks still run while
  // the clock is polled.
  const start = Date.now();
  while (Date.now() === start) await new Promise((r) => setImmediate(r));
}

/**
 * Reads the backend variable when called, since beforeEach assigns it again for each test.
 */
const backendStock = (id: string) => stockOnBackend(backend, id);
/**
 * Finds the backend's copy of an order by the id the device gave it, stored there as syncId. The
 * result is undefined while the order has not arrived.
 */
const serverOrder = (localId: string) =>
  backend.db.prepare('SELECT id, amountPaid FROM purchases WHERE syncId = ?').get(localId) as
    { id: string; amountPaid: number } | undefined;
/**
 * The payment covers the total exactly: a quantity of 3 gives 3000 due and 3000 paid. The random
 * suffix keeps the syncId of two sales made in the same millisecond apart, which matters because
 * the backend rows are counted by it.
 */
const cashSale = (productId: string, quantity: number) =>
  ({
    items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
    payments: [{ method: 'CASH', amount: 1000 * quantity }],
    discount: 0,
    isCreditSale: false,
    syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  }) as never;

describe('what an offline order waits for', () => {
  it('a payment on a refused order waits for it instead of counting a 404 as done', async () => {
    const productId = await backendProduct(backend, 'Amoxicilline sirop', 10);
    await sync(pharmacyId);
    goOffline();
    // The order totals 4 × 500 = 2000, and the payment queued next covers 800 of it. That payment
    // can only name the order by its local id, because the backend has not seen the order yet.
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Grossiste refusé',
      items: [{ productId, productName: 'Amoxicilline sirop', qty: 4, unitCostHT: 500 }],
    });
    await enqueuePendingOperation(pharmacyId, 'PURCHASE_PAY', {
      purchaseId: order.id,
      amount: 800,
      method: 'CASH',
    });
    goOnline();
    // Only the first POST is refused. The order can therefore go through later in the test without
    // the fault being removed.
    backend.faults.add({ method: 'POST', path: '/purchases', status: 422, message: 'Refusé', times: 1 });
    // Drops the requests of the earlier run, so the check below sees only those of the run with
    // the refusal.
    clearLog(backend);
    await sync(pharmacyId);
    // Sending the payment now would address an order the backend does not hold. It must not be
    // sent at all, and must still be counted as pending.
    expect(requestLog(backend).some((l) => l.includes('/payments'))).toBe(false);
    expect(useSyncStore.getState().pendingOpsCount).toBe(1);

    await useSyncStore.getState().resetFailedOps(pharmacyId);
    await sync(pharmacyId);
    // The amount is read from the backend's own row: 800 proves that the order was created, and
    // that the payment then reached it under the backend's id and was applied once.
    expect(serverOrder(order.id)?.amountPaid).toBe(800);
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 0, failedOpsCount: 0 });
  });

  it('an order naming a product created offline waits for the product', async () => {
    goOffline();
    const product = await createLocalProduct(pharmacyId, {
      name: 'Tisane maison',
      sellingPrice: 1500,
      purchasePrice: 700,
    });
    // The order, its reception and the sale all carry the product's local id. Each must be sent
    // with the backend's id once the product has been created there.
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Herboriste',
      items: [{ productId: product.id, productName: 'Tisane maison', qty: 6, unitCostHT: 700 }],
    });
    // Receiving 6 and then selling 2 should leave 4 on both sides.
    await receiveLocalPurchase(pharmacyId, order.id, { items: [{ productId: product.id, qtyReceived: 6 }] });
    await saleService.createSale(pharmacyId, userId, cashSale(product.id, 2));
    goOnline();
    await sync(pharmacyId);

    // Looked up by name because the backend gives the product an id of its own, which the test
    // cannot know beforehand.
    const server = backend.db
      .prepare("SELECT id, currentStock FROM products WHERE name = 'Tisane maison'")
      .get() as {
      id: string;
      currentStock: number;
    };
    expect(serverOrder(order.id)).toBeDefined();
    // The order line must point at the backend's product id; the local id here would mean the
    // queued order was sent without translation.
    expect(
      backend.db
        .prepare('SELECT productId, qtyReceived FROM purchase_items WHERE purchaseId = ?')
        .all(serverOrder(order.id)!.id),
    ).toEqual([{ productId: server.id, qtyReceived: 6 }]);
    expect(server.currentStock).toBe(4);
    // Asks for the local stock under the backend's id, so it also proves that the local product
    // now goes by that id.
    expect(await localStock(server.id)).toBe(4);
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 0, failedOpsCount: 0, pendingCount: 0 });
  });

  it('two lines of one product are each received on their own backend line', async () => {
    const productId = await backendProduct(backend, 'Compresses', 0);
    await sync(pharmacyId);
    goOffline();
    // Both lines name the same product but in different units: 2 boxes of 10 and 5 single units,
    // so 20 + 5 = 25 base units.
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Deux lignes',
      items: [
        { productId, productName: 'Compresses', qty: 2, unit: 'boîte', baseQtyFactor: 10, unitCostHT: 900 },
        { productId, productName: 'Compresses', qty: 5, unit: 'unité', baseQtyFactor: 1, unitCostHT: 100 },
      ],
    });
    // The entries carry no line id, only the product, so matching by product alone could put both
    // quantities on one line.
    await receiveLocalPurchase(pharmacyId, order.id, {
      items: [
        { productId, qtyReceived: 2 },
        { productId, qtyReceived: 5 },
      ],
    });
    goOnline();
    await sync(pharmacyId);
    // Ordered by position so the rows can be compared with the order's lines one to one.
    const lines = backend.db
      .prepare('SELECT qty, qtyReceived FROM purchase_items WHERE purchaseId = ? ORDER BY position')
      .all(serverOrder(order.id)!.id);
    expect(lines).toEqual([
      { qty: 2, qtyReceived: 2 },
      { qty: 5, qtyReceived: 5 },
    ]);
    // 25 needs each quantity multiplied by its own line's factor. Swapped between the lines, they
    // would give 5 × 10 + 2 = 52.
    expect([backendStock(productId), await localStock(productId)]).toEqual([25, 25]);
  });
});

describe('stock after a run', () => {
  it('goods received after a count of the same product add to the count on both sides', async () => {
    const productId = await backendProduct(backend, 'Bétadine', 52);
    await sync(pharmacyId);
    goOffline();
    const inv = await inventoryService.create(pharmacyId, 'Comptage du matin');
    // Counts 40 where 52 were expected. The local row and the queued operation are written by
    // separate calls, and both are needed for the two sides to hear of the count.
    await addLocalInventoryItem(inv.data.data.id, productId, 'Bétadine', 40, 52);
    await enqueuePendingOperation(pharmacyId, 'INVENTORY_ADD_ITEM', {
      inventoryId: inv.data.data.id,
      productId,
      countedQty: 40,
    });
    await inventoryService.complete(pharmacyId, inv.data.data.id, false);
    await inventoryService.validate(pharmacyId, inv.data.data.id);
    // Gives the order a later time than the count, so their sequence is not left to a tie within
    // one millisecond.
    await nextMillisecond();
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Après comptage',
      items: [{ productId, productName: 'Bétadine', qty: 2, baseQtyFactor: 10, unitCostHT: 400 }],
    });
    await receiveLocalPurchase(pharmacyId, order.id, { items: [{ productId, qtyReceived: 2 }] });
    goOnline();
    await sync(pharmacyId);
    // The count sets 40 and the reception adds 2 × 10, giving 60. A count applied last would leave
    // 40, and a count ignored would leave 72.
    expect([backendStock(productId), await localStock(productId)]).toEqual([60, 60]);
  });

  it.each([
    ['a sale', 'POST', /^\/sales$/],
    ['a reception', 'POST', /^\/purchases\/[^/]+\/receive$/],
  ])(
    '%s whose answer was lost in a run that pulls its product leaves no drift',
    async (_name, method, path) => {
      const productId = await backendProduct(backend, `Dérive ${_name}`, 30);
      await sync(pharmacyId);
      goOffline();
      if (_name === 'a sale') await saleService.createSale(pharmacyId, userId, cashSale(productId, 3));
      else {
        // The quantity has no baseQtyFactor here, and the expected stock of 33 takes it as 3 base
        // units.
        const order = await createPendingPurchase(pharmacyId, userId, {
          supplierNameFree: 'Réception perdue',
          items: [{ productId, productName: 'P', qty: 3, unitCostHT: 100 }],
        });
        await receiveLocalPurchase(pharmacyId, order.id, { items: [{ productId, qtyReceived: 3 }] });
      }
      goOnline();
      // The backend commits the request but the device gets no answer, so the device cannot tell
      // success from failure and has to send it again.
      backend.faults.add({ method, path, dropAfterCommit: true, times: 1 });
      // The further runs give the lost request time to be resent and the product to be pulled.
      // Stock applied twice on either side would show as 24 for the sale or 36 for the reception.
      await sync(pharmacyId);
      await sync(pharmacyId);
      await sync(pharmacyId);
      const expected = _name === 'a sale' ? 27 : 33;
      expect([backendStock(productId), await localStock(productId)]).toEqual([expected, expected]);
    },
  );

  it('a failed stock re-application is reported and done again by the next run, never twice', async () => {
    const productId = await backendProduct(backend, 'Sirop toux', 20);
    await sync(pharmacyId);
    goOffline();
    await saleService.createSale(pharmacyId, userId, cashSale(productId, 4));
    goOnline();
    // While the sale is refused, the backend still holds 20. A pull then brings that figure to the
    // device, which must take its 4 unsent units off again to get back to 16.
    backend.faults.add({ method: 'POST', path: '/sales', status: 503, times: 2 });
    // The product changed on the backend, so the next pull carries it.
    await api.put(`/products/${productId}`, { name: 'Sirop toux adulte' });
    // Aborts a write of exactly 16, the value reached by re-applying the sale. It is created after
    // the sale, so only the stock writes of the following runs can hit it.
    await getDb().execAsync(`
      CREATE TRIGGER test_fail_stock BEFORE UPDATE OF currentStock ON products
      WHEN NEW.currentStock = 16 BEGIN SELECT RAISE(ABORT, 'disque plein'); END;`);
    await expect(sync(pharmacyId)).rejects.toThrow();
    expect(useSyncStore.getState().error).toBeTruthy();
    await getDb().execAsync('DROP TRIGGER test_fail_stock');
    await sync(pharmacyId);
    // 20 would mean the pulled stock was kept without the sale, and 12 that the sale was taken off
    // twice.
    expect(await localStock(productId)).toBe(16);
    await sync(pharmacyId);
    // One more run must change nothing: the backend has taken the sale off its own stock, and the
    // local figure already includes it.
    expect([backendStock(productId), await localStock(productId)]).toEqual([16, 16]);
  });
});

describe('transient failures', () => {
  it('five server errors in a row leave an operation waiting, not failed', async () => {
    const created = await api.post('/customers', { firstName: 'Patient-Serveur' });
    // The customer is made on the backend and copied locally, so the update is the only operation
    // in the queue.
    await upsertCustomers(pharmacyId, [created.data.data]);
    const id: string = created.data.data.id;
    await enqueuePendingOperation(pharmacyId, 'CUSTOMER_UPDATE', { customerId: id, city: 'Mahajanga' });
    // One fault for each of the six runs below, which leaves the seventh free to succeed.
    backend.faults.add({ method: 'PUT', path: `/customers/${id}`, status: 503, times: 6 });
    for (let i = 0; i < 6; i++) await sync(pharmacyId);
    // A 503 must leave the operation in the pending count, where a later run picks it up without a
    // reset.
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 1, failedOpsCount: 0 });
    await sync(pharmacyId);
    expect(
      (backend.db.prepare('SELECT city FROM customers WHERE id = ?').get(id) as { city: string }).city,
    ).toBe('Mahajanga');
  });

  it('a kill just after the refresh answer keeps the session after the restart', async () => {
    const productId = await backendProduct(backend, 'Jeton tué', 10);
    await sync(pharmacyId);
    goOffline();
    const sale = cashSale(productId, 2) as { syncId: string };
    await saleService.createSale(pharmacyId, userId, sale as never);
    goOnline();
    // The 401 on the sale is what makes the client ask for a new token pair during the run.
    backend.faults.add({ method: 'POST', path: '/sales', status: 401, times: 1 });
    // Fires once the first refresh has been answered: the backend has issued the new pair, but the
    // app dies before storing it.
    backend.faults.arm({ at: 1, when: 'after', path: /^\/auth\/refresh$/, fire: () => killApp(backend) });
    const before = await storage.getRefresh();
    // The kill may make this run reject, and the outcome that matters is checked after the
    // restart.
    await sync(pharmacyId).catch(() => {});
    await restartApp(ctx);
    // The new pair never reached storage: the next refresh sends the old token again.
    expect(await storage.getRefresh()).toBe(before);
    // Forces a second refresh, this time with the old token from storage.
    backend.faults.add({ method: 'POST', path: '/sales', status: 401, times: 1 });
    await sync(pharmacyId);
    // A changed token shows that the backend accepted the old one and that the new pair was stored
    // this time.
    expect(await storage.getRefresh()).not.toBe(before);
    expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', sale.syncId)).toBe(1);
    // One sale of 2 out of 10 leaves 8; a sale sent again and counted twice would leave 6.
    expect([backendStock(productId), await localStock(productId)]).toEqual([8, 8]);
    expect(useSyncStore.getState()).toMatchObject({ pendingCount: 0, error: null });
  });

  it('a refresh whose answer was lost keeps the session: the old token gets the same pair again', async () => {
    const productId = await backendProduct(backend, 'Jeton perdu', 10);
    await sync(pharmacyId);
    goOffline();
    const sale = cashSale(productId, 1) as { syncId: string };
    await saleService.createSale(pharmacyId, userId, sale as never);
    goOnline();
    backend.faults.add({ method: 'POST', path: '/sales', status: 401, times: 1 });
    // The backend completes the refresh but its answer is lost, so the client still holds the old
    // token without any kill or restart.
    backend.faults.add({ method: 'POST', path: '/auth/refresh', dropAfterCommit: true, times: 1 });
    await sync(pharmacyId);
    backend.faults.add({ method: 'POST', path: '/sales', status: 401, times: 1 });
    await sync(pharmacyId);
    // An ended session would have emptied the stored token. The sale count below then shows that
    // the queue went on to be sent.
    expect(await storage.getRefresh()).toBeTruthy();
    expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', sale.syncId)).toBe(1);
    expect(useSyncStore.getState()).toMatchObject({ pendingCount: 0, error: null });
  });
});
