/*
 * Checks how the shared handle orders its callers and undoes failed work. Tests start calls
 * without awaiting them, so that they queue together, then read the rows back in id order to see
 * whose statement ran when. Every test gets a new database holding just the small table `t`, as no
 * migration is run.
 */
import { sqliteControl } from '@/platform/node/sqlite';

import { generateId, getDb, withTransaction } from './connection';
import { freshDatabase } from '@/testing/database';

afterAll(() => sqliteControl.closeAll());

beforeEach(async () => {
  await freshDatabase({ migrate: false });
  await getDb().execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, who TEXT, flag INTEGER)');
});

const rows = () => getDb().getAllAsync<{ who: string }>('SELECT who FROM t ORDER BY id');

describe('shared connection', () => {
  it('returns one handle at once and binds booleans and absent values', async () => {
    expect(getDb()).toBe(getDb());
    // Undefined must land as NULL and true as 1: the read below gets back `who: null, flag: 1`.
    const r = await getDb().runAsync('INSERT INTO t (who, flag) VALUES (?, ?)', [undefined, true]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    await getDb().runAsync('INSERT INTO t (who, flag) VALUES (?, ?)', ['b', false]);
    expect(await getDb().getAllAsync('SELECT who, flag FROM t')).toEqual([
      { who: null, flag: 1 },
      { who: 'b', flag: 0 },
    ]);
    expect(await getDb().getFirstAsync('SELECT * FROM t WHERE who = ?', ['zzz'])).toBeNull();
  });

  // Each insert takes its own turn in the queue. While the first `a` runs, the first `b` is
  // already waiting, so the second `a` lines up behind it, which gives `ababab`.
  it('interleaves overlapping callers statement by statement', async () => {
    const writer = async (who: string) => {
      for (let i = 0; i < 3; i++) await getDb().runAsync('INSERT INTO t (who) VALUES (?)', [who]);
    };
    await Promise.all([writer('a'), writer('b')]);
    expect((await rows()).map((r) => r.who).join('')).toBe('ababab');
  });

  it('keeps other callers out of a transaction until it commits', async () => {
    const tx = withTransaction(async (t) => {
      for (let i = 0; i < 3; i++) await t.runAsync('INSERT INTO t (who) VALUES (?)', ['tx']);
    });
    // The transaction took its place in the queue when it was called, so this insert and count run
    // after COMMIT: the count is 3, never a partial 1 or 2.
    const other = (async () => {
      await Promise.resolve();
      await getDb().runAsync('INSERT INTO t (who) VALUES (?)', ['other']);
      return (await getDb().getFirstAsync<{ n: number }>("SELECT COUNT(*) AS n FROM t WHERE who = 'tx'"))?.n;
    })();
    await tx;
    expect(await other).toBe(3);
    expect((await rows()).map((r) => r.who)).toEqual(['tx', 'tx', 'tx', 'other']);
  });

  it('rolls the whole transaction back on failure and lets the next caller run', async () => {
    const failing = withTransaction(async (t) => {
      await t.runAsync('INSERT INTO t (who) VALUES (?)', ['lost']);
      await t.runAsync('INSERT INTO nowhere VALUES (1)');
    });
    // Queued while the transaction is still pending. It must run after the rollback: a rejected
    // turn may not block the ones behind it.
    const after = getDb().runAsync('INSERT INTO t (who) VALUES (?)', ['kept']);
    await expect(failing).rejects.toThrow(/no such table: nowhere/);
    await after;
    expect((await rows()).map((r) => r.who)).toEqual(['kept']);
    // A nested call joins the enclosing transaction instead of waiting for it.
    await withTransaction((t) =>
      t.withTransaction((inner) => inner.runAsync("INSERT INTO t (who) VALUES ('n')")),
    );
    expect(await rows()).toHaveLength(2);
  });

  it('writes a synchronous batch as one transaction: others wait, a failing row undoes it all', async () => {
    const insert = 'INSERT INTO t (who, flag) VALUES (?, ?)';
    const batch = getDb().writeSync((run) => {
      for (const who of ['s1', 's2', 's3']) run(insert, [who, true]);
    });
    const other = getDb().runAsync(insert, ['other', null]);
    await Promise.all([batch, other]);
    expect(await getDb().getAllAsync('SELECT who, flag FROM t ORDER BY id')).toEqual([
      { who: 's1', flag: 1 },
      { who: 's2', flag: 1 },
      { who: 's3', flag: 1 },
      { who: 'other', flag: null },
    ]);

    // Id 1 already belongs to `s1`, so the second row fails and takes `lost`, written just before
    // it, down with it.
    const failing = getDb().writeSync((run) => {
      run(insert, ['lost', 0]);
      run('INSERT INTO t (id, who) VALUES (1, ?)', ['duplicate id']);
    });
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    // Inside a transaction it joins it, and the transaction's own failure undoes it too.
    await expect(
      withTransaction(async (tx) => {
        await tx.writeSync((run) => run(insert, ['joined', 0]));
        // Four committed rows plus `joined`, visible inside its own transaction before the throw
        // removes it.
        expect((await tx.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n).toBe(5);
        throw new Error('later failure');
      }),
    ).rejects.toThrow('later failure');
    expect((await rows()).map((r) => r.who)).toEqual(['s1', 's2', 's3', 'other']);
  });

  // 5000 calls stay far below the 1679616 values of the counter, so its part alone already tells
  // these ids apart.
  it('makes distinct ids', () => {
    const ids = new Set(Array.from({ length: 5000 }, generateId));
    expect(ids.size).toBe(5000);
  });
});
