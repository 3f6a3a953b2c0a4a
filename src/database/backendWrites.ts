import { ignoreFailure } from '@/utils/ignoreFailure';

import { getDb, type Sql } from './connection';
import { nowIso } from './time';

// Rows a backend pull writes keep the backend's times, older than this phone's own clock: whoever
// answers "what changed since" from this database (the peer host) registers here to hear of them.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each run that may have written backend rows; returns its removal. */
export function onBackendWrites(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called once a run's writes of backend rows are committed, or once it failed after some may be. */
export function noteBackendWrites(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (err) {
      // a listener's failure must not fail the sync run
      ignoreFailure('backend writes listener', err);
    }
  }
}

/** Set by a sync run once it began writing backend records, so only such a run is stamped. */
export interface BackendWriteFlag {
  wrote: boolean;
}

const STAMP_KIND = 'backend-writes';

/**
 * Keeps the time of backend writes of the pharmacy, taken before they begin and again once they
 * ended or failed, so a phone pushing to a peer knows of them even after a run that died.
 */
export async function stampBackendWrites(pharmacyId: string): Promise<void> {
  await getDb().runAsync('INSERT OR REPLACE INTO sync_stamps (kind, recordId, stamp) VALUES (?, ?, ?)', [
    STAMP_KIND,
    pharmacyId,
    nowIso(),
  ]);
}

/** The latest stamp of backend writes of the pharmacy on this phone, or null. */
export async function getBackendWritesAt(pharmacyId: string, db: Sql = getDb()): Promise<string | null> {
  const row = await db.getFirstAsync<{ stamp: string }>(
    'SELECT stamp FROM sync_stamps WHERE kind = ? AND recordId = ?',
    [STAMP_KIND, pharmacyId],
  );
  return row?.stamp ?? null;
}
