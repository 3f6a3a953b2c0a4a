/*
 * Opens a SQLite database through better-sqlite3, creating its folder when needed, and runs work
 * in transactions.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, so each opening sets this.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs fn in one transaction and returns its result. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}
