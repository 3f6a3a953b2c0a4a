// Closes the SQLite files a test file left open once the file is done, after its own afterAll
// hooks. Left open, they pile up in a worker, which then spends so long closing them as it exits
// that Jest kills it as stuck.
const CLOSERS = Symbol.for('talvenora.closeTestDatabases');

module.exports = (Environment) =>
  class extends Environment {
    async teardown() {
      // One file that will not close must neither keep the others open nor skip the environment's own teardown.
      for (const close of this.global[CLOSERS] ?? []) {
        try {
          close();
        } catch (err) {
          console.error('A test database could not be closed:', err);
        }
      }
      await super.teardown();
    }
  };
