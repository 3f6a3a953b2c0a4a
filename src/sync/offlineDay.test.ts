import { api } from '@/api/client';
import {
  addLocalInventoryItem,
  closeLocalCashSession,
  completeLocalInventory,
  createLocalCashSession,
  createLocalCustomer,
  enqueuePendingOperation,
  getDb,
  updateLocalCustomer,
} from '@/database';
import { createPendingPurchase } from '@/database/purchases';
import { receiveLocalPurchase } from '@/database/purchasesReception';
import { inventoryService } from '@/services/inventoryService';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/stores/syncStore';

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

// Seeded so a failing sequence can be replayed.
function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

const SHORT_TIMEOUT = 250;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const tick = () => pause(3); // distinct creation times

// Write paths and the faults each may meet; those marked afterCommit may also be applied with
// their answer lost.
const WRITE_PATHS: { method: string; path: RegExp; afterCommit: boolean }[] = [
  { method: 'POST', path: /^\/sales$/, afterCommit: true },
  { method: 'POST', path: /^\/sales\/[^/]+\/pay$/, afterCommit: true },
  { method: 'POST', path: /^\/purchases$/, afterCommit: true },
  { method: 'POST', path: /^\/purchases\/[^/]+\/(receive|payments)$/, afterCommit: true },
  { method: 'POST', path: /^\/cash\/sessions\/open$/, afterCommit: true },
  { method: 'PATCH', path: /^\/cash\/sessions\/[^/]+\/close$/, afterCommit: true },
  { method: 'POST', path: /^\/inventory$/, afterCommit: true },
  { method: 'POST', path: /^\/inventory\/[^/]+\/items\/bulk$/, afterCommit: true },
  { method: 'PATCH', path: /^\/inventory\/[^/]+\/(complete|validate)$/, afterCommit: true },
  { method: 'PUT', path: /^\/customers\/[^/]+$/, afterCommit: true },
  { method: 'POST', path: /^\/customers$/, afterCommit: true },
  { method: 'GET', path: /^\/sync\/pull$/, afterCommit: false },
];

function addRandomFaults(random: () => number) {
  backend.faults.clear();
  for (const { method, path, afterCommit } of WRITE_PATHS) {
    const r = random();
    if (r < 0.2)
      backend.faults.add({ method, path, status: [500, 503, 408, 429][Math.floor(random() * 4)], times: 1 });
    else if (r < 0.3 && afterCommit) backend.faults.add({ method, path, dropAfterCommit: true, times: 1 });
    else if (r < 0.35 && afterCommit)
      backend.faults.add({ method, path, stallMs: SHORT_TIMEOUT * 2, times: 1 });
  }
}

async function offlineDay(products: string[], tag: string) {
  const [a, b, c] = products;
  goOffline();
  const session = await createLocalCashSession(pharmacyId, userId, 'Admin', 20000);
  const syncIds: string[] = [];
  const sell = async (productId: string, quantity: number, extra: Record<string, unknown> = {}) => {
    const syncId = `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    syncIds.push(syncId);
    await tick();
    return saleService.createSale(pharmacyId, userId, {
      cashSessionId: session.id,
      items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
      payments: [{ method: 'CASH', amount: quantity * 1000 }],
      discount: 0,
      isCreditSale: false,
      syncId,
      ...extra,
    } as never);
  };
  await sell(a, 3);
  const rindra = await createLocalCustomer(pharmacyId, { firstName: `Rindra-${tag}` });
  const tiana = await createLocalCustomer(pharmacyId, { firstName: `Tiana-${tag}` });
  await updateLocalCustomer(rindra.id, pharmacyId, { city: 'Fianarantsoa' });
  await sell(b, 2);
  const credit = await sell(c, 4, { customerId: tiana.id, isCreditSale: true, payments: [] });
  await tick();
  await enqueuePendingOperation(
    pharmacyId,
    'SALE_PAY',
    { saleId: credit.data.id, amount: 1500, method: 'CASH' },
    3,
  );
  // Count product A after its first sale, then sell more of it.
  const inv = await inventoryService.create(pharmacyId, 'Inventaire du soir');
  const inventoryId = inv.data.data.id;
  await addLocalInventoryItem(inventoryId, a, 'A', 40, 47);
  await enqueuePendingOperation(
    pharmacyId,
    'INVENTORY_ADD_ITEM',
    { inventoryId, productId: a, countedQty: 40 },
    3,
  );
  await completeLocalInventory(inventoryId);
  await enqueuePendingOperation(pharmacyId, 'INVENTORY_COMPLETE', { inventoryId }, 3);
  await tick();
  await inventoryService.validate(pharmacyId, inventoryId);
  await sell(a, 5);
  await sell(b, 1, { customerId: rindra.id });
  // An order made, received and paid offline.
  await tick();
  const order = await createPendingPurchase(pharmacyId, userId, {
    supplierNameFree: 'Grossiste du jour',
    items: [{ productId: b, productName: 'B', qty: 2, baseQtyFactor: 10, unitCostHT: 400 }],
  });
  await receiveLocalPurchase(pharmacyId, order.id, {
    items: [{ productId: b, qtyReceived: 2, lotNumber: 'L-J1' }],
  });
  await enqueuePendingOperation(
    pharmacyId,
    'PURCHASE_PAY',
    { purchaseId: order.id, amount: 800, method: 'CASH' },
    2,
  );
  await tick();
  await closeLocalCashSession(pharmacyId, session.id, 30000);
  goOnline();
  return { session, syncIds, inventoryId, order, credit };
}

async function queueEmpty(): Promise<boolean> {
  const s = useSyncStore.getState();
  const orders = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM pending_purchases WHERE syncStatus = 'PENDING_SYNC' OR receiveSyncStatus = 'PENDING_SYNC'`,
  );
  return s.pendingCount === 0 && s.pendingOpsCount === 0 && s.failedOpsCount === 0 && orders?.n === 0;
}

describe('a day of offline work synchronised through random failures', () => {
  it.each([1, 7, 42, 2027])(
    'reaches the backend exactly once (seed %i)',
    async (seed) => {
      const random = mulberry32(seed);
      const products = [
        await backendProduct(backend, `Jour A ${seed}`, 50),
        await backendProduct(backend, `Jour B ${seed}`, 30),
        await backendProduct(backend, `Jour C ${seed}`, 20),
      ];
      await sync(pharmacyId);
      const day = await offlineDay(products, `J${seed}`);

      const timeout = api.defaults.timeout;
      api.defaults.timeout = SHORT_TIMEOUT * 1.5;
      let runs = 0;
      try {
        while (runs < 40) {
          runs++;
          addRandomFaults(random);
          // Every day meets at least one customer creation applied with its answer lost.
          if (runs === 1)
            backend.faults.add({ method: 'POST', path: /^\/customers$/, dropAfterCommit: true, times: 2 });
          await sync(pharmacyId).catch(() => {});
          await pause(SHORT_TIMEOUT * 2); // let stalled requests finish on the backend
          if (useSyncStore.getState().failedOpsCount > 0)
            await useSyncStore.getState().resetFailedOps(pharmacyId);
          backend.faults.clear();
          if (await queueEmpty()) break;
        }
      } finally {
        api.defaults.timeout = timeout;
        backend.faults.clear();
      }
      expect(await queueEmpty()).toBe(true);
      await sync(pharmacyId);

      for (const syncId of day.syncIds)
        expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId)).toBe(1);
      for (const name of [`Rindra-J${seed}`, `Tiana-J${seed}`])
        expect(backendCount(backend, 'SELECT COUNT(*) AS n FROM customers WHERE firstName = ?', name)).toBe(
          1,
        );
      expect(
        (backend.db.prepare('SELECT city FROM customers WHERE firstName = ?').get(`Rindra-J${seed}`) as any)
          .city,
      ).toBe('Fianarantsoa');
      const session = backend.db
        .prepare('SELECT * FROM cash_sessions WHERE localId = ?')
        .all(day.session.id) as any[];
      expect(session).toHaveLength(1);
      expect(session[0]).toMatchObject({ status: 'CLOSED', closingBalance: 30000 });
      expect(
        backendCount(backend, 'SELECT COUNT(*) AS n FROM sales WHERE cashSessionId = ?', session[0].id),
      ).toBe(5);
      const inventory = backend.db
        .prepare('SELECT * FROM inventories WHERE localId = ?')
        .all(day.inventoryId) as any[];
      expect(inventory).toHaveLength(1);
      expect(inventory[0].status).toBe('VALIDATED');
      const order = backend.db.prepare('SELECT * FROM purchases WHERE syncId = ?').all(day.order.id) as any[];
      expect(order).toHaveLength(1);
      expect(
        backendCount(
          backend,
          'SELECT COUNT(*) AS n FROM purchase_receptions WHERE purchaseId = ?',
          order[0].id,
        ),
      ).toBe(1);
      expect(
        backend.db
          .prepare('SELECT amount, syncId FROM purchase_payments WHERE purchaseId = ?')
          .all(order[0].id),
      ).toHaveLength(1);
      const creditSale = backend.db
        .prepare('SELECT id, remainingAmount FROM sales WHERE syncId = ?')
        .get(day.syncIds[2]) as { id: string; remainingAmount: number };
      expect(creditSale.remainingAmount).toBe(2500);
      expect(
        backendCount(backend, 'SELECT COUNT(*) AS n FROM sale_payments WHERE saleId = ?', creditSale.id),
      ).toBe(1);

      // A: counted 40 after selling 3, then 5 sold. B: 30 - 2 - 1 + 20 received. C: 20 - 4.
      const expected = [35, 47, 16];
      for (const [i, id] of products.entries()) {
        const server = (backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as any)
          .currentStock;
        const local = (
          await getDb().getFirstAsync<any>('SELECT currentStock FROM products WHERE id = ?', [id])
        ).currentStock;
        expect([server, local]).toEqual([expected[i], expected[i]]);
      }
    },
    60000,
  );
});
