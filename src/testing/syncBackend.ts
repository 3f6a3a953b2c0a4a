// Test helper: the stand-in backend, a fresh local database, a logged-in admin and the sync store
// at its launch state. Never imported by app code.
import { api } from '@/api/client';
import { getDb } from '@/database';
import { switchDatabaseFile } from '@/database/connection';
import { secureStoreControl } from '@/platform/node/secureStore';
import { sqliteControl } from '@/platform/node/sqlite';
import { saleService } from '@/services/saleService';
import { useAuthStore } from '@/stores/authStore';
import { INITIAL_SYNC_STATE, useSyncStore } from '@/sync/syncStore';

import { goOffline, goOnline, onlineSession, startSalesBackend, type Backend } from './salesBackend';

export { goOffline, goOnline, startSalesBackend, type Backend } from './salesBackend';

export async function syncSession(backend: Backend) {
  const session = await onlineSession(backend);
  useSyncStore.setState({ ...INITIAL_SYNC_STATE, dbReady: true });
  return session;
}

/** A product on the backend with the given stock, created through its API. */
export async function backendProduct(backend: Backend, name: string, stock: number): Promise<string> {
  const res = await api.post('/products', { name, sellingPrice: 1000, purchasePrice: 600 });
  const id: string = res.data.data.id;
  backend.db.prepare('UPDATE products SET currentStock = ? WHERE id = ?').run(stock, id);
  return id;
}

/** The requests the backend saw since the last clear, without the login. */
export const requestLog = (backend: Backend) =>
  backend.faults.log.filter((l) => !l.startsWith('POST /auth/'));

/** Forgets the requests seen so far; fault rules stay. */
export const clearLog = (backend: Backend) => {
  backend.faults.log.length = 0;
};

export const sync = (pharmacyId: string, options?: { force?: boolean }) =>
  useSyncStore.getState().syncNow(pharmacyId, options);

export const backendCount = (backend: Backend, sql: string, ...params: unknown[]) =>
  (backend.db.prepare(sql).get(...params) as { n: number }).n;

/** The stand-in for the whole test file and a fresh device session before each test. */
export function setUpSyncBackend() {
  const ctx = {} as { backend: Backend; pharmacyId: string; userId: string } & Awaited<
    ReturnType<typeof syncSession>
  >;
  beforeAll(async () => {
    ctx.backend = await startSalesBackend();
  });
  afterAll(() => ctx.backend.app.close());
  beforeEach(async () => {
    Object.assign(ctx, await syncSession(ctx.backend));
  });
  return ctx;
}

export const localStock = async (id: string) =>
  (
    await getDb().getFirstAsync<{ currentStock: number }>('SELECT currentStock FROM products WHERE id = ?', [
      id,
    ])
  )?.currentStock;

export const backendStock = (backend: Backend, id: string) =>
  (backend.db.prepare('SELECT currentStock FROM products WHERE id = ?').get(id) as { currentStock: number })
    .currentStock;

/** The app dies: its database is closed wherever the run is, and the network is cut. */
export function killApp(backend: Backend) {
  backend.faults.cut = true;
  secureStoreControl.freeze(true);
  sqliteControl.closeAll();
}

/**
 * The app starts again on the same database file, with what secure storage kept; the sync screen
 * has read the stored watermark, so the first run pulls only what changed since the last one.
 */
export async function restartApp({
  backend,
  fx,
  pharmacyId,
}: {
  backend: Backend;
  fx: { file: string };
  pharmacyId: string;
}) {
  backend.faults.cut = false;
  backend.faults.arm(null);
  secureStoreControl.freeze(false);
  switchDatabaseFile(fx.file);
  useSyncStore.setState({ ...INITIAL_SYNC_STATE });
  await useSyncStore.getState().initDb();
  await useAuthStore.getState().hydrate();
  if (!useAuthStore.getState().user) throw new Error('session lost at restart');
  await useSyncStore.getState().loadSyncMeta(pharmacyId);
}

/** A cash sale of `quantity` units at 1000 made offline, left for the next run to push. */
export async function offlineCashSale(
  pharmacyId: string,
  userId: string,
  productId: string,
  quantity: number,
  syncId: string,
) {
  goOffline();
  try {
    return await saleService.createSale(pharmacyId, userId, {
      items: [{ productId, productName: 'P', quantity, unit: 'unité', unitPriceTTC: 1000, discount: 0 }],
      payments: [{ method: 'CASH', amount: quantity * 1000 }],
      discount: 0,
      isCreditSale: false,
      syncId,
    } as never);
  } finally {
    goOnline();
  }
}
