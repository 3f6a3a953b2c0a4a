import type { PendingOperation } from '@/types/pendingOperation';

import { generateId, getDb, type Sql } from './connection';
import { nowIso } from './time';

export const MAX_RETRIES = 5;

interface OperationRow extends Omit<PendingOperation, 'payload'> {
  payload: string;
}

/** Queues an offline write; fields left undefined in the payload stay absent in its JSON. */
export async function enqueuePendingOperation(
  pharmacyId: string,
  type: string,
  payload: unknown,
  priority = 5,
  db: Sql = getDb(),
): Promise<string> {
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
  return rows.map((r) => ({ ...r, payload: JSON.parse(r.payload) }));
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
