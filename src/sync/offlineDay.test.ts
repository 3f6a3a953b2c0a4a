/*
 * Plays a full day of offline selling, buying, counting and cash handling, then syncs it again and
 * again through seeded faults and app kills until nothing waits on the device. offlineDay writes
 * the records and returns their ids; each pass of the loop then draws faults, runs one sync that
 * may be killed, and asks waitingOnDevice whether anything is left. Only after a last sync without
 * faults are the two databases compared. All seeds share one backend and pharmacy, so each day
 * tags its names with its seed, and the closing checks also cover what earlier days left behind.
 */
import { api } from '@/api/client';
import {
  addLocalInventoryItem,
  closeLocalCashSession,
  completeLocalInventory,
  createLocalCashSession,
  createLocalCustomer,
  createLocalProduct,
  enqueuePendingOperation,
  getDb,
  updateLocalCustomer,
} from '@/database';
import { createPendingPurchase } from '@/database/purchases';
import { getLocalSalesStats } from '@/database/salesStats';
import { receiveLocalPurchase } from '@/database/purchasesReception';
import { inventoryService } from '@/services/inventoryService';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';

import {
  backendCount,
  backendProduct,
  backendStock,
  goOffline,
  goOnline,
  killApp,
  localStock,
  restartApp,
  setUpSyncBackend,
  sync,
} from '@/testing/syncBackend';
import { clockPast, waitUntil } from '@/testing/waitUntil';

// Seeded so a failing sequence can be replayed.
function mulberry32(seed: number) {
  // The generator's whole state, private to each closure, so every seed has its own independent
  // sequence.
  let a = seed;
  return () => {
    // The | 0 wraps the sum to 32 bits. Without it the state would keep growing until additions
    // lost precision.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // round them away.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but excluding 1. Math.floor(random() * 4) is therefore always a valid index from 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ctx = setUpSyncBackend();
/**
 * In milliseconds. During the runs the client gives up after 1.5 times this (375) while a stalled
 * answer takes twice this (500), so a stall always outlasts the client. Keep the two factors in
 * that order.
 */
const SHORT_TIMEOUT = 250;
/**
 * Upper limit on sync runs, so that a day that never settles fails instead of looping on.
 */
const MAX_RUNS = 30;
const row = <T>(sql: string, ...params: unknown[]) => ctx.backend.db.prepare(sql).get(...params) as T;
const rows = <T>(sql: string, ...params: unknown[]) => ctx.backend.db.prepare(sql).all(...params) as T[];

/** Waits until the clock has moved on, so records made one after the other get distinct times. */
const nextMillisecond = () => clockPast();

/** Waits until the backend has answered every request it received (stalled ones included). */
const backendIdle = () =>
  waitUntil(() => ctx.backend.faults.inFlight === 0, { what: 'the backend to answer' });

// Write paths and the faults each may meet; the 401s make the client refresh its token.
const WRITE_PATHS: [string, RegExp][] = [
  ['POST', /^\/sales$/],
  ['POST', /^\/sales\/[^/]+\/pay$/],
  ['POST', /^\/purchases$/],
  ['POST', /^\/purchases\/[^/]+\/(receive|payments)$/],
  ['GET', /^\/purchases\/[^/]+$/],
  ['POST', /^\/products$/],
  ['POST', /^\/cash\/sessions\/open$/],
  ['PATCH', /^\/cash\/sessions\/[^/]+\/close$/],
  ['POST', /^\/inventory$/],
  ['POST', /^\/inventory\/[^/]+\/items\/bulk$/],
  ['PATCH', /^\/inventory\/[^/]+\/(complete|validate)$/],
  ['PUT', /^\/customers\/[^/]+$/],
  ['POST', /^\/customers$/],
  ['GET', /^\/sync\/pull$/],
  ['GET', /^\/products\/[^/]+$/],
];

/**
 * Gives each path at most one fault, used up by one request. The draw is split into bands: 15% an
 * error status, 10% a lost answer, 5% a stall, 5% a 401, 5% a connection reset, and 60% nothing. A
 * draw of 0.22, for example, lands in the lost-answer band.
 */
function addRandomFaults(random: () => number) {
  const { faults } = ctx.backend;
  faults.clear();
  for (const [method, path] of WRITE_PATHS) {
    // An error status takes a second draw to choose its code. Reordering the paths or adding a
    // draw therefore changes what every seed produces from that point on.
    const r = random();
    if (r < 0.15)
      faults.add({ method, path, status: [500, 503, 408, 429][Math.floor(random() * 4)], times: 1 });
    else if (r < 0.25) faults.add({ method, path, dropAfterCommit: true, times: 1 });
    else if (r < 0.3) faults.add({ method, path, stallMs: SHORT_TIMEOUT * 2, times: 1 });
    else if (r < 0.35) faults.add({ method, path, status: 401, message: 'Session expirée', times: 1 });
    else if (r < 0.4) faults.add({ method, path, reset: true, times: 1 });
  }
  // A refresh applied on the backend whose answer is lost, or refused by a server error.
  const r = random();
  // Matters only when a 401 makes the client refresh. In 30% of runs the refresh takes effect but
  // its answer is lost, in 10% it is refused, and otherwise it is left alone.
  if (r < 0.3) faults.add({ method: 'POST', path: '/auth/refresh', dropAfterCommit: true, times: 1 });
  else if (r < 0.4) faults.add({ method: 'POST', path: '/auth/refresh', status: 503, times: 1 });
}

interface Kill {
  /** When the app dies: as request N arrives (it is lost), once request N was answered, or after a time. */
  mode: 'before' | 'after' | 'timer';
  /**
   * A request number for 'before' and 'after', but a delay in milliseconds for 'timer'.
   */
  n: number;
}

function randomKill(random: () => number): Kill | null {
  // About six runs in ten are left to finish without a kill.
  if (random() > 0.4) return null;
  const mode = (['before', 'after', 'timer'] as const)[Math.floor(random() * 3)];
  // A timer falls between 5 and 204 ms, and a request number between 1 and 25. A run that ends
  // sooner or sends fewer requests is not killed at all.
  return { mode, n: mode === 'timer' ? 5 + Math.floor(random() * 200) : 1 + Math.floor(random() * 25) };
}

/** One run, maybe killed; resolves once the app is running again. */
async function runOnce(kill: Kill | null) {
  let killed = false;
  // Shared by the timer and the armed request. It records the kill so that the app is restarted
  // only when it really died.
  const die = () => {
    killed = true;
    killApp(ctx.backend);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (kill?.mode === 'timer') timer = setTimeout(die, kill.n);
  else if (kill) ctx.backend.faults.arm({ at: kill.n, when: kill.mode, fire: die });
  // A rejected sync is an expected outcome here. What counts is what the device still holds
  // afterwards, which the caller checks.
  await sync(ctx.pharmacyId).catch(() => {});
  // A kill that has not fired must not carry over into the restart or a later run, so both the
  // timer and the armed request are cancelled. clearTimeout accepts undefined when no timer was
  // set.
  clearTimeout(timer);
  ctx.backend.faults.arm(null);
  if (killed) await restartApp(ctx);
}

/**
 * Builds the day whose totals the test checks, so any change to a quantity, a price or the order
 * of steps must be carried over to those figures.
 */
async function offlineDay(tag: string) {
  const { pharmacyId, userId } = ctx;
  const a = await backendProduct(ctx.backend, `Jour A ${tag}`, 50);
  const b = await backendProduct(ctx.backend, `Jour B ${tag}`, 30);
  const c = await backendProduct(ctx.backend, `Jour C ${tag}`, 20);
  // The pack is created on the backend while still online, and the sync below follows it, so the
  // device can sell by the box once offline.
  const box = (
    await api.post(`/products/${b}/packagings`, { name: 'Boîte de 10', qtyPerUnit: 10, sellingPrice: 9000 })
  ).data.data;
  await sync(pharmacyId);

  goOffline();
  const session = await createLocalCashSession(pharmacyId, userId, 'Admin', 20000);
  // Kept in the order of the sales, because later checks pick them by position: index 1 is the
  // split payment and index 2 the credit sale.
  const syncIds: string[] = [];
  const sell = async (items: unknown[], extra: Record<string, unknown> = {}) => {
    const syncId = `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    syncIds.push(syncId);
    // Gives each sale a later time than the record before it, which is what places it before or
    // after the stock count.
    await nextMillisecond();
    return saleService.createSale(pharmacyId, userId, {
      cashSessionId: session.id,
      items,
      discount: 0,
      isCreditSale: false,
      syncId,
      ...extra,
    } as never);
  };
  const line = (productId: string, quantity: number) => ({
    productId,
    productName: 'P',
    quantity,
    unit: 'unité',
    unitPriceTTC: 1000,
    discount: 0,
  });
  const cash = (amount: number) => ({ payments: [{ method: 'CASH', amount }] });

  await sell([line(a, 3)], cash(3000));
  const rindra = await createLocalCustomer(pharmacyId, { firstName: `Rindra-${tag}` });
  const tiana = await createLocalCustomer(pharmacyId, { firstName: `Tiana-${tag}` });
  await updateLocalCustomer(rindra.id, pharmacyId, { city: 'Fianarantsoa' });
  // One pack and two units of B, paid in cash and by Mobile Money.
  await sell([{ ...line(b, 1), packagingId: box.id, unit: 'Boîte de 10', unitPriceTTC: 9000 }, line(b, 2)], {
    payments: [
      { method: 'CASH', amount: 5000 },
      { method: 'MOBILE_MONEY', amount: 6000, reference: 'MM-77' },
    ],
  });
  // Nothing is paid at the till, so the whole 4 x 1000 = 4000 is owed until the payment of 1500
  // queued below, which leaves 2500.
  const credit = await sell([line(c, 4)], { customerId: tiana.id, isCreditSale: true, payments: [] });
  await nextMillisecond();
  await enqueuePendingOperation(pharmacyId, 'SALE_PAY', {
    saleId: credit.data!.id,
    amount: 1500,
    method: 'CASH',
  });

  // A product made today, ordered on two lines, received, paid in part and sold.
  const d = await createLocalProduct(pharmacyId, {
    name: `Pommade ${tag}`,
    sellingPrice: 1000,
    purchasePrice: 40,
  });
  // Both lines are for the same product, in boxes of 10 and in single units: 2 x 10 + 5 = 25
  // units, costing 2 x 400 + 5 x 40 = 1000.
  const firstOrder = await createPendingPurchase(pharmacyId, userId, {
    supplierNameFree: `Grossiste ${tag}`,
    items: [
      { productId: d.id, productName: 'Pommade', qty: 2, unit: 'boîte', baseQtyFactor: 10, unitCostHT: 400 },
      { productId: d.id, productName: 'Pommade', qty: 5, unit: 'unité', baseQtyFactor: 1, unitCostHT: 40 },
    ],
  });
  // The two entries share a product and a lot number, so neither tells them apart. Each quantity
  // must still end up on its own line.
  await receiveLocalPurchase(pharmacyId, firstOrder.id, {
    items: [
      { productId: d.id, qtyReceived: 2, lotNumber: 'L-D1' },
      { productId: d.id, qtyReceived: 5, lotNumber: 'L-D1' },
    ],
  });
  // Pays 800 of the 1000 owed, so the order stays partly paid.
  await enqueuePendingOperation(pharmacyId, 'PURCHASE_PAY', {
    purchaseId: firstOrder.id,
    amount: 800,
    method: 'CASH',
  });
  await sell([line(d.id, 3)], cash(3000));

  // A counted after its first sale, then received and sold again.
  const inv = await inventoryService.create(pharmacyId, 'Inventaire du soir');
  const inventoryId = inv.data.data.id;
  // The system expects 50 - 3 = 47 after the first sale and the count finds 40.
  await addLocalInventoryItem(inventoryId, a, 'A', 40, 47);
  await enqueuePendingOperation(pharmacyId, 'INVENTORY_ADD_ITEM', {
    inventoryId,
    productId: a,
    countedQty: 40,
  });
  await completeLocalInventory(inventoryId);
  await enqueuePendingOperation(pharmacyId, 'INVENTORY_COMPLETE', { inventoryId });
  // The waits on both sides of the validation keep the earlier sale strictly before it and the
  // coming reception and sale strictly after it.
  await nextMillisecond();
  await inventoryService.validate(pharmacyId, inventoryId);
  await nextMillisecond();
  // Brings 2 x 10 = 20 units of A for 2 x 300 = 600, which the payment below settles in full.
  const secondOrder = await createPendingPurchase(pharmacyId, userId, {
    supplierNameFree: `Grossiste ${tag}`,
    items: [{ productId: a, productName: 'A', qty: 2, baseQtyFactor: 10, unitCostHT: 300 }],
  });
  await receiveLocalPurchase(pharmacyId, secondOrder.id, { items: [{ productId: a, qtyReceived: 2 }] });
  await enqueuePendingOperation(pharmacyId, 'PURCHASE_PAY', {
    purchaseId: secondOrder.id,
    amount: 600,
    method: 'MOBILE_MONEY',
  });
  await sell([line(a, 5)], cash(5000));
  // Paid in full on the spot, so this sale names a customer without leaving a debt.
  await sell([line(b, 1)], { customerId: rindra.id, ...cash(1000) });
  await nextMillisecond();
  await closeLocalCashSession(pharmacyId, session.id, 30000);
  goOnline();
  // Products a, b and c already carry backend ids. The id of d, like those of the session, the
  // inventory and the orders, is the local one and has to be matched to its backend record later.
  return {
    products: { a, b, c, d: d.id },
    session,
    syncIds,
    inventoryId,
    orders: [firstOrder.id, secondOrder.id],
    creditSyncId: syncIds[2],
  };
}

/**
 * Counts whatever is not finished on the device, whatever its status, so a permanently failed
 * record keeps the loop going just as a queued one does.
 */
async function waitingOnDevice() {
  const n = async (sql: string) => (await getDb().getFirstAsync<{ n: number }>(sql))?.n ?? 0;
  // An order is unfinished if it or its reception is not synced, or if its server id marks a
  // failure. An order that was never received does not count as waiting for a reception.
  return {
    sales: await n("SELECT COUNT(*) AS n FROM pending_sales WHERE status <> 'SYNCED'"),
    operations: await n("SELECT COUNT(*) AS n FROM pending_operations WHERE status <> 'SYNCED'"),
    orders: await n(
      `SELECT COUNT(*) AS n FROM pending_purchases
       WHERE syncStatus <> 'SYNCED' OR receiveSyncStatus NOT IN ('SYNCED', 'NOT_RECEIVED') OR serverPurchaseId LIKE 'FAILED-%'`,
    ),
    refusals: await n('SELECT COUNT(*) AS n FROM sync_refusals'),
    stockChecks: await n('SELECT COUNT(*) AS n FROM sync_stock_checks'),
  };
}
/**
 * The loop compares this as JSON text, so the keys must stay in the same order as in
 * waitingOnDevice.
 */
const NOTHING_WAITING = { sales: 0, operations: 0, orders: 0, refusals: 0, stockChecks: 0 };

describe('a day of offline work synchronised through random failures and kills', () => {
  it.each([1, 7, 42, 2027, 31337])(
    'converges: every record once, money and stock the same on both sides (seed %i)',
    async (seed) => {
      // The seed fixes the draws for faults and kills, but not the syncIds, which use Math.random,
      // nor the point in the sync at which a timer kill strikes.
      const random = mulberry32(seed);
      const day = await offlineDay(`J${seed}`);
      // Saved because the client's defaults are shared: without the restore in finally, the next
      // seed would build its day under the short timeout.
      const timeout = api.defaults.timeout;
      api.defaults.timeout = SHORT_TIMEOUT * 1.5;
      let runs = 0;
      try {
        for (; runs < MAX_RUNS; runs++) {
          addRandomFaults(random);
          // Every day meets a customer creation applied with its answer lost, and a kill.
          if (runs === 0)
            ctx.backend.faults.add({
              method: 'POST',
              path: /^\/customers$/,
              dropAfterCommit: true,
              times: 2,
            });
          // The second run always dies once its third request is answered. No draw is made for it,
          // so the random sequence moves straight on to the next run.
          await runOnce(runs === 1 ? { mode: 'after', n: 3 } : randomKill(random));
          // Drops the faults no request met, so they don't carry over to the next run.
          ctx.backend.faults.clear();
          // At least three runs are made, even if everything went through earlier, so the forced
          // lost answer and the forced kill both get their turn.
          if (runs >= 2 && JSON.stringify(await waitingOnDevice()) === JSON.stringify(NOTHING_WAITING)) break;
        }
      } finally {
        api.defaults.timeout = timeout;
        ctx.backend.faults.clear();
      }
      // The break leaves runs at 29 or less. Reaching 30 means that something was still waiting
      // after the last run.
      expect(runs).toBeLessThan(MAX_RUNS);
      // A stalled request may still be working on the backend after the client gave up on it, and
      // comparing earlier could miss its effect.
      await backendIdle();
      // With no faults left, this run picks up what the backend recorded late and brings the
      // device level before the comparison.
      await sync(ctx.pharmacyId);
      expect(await waitingOnDevice()).toEqual(NOTHING_WAITING);
      expect(useSyncStore.getState()).toMatchObject({
        pendingCount: 0,
        pendingOpsCount: 0,
        failedOpsCount: 0,
      });

      // Each record once.
      for (const syncId of day.syncIds)
        expect(backendCount(ctx.backend, 'SELECT COUNT(*) AS n FROM sales WHERE syncId = ?', syncId)).toBe(1);
      for (const name of [`Rindra-J${seed}`, `Tiana-J${seed}`])
        expect(
          backendCount(ctx.backend, 'SELECT COUNT(*) AS n FROM customers WHERE firstName = ?', name),
        ).toBe(1);
      expect(
        row<{ city: string }>('SELECT city FROM customers WHERE firstName = ?', `Rindra-J${seed}`).city,
      ).toBe('Fianarantsoa');
      const d = rows<{ id: string }>('SELECT id FROM products WHERE name = ?', `Pommade J${seed}`);
      expect(d).toHaveLength(1);
      // One row under the backend's id, so the local copy was replaced and not kept beside it.
      expect(
        await getDb().getAllAsync('SELECT id FROM products WHERE name = ?', [`Pommade J${seed}`]),
      ).toEqual(d);
      const inventory = rows<{ id: string; status: string }>(
        'SELECT id, status FROM inventories WHERE localId = ?',
        day.inventoryId,
      );
      // Comparing the list of statuses checks two things at once: there is a single inventory, and
      // it went all the way to validation.
      expect(inventory.map((i) => i.status)).toEqual(['VALIDATED']);
      expect(
        rows('SELECT productId, countedQty FROM inventory_items WHERE inventoryId = ?', inventory[0].id),
      ).toEqual([{ productId: day.products.a, countedQty: 40 }]);

      // Money: the session, the customer's balance, each order's payment and reception.
      const sessions = rows<{ id: string }>('SELECT id FROM cash_sessions WHERE localId = ?', day.session.id);
      expect(sessions).toHaveLength(1);
      const session = (await api.get(`/cash/sessions/${sessions[0].id}`)).data.data;
      // The six sales add up to 3000 + 11000 + 4000 + 3000 + 5000 + 1000 = 27000. The credit sale
      // and the Mobile Money share are part of that total.
      expect(session).toMatchObject({
        status: 'CLOSED',
        openingBalance: 20000,
        closingBalance: 30000,
        salesCount: 6,
        totalSales: 27000,
      });
      const localSession = await getDb().getFirstAsync<Record<string, unknown>>(
        'SELECT status FROM cash_sessions WHERE id = ?',
        [session.id],
      );
      expect(localSession).toEqual({ status: 'CLOSED' });
      const tiana = row<{ id: string; currentBalance: number }>(
        'SELECT id, currentBalance FROM customers WHERE firstName = ?',
        `Tiana-J${seed}`,
      );
      // 4000 on credit less the 1500 paid. A payment applied twice would leave 1000, and a lost
      // one 4000.
      expect(tiana.currentBalance).toBe(2500);
      expect(
        (
          await getDb().getFirstAsync<{ currentBalance: number }>(
            'SELECT currentBalance FROM customers WHERE id = ?',
            [tiana.id],
          )
        )?.currentBalance,
      ).toBe(2500);
      const creditSale = row<{ id: string; remainingAmount: number }>(
        'SELECT id, remainingAmount FROM sales WHERE syncId = ?',
        day.creditSyncId,
      );
      expect(creditSale.remainingAmount).toBe(2500);
      // A single row shows the payment was not recorded again when a lost answer made the device
      // resend it.
      expect(
        backendCount(ctx.backend, 'SELECT COUNT(*) AS n FROM sale_payments WHERE saleId = ?', creditSale.id),
      ).toBe(1);
      const split = row<{ id: string }>('SELECT id FROM sales WHERE syncId = ?', day.syncIds[1]);
      expect(
        rows('SELECT method, amount FROM sale_payments WHERE saleId = ? ORDER BY amount', split.id),
      ).toEqual([
        { method: 'CASH', amount: 5000 },
        { method: 'MOBILE_MONEY', amount: 6000 },
      ]);
      // In the same order as day.orders. The received figures are per order line in the unit
      // ordered, so the first order shows 2 boxes and 5 units, not 25.
      const expectedOrders = [
        { paid: 800, received: [2, 5] },
        { paid: 600, received: [2] },
      ];
      for (const [i, localId] of day.orders.entries()) {
        // The backend stores the device's order id as syncId, which is how a resent order can be
        // recognised.
        const order = rows<{ id: string; amountPaid: number }>(
          'SELECT id, amountPaid FROM purchases WHERE syncId = ?',
          localId,
        );
        expect(order).toHaveLength(1);
        expect(order[0].amountPaid).toBe(expectedOrders[i].paid);
        const paid = rows('SELECT amount FROM purchase_payments WHERE purchaseId = ?', order[0].id);
        expect(paid).toEqual([{ amount: expectedOrders[i].paid }]);
        expect(
          rows<{ qtyReceived: number }>(
            'SELECT qtyReceived FROM purchase_items WHERE purchaseId = ? ORDER BY position',
            order[0].id,
          ).map((l) => l.qtyReceived),
        ).toEqual(expectedOrders[i].received);
        // One reception per order, even for the first one, whose two lines arrived together.
        expect(
          backendCount(
            ctx.backend,
            'SELECT COUNT(*) AS n FROM purchase_receptions WHERE purchaseId = ?',
            order[0].id,
          ),
        ).toBe(1);
        const cached = await getDb().getFirstAsync<{ amountPaid: number }>(
          'SELECT amountPaid FROM purchases WHERE id = ?',
          [order[0].id],
        );
        expect(cached?.amountPaid).toBe(expectedOrders[i].paid);
        // Insertion order on the device stands against position on the backend, so both lists
        // follow the order in which the lines were entered.
        const localLines = await getDb().getAllAsync<{ qtyReceived: number }>(
          'SELECT qtyReceived FROM pending_purchase_items WHERE purchaseId = ? ORDER BY rowid',
          [localId],
        );
        expect(localLines.map((l) => l.qtyReceived)).toEqual(expectedOrders[i].received);
      }
      // Every customer's balance, not only the day's, is the same on both sides.
      const balances = async (pharmacyId: string) =>
        Object.fromEntries(
          (
            await getDb().getAllAsync<{ id: string; currentBalance: number }>(
              'SELECT id, currentBalance FROM customers WHERE pharmacyId = ?',
              [pharmacyId],
            )
          ).map((c) => [c.id, c.currentBalance]),
        );
      // Keyed by customer id, so the order in which each database returns its rows does not
      // matter.
      expect(await balances(ctx.pharmacyId)).toEqual(
        Object.fromEntries(
          rows<{ id: string; currentBalance: number }>(
            'SELECT id, currentBalance FROM customers WHERE pharmacyId = ?',
            ctx.pharmacyId,
          ).map((c) => [c.id, c.currentBalance]),
        ),
      );

      // The phone's offline report, from its oldest cached sale on (days of sums between the
      // first and the last), says what the stand-in recorded: the same count, revenue and amount owed.
      const oldest = await getDb().getFirstAsync<{ at: string }>(
        'SELECT MIN(saleDate) AS at FROM synced_sales WHERE pharmacyId = ?',
        [ctx.pharmacyId],
      );
      const since = oldest!.at;
      const until = '2100-01-01T00:00:00.000Z';
      const local = await getLocalSalesStats(ctx.pharmacyId, since, until);
      // COALESCE turns a missing status into an empty string. Without it, comparing NULL with
      // 'CANCELLED' would give NULL and the sale would silently drop out of the count.
      const [recorded] = rows<{ n: number; revenue: number; owed: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS revenue, COALESCE(SUM(remainingAmount), 0) AS owed
           FROM sales WHERE pharmacyId = ? AND COALESCE(status, '') <> 'CANCELLED' AND saleDate >= ? AND saleDate <= ?`,
        ctx.pharmacyId,
        since,
        until,
      );
      // Guards against a hollow match: two reports over an empty or tiny period would agree
      // without proving anything.
      expect(recorded.n).toBeGreaterThan(100);
      expect([local.totalVentes, local.chiffreAffaires, local.credit]).toEqual([
        recorded.n,
        recorded.revenue,
        recorded.owed,
      ]);

      // Stock. A: counted 40 after selling 3, then 20 received and 5 sold. B: 30 - 12 - 1.
      // C: 20 - 4. D: 2 boxes of 10 and 5 units received, 3 sold.
      const expected: Record<string, number> = { a: 55, b: 17, c: 16, d: 22 };
      // The local id of d no longer exists on either side, so the backend id found above takes its
      // place.
      const ids: Record<string, string> = { ...day.products, d: d[0].id };
      // The key is part of the compared array so that a mismatch names the product concerned.
      for (const [key, id] of Object.entries(ids))
        expect([key, backendStock(ctx.backend, id), await localStock(id)]).toEqual([
          key,
          expected[key],
          expected[key],
        ]);
      // And every other product of the pharmacy too: no drift left by an earlier day either.
      const stocks = (list: { id: string; currentStock: number }[]) =>
        Object.fromEntries(list.map((p) => [p.id, p.currentStock]));
      expect(
        stocks(
          await getDb().getAllAsync('SELECT id, currentStock FROM products WHERE pharmacyId = ?', [
            ctx.pharmacyId,
          ]),
        ),
      ).toEqual(stocks(rows('SELECT id, currentStock FROM products WHERE pharmacyId = ?', ctx.pharmacyId)));
    },
    60000,
  );
});
