// The wait for database files that another page still holds, with an opener that refuses as the
// browser does (there is no private file system under Node).
import { DatabaseHeldError, retryWhileHeld } from './heldStorage';

const WAIT = { timeoutMs: 300, intervalMs: 5 };

const REFUSALS = [
  [
    'by the browser',
    () =>
      Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), {
        name: 'NoModificationAllowedError',
      }),
  ],
  [
    "through expo-sqlite's worker",
    () =>
      new Error(
        "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'",
      ),
  ],
] as const;

/** An opener refused `times` times with `refusal`, then open. */
function opener(times: number, refusal: () => Error) {
  let calls = 0;
  return {
    calls: () => calls,
    open: async () => {
      calls += 1;
      if (calls <= times) throw refusal();
      return 'ouverte';
    },
  };
}

it.each(REFUSALS)('an open refused %s goes through once the other page lets go', async (_how, refusal) => {
  const db = opener(3, refusal);
  await expect(retryWhileHeld(db.open, WAIT)).resolves.toBe('ouverte');
  expect(db.calls()).toBe(4);
});

it('files held for longer than the wait end in a DatabaseHeldError', async () => {
  const db = opener(Infinity, REFUSALS[0][1]);
  const started = Date.now();
  await expect(retryWhileHeld(db.open, { timeoutMs: 60, intervalMs: 5 })).rejects.toBeInstanceOf(
    DatabaseHeldError,
  );
  expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  expect(db.calls()).toBeGreaterThan(1);
});

it('another failure is not waited on', async () => {
  const db = opener(1, () => new Error('disk I/O error'));
  await expect(retryWhileHeld(db.open, WAIT)).rejects.toThrow('disk I/O error');
  expect(db.calls()).toBe(1);
});
