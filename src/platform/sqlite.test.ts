// The device connection over a stand-in for expo-sqlite's native statement, which, as on the
// phone, reports from finalize the error of a run that failed.
import { DatabaseHeldError } from './heldStorage';
import { openDatabase } from './sqlite';

/**
 * SQL of the statements released so far, in order; recorded before finalize may throw, so a
 * failing release still counts.
 */
const finalized: string[] = [];
/**
 * Jest hoists the mock factory above this line and lets it refer to outer names only when they
 * start with "mock". The value is read when a database is opened, so each test can set it first.
 */
let mockOpenRefusal: string | null = null;

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => {
    if (mockOpenRefusal) throw new Error(mockOpenRefusal);
    return mockDatabase;
  },
}));

const mockDatabase = {
  prepareSync(sql: string) {
    let lastError: Error | null = null;
    let released = false;
    return {
      executeSync(params: unknown[]) {
        // A run given 'doublon' fails and is remembered; the next successful run sets this back to
        // null.
        lastError = params.includes('doublon') ? new Error('UNIQUE constraint failed') : null;
        if (lastError) throw lastError;
      },
      finalizeSync() {
        if (released) throw new Error('statement finalized twice');
        released = true;
        finalized.push(sql);
        // The remembered run error comes before the "locked" one, so finalize repeats a failed run
        // whenever that run was the last.
        if (lastError) throw lastError;
        if (sql.includes('locked')) throw new Error('database is locked');
      },
    };
  },
};

beforeEach(() => {
  finalized.length = 0;
  mockOpenRefusal = null;
});

it.each([
  [
    'another page holds the files',
    "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'",
    DatabaseHeldError,
  ],
  ['the storage fails', 'disk I/O error', Error],
])('an open refused because %s says so', async (_case, refusal, kind) => {
  mockOpenRefusal = refusal;
  const opening = openDatabase('t.db');
  await expect(opening).rejects.toBeInstanceOf(kind);
  // Being an Error proves little by itself, so a plain storage failure must also keep its own
  // message.
  if (kind === Error) await expect(opening).rejects.toThrow(refusal);
});

it('reports a failed run once, from the run, and still releases the statement', async () => {
  const db = await openDatabase('t.db');
  const stmt = db.prepareSync('INSERT INTO lot (code) VALUES (?)');
  stmt.runSync(['A1']);
  expect(() => stmt.runSync(['doublon'])).toThrow('UNIQUE constraint failed');
  expect(() => stmt.finalizeSync()).not.toThrow();
  expect(finalized).toEqual(['INSERT INTO lot (code) VALUES (?)']);
});

it.each([
  ['after runs that all succeeded', ['A1', 'A2']],
  ['after a failed run that a later run replaced', ['doublon', 'A2']],
])('a failure of finalize itself still reaches the caller %s', async (_case, codes) => {
  const db = await openDatabase('t.db');
  const stmt = db.prepareSync('INSERT INTO locked (code) VALUES (?)');
  for (const code of codes) {
    try {
      stmt.runSync([code]);
    } catch {
      // the failed run is not what this case checks
    }
  }
  // In the second case 'doublon' marks the run as failed and 'A2' clears the mark, so this error
  // is finalize's own and must not be swallowed.
  expect(() => stmt.finalizeSync()).toThrow('database is locked');
});
