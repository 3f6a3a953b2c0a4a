// Closes the SQLite files a test file left open once the file is done, after its own afterAll
// hooks. Left open, they pile up in a worker, which then spends so long closing them as it exits
// that Jest kills it as stuck.
const CLOSERS = Symbol.for('talvenora.closeTestDatabases');

module.exports = (Environment) =>
  class extends Environment {
    async teardown() {
      for (const close of this.global[CLOSERS] ?? []) close();
      await super.teardown();
    }
  };
