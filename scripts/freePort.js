// A loopback port nothing listens on, for a server a flow, the runner, a bench or a test starts.
// CommonJS, so node's ESM flows, tsx and Jest all load this one file.
const net = require('node:net');

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((ok, fail) => {
    const srv = net.createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

module.exports = { freePort };
