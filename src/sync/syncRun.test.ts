/*
 * Runs whole synchronisations against a test backend and checks what a run promises: the order of
 * its requests, the watermark it keeps, a single run at a time, the refusal in client mode, the
 * error text and the announcement of backend writes. Records are made on the device, `sync` is
 * called, and the outcome is read from the request log, the sync store and both databases. The
 * backend is shared by the tests while the device session is renewed for each, so tests that
 * compare the log clear it first.
 */
import { api } from '@/api/client';
import {
  createLocalCashSession,
  closeLocalCashSession,
  createLocalCustomer,
  enqueuePendingOperation,
  getDb,
  getSyncMeta,
  updateLocalCustomer,
} from '@/database';
import { onBackendWrites } from '@/database/backendWrites';
import { createPendingPurchase } from '@/database/purchases';
import { receiveLocalPurchase } from '@/database/purchasesReception';
import { secureStoreControl } from '@/platform/node/secureStore';
import { saleService } from '@/services/saleService';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { useSyncStore } from '@/sync/syncStore';

import { CLIENT_MODE_ERROR } from './syncRun';
import {
  backendProduct,
  goOffline,
  goOnline,
  requestLog,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';
import type { FreshDatabase } from '@/testing/database';

let backend: Backend;
let pharmacyId: string;
let userId: string;
let fx: FreshDatabase;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ pharmacyId, userId, fx } = await syncSession(backend));
});

/**
 * `extra` is spread last, so a test can replace any default, such as the cash payment for a credit
 * sale.
 */
const salePayload = (productId: string, extra: Record<string, unknown> = {}) => ({
  items: [{ productId, productName: 'Produit', quantity: 2, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
  payments: [{ method: 'CASH', amount: 2000 }],
  discount: 0,
  isCreditSale: false,
  syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  ...extra,
});

describe('one run', () => {
  // Each record here leans on an earlier one: the sale names a session and a customer made
  // offline, and the payment and the closing need the sale. Sending any of them too early would
  // leave the backend with a reference it doesn't know.
  it('pushes orders, then the queue, then sales, then what waited on them; pulls and refreshes in order', async () => {
    const productId = await backendProduct(backend, 'Paracétamol 500', 50);
    await sync(pharmacyId);
    goOffline();
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Grossiste Tana',
      items: [{ productId, productName: 'Paracétamol 500', qty: 2, baseQtyFactor: 10, unitCostHT: 500 }],
    });
    await receiveLocalPurchase(pharmacyId, order.id, { items: [{ productId, qtyReceived: 2 }] });
    const session = await createLocalCashSession(pharmacyId, userId, 'Admin', 10000);
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Rasoa-Sync' });
    await updateLocalCustomer(customer.id, pharmacyId, { phone: '0340000000' });
    // With no payment taken, the whole 2 x 1000 = 2000 is owed, which leaves room for the 500
    // queued next.
    const sale = await saleService.createSale(
      pharmacyId,
      userId,
      salePayload(productId, {
        cashSessionId: session.id,
        customerId: customer.id,
        isCreditSale: true,
        payments: [],
      }) as never,
    );
    // The queue holds the device's sale id; the request expected below carries the backend's id,
    // so the push has to translate it.
    await enqueuePendingOperation(pharmacyId, 'SALE_PAY', {
      saleId: sale.data!.id,
      amount: 500,
      method: 'CASH',
    });
    await closeLocalCashSession(pharmacyId, session.id, 12000);
    goOnline();
    // Also empties the request log, which still holds the setup's calls and the first sync.
    backend.faults.clear();

    await sync(pharmacyId);

    // The backend gives its own ids, so each record is found again through something the device
    // sent: here the local order id, kept as `syncId`.
    const order2 = backend.db.prepare('SELECT id FROM purchases WHERE syncId = ?').get(order.id) as {
      id: string;
    };
    const serverSession = backend.db
      .prepare('SELECT id FROM cash_sessions WHERE localId = ?')
      .get(session.id) as {
      id: string;
    };
    const serverCustomer = backend.db
      .prepare("SELECT id FROM customers WHERE firstName = 'Rasoa-Sync'")
      .get() as {
      id: string;
    };
    const serverSale = backend.db
      .prepare('SELECT id FROM sales WHERE cashSessionId = ?')
      .get(serverSession.id) as {
      id: string;
    };
    // The closing and the payment come after the sale because the push loop goes round again as
    // long as a pass moved something. The pull starts once a pass moves nothing, and the list
    // refreshes follow it.
    expect(requestLog(backend)).toEqual([
      'POST /purchases',
      `POST /purchases/${order2.id}/receive`,
      'POST /cash/sessions/open',
      'POST /customers',
      `PUT /customers/${serverCustomer.id}`,
      'POST /sales',
      `PATCH /cash/sessions/${serverSession.id}/close`,
      `POST /sales/${serverSale.id}/pay`,
      'GET /sync/pull',
      'GET /users',
      'GET /pharmacies/me',
      'GET /inventory',
      'GET /sales',
      'GET /purchases',
      'GET /cash/sessions/active',
      'GET /cash/sessions',
    ]);
    const state = useSyncStore.getState();
    // Nothing waiting and nothing failed: a record the loop left behind would show in one of these
    // counts.
    expect(state).toMatchObject({
      isSyncing: false,
      error: null,
      pendingCount: 0,
      pendingOpsCount: 0,
      failedOpsCount: 0,
    });
  });
});

describe('watermark', () => {
  it('is the device time taken before the pull, so a change made during the run comes next time', async () => {
    await sync(pharmacyId);
    const first = useSyncStore.getState().lastSyncAt!;
    const productId = await backendProduct(backend, 'Amoxicilline', 5);
    // The product changes on the backend once the pull has arrived, while it is being answered.
    backend.faults.add({ method: 'GET', path: '/sync/pull', stallMs: 30, times: 1 });
    let changedAt = '';
    // Changes the row when the first matching pull arrives, which is after the run took its
    // watermark and before the answer leaves.
    backend.faults.arm({
      at: 1,
      when: 'before',
      path: /^\/sync\/pull$/,
      fire: () => {
        // A millisecond after the arrival, so it stays later than a watermark taken before the pull.
        changedAt = new Date(Date.now() + 1).toISOString();
        backend.db
          .prepare('UPDATE products SET currentStock = 77, updatedAt = ? WHERE id = ?')
          .run(changedAt, productId);
      },
    });
    await sync(pharmacyId);
    expect(changedAt).not.toBe('');
    const second = useSyncStore.getState().lastSyncAt!;
    // Both are ISO strings in UTC with the same length, so comparing them as text compares the
    // times.
    expect(second > first).toBe(true);
    // The change is later than the kept watermark, so the next pull's range still covers it. A
    // watermark taken after the answer could fall past it and skip the change for good.
    expect(second < changedAt).toBe(true);
    // The watermark is kept in three places, the store, the sync metadata and the secure store,
    // and they must agree.
    expect((await getSyncMeta(pharmacyId)).lastSyncAt).toBe(second);
    expect(secureStoreControl.peek('talvenora_last_sync')).toBe(second);
    const pulls = backend.faults.log.filter((l) => l === 'GET /sync/pull');
    expect(pulls.length).toBeGreaterThanOrEqual(2);

    await sync(pharmacyId);
    const row = await getDb().getFirstAsync<{ currentStock: number }>(
      'SELECT currentStock FROM products WHERE id = ?',
      [productId],
    );
    expect(row?.currentStock).toBe(77);
  });

  it('sends the watermark of the last run, and none on a full run or the first run of a launch', async () => {
    const urls: string[] = [];
    // Records the address of each pull as it is sent and passes the request on unchanged.
    const id = api.interceptors.request.use((c) => {
      if (c.url?.startsWith('/sync/pull')) urls.push(c.url);
      return c;
    });
    try {
      await sync(pharmacyId);
      // Read before the second run, which replaces it with its own watermark.
      const mark = useSyncStore.getState().lastSyncAt!;
      await sync(pharmacyId);
      await sync(pharmacyId, { force: true });
      // The store has no `lastSyncAt` yet, so the parameter is left out and everything is pulled.
      expect(urls[0]).not.toContain('lastSyncAt');
      // Encoded because an ISO time contains colons, which travel as %3A.
      expect(urls[1]).toContain(`lastSyncAt=${encodeURIComponent(mark)}`);
      expect(urls[2]).not.toContain('lastSyncAt');
      expect(urls.every((u) => u.includes('deviceId=device-'))).toBe(true);
    } finally {
      // The API client is shared, so the interceptor would otherwise stay on for the tests that
      // follow.
      api.interceptors.request.eject(id);
    }
  });

  // The failure path sets the error and the counters but leaves `lastSyncAt` alone. The next run
  // then asks from the same point, and nothing the failed pull should have brought is skipped.
  it('keeps the old watermark when the run fails', async () => {
    await sync(pharmacyId);
    const mark = useSyncStore.getState().lastSyncAt;
    backend.faults.add({
      method: 'GET',
      path: '/sync/pull',
      status: 500,
      message: 'Panne du serveur',
      times: 1,
    });
    await expect(sync(pharmacyId)).rejects.toBeTruthy();
    expect(useSyncStore.getState()).toMatchObject({
      lastSyncAt: mark,
      error: 'Panne du serveur',
      isSyncing: false,
    });
  });
});

describe('single flight', () => {
  it('lets only the first of two calls run; the second resolves at once', async () => {
    backend.faults.clear();
    // Deliberately not awaited: `isSyncing` is set before the run's first await, so the second
    // call already finds it true.
    const first = sync(pharmacyId);
    expect(useSyncStore.getState().isSyncing).toBe(true);
    await sync(pharmacyId);
    // Still true, which shows the second call returned without waiting for the first and without
    // resetting its flag.
    expect(useSyncStore.getState().isSyncing).toBe(true);
    await first;
    expect(requestLog(backend).filter((l) => l === 'GET /sync/pull')).toHaveLength(1);
    expect(useSyncStore.getState().isSyncing).toBe(false);
  });
});

describe('client mode', () => {
  // The customer made first puts one operation in the queue. It must still be waiting afterwards,
  // because a run against a peer host could mark it done without the backend having it.
  it('ends at once with a French error and sends nothing', async () => {
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Hery' });
    useNetworkModeStore.setState({ isPeerMode: true });
    backend.faults.clear();
    try {
      await expect(sync(pharmacyId)).rejects.toThrow(CLIENT_MODE_ERROR);
    } finally {
      // The mode lives in a shared store, so it is put back even when the expectation fails.
      useNetworkModeStore.setState({ isPeerMode: false });
    }
    expect(requestLog(backend)).toEqual([]);
    // The counters are read again on failure too, which is how the waiting customer shows up as 1.
    expect(useSyncStore.getState()).toMatchObject({
      error: CLIENT_MODE_ERROR,
      isSyncing: false,
      pendingOpsCount: 1,
    });
    const op = await getDb().getFirstAsync<{ status: string }>(
      'SELECT status FROM pending_operations WHERE payload LIKE ?',
      [`%${customer.id}%`],
    );
    expect(op?.status).toBe('PENDING_SYNC');
  });
});

describe('error text', () => {
  // The two cases sit on either side of the limit: a message of 120 characters is shown as it is,
  // one of 121 gives way to the general text. The title uses the case number to keep the long
  // strings out of it.
  it.each([
    ['x'.repeat(120), 'x'.repeat(120)],
    ['x'.repeat(121), 'Erreur lors de la synchronisation. Vérifiez la connexion.'],
  ])('a failure message of %#', async (message, expected) => {
    backend.faults.add({ method: 'GET', path: '/sync/pull', status: 503, message, times: 1 });
    await expect(sync(pharmacyId)).rejects.toBeTruthy();
    expect(useSyncStore.getState().error).toBe(expected);
  });
});

describe('backend writes', () => {
  it('are announced once the pulled rows are committed, and after a failed run too', async () => {
    const productId = await backendProduct(backend, 'Amoxicilline 500', 30);
    // Read on a second connection, which sees committed rows only.
    const seen: (number | null)[] = [];
    // Reads the row inside the listener, at the moment of the announcement; a later read could not
    // tell whether the commit came first.
    const off = onBackendWrites(() => {
      const row = fx.raw().prepare('SELECT currentStock FROM products WHERE id = ?').get(productId) as
        { currentStock: number } | undefined;
      seen.push(row?.currentStock ?? null);
    });
    try {
      await sync(pharmacyId);
      backend.faults.add({ method: 'GET', path: '/sync/pull', status: 500, message: 'Panne', times: 1 });
      await expect(sync(pharmacyId)).rejects.toBeTruthy();
    } finally {
      off();
    }
    // One entry for each run. The first 30 shows the pulled row was already committed when
    // announced; the second shows the failed run announced as well, with the earlier row intact.
    // An announcement before the commit would have recorded null.
    expect(seen).toEqual([30, 30]);
  });
});
