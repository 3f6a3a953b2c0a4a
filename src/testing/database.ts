// Test helper: a fresh, migrated database behind the shared handle. Never imported by app code.
import type BetterSqlite3 from 'better-sqlite3';

import { sqliteControl } from '@/platform/node/sqlite';

import { generateId, switchDatabaseFile, type Sql } from '@/database/connection';
import { initDatabase } from '@/database/schema';

export interface FreshDatabase {
  /** The shared handle, now on the new file. */
  db: Sql;
  /** Absolute path of the database file. */
  file: string;
  /** A synchronous better-sqlite3 handle on the same file, for fixtures and assertions. */
  raw(): BetterSqlite3.Database;
}

/** Points `getDb()` at a new database file in this test file's folder and runs `initDatabase`. */
export async function freshDatabase(options: { migrate?: boolean } = {}): Promise<FreshDatabase> {
  const file = sqliteControl.pathOf(`test-${generateId()}.db`);
  const db = switchDatabaseFile(file);
  if (options.migrate !== false) await initDatabase();
  let raw: BetterSqlite3.Database | null = null;
  return {
    db,
    file,
    raw() {
      if (!raw || !raw.open) raw = sqliteControl.raw(file);
      return raw;
    },
  };
}
