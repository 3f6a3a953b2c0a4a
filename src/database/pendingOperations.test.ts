/*
 * Exercises the queue of offline writes against a real SQLite database: replay order, payload
 * storage, giving up after repeated failures, reset, and marking as synced. Operations are queued
 * through the public functions, and each test starts from a fresh database. A second pharmacy's
 * rows are added where a query or update must stay within one pharmacy.
 */
import { sqliteControl } from '@/platform/node/sqlite';

import { getDb } from './connection';
import {
  enqueuePendingOperation,
  getFailedOperationsCount,
  getPendingOperations,
  incrementOperationRetry,
  markOperationSynced,
  resetFailedOperations,
} from './pendingOperations';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());
beforeEach(() => freshDatabase());

/**
 * Reads the row directly, since getPendingOperations no longer returns an operation once it has
 * failed or been synced.
 */
const statusOf = (id: string) =>
  getDb().getFirstAsync<{ status: string; retries: number; syncedAt: string | null }>(
    'SELECT status, retries, syncedAt FROM pending_operations WHERE id = ?',
    [id],
  );

describe('pending-operation queue', () => {
  it("orders by its type's priority then age and keeps absent payload fields absent", async () => {
    // The lowest-priority operation is queued first, so a list in plain insertion order would fail
    // the test.
    const low = await enqueuePendingOperation('p1', 'PURCHASE_RECEIVE', {
      purchaseId: 'o1',
      items: [],
      notes: undefined,
    });
    const mid = await enqueuePendingOperation('p1', 'PRODUCT_DELETE', { productId: 'x' });
    const first = await enqueuePendingOperation('p1', 'INVENTORY_VALIDATE', {
      inventoryId: 'i1',
      stockAdjustments: {},
    });
    // Same priority as the product deletion above, so age decides, and the rowid if both fall in
    // the same millisecond.
    const mid2 = await enqueuePendingOperation('p1', 'CUSTOMER_UPDATE', { customerId: 'c1' });
    // Its priority of 2 would place it second in the list if the pharmacy filter let it through.
    await enqueuePendingOperation('p2', 'CASH_SESSION_CLOSE', { sessionId: 's', closingBalance: 0 });
    const ops = await getPendingOperations('p1');
    expect(ops.map((o) => [o.id, o.priority])).toEqual([
      [first, 1],
      [mid, 3],
      [mid2, 3],
      [low, 5],
    ]);
    expect(ops[3]).toMatchObject({ status: 'PENDING_SYNC', retries: 0, syncedAt: null });
    expect(ops[3].payload).toEqual({ purchaseId: 'o1', items: [] });
    // toEqual treats an undefined field as equal to an absent one, so the absence of the key needs
    // its own check.
    expect('notes' in ops[3].payload).toBe(false);
    // This fixed-width UTC form is what lets the queue sort createdAt as text in time order.
    expect(ops[3].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('gives an operation up at its fifth failure, and the reset brings back only that pharmacy’s', async () => {
    const id = await enqueuePendingOperation('p1', 'CUSTOMER_CREATE', { id: 'c1', firstName: 'Hery' });
    const other = await enqueuePendingOperation('p2', 'CUSTOMER_CREATE', { id: 'c2', firstName: 'Soa' });
    // Four failures stay one short of MAX_RETRIES, so the operation must still be waiting. The
    // next one takes retries from 4 to 5 and turns the status to 'FAILED'.
    for (let i = 0; i < 4; i++) await incrementOperationRetry(id);
    expect(await statusOf(id)).toMatchObject({ status: 'PENDING_SYNC', retries: 4 });
    expect(await getPendingOperations('p1')).toHaveLength(1);
    await incrementOperationRetry(id);
    // The other pharmacy's operation is failed too, to show that the reset for p1 leaves it alone.
    for (let i = 0; i < 5; i++) await incrementOperationRetry(other);
    expect(await statusOf(id)).toMatchObject({ status: 'FAILED', retries: 5 });
    expect(await getPendingOperations('p1')).toHaveLength(0);
    expect(await getFailedOperationsCount('p1')).toBe(1);

    await resetFailedOperations('p1');
    expect(await statusOf(id)).toMatchObject({ status: 'PENDING_SYNC', retries: 0 });
    expect(await statusOf(other)).toMatchObject({ status: 'FAILED', retries: 5 });
    expect(await getFailedOperationsCount('p1')).toBe(0);
    expect(await getFailedOperationsCount('p2')).toBe(1);
    expect(await getFailedOperationsCount('nobody')).toBe(0);
  });

  it('marks synced with a time, and synced rows leave the list and are not reset', async () => {
    const id = await enqueuePendingOperation('p1', 'CUSTOMER_DELETE', { customerId: 'c' });
    await markOperationSynced(id);
    const row = await statusOf(id);
    expect(row?.status).toBe('SYNCED');
    expect(row?.syncedAt).toMatch(/Z$/);
    // The reset selects on 'FAILED', so a synced operation must not return to the queue and be
    // replayed.
    await resetFailedOperations('p1');
    expect(await getPendingOperations('p1')).toEqual([]);
  });
});
