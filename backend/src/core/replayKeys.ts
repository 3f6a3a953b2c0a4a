import type { Db } from './db';
import { nowIso } from './http';
import { Check, type Body } from './input';

// A request sent again after its answer was lost carries the key it was first sent with; the
// record made the first time is answered instead of a second one.

export type ReplayKind = 'customer' | 'product' | 'supplier' | 'user' | 'purchase-receive';

export function replayedRecord(db: Db, pharmacyId: string, kind: ReplayKind, key: string) {
  const row = db
    .prepare('SELECT recordId FROM replay_keys WHERE pharmacyId = ? AND kind = ? AND key = ?')
    .get(pharmacyId, kind, key) as { recordId: string } | undefined;
  return row?.recordId;
}

export function rememberReplayKey(
  db: Db,
  pharmacyId: string,
  kind: ReplayKind,
  key: string,
  recordId: string,
) {
  db.prepare(
    'INSERT INTO replay_keys (pharmacyId, kind, key, recordId, createdAt) VALUES (?, ?, ?, ?, ?)',
  ).run(pharmacyId, kind, key, recordId, nowIso());
}

/** The `localId` a device sends with a record it created offline; null when absent. */
export function localIdOf(b: Body): string | null {
  const c = new Check();
  const localId = c.text(b, 'localId', { max: 120 });
  c.done();
  return localId;
}

/** Whether a write failed on a key another writer had just taken. */
export const isKeyClash = (err: unknown) => {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/**
 * Runs `create` (checks and writes, returning the new record's id) at most once per key, in one
 * write transaction with the key; a repeated key gives the id made the first time.
 */
export function createOnce(
  db: Db,
  pharmacyId: string,
  kind: ReplayKind,
  key: string | null,
  create: () => string,
): { id: string; created: boolean } {
  const run = db.transaction(() => {
    const prior = key ? replayedRecord(db, pharmacyId, kind, key) : undefined;
    if (prior) return { id: prior, created: false };
    const id = create();
    if (key) rememberReplayKey(db, pharmacyId, kind, key, id);
    return { id, created: true };
  });
  try {
    return run.immediate();
  } catch (err) {
    // Another writer of the same key got there first: its record stands.
    const prior = key && isKeyClash(err) ? replayedRecord(db, pharmacyId, kind, key) : undefined;
    if (prior) return { id: prior, created: false };
    throw err;
  }
}
