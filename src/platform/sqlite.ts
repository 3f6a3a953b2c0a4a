import * as SQLite from 'expo-sqlite';

import { DatabaseHeldError, isHeldElsewhere } from './heldStorage';
import { bindable, type SqliteConnection, type SqlParams } from './sqliteTypes';
import { whenStorageReleased } from './storageRelease';

export type * from './sqliteTypes';

/** Opens (or creates) the named database in the app's storage. */
export async function openDatabase(name: string): Promise<SqliteConnection> {
  await whenStorageReleased();
  const db = await SQLite.openDatabaseAsync(name).catch((err: unknown) => {
    // Taken meanwhile by another tab: expo-sqlite's worker stays unusable until the page is reloaded.
    throw isHeldElsewhere(err) ? new DatabaseHeldError() : err;
  });
  return {
    execAsync: (script) => db.execAsync(script),
    async runAsync(sql, params?: SqlParams) {
      const r = await db.runAsync(sql, bindable(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirstAsync: (sql, params) => db.getFirstAsync(sql, bindable(params)),
    getAllAsync: (sql, params) => db.getAllAsync(sql, bindable(params)),
    prepareSync(sql) {
      const stmt = db.prepareSync(sql);
      // expo-sqlite's finalize throws again the error of a run that failed: that run already
      // threw it, and finalizing must still release the statement.
      let lastRunFailed = false;
      return {
        runSync(params?: SqlParams) {
          try {
            stmt.executeSync(bindable(params));
            lastRunFailed = false;
          } catch (err) {
            lastRunFailed = true;
            throw err;
          }
        },
        finalizeSync() {
          try {
            stmt.finalizeSync();
          } catch (err) {
            if (!lastRunFailed) throw err;
          }
        },
      };
    },
    closeAsync: () => db.closeAsync(),
  };
}
