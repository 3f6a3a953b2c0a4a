import type { Sql } from '@/database/connection';
import { nowIso } from '@/database/time';
import { ignoreFailure } from '@/utils/ignoreFailure';

// What the host deleted, and when it last changed each packaging, so that an older copy
// held by a client cannot bring it back; the tills it took from a client's snapshot, which
// stay that client's user's; and the clients' payments it queued for the backend, each once.
// These tables never travel in a snapshot.
const LEDGER = `
CREATE TABLE IF NOT EXISTS peer_deletions (
  tableName TEXT NOT NULL,
  rowId TEXT NOT NULL,
  deletedAt TEXT NOT NULL,
  PRIMARY KEY (tableName, rowId)
);
CREATE TABLE IF NOT EXISTS peer_packaging_changes (
  id TEXT PRIMARY KEY,
  changedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS peer_client_tills (
  id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS peer_relayed_payments (
  syncId TEXT PRIMARY KEY
);`;

const ready = new WeakSet<Sql>();

export async function ensureLedger(db: Sql): Promise<void> {
  if (ready.has(db)) return;
  await db.execAsync(LEDGER);
  ready.add(db);
}

export async function recordDeletion(db: Sql, table: 'customers' | 'packagings', id: string) {
  await db.runAsync('INSERT OR REPLACE INTO peer_deletions (tableName, rowId, deletedAt) VALUES (?, ?, ?)', [
    table,
    id,
    nowIso(),
  ]);
}

export async function recordPackagingChange(db: Sql, id: string) {
  await db.runAsync('INSERT OR REPLACE INTO peer_packaging_changes (id, changedAt) VALUES (?, ?)', [
    id,
    nowIso(),
  ]);
}

/** Ids of the table that this phone deleted; customers deleted offline on its own screens count too. */
export async function deletedIds(db: Sql, table: 'customers' | 'packagings'): Promise<Set<string>> {
  const rows = await db.getAllAsync<{ rowId: string }>(
    'SELECT rowId FROM peer_deletions WHERE tableName = ?',
    [table],
  );
  const ids = new Set(rows.map((r) => r.rowId));
  if (table === 'customers') {
    const ops = await db.getAllAsync<{ payload: string }>(
      "SELECT payload FROM pending_operations WHERE type = 'CUSTOMER_DELETE'",
    );
    for (const op of ops) {
      let id: unknown;
      try {
        id = JSON.parse(op.payload)?.customerId;
      } catch (err) {
        // an unreadable payload names nothing
        ignoreFailure('reading a queued payload', err);
      }
      // Sent operations are purged after a while: the deletion is kept here for good.
      if (typeof id === 'string' && !ids.has(id)) {
        ids.add(id);
        await recordDeletion(db, 'customers', id);
      }
    }
  }
  return ids;
}

/**
 * Packagings this phone changed after `since` (every recorded change when `since` is null):
 * a snapshot made before those changes must not overwrite them.
 */
export async function packagingsChangedAfter(db: Sql, since: string | null): Promise<Set<string>> {
  const rows = since
    ? await db.getAllAsync<{ id: string }>('SELECT id FROM peer_packaging_changes WHERE changedAt > ?', [
        since,
      ])
    : await db.getAllAsync<{ id: string }>('SELECT id FROM peer_packaging_changes');
  return new Set(rows.map((r) => r.id));
}

export async function recordClientTill(db: Sql, id: string) {
  await db.runAsync('INSERT OR IGNORE INTO peer_client_tills (id) VALUES (?)', [id]);
}

/**
 * The pharmacy's most recently opened open till, whoever its cashier, as the host serves it to
 * its clients; a till taken from a client's snapshot only for that till's own cashier, also once
 * the host's run gave it the backend's id.
 */
export async function hostActiveTill(db: Sql, pharmacyId: string, userId: string | null) {
  await ensureLedger(db);
  return db.getFirstAsync(
    `SELECT * FROM cash_sessions WHERE pharmacyId = ? AND status = 'OPEN'
       AND (cashierId IS ? OR id NOT IN (SELECT id FROM peer_client_tills
         UNION SELECT m.serverId FROM sync_id_moves m JOIN peer_client_tills t ON t.id = m.localId
           WHERE m.tableName = 'cash_sessions'))
     ORDER BY openedAt DESC LIMIT 1`,
    [pharmacyId, userId],
  );
}
