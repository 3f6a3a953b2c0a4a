/*
 * Interrupts the device at chosen moments around a push, then checks that later runs leave one
 * backend record and matching local data. One group makes the local done mark fail through a
 * database trigger, the other kills the app before or after a given request. A single backend
 * serves all the tests, while syncSession supplies a new session before each one.
 */
import { api } from '@/api/client';
import { createLocalCustomer, createLocalProduct, getDb, updateLocalProduct } from '@/database';
import { saleService } from '@/services/saleService';

import {
  backendCount,
  backendProduct,
  backendStock,
  clearLog,
  goOffline,
  goOnline,
  killApp,
  localStock,
  requestLog,
  restartApp,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';

let backend: Backend;
let pharmacyId: string;
let userId: string;
let fx: { file: string };

// Since the backend outlives each test, the records are given names or ids that differ per case,
// so the counts do not mix.
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

// The fx value is kept because restartApp needs it to bring the killed app back.
beforeEach(async () => {
  ({ pharmacyId, userId, fx } = await syncSession(backend));
});

/** Makes the local "done" mark of one operation type fail, as a full disk or a killed app would. */
async function failDoneMark(type: string) {
  // Only the change to SYNCED for this one type is aborted. The type is written into the text
  // because SQLite does not allow bound parameters inside a trigger.
  await getDb().execAsync(`
    CREATE TRIGGER IF NOT EXISTS test_fail_done BEFORE UPDATE OF status ON pending_operations
    WHEN NEW.status = 'SYNCED' AND NEW.type = '${type}'
    BEGIN SELECT RAISE(ABORT, 'disque plein'); END;`);
}
/**
 * Safe to call twice: the test calls it midway and afterEach calls it again, which also covers a
 * test that stopped early.
 */
const allowDoneMark = () => getDb().execAsync('DROP TRIGGER IF EXISTS test_fail_done');

describe('a creation accepted by the backend whose local done mark fails', () => {
  afterEach(allowDoneMark);

  // The table name also serves as the request path in the log check.
  it.each([
    ['PRODUCT_CREATE', 'products', 'name'],
    ['CUSTOMER_CREATE', 'customers', 'firstName'],
  ])('%s is sent again under its local id and the backend keeps one record', async (type, table, field) => {
    goOffline();
    const name = `Crash-${type}`;
    const local =
      type === 'PRODUCT_CREATE'
        ? await createLocalProduct(pharmacyId, { name, sellingPrice: 2000, purchasePrice: 1000 })
        : await createLocalCustomer(pharmacyId, { firstName: name });
    // An edit made before the product is ever sent: the price must end at 2500 on the backend, not
    // at the 2000 it was created with.
    if (type === 'PRODUCT_CREATE') await updateLocalProduct(local.id, pharmacyId, { sellingPrice: 2500 });
    goOnline();
    await failDoneMark(type);
    // The run has no catch, so a failing done mark must not make it reject.
    await sync(pharmacyId);
    await allowDoneMark();
    // Leaves only the requests of the second run to be counted.
    clearLog(backend);
    await sync(pharmacyId);

    // Exactly one POST proves the creation really was sent again; the single backend row then
    // shows it was recognised.
    expect(requestLog(backend).filter((l) => l === `POST /${table}`)).toHaveLength(1);
    expect(backendCount(backend, `SELECT COUNT(*) AS n FROM ${table} WHERE ${field} = ?`, name)).toBe(1);
    const localRows = await getDb().getAllAsync<{ id: string }>(
      `SELECT id FROM ${table} WHERE ${field} = ?`,
      [name],
    );
    expect(localRows).toHaveLength(1);
    // The one local row left must have taken the backend's id.
    expect(localRows[0].id).not.toBe(local.id);
    if (type === 'PRODUCT_CREATE') {
      const row = backend.db.prepare('SELECT sellingPrice FROM products WHERE name = ?').get(name) as {
        sellingPrice: number;
      };
      expect(row.sellingPrice).toBe(2500);
    }
    // Counts failed rows too, since anything other than SYNCED is included.
    const waiting = await getDb().getFirstAsync<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pending_operations WHERE status <> 'SYNCED'",
    );
    expect(waiting?.n).toBe(0);
  });
});

describe('the app killed around a push', () => {
  it.each([
    ['as the sale arrives', 'before'],
    ['once the sale was answered', 'after'],
    ['once the pull was answered', 'after-pull'],
  ] as const)(
    '%s: after the restart the sale is on the backend once and the stock agrees',
    async (_n, when) => {
      const productId = await backendProduct(backend, `Coupure ${when}`, 30);
      await sync(pharmacyId);
      goOffline();
      const syncId = `mob-${Date.now()}-kill`;
      await saleService.createSale(pharmacyId, userId, {
        items: [{ productId, productName: 'P', quantity: 4, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
        payments: [{ method: 'CASH', amount: 4000 }],
        discount: 0,
        isCreditSale: false,
        syncId,
      } as never);
      goOnline();
      // The product changes on the backend too, so the killed run's pull would carry it.
      await api.put(`/products/${productId}`, { name: `Coupure ${when} bis` });
      // Maps the three cases onto two moments and two paths: 'after-pull' becomes 'after' on the
      // pull request, the others act on the sale request.
      backend.faults.arm({
        at: 1,
        when: when === 'before' ? 'before' : 'after',
        path: when === 'after-pull' ? /^\/sync\/pull$/ : /^\/sales$/,
        fire: () => killApp(backend),
      });
      // A killed run may reject, and that is expected here.
      await sync(pharmacyId).catch(() => {});
      await restartApp({ backend, fx, pharmacyId });
      await sync(pharmacyId);
      await sync(pharmacyId);
      expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId)).toBe(1);
      // 30 − 4 = 26 on both sides; a sale applied twice would show 22.
      expect([backendStock(backend, productId), await localStock(productId)]).toEqual([26, 26]);
    },
  );
});
