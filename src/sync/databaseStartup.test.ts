// Start-up when another page kept the database files past the wait: a browser-only state (there
// is no private file system under Node), so the opener stands in for the browser's.
import { STILL_HELD } from '@/database/connection';
import { enqueuePendingOperation, getPendingOperations } from '@/database/pendingOperations';
import { INITIAL_SYNC_STATE, useSyncStore } from '@/sync/syncStore';

jest.mock('@/platform/sqlite', () => {
  const { DatabaseHeldError } = jest.requireActual('@/platform/heldStorage');
  return {
    openDatabase: async () => {
      throw new DatabaseHeldError();
    },
  };
});

beforeEach(() => useSyncStore.setState(INITIAL_SYNC_STATE));
const told = `Impossible d'initialiser la base locale: ${STILL_HELD}`;

it('is told in French for the whole run, and nothing stored afterwards is taken as saved', async () => {
  await useSyncStore.getState().initDb();
  expect(useSyncStore.getState()).toMatchObject({ dbReady: false, dbError: told, error: told });
  // the sync screen clears its error when it opens; the start-up failure stays shown
  useSyncStore.getState().clearError();
  expect(useSyncStore.getState().dbError).toBe(told);

  await expect(enqueuePendingOperation('p1', 'PRODUCT_DELETE', { productId: 'x' })).rejects.toThrow(
    STILL_HELD,
  );
  await expect(getPendingOperations('p1')).rejects.toThrow(STILL_HELD);
});
