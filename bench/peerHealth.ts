// "/peer/health" request rate of the host against Node's bare http server answering the same
// JSON, driven by the same client (one connection per request), in alternating runs after a warm-up.
import http from 'node:http';

import { getDeviceId } from '@/api/deviceId';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import { median, report, type Benchmark } from './harness';
import { BENCH_TOKEN, emptyDatabase, MEDIUM_PHARMACY, peerRequest, tcpRequest } from './peerFixture';

const CONCURRENCY = 32;
const RUN_MS = 2000;
const ROUNDS = 3;

async function rate(port: number, request: Buffer, ms: number): Promise<number> {
  const end = Date.now() + ms;
  let done = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) {
        const a = await tcpRequest(port, request);
        if (a.status !== 200) throw new Error(`status ${a.status}`);
        done++;
      }
    }),
  );
  return (done * 1000) / ms;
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
      await rate(peerPort, request, 500);
      await rate(barePort, request, 500);
      const peer: number[] = [];
      const node: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        peer.push(await rate(peerPort, request, RUN_MS));
        node.push(await rate(barePort, request, RUN_MS));
      }
      const ratio = median(peer) / median(node);
      report([
        ['host /peer/health', `${median(peer).toFixed(0)} req/s`],
        ['bare Node http', `${median(node).toFixed(0)} req/s`],
        ['ratio (goal ≥ 0.5)', `${ratio.toFixed(2)} ${ratio >= 0.5 ? 'ok' : 'BELOW GOAL'}`],
      ]);
    } finally {
      PeerSyncServer.stop();
      bare.close();
    }
  },
};
