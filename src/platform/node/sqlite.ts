import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bindable, type SqliteConnection, type SqlParams } from '../sqliteTypes';

export type * from '../sqliteTypes';

// One temporary folder per module instance, so per test file under Jest.
let folder: string | null = null;
const open = new Set<Database.Database>();

function dir(): string {
  if (!folder) folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvenora-db-'));
  return folder;
}

// The native addon keeps the error class of the first module instance that loaded it, which
// under Jest belongs to another test file's realm: re-create the error here.
function ownError(err: unknown): Error {
  const e = err as { message?: string; code?: string };
  const out = new Error(e?.message ?? String(err)) as Error & { code?: string };
  if (e?.code) out.code = e.code;
  return out;
}

/** Runs `work`, giving any failure this module's own error class. */
function own<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    throw ownError(err);
  }
}

// Each call settles on a later turn of the event loop, as the native module does,
// so overlapping callers interleave between statements.
function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setImmediate(() => {
      try {
        resolve(own(work));
      } catch (err) {
        reject(err);
      }
    });
  });
}

// Counters of commits (a write outside a transaction, or the end of one), for tests that
// check how often a piece of work makes the database write to its file.
const commitCounters = new Set<{ n: number }>();

/** Runs one statement's work, counting it as a commit when it wrote to the file. */
function counted<T>(db: Database.Database, writes: boolean, work: () => T): T {
  const before = db.inTransaction;
  try {
    return work();
  } finally {
    const after = db.inTransaction;
    if (commitCounters.size && ((before && !after) || (!before && !after && writes)))
      for (const c of commitCounters) c.n++;
  }
}

/** The list itself when better-sqlite3 binds it as it is, else the converted copy. */
function asBound(params: SqlParams = []): readonly unknown[] {
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return bindable(params);
  }
  return params;
}

/** Wraps an open better-sqlite3 database in the asynchronous interface. */
export function wrapDatabase(db: Database.Database): SqliteConnection {
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (cache.size > 500) cache.clear();
      cache.set(sql, stmt);
    }
    return stmt;
  };
  return {
    execAsync: (script) => later(() => counted(db, true, () => void db.exec(script))),
    runAsync: (sql, params?: SqlParams) =>
      later(() => {
        const r = counted(db, true, () => prepare(sql).run(...bindable(params)));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      }),
    getFirstAsync: <T>(sql: string, params?: SqlParams) =>
      later(() => {
        const stmt = prepare(sql);
        return counted(db, !stmt.reader, () => {
          if (!stmt.reader) {
            stmt.run(...bindable(params));
            return null;
          }
          return (stmt.get(...bindable(params)) as T | undefined) ?? null;
        });
      }),
    getAllAsync: <T>(sql: string, params?: SqlParams) =>
      later(() => {
        const stmt = prepare(sql);
        return counted(db, !stmt.reader, () => {
          if (!stmt.reader) {
            stmt.run(...bindable(params));
            return [];
          }
          return stmt.all(...bindable(params)) as T[];
        });
      }),
    prepareSync(sql) {
      const stmt = own(() => prepare(sql));
      return {
        runSync(params?: SqlParams) {
          // The bulk path: no closure per row, and the list bound as it is when it can be.
          const values = asBound(params);
          try {
            if (commitCounters.size) counted(db, true, () => stmt.run(...values));
            else stmt.run(...values);
          } catch (err) {
            throw ownError(err);
          }
        },
        // Statements stay in the connection's cache.
        finalizeSync: () => {},
      };
    },
    closeAsync: () =>
      later(() => {
        cache.clear();
        open.delete(db);
        if (db.open) db.close();
      }),
  };
}

/** Opens the named database file in this process's temporary folder (or at an absolute path). */
export async function openDatabase(name: string): Promise<SqliteConnection> {
  const file = path.isAbsolute(name) ? name : path.join(dir(), name);
  const db = new Database(file);
  open.add(db);
  return wrapDatabase(db);
}

export const sqliteControl = {
  /** The folder that holds this test file's databases. */
  folder: () => dir(),
  /** Path of a named database file in that folder. */
  pathOf: (name: string) => path.join(dir(), name),
  /** Opens a synchronous handle on a database file, for assertions and fixtures. */
  raw(name: string) {
    const db = new Database(path.isAbsolute(name) ? name : path.join(dir(), name));
    open.add(db);
    return db;
  },
  /** Counts the commits made from now on, until `stop`. */
  countCommits() {
    const counter = { n: 0 };
    commitCounters.add(counter);
    return {
      get count() {
        return counter.n;
      },
      stop: () => void commitCounters.delete(counter),
    };
  },
  closeAll() {
    for (const db of open) if (db.open) db.close();
    open.clear();
  },
};

// Under Jest, the test environment runs these once the test file is done (jest/withDatabasesClosed.js).
const closers = ((globalThis as Record<symbol, unknown>)[Symbol.for('talvenora.closeTestDatabases')] ??=
  new Set<() => void>()) as Set<() => void>;
closers.add(() => {
  sqliteControl.closeAll();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
  folder = null;
});
