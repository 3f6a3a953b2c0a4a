// Test helper: the stand-in backend, a fresh local database, a logged-in admin and the sync store
// at its launch state. Never imported by app code.
import { api } from '@/api/client';
import { ensureSyncTables } from '@/database/syncRepository';
import { onlineSession, type Backend } from './salesBackend';
import { INITIAL_SYNC_STATE, useSyncStore } from '@/stores/syncStore';

export { goOffline, goOnline, startSalesBackend, type Backend } from './salesBackend';

export async function syncSession(backend: Backend) {
  const session = await onlineSession(backend);
  useSyncStore.setState({ ...INITIAL_SYNC_STATE, dbReady: true });
  await ensureSyncTables();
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
