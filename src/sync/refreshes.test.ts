/*
 * Runs real syncs between a device database and a test backend to check what the cached-list
 * refreshes do to local rows. The first two tests change a record offline, make the backend answer
 * 503 to the request carrying that change, and expect the local row to survive the refresh that
 * follows in the same run. Clearing the fault and syncing again must then bring the backend to the
 * device's state. The last test measures an idle run by its requests and commits.
 */
import { api } from '@/api/client';
import {
  addLocalInventoryItem,
  closeLocalCashSession,
  enqueuePendingOperation,
  getDb,
  getLocalActiveSession,
} from '@/database';
import { sqliteControl } from '@/platform/node/sqlite';
import { inventoryService } from '@/services/inventoryService';

import {
  backendCount,
  backendProduct,
  clearLog,
  goOffline,
  goOnline,
  requestLog,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

let backend: Backend;
let pharmacyId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ pharmacyId } = await syncSession(backend));
  // Faults live on the backend shared by the tests, so one left by a failed test would break the
  // next.
  backend.faults.clear();
});

/**
 * The table name is put into the SQL text because SQLite binds values, not identifiers; the id is
 * bound.
 */
const localRow = (table: string, id: string) =>
  getDb().getFirstAsync<{ status: string; itemsJson?: string }>(`SELECT * FROM ${table} WHERE id = ?`, [id]);

describe('refreshes after a run whose change did not go', () => {
  it('keep a session closed on the device while its closing still waits', async () => {
    const opened = await api.post('/cash/sessions/open', { openingAmount: 0 });
    const sessionId: string = opened.data.data.id;
    await sync(pharmacyId);
    goOffline();
    await closeLocalCashSession(pharmacyId, sessionId, 5000);
    goOnline();
    // A 503 leaves the closing queued, so the refreshes of this run fetch a session the backend
    // still holds as open. Its id is among the queued operations, which keeps that copy from being
    // written.
    backend.faults.add({ method: 'PATCH', path: /\/close$/, status: 503 });
    await sync(pharmacyId);

    expect((await localRow('cash_sessions', sessionId))?.status).toBe('CLOSED');
    expect(await getLocalActiveSession(pharmacyId)).toBeNull();

    backend.faults.clear();
    await sync(pharmacyId);
    const server = backend.db.prepare('SELECT status FROM cash_sessions WHERE id = ?').get(sessionId) as {
      status: string;
    };
    expect(server.status).toBe('CLOSED');
    expect((await localRow('cash_sessions', sessionId))?.status).toBe('CLOSED');
  });

  it('keep an inventory counted and validated on the device while its operations wait', async () => {
    const productId = await backendProduct(backend, 'Amoxicilline', 12);
    const created = await api.post('/inventory', { label: 'Comptage du soir' });
    const inventoryId: string = created.data.data.id;
    await sync(pharmacyId);
    goOffline();
    // The product has 12 in stock and 9 are counted, so the final backend stock tells whether the
    // count was applied: 9 if it was, 12 if not.
    await addLocalInventoryItem(inventoryId, productId, 'Amoxicilline', 9, 12);
    await enqueuePendingOperation(pharmacyId, 'INVENTORY_ADD_ITEM', {
      inventoryId,
      productId,
      countedQty: 9,
    });
    await inventoryService.complete(pharmacyId, inventoryId, false);
    await inventoryService.validate(pharmacyId, inventoryId);
    goOnline();
    backend.faults.add({ method: 'POST', path: /\/items\/bulk$/, status: 503 });
    await sync(pharmacyId);

    const row = await localRow('inventories', inventoryId);
    expect(row?.status).toBe('VALIDATED');
    expect(JSON.parse(row?.itemsJson ?? '[]')).toEqual([
      expect.objectContaining({ productId, countedQty: 9 }),
    ]);

    backend.faults.clear();
    await sync(pharmacyId);
    expect((await localRow('inventories', inventoryId))?.status).toBe('VALIDATED');
    const stock = backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(productId) as {
      currentStock: number;
    };
    expect(stock.currentStock).toBe(9);
  });
});

// Each commit is a write to the file, tens of milliseconds in the browser: an empty run must
// make a handful, whatever the number of cached records the refreshes bring back.
it('a run with nothing to send and nothing new pulls, refreshes each list once and commits a handful of times', async () => {
  await sync(pharmacyId);
  const cached = await getDb().getFirstAsync<{ n: number }>(
    'SELECT COUNT(*) AS n FROM synced_sales WHERE pharmacyId = ?',
    [pharmacyId],
  );
  expect(cached!.n).toBe(
    Math.min(200, backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE pharmacyId = ?', pharmacyId)),
  );
  // With at least 20 cached sales, one commit per sale would already exceed the limit of 10
  // checked below.
  expect(cached!.n).toBeGreaterThanOrEqual(20);

  clearLog(backend);
  // Counting starts after the first sync, which may have had rows to bring in.
  const commits = sqliteControl.countCommits();
  await sync(pharmacyId);
  commits.stop();

  // Query strings are stripped, and the order matters: the pull comes first, then the refreshes as
  // REFRESHES lists them.
  expect(requestLog(backend).map((l) => l.replace(/\?.*/, ''))).toEqual([
    'GET /sync/pull',
    'GET /users',
    'GET /pharmacies/me',
    'GET /inventory',
    'GET /sales',
    'GET /purchases',
    'GET /cash/sessions/active',
    'GET /cash/sessions',
  ]);
  expect(commits.count).toBeLessThanOrEqual(10);
});
