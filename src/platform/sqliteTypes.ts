// The SQLite access shared by the device and the Node implementation: asynchronous statements,
// and synchronous prepared ones for bulk writes inside a transaction.
export type SqlValue = string | number | boolean | null | undefined;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** A statement prepared once and run synchronously, once per row; finalized when done. */
export interface SqlStatementSync {
  runSync(params?: SqlParams): void;
  finalizeSync(): void;
}

export interface SqliteConnection {
  execAsync(script: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getFirstAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
  getAllAsync<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Blocks the thread while each run lasts: for short statements inside a transaction. */
  prepareSync(sql: string): SqlStatementSync;
  closeAsync(): Promise<void>;
}

/** Booleans bind as 1/0 and absent values as NULL on every platform. */
export function bindable(params: SqlParams = []): (string | number | null)[] {
  return params.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}
