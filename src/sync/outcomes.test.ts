/*
 * Checks what a synchronisation run makes of each kind of backend answer, for offline purchase
 * orders, offline sales and queued operations. A case creates its record, runs one sync with a
 * fault on the first matching request, and reads from the device's database whether the record is
 * synced, waiting or refused. A second sync without the fault then shows whether it is sent again,
 * and counting on the backend shows that a repeated sending left no duplicate. All tests share one
 * backend, so they tell their records apart by id, sync id or name.
 */
import { api } from '@/api/client';
import { createLocalCustomer, enqueuePendingOperation, getDb, upsertCustomers } from '@/database';
import { createPendingPurchase } from '@/database/purchases';
import { getRefusedSales } from '@/database/syncRepository';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';

import {
  backendCount,
  backendProduct,
  goOffline,
  goOnline,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

let backend: Backend;
let pharmacyId: string;
let userId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  // The parentheses are needed: without them the braces would open a block instead of assigning to
  // the outer variables.
  ({ pharmacyId, userId } = await syncSession(backend));
});

/**
 * Client time-out for the stalled case, in milliseconds. The stall is twice as long, 600, so the
 * client is sure to give up first.
 */
const SHORT_TIMEOUT = 300;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Null leaves the request alone. A `status` answers in place of the backend's own handler: after
 * the faked 200 on a customer update, the city is still null on the backend.
 */
type Fault = { status?: number; stallMs?: number; dropAfterCommit?: boolean; message?: string } | null;

// Each case: the fault on the first sending, then a second run without faults.
const FAULTS: [string, Fault][] = [
  ['2xx with an id', null],
  ['2xx without an id', { status: 200 }],
  ['404', { status: 404, message: 'Introuvable' }],
  ['422', { status: 422, message: 'Données refusées par le serveur' }],
  ['500', { status: 500 }],
  ['408', { status: 408 }],
  ['429', { status: 429 }],
  ['time-out', { stallMs: SHORT_TIMEOUT * 2 }],
  ['commit then drop', { dropAfterCommit: true }],
];

/**
 * Runs one sync with the fault armed for a single matching request (`times: 1`), so the next sync
 * meets a normal backend without any clean-up.
 */
async function runWithFault(method: string, path: string | RegExp, fault: Fault) {
  if (fault) backend.faults.add({ method, path, times: 1, ...fault });
  const timeout = api.defaults.timeout;
  if (fault?.stallMs) api.defaults.timeout = SHORT_TIMEOUT;
  try {
    // A run may reject because of the fault. The cases judge by the rows left in the database, so
    // the rejection is dropped here.
    await sync(pharmacyId).catch(() => {});
  } finally {
    // Put back even when the run throws, or the 300 ms limit would leak into the following cases.
    api.defaults.timeout = timeout;
  }
  // Waiting the full 600 ms puts that late commit before the second sync, which then meets a
  // record the backend already holds.
  if (fault?.stallMs) await pause(fault.stallMs); // the stalled request commits after the client gave up
}

describe('offline purchase orders', () => {
  // `first` is the state after the faulty run, `orders` the number of backend rows after the clean
  // one. A refused order stays at 0 because it is not sent again.
  const expected: Record<string, { first: 'synced' | 'waiting' | 'refused'; orders: number }> = {
    '2xx with an id': { first: 'synced', orders: 1 },
    '2xx without an id': { first: 'waiting', orders: 1 },
    '404': { first: 'refused', orders: 0 },
    '422': { first: 'refused', orders: 0 },
    '500': { first: 'waiting', orders: 1 },
    '408': { first: 'waiting', orders: 1 },
    '429': { first: 'waiting', orders: 1 },
    'time-out': { first: 'waiting', orders: 1 },
    'commit then drop': { first: 'waiting', orders: 1 },
  };

  it.each(FAULTS)('%s', async (name, fault) => {
    const productId = await backendProduct(backend, `Article ${name}`, 0);
    goOffline();
    const order = await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: `Fournisseur ${name}`,
      items: [{ productId, productName: 'Article', qty: 3, unitCostHT: 100 }],
    });
    goOnline();
    await runWithFault('POST', '/purchases', fault);
    // A function, because the row is read once after each of the two runs.
    const row = () =>
      getDb().getFirstAsync<{ syncStatus: string; serverPurchaseId: string | null }>(
        'SELECT syncStatus, serverPurchaseId FROM pending_purchases WHERE id = ?',
        [order.id],
      );
    const first = await row();
    // `syncStatus` alone cannot tell a refusal: a refused order also ends as SYNCED, with
    // `FAILED-` and its own id in `serverPurchaseId`. For an order `x` that is `FAILED-x`, so the
    // prefix has to be tested before concluding that it is synced.
    const state =
      first?.syncStatus === 'PENDING_SYNC'
        ? 'waiting'
        : first?.serverPurchaseId?.startsWith('FAILED-')
          ? 'refused'
          : 'synced';
    expect(state).toBe(expected[name].first);

    await sync(pharmacyId);
    // The backend stores the device's order id as `syncId`. After "commit then drop" the order is
    // sent twice under that id, and the count must still be 1.
    const orders = backendCount(backend, 'SELECT COUNT(*) AS n FROM purchases WHERE syncId = ?', order.id);
    expect(orders).toBe(expected[name].orders);
    const after = await row();
    if (expected[name].orders) {
      const server = backend.db.prepare('SELECT id FROM purchases WHERE syncId = ?').get(order.id) as {
        id: string;
      };
      // The device must end up with the backend's own id, even where the first answer, the one
      // that carried it, was lost.
      expect(after).toMatchObject({ syncStatus: 'SYNCED', serverPurchaseId: server.id });
    } else {
      expect(after).toMatchObject({ syncStatus: 'SYNCED', serverPurchaseId: `FAILED-${order.id}` });
    }
  });
});

describe('offline sales', () => {
  const expected: Record<string, 'synced' | 'waiting' | 'refused'> = {
    '2xx with an id': 'synced',
    '2xx without an id': 'waiting',
    '404': 'refused',
    '422': 'refused',
    '500': 'waiting',
    '408': 'waiting',
    '429': 'waiting',
    'time-out': 'waiting',
    'commit then drop': 'waiting',
  };

  it.each(FAULTS)('%s', async (name, fault) => {
    const productId = await backendProduct(backend, `Produit ${name}`, 20);
    await sync(pharmacyId);
    goOffline();
    // Different for each case, so the counts on the shared backend see this sale only.
    const syncId = `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const { data } = await saleService.createSale(pharmacyId, userId, {
      items: [{ productId, productName: 'P', quantity: 1, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
      payments: [{ method: 'CASH', amount: 1000 }],
      discount: 0,
      isCreditSale: false,
      syncId,
    } as never);
    goOnline();
    await runWithFault('POST', '/sales', fault);

    const status = async () =>
      (
        await getDb().getFirstAsync<{ status: string }>('SELECT status FROM pending_sales WHERE id = ?', [
          data!.id,
        ])
      )?.status;
    const refused = await getRefusedSales(pharmacyId);
    // A refused sale keeps the status PENDING_SYNC, unlike a refused order, so only
    // `getRefusedSales` separates it from one that is merely waiting.
    const state = (await status()) === 'SYNCED' ? 'synced' : refused.has(data!.id) ? 'refused' : 'waiting';
    expect(state).toBe(expected[name]);
    const counters = useSyncStore.getState();
    if (state === 'refused') {
      expect(refused.get(data!.id)?.message).toBe(fault?.message);
      // A refusal moves the sale from one counter to the other: it is no longer pending, and
      // counts both among the failed items and among the failed sales.
      expect(counters).toMatchObject({ pendingCount: 0, failedOpsCount: 1, failedSalesCount: 1 });
    } else if (state === 'waiting') {
      expect(counters).toMatchObject({ pendingCount: 1, failedOpsCount: 0 });
    }

    await sync(pharmacyId);
    const onBackend = backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId);
    if (state === 'refused') {
      // Kept on the device, not sent again until the failed items are reset.
      expect(onBackend).toBe(0);
      expect(await status()).toBe('PENDING_SYNC');
      // The reset makes the sale pending again, 1 pending and 0 failed. The single-use fault is
      // spent, so the next sync gets it through.
      await useSyncStore.getState().resetFailedOps(pharmacyId);
      expect(useSyncStore.getState()).toMatchObject({ pendingCount: 1, failedOpsCount: 0 });
      await sync(pharmacyId);
    }
    // Every case converges here, whatever the first answer was: one sale on the backend, and
    // nothing left to send.
    expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId)).toBe(1);
    expect(await status()).toBe('SYNCED');
    expect(useSyncStore.getState()).toMatchObject({ pendingCount: 0, failedOpsCount: 0 });
  });
});

describe('queued operations', () => {
  // A customer the backend knows, edited offline.
  const expected: Record<string, { status: string; retries: number }> = {
    '2xx with an id': { status: 'SYNCED', retries: 0 },
    '2xx without an id': { status: 'SYNCED', retries: 0 },
    '404': { status: 'SYNCED', retries: 0 },
    // Only a refusal counts towards giving up; a transient failure is simply tried again.
    '422': { status: 'PENDING_SYNC', retries: 1 },
    '500': { status: 'PENDING_SYNC', retries: 0 },
    '408': { status: 'PENDING_SYNC', retries: 0 },
    '429': { status: 'PENDING_SYNC', retries: 0 },
    'time-out': { status: 'PENDING_SYNC', retries: 0 },
    'commit then drop': { status: 'PENDING_SYNC', retries: 0 },
  };

  it.each(FAULTS)('%s', async (name, fault) => {
    const created = await api.post('/customers', { firstName: `Client ${name}` });
    const customerId: string = created.data.data.id;
    // Gives the device its copy under the backend's id, so the queued update names a record known
    // on both sides.
    await upsertCustomers(pharmacyId, [created.data.data]);
    const opId = await enqueuePendingOperation(pharmacyId, 'CUSTOMER_UPDATE', {
      customerId,
      city: 'Antsirabe',
    });
    await runWithFault('PUT', `/customers/${customerId}`, fault);
    const op = await getDb().getFirstAsync<{ status: string; retries: number }>(
      'SELECT status, retries FROM pending_operations WHERE id = ?',
      [opId],
    );
    // An update answered without an id is still done: the replay looks for an id only for the
    // types listed in `CREATIONS`.
    expect(op).toMatchObject(expected[name]);
    await sync(pharmacyId);
    const city = (
      backend.db.prepare('SELECT city FROM customers WHERE id = ?').get(customerId) as { city: string }
    ).city;
    // A 404 counts as done: the change is not sent again.
    expect(city).toBe(name === '404' || name === '2xx without an id' ? null : 'Antsirabe');
  });

  it('a creation answered without an id is sent again, and the backend keeps one record', async () => {
    goOffline();
    const customer = await createLocalCustomer(pharmacyId, { firstName: 'Sans-Identifiant' });
    goOnline();
    await runWithFault('POST', '/customers', { status: 200 });
    // For a creation the missing id matters: without it the local record cannot be re-keyed, so
    // the operation stays queued.
    expect(useSyncStore.getState().pendingOpsCount).toBe(1);
    await sync(pharmacyId);
    expect(
      backendCount(backend, "SELECT COUNT(*) AS n FROM customers WHERE firstName = 'Sans-Identifiant'"),
    ).toBe(1);
    // The local id is gone because the second answer carried an id and the record was re-keyed to
    // it.
    expect(await getDb().getFirstAsync('SELECT id FROM customers WHERE id = ?', [customer.id])).toBeNull();
  });

  it('gives an operation up at its fifth refusal and counts it as failed', async () => {
    const opId = await enqueuePendingOperation(pharmacyId, 'SUPPLIER_DELETE', { id: 'x' });
    // No `times` here, so the refusal repeats at each run until the faults are cleared.
    backend.faults.add({ method: 'DELETE', path: '/suppliers/x', status: 422 });
    // Four refusals leave the operation pending; the fifth, in the sync after the check, turns it
    // into a failed one.
    for (let i = 0; i < 4; i++) await sync(pharmacyId);
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 1, failedOpsCount: 0 });
    await sync(pharmacyId);
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 0, failedOpsCount: 1 });
    backend.faults.clear();
    await sync(pharmacyId);
    // The backend would now accept the request, so its absence shows that an operation given up is
    // no longer picked from the queue.
    expect(backend.faults.log).not.toContain('DELETE /suppliers/x');
    await useSyncStore.getState().resetFailedOps(pharmacyId);
    expect(useSyncStore.getState()).toMatchObject({ pendingOpsCount: 1, failedOpsCount: 0 });
    await sync(pharmacyId);
    const op = await getDb().getFirstAsync<{ status: string }>(
      'SELECT status FROM pending_operations WHERE id = ?',
      [opId],
    );
    expect(op?.status).toBe('SYNCED'); // 404 from the backend: nothing to delete
  });

  it('marks a type it does not know as done without a request', async () => {
    // a row another version of the app wrote
    const opId = 'op-unknown';
    // Inserted by SQL, since the enqueue function is typed to the known operation types.
    await getDb().runAsync(
      `INSERT INTO pending_operations (id, pharmacyId, type, payload, priority, status, retries, createdAt)
       VALUES (?, ?, 'SOMETHING_ELSE', '{"a":1}', 5, 'PENDING_SYNC', 0, ?)`,
      [opId, pharmacyId, new Date().toISOString()],
    );
    backend.faults.clear();
    await sync(pharmacyId);
    const op = await getDb().getFirstAsync<{ status: string }>(
      'SELECT status FROM pending_operations WHERE id = ?',
      [opId],
    );
    expect(op?.status).toBe('SYNCED');
    // GET requests are left out because the run also reads from the backend; only a write would
    // betray a replay.
    expect(backend.faults.log.filter((l) => !l.startsWith('GET'))).toEqual([]);
  });
});
