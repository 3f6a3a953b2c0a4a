/*
 * Exercises purchaseService and supplierService against a running test backend, checking both the
 * backend's answer and what lands in the local database. The purchase tests follow an order
 * through delivery and payment, mix online and offline payments, and make the backend fail to
 * reach the local fallback. The supplier tests set the online behaviour beside the offline one,
 * where changes are queued instead. Direct calls through api bypass the services, so they show the
 * backend's own state or act as a second device.
 */
import { api } from '@/api/client';
import { cachePurchase, createPendingPurchase, getLocalPurchaseById } from '@/database/purchases';
import { getLocalSuppliers } from '@/database/referenceRepository';
import { runSync } from '@/sync/syncRun';
import type { FreshDatabase } from '@/testing/database';

import { purchaseService } from './purchaseService';
import { onlineSession, startSalesBackend, goOffline, goOnline, type Backend } from '@/testing/salesBackend';
import { supplierService } from './supplierService';

let backend: Backend;
let fx: FreshDatabase;
let pharmacyId: string;
let userId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ fx, pharmacyId, userId } = await onlineSession(backend));
});

describe('purchases online', () => {
  it('creates, receives with lots and stock on the backend, pays, and caches each answer', async () => {
    const product = (await api.get('/products?limit=1')).data.data[0];
    // The product comes from the backend's own data, so its stock is read first and the delivery
    // is checked as a difference.
    const stockBefore = (await api.get(`/products/${product.id}`)).data.data.currentStock;
    const created = await purchaseService.create(pharmacyId, userId, {
      supplierNameFree: 'Grossiste Test',
      items: [
        {
          productId: product.id,
          productName: product.name,
          qty: 3,
          unit: 'boîte',
          baseQtyFactor: 10,
          unitCostHT: 1000,
          taxRate: 0,
        },
      ],
    });
    const order = created.data.data;
    // create caches the order it gets back, so the row is already there without any sync or later
    // read.
    expect(fx.raw().prepare('SELECT id FROM purchases WHERE id = ?').get(order.id)).toBeTruthy();

    const line = order.items![0];
    await purchaseService.receive(pharmacyId, userId, order.id, {
      deliveryDate: new Date().toISOString(),
      items: [
        { id: line.id, productId: product.id, qtyReceived: 3, lotNumber: 'ONL-1', expiryDate: '2028-01-31' },
      ],
    });
    // 3 boxes of 10 base units add 30 to the stock, whatever it was before.
    expect((await api.get(`/products/${product.id}`)).data.data.currentStock).toBe(stockBefore + 30);
    // The local status comes from the answer to receive, which is cached like the one to create.
    expect((await getLocalPurchaseById(order.id))!.status).toBe('RECEIVED');

    await purchaseService.pay(pharmacyId, order.id, { amount: 1000, method: 'CASH' });
    const back = await purchaseService.getById(pharmacyId, order.id);
    expect(back!.amountPaid).toBe(1000);
    const payables = await purchaseService.getPayables(pharmacyId);
    // The order is worth 3 × 1000 = 3000 and 1000 is paid, so 2000 is still owed and it must be
    // listed as payable.
    expect(payables.data.data.some((p) => p.id === order.id)).toBe(true);
  });

  it('an offline payment on an order paid online adds to what it paid, on both sides after the sync', async () => {
    const created: any = await purchaseService.create(pharmacyId, userId, {
      supplierNameFree: 'Grossiste Paiements',
      items: [{ productName: 'Lot divers', qty: 1, unit: 'boîte', baseQtyFactor: 1, unitCostHT: 12000 }],
    });
    const order = created.data.data;
    await purchaseService.pay(pharmacyId, order.id, { amount: 4000, method: 'CASH' });
    // Another device pays too; this one only learns it from a header without the payment entries.
    await api.post(`/purchases/${order.id}/payments`, {
      amount: 3000,
      method: 'MOBILE_MONEY',
      reference: 'MM-7',
    });
    const header = (await api.get(`/purchases/${order.id}`)).data.data;
    // The header is cached with its payment entries removed, so the local copy can know the other
    // device's 3000 through the header's paid amount alone. Adding up the entries would miss it.
    await cachePurchase(pharmacyId, { ...header, purchasePayments: undefined, payments: [] });

    goOffline();
    await purchaseService.pay(pharmacyId, order.id, { amount: 2000, method: 'CASH' });
    // 4000 and 3000 paid online plus 2000 offline make 9000 of 12000, so the order is still partly
    // paid.
    expect(await getLocalPurchaseById(order.id)).toMatchObject({
      amountPaid: 9000,
      paymentStatus: 'PARTIALLY_PAID',
    });

    goOnline();
    await runSync(pharmacyId, { since: null });
    const server = (await api.get(`/purchases/${order.id}`)).data.data;
    // The queued payment reaches the backend as an addition to the 7000 it already holds, not as a
    // new total.
    expect([server.amountPaid, server.paymentStatus]).toEqual([9000, 'PARTIALLY_PAID']);
    // After the sync the local copy must count the 2000 once; adding it again to the backend's
    // 9000 would give 11000.
    expect((await getLocalPurchaseById(order.id))!.amountPaid).toBe(9000);
  });

  it('shows an offline order by its local id when the backend cannot be reached', async () => {
    // Written straight to the local tables while online, which skips the line checks of create;
    // this line has no cost and would not need one here.
    const local = await createPendingPurchase(pharmacyId, userId, { items: [{ productName: 'X', qty: 1 }] });
    // The pattern covers every path under /purchases/, so the lookup by local id gets a 503 and
    // getById falls back to the local copy.
    backend.faults.add({ path: new RegExp('^/purchases/'), status: 503 });
    expect(await purchaseService.getById(pharmacyId, local.id)).toMatchObject({
      id: local.id,
      _isLocalPending: true,
    });
  });
});

describe('suppliers', () => {
  it('online: create writes through, update returns the record and leaves the local table alone', async () => {
    const made = await supplierService.create(pharmacyId, { name: 'Pharmalliance', city: 'Antsirabe' });
    expect((await getLocalSuppliers(pharmacyId)).map((s) => s.id)).toContain(made!.id);
    const updated = await supplierService.update(pharmacyId, made!.id, { name: 'Pharmalliance SA' });
    expect(updated?.name).toBe('Pharmalliance SA');
    // The new name is in the returned record, but the local table keeps the old one after an
    // online update. Code that reads the local table right afterwards must expect this.
    expect((await getLocalSuppliers(pharmacyId)).find((s) => s.id === made!.id)?.name).toBe('Pharmalliance');
    const list = await supplierService.getSuppliers(pharmacyId, { search: 'Pharmalliance' });
    expect(list.map((s) => s.id)).toContain(made!.id);
  });

  it('offline: create gives a digits-only id and only queues; update returns null', async () => {
    goOffline();
    const made = await supplierService.create(pharmacyId, { name: 'Hors ligne' });
    // The local id is made of digits alone, so code handling supplier ids must not expect the
    // backend's format.
    expect(made!.id).toMatch(/^\d+$/);
    // The new supplier is in the queue and not in the local table, so it does not show in local
    // lists yet.
    expect(await getLocalSuppliers(pharmacyId)).toEqual([]);
    // Null means there is no updated record to return, not that the change was dropped: the update
    // is queued, as the list of operations below shows.
    expect(await supplierService.update(pharmacyId, 's1', { name: 'Y' })).toBeNull();
    await supplierService.delete(pharmacyId, 's1');
    // Ordering by rowid gives the order of insertion, so this also checks that create, update and
    // delete are queued in the order they were called.
    const ops = fx.raw().prepare('SELECT type, priority FROM pending_operations ORDER BY rowid').all();
    expect(ops).toEqual([
      { type: 'SUPPLIER_CREATE', priority: 4 },
      { type: 'SUPPLIER_UPDATE', priority: 4 },
      { type: 'SUPPLIER_DELETE', priority: 4 },
    ]);
  });
});
