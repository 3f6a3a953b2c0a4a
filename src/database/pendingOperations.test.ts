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

const statusOf = (id: string) =>
  getDb().getFirstAsync<{ status: string; retries: number; syncedAt: string | null }>(
    'SELECT status, retries, syncedAt FROM pending_operations WHERE id = ?',
    [id],
  );

describe('pending-operation queue', () => {
  it('orders by priority then age, defaults to 5 and keeps absent payload fields absent', async () => {
    const low = await enqueuePendingOperation('p1', 'CUSTOMER_UPDATE', { customerId: 'c1', note: undefined });
    const mid = await enqueuePendingOperation('p1', 'PRODUCT_CREATE', { id: 'x' }, 3);
    const first = await enqueuePendingOperation('p1', 'SALE_PAY', { saleId: 's' }, 1);
    const mid2 = await enqueuePendingOperation('p1', 'PRODUCT_UPDATE', { productId: 'x' }, 3);
    await enqueuePendingOperation('p2', 'OTHER', {}, 1);
    const ops = await getPendingOperations('p1');
    expect(ops.map((o) => o.id)).toEqual([first, mid, mid2, low]);
    expect(ops[3]).toMatchObject({ priority: 5, status: 'PENDING_SYNC', retries: 0, syncedAt: null });
    expect(ops[3].payload).toEqual({ customerId: 'c1' });
    expect('note' in ops[3].payload).toBe(false);
    expect(ops[3].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('gives an operation up at its fifth failure, and the reset brings back only that pharmacy’s', async () => {
    const id = await enqueuePendingOperation('p1', 'CUSTOMER_CREATE', {});
    const other = await enqueuePendingOperation('p2', 'CUSTOMER_CREATE', {});
    for (let i = 0; i < 4; i++) await incrementOperationRetry(id);
    expect(await statusOf(id)).toMatchObject({ status: 'PENDING_SYNC', retries: 4 });
    expect(await getPendingOperations('p1')).toHaveLength(1);
    await incrementOperationRetry(id);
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
    await resetFailedOperations('p1');
    expect(await getPendingOperations('p1')).toEqual([]);
  });
});
