/*
 * Checks that a sale and a later payment on it each reach the backend once, even when another
 * client posts the sale first. The sale is created offline, its body is posted directly through
 * the API, and a payment row is then inserted on the device, so the next sync has only that
 * payment left to add. The results are read from the backend's own tables, so they show what was
 * stored there and not what the device believes.
 */
import { salesApi } from '@/api/sales';
import { getDb } from '@/database/connection';
import { getPendingSales } from '@/database';
import { backendProduct, goOffline, goOnline, setUpSyncBackend, sync } from '@/testing/syncBackend';
import { saleService } from '@/services/saleService';

import { saleBody } from './pushSales';

const ctx = setUpSyncBackend();

const backendSale = (syncId: string) =>
  ctx.backend.db
    .prepare('SELECT id, amountPaid, remainingAmount, paymentStatus FROM sales WHERE syncId = ?')
    .get(syncId) as { id: string; amountPaid: number; remainingAmount: number; paymentStatus: string };
const backendPayments = (saleId: string) =>
  ctx.backend.db
    .prepare('SELECT method, amount FROM sale_payments WHERE saleId = ? ORDER BY rowid')
    .all(saleId);

it('a payment taken on a sale another phone already sent reaches the backend once', async () => {
  const product = await backendProduct(ctx.backend, 'Sirop', 50);
  await sync(ctx.pharmacyId, { force: true });
  goOffline();
  try {
    await saleService.createSale(ctx.pharmacyId, ctx.userId, {
      items: [
        {
          productId: product,
          productName: 'Sirop',
          quantity: 10,
          unit: 'unité',
          unitPriceTTC: 1000,
          discount: 0,
        },
      ],
      payments: [{ method: 'CASH', amount: 4000 }],
      discount: 0,
      isCreditSale: false,
      syncId: 'relayed-sale',
    } as never);
  } finally {
    // Restored even if the creation throws, so the calls below never start from a cut connection.
    goOnline();
  }
  const [sale] = await getPendingSales(ctx.pharmacyId);
  // A client holding a copy of the sale reaches the backend first, before the later payment.
  await salesApi.create(saleBody(sale));
  // The fixed id matters: the key sent for this payment is built from it, so 'pay-late' gives the
  // 'peer-pay-pay-late' used further down.
  await getDb().runAsync(
    `INSERT INTO pending_sale_payments (id, saleId, method, amount, paidAt) VALUES ('pay-late', ?, 'MOBILE_MONEY', 3000, ?)`,
    [sale.id, new Date().toISOString()],
  );

  await sync(ctx.pharmacyId);
  const stored = backendSale('relayed-sale');
  // 10 x 1000 = 10000 is due and 4000 + 3000 = 7000 is paid, which leaves 3000. A lost late
  // payment would show 4000 paid, a doubled one 10000.
  expect(stored).toMatchObject({ amountPaid: 7000, remainingAmount: 3000, paymentStatus: 'PARTIALLY_PAID' });
  expect(backendPayments(stored.id)).toEqual([
    { method: 'CASH', amount: 4000 },
    { method: 'MOBILE_MONEY', amount: 3000 },
  ]);

  // A second phone holding the same late payment sends it under the same key: still once.
  await salesApi.pay(stored.id, { method: 'MOBILE_MONEY', amount: 3000, syncId: 'peer-pay-pay-late' });
  await sync(ctx.pharmacyId);
  expect(backendSale('relayed-sale')).toMatchObject({ amountPaid: 7000, remainingAmount: 3000 });
  expect(backendPayments(stored.id)).toHaveLength(2);
});
