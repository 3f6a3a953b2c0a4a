/*
 * Checks that the stock effect of a sale still waiting to be sent is neither lost nor taken twice
 * when several runs pass before it goes. One product is sold offline while another is changed on
 * the backend before each run, so the pull overwrites only the second.
 */
import { api } from '@/api/client';
import { getDb } from '@/database';
import { saleService } from '@/services/saleService';

import {
  backendProduct,
  goOffline,
  goOnline,
  startSalesBackend,
  sync,
  syncSession,
  type Backend,
} from '@/testing/syncBackend';
import { clockPast } from '@/testing/waitUntil';

let backend: Backend;
let pharmacyId: string;
let userId: string;

beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  ({ pharmacyId, userId } = await syncSession(backend));
  backend.faults.clear();
});

const localStock = async (id: string) =>
  (
    await getDb().getFirstAsync<{ currentStock: number }>('SELECT currentStock FROM products WHERE id = ?', [
      id,
    ])
  )?.currentStock;

const sale = (productId: string, quantity: number) =>
  ({
    items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
    payments: [{ method: 'CASH', amount: 1000 * quantity }],
    discount: 0,
    isCreditSale: false,
    syncId: `mob-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  }) as never;

it('puts a waiting sale back only on products the pull overwrote, however many runs it waits', async () => {
  const kept = await backendProduct(backend, 'Paracétamol sirop', 10);
  const changed = await backendProduct(backend, 'Vitamine B', 5);
  await sync(pharmacyId);
  goOffline();
  await saleService.createSale(pharmacyId, userId, sale(kept, 3));
  goOnline();
  // Stays in place for both runs, so the sale is still waiting each time the pulled rows are
  // written.
  backend.faults.add({ method: 'POST', path: '/sales', status: 503 });
  for (let run = 0; run < 2; run++) {
    // Only the other product changes on the backend, so only it is pulled.
    await clockPast();
    await api.put(`/products/${encodeURIComponent(changed)}`, { name: `Vitamine B ${run}` });
    await sync(pharmacyId);
    // 10 - 3 = 7. The sold product was not pulled, so its row still holds the sale; taking it off
    // again would give 4, then 1.
    expect(await localStock(kept)).toBe(7);
    expect(await localStock(changed)).toBe(5);
  }
  backend.faults.clear();
  await sync(pharmacyId);
  // The backend has now taken the 3 itself, so its stock and the device's agree on 7.
  expect(await localStock(kept)).toBe(7);
});
