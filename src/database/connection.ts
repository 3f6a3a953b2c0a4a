import {
  openDatabase,
  type SqliteConnection,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlStatementSync,
} from '@/platform/sqlite';
import { DatabaseHeldError } from '@/platform/heldStorage';
import { ignoredFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

export type { SqlParams, SqlRow, SqlRunResult } from '@/platform/sqlite';

export const DATABASE_NAME = 'talvenora.db';

export const STILL_HELD =
  "La base locale est encore ouverte dans une autre page de Talvenora. Fermez les autres onglets de l'application, puis rechargez cette page.";

/** Runs one statement synchronously; each SQL text is prepared once per `writeSync`. */
export type RunSync = (sql: string, params?: SqlParams) => void;

/** What repository code runs statements on: the shared handle, or the transaction it is inside. */
export interface Sql {
  execAsync(script: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs `fn` inside BEGIN/COMMIT (ROLLBACK on failure). On the shared handle the transaction
   * holds the connection: every other caller's statement waits until it ends. Inside a
   * transaction this just runs `fn` in the enclosing one. Code inside `fn` must use the `tx`
   * it is given, never `getDb()`, or it would wait for itself.
   */
  withTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Runs `write` inside a transaction (the enclosing one, or its own on the shared handle), its
   * statements prepared once and run synchronously: bulk writes without an await per row.
   * `write` must not await anything.
   */
  writeSync(write: (run: RunSync) => void): Promise<void>;
}

/** Runs `write` on the open connection, finalizing its statements whatever happens. */
function runWrite(db: SqliteConnection, write: (run: RunSync) => void) {
  const prepared = new Map<string, SqlStatementSync>();
  let lastSql = '';
  let last: SqlStatementSync | undefined;
  try {
    write((sql, params) => {
      // Rows of one table come in runs: the previous statement is the likely one.
      if (sql !== lastSql) {
        last = prepared.get(sql);
        if (!last) prepared.set(sql, (last = db.prepareSync(sql)));
        lastSql = sql;
      }
      last!.runSync(params);
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalizeSync();
  }
}

// FIFO gate in front of the one connection: single statements take it briefly, a
// transaction keeps it from BEGIN to COMMIT so nothing of another caller lands inside it.
class Gate {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

function innerHandle(conn: () => Promise<SqliteConnection>): Sql {
  const tx: Sql = {
    execAsync: async (script) => (await conn()).execAsync(script),
    runAsync: async (sql, params) => (await conn()).runAsync(sql, params),
    getFirstAsync: async (sql, params) => (await conn()).getFirstAsync(sql, params),
    getAllAsync: async (sql, params) => (await conn()).getAllAsync(sql, params),
    withTransaction: (fn) => fn(tx),
    writeSync: async (write) => runWrite(await conn(), write),
  };
  return tx;
}

function sharedHandle(name: string): Sql {
  let opening: Promise<SqliteConnection> | null = null;
  // Recursive triggers: the cached sales' day sums must see the rows a REPLACE removes.
  const conn = () =>
    (opening ??= openDatabase(name).then(
      async (c) => {
        await c.execAsync('PRAGMA recursive_triggers = ON');
        return c;
      },
      (err: unknown) => {
        throw err instanceof DatabaseHeldError ? new UserError(STILL_HELD) : err;
      },
    ));
  const gate = new Gate();
  const tx = innerHandle(conn);
  const withTransaction = <T>(fn: (tx: Sql) => Promise<T>): Promise<T> =>
    gate.run(async () => {
      await tx.execAsync('BEGIN');
      try {
        const result = await fn(tx);
        await tx.execAsync('COMMIT');
        return result;
      } catch (err) {
        // SQLite may already have rolled back (e.g. after a failed COMMIT); the original error counts.
        await tx.execAsync('ROLLBACK').catch(ignoredFailure('rollback after a failed transaction'));
        throw err;
      }
    });
  return {
    execAsync: (script) => gate.run(() => tx.execAsync(script)),
    runAsync: (sql, params) => gate.run(() => tx.runAsync(sql, params)),
    getFirstAsync: (sql, params) => gate.run(() => tx.getFirstAsync(sql, params)),
    getAllAsync: (sql, params) => gate.run(() => tx.getAllAsync(sql, params)),
    withTransaction,
    writeSync: (write) => withTransaction((inner) => inner.writeSync(write)),
  };
}

let shared: Sql | null = null;

/** The one shared handle; it opens the database on first use and is never closed. */
export function getDb(): Sql {
  return (shared ??= sharedHandle(DATABASE_NAME));
}

/** Shorthand for `getDb().withTransaction(fn)`. */
export function withTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
  return getDb().withTransaction(fn);
}

let counter = 0;

/** A new row id: time, a per-run counter and randomness, unique among the ids the app makes. */
export function generateId(): string {
  counter = (counter + 1) % 1679616; // 36^4
  const rand = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${counter.toString(36).padStart(4, '0')}-${rand()}${rand()}`;
}

/** Points the shared handle at another database file (tests and benchmarks only). */
export function switchDatabaseFile(name: string): Sql {
  shared = sharedHandle(name);
  return shared;
}
