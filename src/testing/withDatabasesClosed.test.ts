import withDatabasesClosed from '../../jest/withDatabasesClosed';

/**
 * Symbol.for returns the same symbol for the same string wherever it is asked, so no import is
 * needed.
 */
const CLOSERS = Symbol.for('talvenora.closeTestDatabases');

it('runs every closer and the environment teardown, though one closer throws', async () => {
  const calls: string[] = [];
  class Environment {
    global: Record<symbol, unknown> = {
      [CLOSERS]: new Set([
        () => calls.push('first'),
        () => {
          throw new Error('database is locked');
        },
        () => calls.push('third'),
      ]),
    };
    async teardown() {
      calls.push('teardown');
    }
  }
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await new (withDatabasesClosed(Environment))().teardown();
    expect(calls).toEqual(['first', 'third', 'teardown']);
    expect(logged).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'database is locked' }),
    );
  } finally {
    logged.mockRestore();
  }
});
