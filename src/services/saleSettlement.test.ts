/*
 * Settles credit sales through the app's service against a real backend instance, then checks both
 * the backend's tables and the local database. A test makes a fresh customer and product, sells on
 * credit, and pays what is owed online or offline. The backend is shared by the tests, but
 * balances are read per customer and payments are counted per sale, so rows from other tests do
 * not disturb the figures. The offline tests must go online and sync again before the backend can
 * show the payment.
 */
import { api } from '@/api/client';
import { cashApi } from '@/api/cash';
import { salesApi } from '@/api/sales';
import { createLocalCashSession, getLocalSaleById, getPendingOperations } from '@/database';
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

import { saleService } from './saleService';

let backend: Backend;
let pharmacyId: string;
let userId: string;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());
beforeEach(async () => {
  ({ pharmacyId, userId } = await syncSession(backend));
  // Runs after the session is set up, so no cash session on the shared backend is open when a test
  // begins and the one it opens itself is the only open one.
  backend.db.prepare("UPDATE cash_sessions SET status = 'CLOSED' WHERE status = 'OPEN'").run();
});

const balanceOf = (customerId: string) =>
  (
    backend.db.prepare('SELECT currentBalance FROM customers WHERE id = ?').get(customerId) as {
      currentBalance: number;
    }
  ).currentBalance;
/**
 * Counts the payments made with the sale as well as the later ones.
 */
const paymentsOn = (saleId: string) =>
  backendCount(backend, 'SELECT COUNT(*) AS n FROM sale_payments WHERE saleId = ?', saleId);

async function customerAndProduct(tag: string) {
  const customer = (await api.post('/customers', { firstName: `Règlement ${tag}` })).data.data;
  const productId = await backendProduct(backend, `Règlement ${tag}`, 50);
  return { customerId: customer.id as string, productId };
}

/**
 * Three units at 1000 without discount make 3000, so the customer owes 3000, or 2500 when `paid`
 * is 500. With `paid` at 0 the payment list is empty rather than holding a payment of zero. The
 * time and random text give separate calls their own `syncId`, by which a sale made offline is
 * found on the backend later.
 */
const creditSale = (productId: string, customerId: string, cashSessionId: string, paid = 0) => ({
  cashSessionId,
  customerId,
  discount: 0,
  isCreditSale: true,
  items: [{ productId, productName: 'P', quantity: 3, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
  payments: paid ? [{ method: 'CASH' as const, amount: paid }] : [],
  syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
});

describe('settling what a sale owes', () => {
  it('online: the backend records it once with the open session; more than owed is refused before sending', async () => {
    const { customerId, productId } = await customerAndProduct('en ligne');
    const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
    const sale = (await salesApi.create(creditSale(productId, customerId, session.id))).data.data;
    expect(balanceOf(customerId)).toBe(3000);

    // Half a unit over the 3000 owed is enough to be refused. The amount in the message is grouped
    // with a non-breaking space, so an ordinary space in the expected text would not match.
    await expect(
      saleService.settleSale(pharmacyId, sale, { amount: 3000.5, method: 'CASH' }),
    ).rejects.toThrow('Le montant dépasse le reste à payer (3\u00a0000 Ar)');
    expect(paymentsOn(sale.id)).toBe(0);

    await expect(
      saleService.settleSale(pharmacyId, sale, {
        amount: 1000,
        method: 'MOBILE_MONEY',
        cashSessionId: session.id,
      }),
    ).resolves.toEqual({ synced: true });
    expect(balanceOf(customerId)).toBe(2000);
    const payment = backend.db
      .prepare('SELECT method, amount, cashSessionId FROM sale_payments WHERE saleId = ?')
      .get(sale.id);
    expect(payment).toEqual({ method: 'MOBILE_MONEY', amount: 1000, cashSessionId: session.id });

    // An answer lost after the backend applied it: sent again under the same key, it counts once.
    backend.faults.add({ method: 'POST', path: /\/pay$/, dropAfterCommit: true, times: 1 });
    // Both attempts pass this same object, so they share one `syncId`. The first rejects because
    // its answer is dropped, and the fault, limited to one use, lets the second through.
    const again = { amount: 500, method: 'CASH', syncId: 'pay-lost-answer' };
    await expect(saleService.settleSale(pharmacyId, sale, again)).rejects.toBeTruthy();
    await expect(saleService.settleSale(pharmacyId, sale, again)).resolves.toEqual({ synced: true });
    // Two rows, not three: the 1000 paid first and the 500 sent twice. The balance agrees, going
    // from 2000 to 1500.
    expect(paymentsOn(sale.id)).toBe(2);
    expect(balanceOf(customerId)).toBe(1500);
  });

  it('offline on a sale still pending here: the local sale owes less at once, the payment goes with the sale', async () => {
    const { customerId, productId } = await customerAndProduct('hors ligne');
    // Has to come before going offline, since the customer and product were just created on the
    // backend and the device can fetch nothing afterwards.
    await sync(pharmacyId);
    goOffline();
    const session = await createLocalCashSession(pharmacyId, userId, 'Soir', 0);
    const made = await saleService.createSale(
      pharmacyId,
      userId,
      creditSale(productId, customerId, session.id, 500),
    );
    const saleId = made.data!.id;
    // The 500 paid with the sale itself does not count as a waiting payment; a payment settled
    // later and still queued does.
    expect(await saleService.salesWithWaitingPayment(pharmacyId)).toEqual(new Set());

    await saleService.settleSale(
      pharmacyId,
      { id: saleId, remainingAmount: 2500 },
      {
        amount: 1000,
        method: 'CASH',
        cashSessionId: session.id,
      },
    );
    const local = await getLocalSaleById(saleId);
    // The 500 paid at the sale plus this 1000 gives 1500 paid, and 3000 less 1500 leaves 1500,
    // before anything has been sent.
    expect(local).toMatchObject({ remainingAmount: 1500, amountPaid: 1500, paymentStatus: 'PARTIALLY_PAID' });
    const ops = (await getPendingOperations(pharmacyId)).filter((o) => o.type === 'SALE_PAY');
    // The queued payment names the sale and the cash session by their local ids, because neither
    // has reached the backend yet.
    expect(ops.map((o) => [o.payload, o.priority])).toEqual([
      [{ saleId, amount: 1000, method: 'CASH', cashSessionId: session.id }, 3],
    ]);
    expect(await saleService.salesWithWaitingPayment(pharmacyId)).toEqual(new Set([saleId]));
    // The local amount owed is the limit now.
    await expect(
      saleService.settleSale(
        pharmacyId,
        { id: saleId, remainingAmount: 2500 },
        { amount: 2000, method: 'CASH' },
      ),
    ).rejects.toThrow('Le montant dépasse le reste à payer (1\u00a0500 Ar)');

    goOnline();
    // Two runs, so the counts below also show that syncing again adds no second payment.
    await sync(pharmacyId);
    await sync(pharmacyId);
    // The sale is looked up by `syncId` because the backend row has an id of its own to be read;
    // the payments are then counted under that id, not the local `saleId`.
    const server = backend.db
      .prepare('SELECT id, amountPaid, remainingAmount FROM sales WHERE syncId = ?')
      .get(local!.syncId) as {
      id: string;
      amountPaid: number;
      remainingAmount: number;
    };
    expect(server).toMatchObject({ amountPaid: 1500, remainingAmount: 1500 });
    expect(paymentsOn(server.id)).toBe(2);
    expect(balanceOf(customerId)).toBe(1500);
    // The amount tells this payment apart from the 500 made with the sale. Its session was created
    // offline, so a non-null value shows that the replay kept the payment tied to a cash session.
    const replayed = backend.db
      .prepare('SELECT cashSessionId FROM sale_payments WHERE saleId = ? AND amount = 1000')
      .get(server.id) as { cashSessionId: string | null };
    expect(replayed.cashSessionId).not.toBeNull();
    expect(await saleService.salesWithWaitingPayment(pharmacyId)).toEqual(new Set());
  });

  it('offline on a cached sale: settled to the end, it owes nothing here and the backend records it once', async () => {
    const { customerId, productId } = await customerAndProduct('cache');
    const session = (await cashApi.openSession({ openingAmount: 0 })).data.data;
    const sale = (await salesApi.create(creditSale(productId, customerId, session.id))).data.data;
    // Read while online so that a local row exists for the offline settlement to reduce.
    await saleService.getById(pharmacyId, sale.id);
    // The read caches the sale without waiting for it.
    while (!(await getLocalSaleById(sale.id))) await new Promise((r) => setImmediate(r));
    goOffline();
    await saleService.settleSale(
      pharmacyId,
      { id: sale.id, remainingAmount: 3000 },
      { amount: 3000, method: 'CASH' },
    );
    expect(await getLocalSaleById(sale.id)).toMatchObject({ remainingAmount: 0, paymentStatus: 'PAID' });
    // The caller still passes 3000 as the amount owed, yet even 1 is refused: the local row, now
    // at 0, decides.
    await expect(
      saleService.settleSale(
        pharmacyId,
        { id: sale.id, remainingAmount: 3000 },
        { amount: 1, method: 'CASH' },
      ),
    ).rejects.toThrow('Cette vente est déjà réglée');

    goOnline();
    await sync(pharmacyId);
    await sync(pharmacyId);
    // A single row for 3000 after two syncs, which brings the balance from 3000 to exactly 0.
    expect(paymentsOn(sale.id)).toBe(1);
    expect(balanceOf(customerId)).toBe(0);
  });
});
