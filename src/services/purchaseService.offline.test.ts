/*
 * Runs purchaseService offline against a local SQLite database and a real test backend, then
 * compares the two sides after a sync. The first test carries one order through creation, two
 * refused receptions, a full delivery and its payments before going online. Its steps depend on
 * each other, since stock and balance build up from one call to the next. The other tests check
 * that a refused order, payment or reception leaves no row behind in the pending tables.
 */
import { getLocalPurchaseById, cachePurchase } from '@/database/purchases';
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

import { purchaseService } from './purchaseService';

let backend: Backend;
let pharmacyId: string;
let userId: string;
let db: () => import('better-sqlite3').Database;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  const s = await syncSession(backend);
  ({ pharmacyId, userId } = s);
  // Kept as a function so that the raw handle is fetched at each use, from the session opened for
  // the current test.
  db = () => s.fx.raw();
});

const localStock = (id: string) =>
  (db().prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;
/**
 * Lists the types of the operations waiting for a sync; an empty array means a refused call left
 * nothing to send.
 */
const queued = () => db().prepare('SELECT type FROM pending_operations').all();

describe('an offline day of buying', () => {
  it('orders from a free-name supplier, receives and pays offline, then reaches the backend once with its delivery', async () => {
    const productId = await backendProduct(backend, 'Amoxicilline 500', 4);
    await sync(pharmacyId);
    goOffline();
    // Typed any because create returns either an Axios response or an offline answer, and the
    // _isOffline mark exists on the second one alone.
    const created: any = await purchaseService.create(pharmacyId, userId, {
      supplierNameFree: 'Dépôt Tamatave',
      items: [
        {
          productId,
          productName: 'Amoxicilline 500',
          qty: 3,
          unit: 'Boîte',
          baseQtyFactor: 10,
          unitCostHT: 5000,
          taxRate: 20,
          discount: 0,
        },
        {
          productId,
          productName: 'Amoxicilline 500',
          qty: 2,
          unit: 'unité',
          baseQtyFactor: 1,
          unitCostHT: 500,
          taxRate: 0,
          discount: 0,
        },
      ],
    });
    expect(created._isOffline).toBe(true);
    const id = created.data.data.id;
    const order = (await getLocalPurchaseById(id))!;
    // The cost is per ordered unit, before tax, and baseQtyFactor plays no part in it: 3 boxes ×
    // 5000 plus 20 % makes 18000, and 2 loose units × 500 without tax make 1000, so 19000.
    expect(order.total).toBe(19000);

    // More than awaited, or an expiry before manufacture: refused, nothing changes.
    const [box, loose] = order.items!;
    await expect(
      purchaseService.receive(pharmacyId, userId, id, { items: [{ id: box.id, productId, qtyReceived: 4 }] }),
    ).rejects.toThrow('Quantité reçue supérieure au reste à recevoir (3) pour « Amoxicilline 500 ».');
    await expect(
      purchaseService.receive(pharmacyId, userId, id, {
        items: [
          {
            id: box.id,
            qtyReceived: 1,
            expiryDate: '2027-01-01T00:00:00.000Z',
            manufacturingDate: '2027-03-01T00:00:00.000Z',
          },
        ],
      }),
    ).rejects.toThrow('La date de péremption précède la date de fabrication');
    // Both refusals came before any stock change, so the product still has the 4 units it was
    // created with.
    expect(localStock(productId)).toBe(4);

    // One call delivers both lines. The loose line carries no dates, which a reception accepts.
    await purchaseService.receive(pharmacyId, userId, id, {
      deliveryDate: '2027-01-04T00:00:00.000Z',
      notes: 'Carton abîmé',
      items: [
        {
          id: box.id,
          productId,
          qtyReceived: 3,
          lotNumber: 'AMX-T1',
          expiryDate: '2028-06-30T00:00:00.000Z',
          manufacturingDate: '2026-06-30T00:00:00.000Z',
        },
        { id: loose.id, productId, qtyReceived: 2, lotNumber: 'AMX-T2' },
      ],
    });
    // Stock counts base units, so each quantity received is multiplied by its line's factor: 4 + 3
    // × 10 + 2 × 1 = 36.
    expect(localStock(productId)).toBe(36);

    await purchaseService.pay(pharmacyId, id, { amount: 10000, method: 'CASH' });
    // The first payment is still queued but already counts: 19000 − 10000 leaves 9000, so 9001 is
    // one too many. The 9000 paid next matches the balance exactly and is accepted.
    await expect(purchaseService.pay(pharmacyId, id, { amount: 9001, method: 'CHECK' })).rejects.toThrow(
      'Le montant dépasse le reste à payer (9000 Ar).',
    );
    await purchaseService.pay(pharmacyId, id, { amount: 9000, method: 'MOBILE_MONEY', reference: 'MM-7' });
    expect((await getLocalPurchaseById(id))!.paymentStatus).toBe('PAID');

    goOnline();
    await sync(pharmacyId);
    // The second pass has to change nothing; an order, payment or delivery sent twice would show
    // up in the checks below.
    await sync(pharmacyId);

    // The backend keeps the device's local order id as syncId, which is how the pushed order is
    // found here and why one row proves it was created once.
    const server = backend.db.prepare('SELECT * FROM purchases WHERE syncId = ?').all(id) as any[];
    expect(server).toHaveLength(1);
    expect(server[0]).toMatchObject({
      status: 'RECEIVED',
      total: 19000,
      amountPaid: 19000,
      paymentStatus: 'PAID',
      deliveryDate: '2027-01-04T00:00:00.000Z',
    });
    // The two received lines belong to one delivery, so they share a single reception row, which
    // also holds the note.
    expect(
      backendCount(
        backend,
        'SELECT COUNT(*) AS n FROM purchase_receptions WHERE purchaseId = ?',
        server[0].id,
      ),
    ).toBe(1);
    expect(
      backend.db.prepare('SELECT notes FROM purchase_receptions WHERE purchaseId = ?').get(server[0].id),
    ).toEqual({ notes: 'Carton abîmé' });
    // Lot quantities are in base units too, 3 boxes of 10 giving 30. The backend keeps the day
    // alone from the ISO timestamps sent, and null where no date was given.
    expect(
      backend.db
        .prepare(
          'SELECT lotNumber, quantity, expiryDate, manufacturingDate FROM lots WHERE purchaseId = ? ORDER BY lotNumber',
        )
        .all(server[0].id),
    ).toEqual([
      { lotNumber: 'AMX-T1', quantity: 30, expiryDate: '2028-06-30', manufacturingDate: '2026-06-30' },
      { lotNumber: 'AMX-T2', quantity: 2, expiryDate: null, manufacturingDate: null },
    ]);
    const backendStock = (
      backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(productId) as any
    ).currentStock;
    // Both sides must agree on 36. Applying the delivery of 32 units a second time during the sync
    // would give 68 on one of them.
    expect(backendStock).toBe(36);
    expect(localStock(productId)).toBe(36);
  });
});

describe('refusals before anything is written', () => {
  // A valid line that each case spoils in one field, so the message can come from that field
  // alone.
  const line = { productId: 'p1', productName: 'Sérum', qty: 1, unit: 'Flacon', unitCostHT: 500, taxRate: 0 };
  // Zero is refused for quantity and cost as well as negative values, while a tax rate of 0 is
  // valid, as the base line shows. The checks name the product, so each message quotes it.
  it.each([
    [{ qty: 0 }, 'Quantité invalide pour « Sérum ».'],
    [{ qty: -2 }, 'Quantité invalide pour « Sérum ».'],
    [{ unitCostHT: 0 }, 'Coût invalide pour « Sérum ».'],
    [{ unitCostHT: -1 }, 'Coût invalide pour « Sérum ».'],
    [{ taxRate: 120 }, 'Taux de TVA invalide pour « Sérum » (entre 0 et 100).'],
    [{ taxRate: -5 }, 'Taux de TVA invalide pour « Sérum » (entre 0 et 100).'],
  ])('an order line %j is refused offline with %s', async (change, message) => {
    goOffline();
    await expect(
      purchaseService.create(pharmacyId, userId, { supplierNameFree: 'X', items: [{ ...line, ...change }] }),
    ).rejects.toThrow(message);
    // The order is checked before createPendingPurchase runs, so no row may exist even for a
    // moment's failure.
    expect(db().prepare('SELECT COUNT(*) AS n FROM pending_purchases').get()).toEqual({ n: 0 });
  });

  it('a payment or a reception on a cancelled order is refused offline, nothing queued', async () => {
    goOffline();
    // The order is cached as a backend order, with no row in pending_purchases, so its id is used
    // unchanged as the target. The 100 paid and the 1 received would both fit the order; the
    // CANCELLED status is what refuses them.
    await cachePurchase(pharmacyId, {
      id: 'srv-c',
      orderDate: '2027-01-02T00:00:00.000Z',
      status: 'CANCELLED',
      total: 5000,
      items: [{ id: 'l1', productId: 'p1', qty: 2, qtyReceived: 0 }],
    });
    await expect(purchaseService.pay(pharmacyId, 'srv-c', { amount: 100, method: 'CASH' })).rejects.toThrow(
      'Ce bon de commande est annulé.',
    );
    await expect(
      purchaseService.receive(pharmacyId, userId, 'srv-c', { items: [{ id: 'l1', qtyReceived: 1 }] }),
    ).rejects.toThrow('Ce bon de commande est annulé.');
    // The refusal is thrown inside the transaction before the operation is queued, so neither
    // PURCHASE_PAY nor PURCHASE_RECEIVE may appear.
    expect(queued()).toEqual([]);
  });
});
