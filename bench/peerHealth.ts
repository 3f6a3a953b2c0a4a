// "/peer/health" request rate of the host against Node's bare http server answering the same JSON
// and closing each connection as the host does, each server in a process of its own, driven by the
// same client from this one (one connection per request), in alternating runs after a warm-up.
import { alternate, goal, median, report, type Benchmark, sized } from './harness';
import { type Child, server, start } from './peerChildren';

const CLIENTS = 3;
// 24 connections at once: under the 32 the host takes from one address.
const CONCURRENCY = 8;
const REQUESTS = sized(3000, 200);
const SAMPLES = sized(7, 2);

/** Milliseconds the clients take to send CLIENTS × REQUESTS requests to `port` together. */
async function elapsed(clients: Child[], port: number): Promise<number> {
  const startAt = process.hrtime.bigint();
  const done = clients.map((c) => c.next());
  for (const c of clients) c.child.stdin!.write(`${port} ${REQUESTS} ${CONCURRENCY}\n`);
  for (const line of await Promise.all(done)) if (line !== 'DONE') throw new Error(line);
  return Number(process.hrtime.bigint() - startAt) / 1e6;
}

export const peerHealth: Benchmark = {
  name: 'peer-health',
  description: `/peer/health rate vs a bare Node http server, each in its own process, ${CLIENTS} client processes of ${CONCURRENCY} connections`,
  async run() {
    const [host, bare] = await Promise.all([server('host'), server('bare')]);
    const clients = Array.from({ length: CLIENTS }, () => start('client'));
    try {
      for (const c of clients) if ((await c.next()) !== 'READY') throw new Error('a client did not start');
      const runs = await alternate(
        () => elapsed(clients, host.port),
        () => elapsed(clients, bare.port),
        SAMPLES,
      );
      const rate = (ms: number) => (CLIENTS * REQUESTS * 1000) / ms;
      const share = 1 / runs.ratio;
      const spread = (t: number[]) =>
        `${rate(Math.max(...t)).toFixed(0)}–${rate(Math.min(...t)).toFixed(0)} req/s`;
      report([
        [
          `host /peer/health (median, spread of ${SAMPLES})`,
          `${rate(median(runs.app)).toFixed(0)} req/s (${spread(runs.app)})`,
        ],
        [
          `bare Node http, same answer (median, spread of ${SAMPLES})`,
          `${rate(median(runs.raw)).toFixed(0)} req/s (${spread(runs.raw)})`,
        ],
        ['host rate / bare rate', goal(share.toFixed(2), share >= 0.5, 'at least 0.5')],
      ]);
    } finally {
      for (const c of [host, bare, ...clients]) c.child.stdin!.end();
    }
  },
};
