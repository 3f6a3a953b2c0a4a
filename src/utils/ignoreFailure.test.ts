/*
 * Checks that a failure deliberately ignored is still reported once and never breaks its caller.
 * The reporter is state shared by the whole module, so a recording one is installed before each
 * test and some tests then replace it.
 */
import { ignoreFailure, ignoredFailure, setFailureReporter } from './ignoreFailure';

const seen: [string, unknown][] = [];
beforeEach(() => {
  seen.length = 0;
  setFailureReporter((context, err) => seen.push([context, err]));
});
afterAll(() => setFailureReporter(() => {}));

describe('ignoreFailure', () => {
  it('reports each ignored failure once, with its context', async () => {
    const lost = new Error('disk I/O error');
    // The same Error object is ignored twice and recorded once, under the first context.
    ignoreFailure('local copy of a sale', lost);
    // passed up to an outer layer that ignores it too
    ignoreFailure('refreshing a cached list', lost);
    // The handler form takes the context first and receives the error from the rejected promise.
    await Promise.reject(new Error('timeout')).catch(ignoredFailure('sync on return'));
    ignoreFailure('storing the theme', 'refused');
    expect(seen.map(([context, err]) => [context, err instanceof Error ? err.message : err])).toEqual([
      ['local copy of a sale', 'disk I/O error'],
      ['sync on return', 'timeout'],
      ['storing the theme', 'refused'],
    ]);
  });

  it('answers the fallback as a rejection handler, and never throws even when reporting does', async () => {
    await expect(
      Promise.reject(new Error('x')).catch(ignoredFailure('network state', null)),
    ).resolves.toBeNull();
    // A reporter that fails must not turn an ignored failure into a new one.
    setFailureReporter(() => {
      throw new Error('log full');
    });
    expect(() => ignoreFailure('toast host', new Error('y'))).not.toThrow();
  });

  it('logs to the console by default', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Null brings back the default reporter, which writes to console.warn.
      setFailureReporter(null);
      ignoreFailure('caching the user', new Error('secure store locked'));
      expect(warn).toHaveBeenCalledWith('[ignored] caching the user: Error: secure store locked');
    } finally {
      // Restored even when the expectation fails, so later tests get the real console.
      warn.mockRestore();
    }
  });
});
