import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs fn in one transaction and returns its result. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}

/** Adds each missing column; a database already holding it is left as it is. */
export function addMissingColumns(db: Db, additions: [table: string, column: string, type: string][]) {
  for (const [table, column, type] of additions) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/** Deleted records stay for the sync pull: they are marked, never removed. */
export function softDelete(db: Db, table: 'customers' | 'products' | 'suppliers', id: string, now: string) {
  db.prepare(`UPDATE ${table} SET isActive = 0, deletedAt = ?, updatedAt = ? WHERE id = ?`).run(now, now, id);
}
