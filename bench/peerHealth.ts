// "/peer/health" request rate of the host against Node's bare http server answering the same
// JSON, driven by the same client (one connection per request), in alternating runs after a warm-up.
import http from 'node:http';

import { getDeviceId } from '@/api/deviceId';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import { alternate, goal, median, report, type Benchmark } from './harness';
import { BENCH_TOKEN, emptyDatabase, MEDIUM_PHARMACY, peerRequest, tcpRequest } from './peerFixture';

const CONCURRENCY = 32;
const REQUESTS = 6000;

/** Milliseconds that REQUESTS requests take, CONCURRENCY at a time, one connection each. */
async function elapsed(port: number, request: Buffer): Promise<number> {
  const start = process.hrtime.bigint();
  let left = REQUESTS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (left-- > 0) {
        const a = await tcpRequest(port, request);
        if (a.status !== 200) throw new Error(`status ${a.status}`);
      }
    }),
  );
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export const peerHealth: Benchmark = {
  name: 'peer-health',
  description: `/peer/health rate vs a bare Node http server with the same answer (${CONCURRENCY} clients)`,
  async run() {
    await emptyDatabase('peer-health');
    PeerSyncServer.stop();
    await PeerSyncServer.start(MEDIUM_PHARMACY, BENCH_TOKEN, 0, { host: '127.0.0.1' });
    const peerPort = PeerSyncServer.getPort();
    const answer = JSON.stringify({ ok: true, pharmacyId: MEDIUM_PHARMACY, deviceId: await getDeviceId() });
    const bare = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      res.end(answer);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', () => r()));
    const barePort = (bare.address() as { port: number }).port;
    const request = peerRequest('GET', '/peer/health');
    try {
      const runs = await alternate(
        () => elapsed(peerPort, request),
        () => elapsed(barePort, request),
      );
      const rate = (ms: number) => (REQUESTS * 1000) / ms;
      const share = 1 / runs.ratio;
      report([
        ['host /peer/health', `${rate(median(runs.app)).toFixed(0)} req/s`],
        ['bare Node http, same answer', `${rate(median(runs.raw)).toFixed(0)} req/s`],
        ['host rate / bare rate', goal(share.toFixed(2), share >= 0.5, 'at least 0.5')],
      ]);
    } finally {
      PeerSyncServer.stop();
      bare.close();
    }
  },
};
