/*
 * Exercises records made offline that the backend later knows under other ids: each test writes
 * while offline, goes back online, syncs, and compares rows on the device with rows on the
 * backend. Injected faults hold one request back so that everything depending on it can be seen
 * waiting, and the request log shows what was sent and in what order. One backend serves the whole
 * file while the session is renewed before each test, so tests find their rows by distinctive
 * names or ids.
 */
import { api } from '@/api/client';
import {
  addLocalInventoryItem,
  completeLocalInventory,
  createLocalCashSession,
  createLocalCustomer,
  createLocalProduct,
  enqueuePendingOperation,
  getDb,
  updateLocalCustomer,
  updateLocalProduct,
} from '@/database';
import { createPendingPurchase } from '@/database/purchases';
import { receiveLocalPurchase } from '@/database/purchasesReception';
import { inventoryService } from '@/services/inventoryService';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';

import {
  backendCount,
  clearLog,
  backendProduct,
  goOffline,
  goOnline,
  requestLog,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';
import { clockPast } from '@/testing/waitUntil';

let backend: Backend;
let pharmacyId: string;
let userId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ pharmacyId, userId } = await syncSession(backend));
});

/**
 * Gives undefined when the device has no such product, so a missing row fails the comparison
 * instead of throwing.
 */
const localStock = async (id: string) =>
  (
    await getDb().getFirstAsync<{ currentStock: number }>('SELECT currentStock FROM products WHERE id = ?', [
      id,
    ])
  )?.currentStock;
const backendStock = (id: string) =>
  (backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
/**
 * Filters by type alone and sorts oldest first, so index 0 is the earliest operation of that type
 * still in the table, whichever record it belongs to.
 */
const opStatus = async (type: string) =>
  getDb().getAllAsync<{ status: string; retries: number; payload: string }>(
    'SELECT status, retries, payload FROM pending_operations WHERE type = ? ORDER BY createdAt',
    [type],
  );
/**
 * The random suffix keeps syncIds apart when two sales fall in the same millisecond. The extra
 * fields are spread last, so a test can replace the syncId with one it can look up later. The cast
 * to never switches off type checking, so a misspelt field shows up only at run time.
 */
const creditSale = (productId: string, quantity: number, extra: Record<string, unknown> = {}) =>
  ({
    items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
    discount: 0,
    isCreditSale: true,
    syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    ...extra,
  }) as never;

describe('records created offline', () => {
  it('re-points later changes and sales to the backend id and leaves one local row', async () => {
    goOffline();
    const product = await createLocalProduct(pharmacyId, {
      name: 'Sirop maison',
      sellingPrice: 3000,
      purchasePrice: 1500,
    });
    // Changed before any sync, while the product has only its local id. Finding 3500 on the
    // backend rather than 3000 proves the change was neither lost nor sent to an id the backend
    // doesn't know.
    await updateLocalProduct(product.id, pharmacyId, { sellingPrice: 3500 });
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Voahangy-Sync' });
    await updateLocalCustomer(customer.id, pharmacyId, { city: 'Toamasina' });
    const session = await createLocalCashSession(pharmacyId, userId, 'Admin', 0);
    goOnline();
    await sync(pharmacyId);

    const serverProduct = backend.db
      .prepare("SELECT id, sellingPrice FROM products WHERE name = 'Sirop maison'")
      .all() as {
      id: string;
      sellingPrice: number;
    }[];
    // A creation sent twice would show up here as a second row.
    expect(serverProduct).toHaveLength(1);
    expect(serverProduct[0].sellingPrice).toBe(3500);
    const serverCustomer = backend.db
      .prepare("SELECT id, city FROM customers WHERE firstName = 'Voahangy-Sync'")
      .all() as {
      id: string;
      city: string;
    }[];
    expect(serverCustomer).toEqual([{ id: expect.any(String), city: 'Toamasina' }]);
    // The backend keeps the device's session id in localId, which is the link between the two ids.
    const serverSession = backend.db
      .prepare('SELECT id FROM cash_sessions WHERE localId = ?')
      .get(session.id) as {
      id: string;
    };

    // The pull brought the backend copies: no second row under the local id.
    const local = await getDb().getAllAsync<{ id: string }>(
      "SELECT id FROM products WHERE name = 'Sirop maison'",
    );
    expect(local).toEqual([{ id: serverProduct[0].id }]);
    expect(await getDb().getAllAsync("SELECT id FROM customers WHERE firstName = 'Voahangy-Sync'")).toEqual([
      { id: serverCustomer[0].id },
    ]);
    // The session must have moved to its backend id: nothing is left under the local one, and the
    // next check finds it under the new one.
    expect(await getDb().getFirstAsync('SELECT id FROM cash_sessions WHERE id = ?', [session.id])).toBeNull();
    expect(
      await getDb().getFirstAsync('SELECT id FROM cash_sessions WHERE id = ?', [serverSession.id]),
    ).toBeTruthy();
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 0, failedOpsCount: 0 });
  });

  it('keeps a change waiting while its record has not reached the backend', async () => {
    goOffline();
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Lova-Sync' });
    await updateLocalCustomer(customer.id, pharmacyId, { phone: '0321112233' });
    goOnline();
    // Emptied so that the log check below sees only the requests of this run.
    clearLog(backend);
    // The fault is spent after one request, so the second sync can create the customer without
    // clearing anything.
    backend.faults.add({ method: 'POST', path: '/customers', status: 503, times: 1 });
    await sync(pharmacyId);
    // Neither sent with the local id nor taken as done by a 404.
    expect(requestLog(backend).some((l) => l.startsWith('PUT /customers/'))).toBe(false);
    // Waiting for another record is not a failed attempt, so retries stays at 0.
    expect((await opStatus('CUSTOMER_UPDATE'))[0]).toMatchObject({ status: 'PENDING_SYNC', retries: 0 });
    // Two operations remain: the creation answered with 503 and the phone change that depends on
    // it.
    expect(useSyncStore.getState().pendingOpsCount).toBe(2);

    await sync(pharmacyId);
    const row = backend.db.prepare("SELECT phone FROM customers WHERE firstName = 'Lova-Sync'").get() as {
      phone: string;
    };
    expect(row.phone).toBe('0321112233');
  });

  it('holds a sale whose customer or session is not on the backend yet, and its session closing after it', async () => {
    const productId = await backendProduct(backend, 'Vitamine C', 10);
    // Brings the product to the device before the connection is cut, so the offline sale refers to
    // a product both sides know.
    await sync(pharmacyId);
    goOffline();
    const session = await createLocalCashSession(pharmacyId, userId, 'Admin', 0);
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Fara-Sync' });
    const syncId = `mob-held-${Date.now()}`;
    const sale = await saleService.createSale(
      pharmacyId,
      userId,
      creditSale(productId, 2, { customerId: customer.id, cashSessionId: session.id, syncId }),
    );
    // The payment and the closing below are queued with local ids. They can be sent only once the
    // sale and the session have backend ids to put in their paths.
    await enqueuePendingOperation(pharmacyId, 'SALE_PAY', {
      saleId: sale.data!.id,
      amount: 1000,
      method: 'CASH',
    });
    await enqueuePendingOperation(pharmacyId, 'CASH_SESSION_CLOSE', {
      sessionId: session.id,
      closingBalance: 1000,
    });
    goOnline();
    clearLog(backend);
    // Only the customer creation fails. The session opens normally, so the sale is held by its
    // customer alone.
    backend.faults.add({ method: 'POST', path: '/customers', status: 500, times: 1 });
    await sync(pharmacyId);
    // Comparing the whole list also proves what was not sent: no sale, no payment and no closing.
    expect(requestLog(backend).filter((l) => !l.startsWith('GET'))).toEqual([
      'POST /cash/sessions/open',
      'POST /customers',
    ]);
    // The one pending sale is counted apart from the three operations: the customer creation, the
    // payment and the session closing. The opening has already gone through.
    expect(useSyncStore.getState()).toMatchObject({ pendingCount: 1, pendingOpsCount: 3 });

    backend.faults.clear();
    await sync(pharmacyId);
    const serverSale = backend.db
      .prepare('SELECT id, customerId, remainingAmount FROM sales WHERE syncId = ?')
      .get(syncId) as {
      id: string;
      customerId: string;
      remainingAmount: number;
    };
    const serverCustomer = backend.db
      .prepare("SELECT id FROM customers WHERE firstName = 'Fara-Sync'")
      .get() as {
      id: string;
    };
    // Two units at 1000 make 2000, and the queued payment of 1000 leaves 1000 owed.
    expect(serverSale).toMatchObject({ customerId: serverCustomer.id, remainingAmount: 1000 });
    const writes = requestLog(backend).filter((l) => !l.startsWith('GET'));
    // The customer comes before the sale that names it, and the sale before both its payment and
    // the closing of its session. The session opening is not repeated, since the first run
    // completed it.
    expect(writes).toEqual([
      'POST /customers',
      'POST /sales',
      expect.stringMatching(/^PATCH \/cash\/sessions\/.+\/close$/),
      `POST /sales/${serverSale.id}/pay`,
    ]);
    expect(useSyncStore.getState()).toMatchObject({ pendingCount: 0, pendingOpsCount: 0, failedOpsCount: 0 });
  });

  it('replays one inventory in the order it was made, under the backend id', async () => {
    const productId = await backendProduct(backend, 'Ibuprofène', 40);
    await sync(pharmacyId);
    goOffline();
    const created = await inventoryService.create(pharmacyId, 'Inventaire de juin');
    const inventoryId = created.data.data.id;
    // Counts 25 where 40 were expected. This call and the enqueue after it are separate steps, one
    // for the local row and one for the request to replay, whereas create and validate need no
    // enqueue here for their requests to appear in the log.
    await addLocalInventoryItem(inventoryId, productId, 'Ibuprofène', 25, 40);
    await enqueuePendingOperation(pharmacyId, 'INVENTORY_ADD_ITEM', {
      inventoryId,
      productId,
      countedQty: 25,
    });
    await completeLocalInventory(inventoryId);
    await enqueuePendingOperation(pharmacyId, 'INVENTORY_COMPLETE', { inventoryId });
    await inventoryService.validate(pharmacyId, inventoryId);
    goOnline();
    clearLog(backend);
    await sync(pharmacyId);

    const server = backend.db
      .prepare('SELECT id, status FROM inventories WHERE localId = ?')
      .get(inventoryId) as {
      id: string;
      status: string;
    };
    // The order matters because each step acts on the result of the one before. The last three
    // paths carry the backend's id although the operations were queued with the local one.
    expect(requestLog(backend).filter((l) => !l.startsWith('GET'))).toEqual([
      'POST /inventory',
      `POST /inventory/${server.id}/items/bulk`,
      `PATCH /inventory/${server.id}/complete`,
      `PATCH /inventory/${server.id}/validate`,
    ]);
    expect(server.status).toBe('VALIDATED');
    // The validated count replaces the stock: 40 becomes 25 on both sides.
    expect(backendStock(productId)).toBe(25);
    expect(await localStock(productId)).toBe(25);
    expect(await getDb().getAllAsync('SELECT id FROM inventories WHERE id = ?', [inventoryId])).toEqual([]);
  });
});

describe('stock re-application after a product pull', () => {
  // The count expects 30 - 4 = 26 and finds 10, and the later sale of 3 leaves 7. Taking off both
  // sales after the count would give 3, and ignoring the count would give 30 - 4 - 3 = 23.
  it('applies to a counted product only what was recorded after its count', async () => {
    const productId = await backendProduct(backend, 'Doliprane', 30);
    await sync(pharmacyId);
    goOffline();
    await saleService.createSale(pharmacyId, userId, creditSale(productId, 4, { customerId: 'c-local' })); // before the count
    const inv = await inventoryService.create(pharmacyId, 'Comptage');
    await addLocalInventoryItem(inv.data.data.id, productId, 'Doliprane', 10, 26);
    await inventoryService.complete(pharmacyId, inv.data.data.id, false);
    await inventoryService.validate(pharmacyId, inv.data.data.id);
    // Without a later timestamp the next sale could not be told apart from those the count already
    // covers.
    await clockPast();
    await saleService.createSale(pharmacyId, userId, creditSale(productId, 3, { customerId: 'c-local' })); // after the count
    goOnline();
    // Nothing reaches the backend in this run: everything stays waiting.
    backend.faults.add({ method: 'POST', path: /.*/, status: 503 });
    // Inventory completion and validation use PATCH, so blocking POST alone would not cover them.
    // Neither fault has a times limit.
    backend.faults.add({ method: 'PATCH', path: /.*/, status: 503 });
    await sync(pharmacyId, { force: true });
    expect(await localStock(productId)).toBe(7);
  });

  it('re-applies a reception still queued for a backend order and an offline order reception', async () => {
    const productId = await backendProduct(backend, 'Sérum', 5);
    // Ordered online, so its lines have backend ids. Two packs of 10 are ordered and only one is
    // received below, which makes 10 units.
    const order = await api.post('/purchases', {
      supplierNameFree: 'Grossiste',
      items: [{ productId, qty: 2, baseQtyFactor: 10, unitCostHT: 100 }],
    });
    await sync(pharmacyId);
    const line = order.data.data.items[0];
    goOffline();
    await enqueuePendingOperation(pharmacyId, 'PURCHASE_RECEIVE', {
      purchaseId: order.data.data.id,
      items: [{ id: line.id, productId, qtyReceived: 1 }],
    });
    const offline = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Autre',
      items: [{ productId, productName: 'Sérum', qty: 3, baseQtyFactor: 2, unitCostHT: 50 }],
    });
    // Three packs of 2 add 6 units, this time for an order the backend has not seen yet.
    await receiveLocalPurchase(pharmacyId, offline.id, { items: [{ productId, qtyReceived: 3 }] });
    goOnline();
    backend.faults.add({ method: 'POST', path: /.*/, status: 503 });
    await sync(pharmacyId, { force: true });
    // The backend still says 5 because both receptions are blocked, so the device must add 10 and
    // 6 on top of the pulled figure.
    expect(await localStock(productId)).toBe(5 + 10 + 6);

    backend.faults.clear();
    await sync(pharmacyId, { force: true });
    // Once the receptions are accepted, the pulled stock already contains them. Adding the 16
    // units again on the device would give 37 instead of 21.
    expect(backendStock(productId)).toBe(21);
    expect(await localStock(productId)).toBe(21);
    // Counts the whole table, so it holds only while no other test in this file records a
    // reception.
    expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM purchase_receptions')).toBe(2);
  });
});
