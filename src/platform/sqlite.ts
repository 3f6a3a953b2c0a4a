import * as SQLite from 'expo-sqlite';

import { bindable, type SqliteConnection, type SqlParams } from './sqliteTypes';

export type * from './sqliteTypes';

/** Opens (or creates) the named database in the app's storage. */
export async function openDatabase(name: string): Promise<SqliteConnection> {
  const db = await SQLite.openDatabaseAsync(name);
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
      return {
        runSync: (params?: SqlParams) => void stmt.executeSync(bindable(params)),
        finalizeSync: () => stmt.finalizeSync(),
      };
    },
    closeAsync: () => db.closeAsync(),
  };
}
