/*
 * Follows one offline order through a refusal, a run that must leave it alone, a reset and a final
 * successful push. The backend's row count and the store's failed count are checked along the way.
 */
import { createPendingPurchase } from '@/database/purchases';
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

/**
 * Orders are found by supplier name, which the pushed body carries.
 */
const ORDERS = 'SELECT COUNT(*) AS n FROM purchases WHERE supplierNameFree = ?';
let backend: Backend;
beforeAll(async () => {
  backend = await startSalesBackend();
});
afterAll(() => backend.app.close());

describe('an offline order the backend refuses', () => {
  it('stays counted with the failed items until reset, then reaches the backend once', async () => {
    const { pharmacyId, userId } = await syncSession(backend);
    const productId = await backendProduct(backend, 'Amoxicilline 500 mg', 10);
    await sync(pharmacyId);
    goOffline();
    await createPendingPurchase(pharmacyId, userId, {
      supplierNameFree: 'Grossiste Refus',
      items: [{ productId, productName: 'Amoxicilline 500 mg', qty: 2, unitCostHT: 300 }],
    });
    goOnline();
    // The fault answers a single request. A second POST would therefore succeed, so the count of 0
    // after the next sync shows that the refused order was not sent again.
    backend.faults.add({
      method: 'POST',
      path: '/purchases',
      status: 422,
      message: 'Fournisseur inconnu',
      times: 1,
    });
    await sync(pharmacyId);
    expect(useSyncStore.getState().failedOpsCount).toBe(1);

    await sync(pharmacyId);
    expect(backendCount(backend, ORDERS, 'Grossiste Refus')).toBe(0);

    // Resetting takes the order out of the failed count and lets the following sync send it.
    await useSyncStore.getState().resetFailedOps(pharmacyId);
    expect(useSyncStore.getState().failedOpsCount).toBe(0);
    await sync(pharmacyId);
    expect(backendCount(backend, ORDERS, 'Grossiste Refus')).toBe(1);
    expect(useSyncStore.getState().failedOpsCount).toBe(0);
  });
});
