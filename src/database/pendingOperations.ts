import type { OperationPayloads, OperationType, PendingOperation } from '@/types/pendingOperation';

import { generateId, getDb, type Sql } from './connection';
import { nowIso } from './time';

export const MAX_RETRIES = 5;

/** Each queued type and its place in the replay (lower goes first). */
export const OPERATION_PRIORITY = {
  INVENTORY_VALIDATE: 1,
  CASH_SESSION_OPEN: 2,
  CASH_SESSION_CLOSE: 2,
  PURCHASE_PAY: 2,
  PRODUCT_CREATE: 3,
  PRODUCT_UPDATE: 3,
  PRODUCT_DELETE: 3,
  CUSTOMER_CREATE: 3,
  CUSTOMER_UPDATE: 3,
  CUSTOMER_DELETE: 3,
  SALE_PAY: 3,
  INVENTORY_CREATE: 3,
  INVENTORY_ADD_ITEM: 3,
  INVENTORY_UPDATE_ITEM: 3,
  INVENTORY_COMPLETE: 3,
  USER_CREATE: 4,
  USER_UPDATE: 4,
  SUPPLIER_CREATE: 4,
  SUPPLIER_UPDATE: 4,
  SUPPLIER_DELETE: 4,
  PROFILE_UPDATE: 4,
  PHARMACY_SETTINGS_UPDATE: 4,
  PURCHASE_RECEIVE: 5,
} as const satisfies Record<OperationType, number>;

export const OPERATION_TYPES = Object.keys(OPERATION_PRIORITY) as OperationType[];

interface OperationRow extends Omit<PendingOperation, 'payload' | 'type'> {
  type: OperationType;
  payload: string;
}

/**
 * Queues an offline write at its type's priority; fields left undefined in the payload stay
 * absent in its JSON.
 */
export async function enqueuePendingOperation<K extends OperationType>(
  pharmacyId: string,
  type: K,
  payload: OperationPayloads[K],
  db: Sql = getDb(),
): Promise<string> {
  const priority: number = OPERATION_PRIORITY[type];
  const id = generateId();
  await db.runAsync(
    `INSERT INTO pending_operations (id, pharmacyId, type, payload, priority, status, retries, createdAt)
     VALUES (?, ?, ?, ?, ?, 'PENDING_SYNC', 0, ?)`,
    [id, pharmacyId, type, JSON.stringify(payload ?? {}), priority, nowIso()],
  );
  return id;
}

/** Waiting operations of the pharmacy, lowest priority number first, then oldest. */
export async function getPendingOperations(pharmacyId: string): Promise<PendingOperation[]> {
  const rows = await getDb().getAllAsync<OperationRow>(
    `SELECT * FROM pending_operations
     WHERE pharmacyId = ? AND status = 'PENDING_SYNC' AND retries < ?
     ORDER BY priority ASC, createdAt ASC, rowid ASC`,
    [pharmacyId, MAX_RETRIES],
  );
  // The row's type and payload were written by `enqueuePendingOperation`.
  return rows.map((r) => ({ ...r, payload: JSON.parse(r.payload) ?? {} }) as PendingOperation);
}

/** Counts one failed replay; the fifth one gives the operation up. */
export async function incrementOperationRetry(id: string): Promise<void> {
  await getDb().runAsync(
    `UPDATE pending_operations
     SET retries = retries + 1,
         status = CASE WHEN retries + 1 >= ? THEN 'FAILED' ELSE status END
     WHERE id = ?`,
    [MAX_RETRIES, id],
  );
}

export async function markOperationSynced(id: string): Promise<void> {
  await getDb().runAsync(`UPDATE pending_operations SET status = 'SYNCED', syncedAt = ? WHERE id = ?`, [
    nowIso(),
    id,
  ]);
}

/** Gives the pharmacy's failed operations a new chance. */
export async function resetFailedOperations(pharmacyId: string): Promise<void> {
  await getDb().runAsync(
    `UPDATE pending_operations SET status = 'PENDING_SYNC', retries = 0 WHERE pharmacyId = ? AND status = 'FAILED'`,
    [pharmacyId],
  );
}

export async function getFailedOperationsCount(pharmacyId: string): Promise<number> {
  const row = await getDb().getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM pending_operations WHERE pharmacyId = ? AND status = 'FAILED'`,
    [pharmacyId],
  );
  return row?.n ?? 0;
}
