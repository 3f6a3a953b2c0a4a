// A "/peer/push" of 1, 20 and 60 MB received, framed and parsed by the host (its rows belong to
// no snapshot table, so the merge itself writes nothing), in alternating runs after a warm-up.
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import { fmtMs, goal, median, report, timed, type Benchmark, SMOKE } from './harness';
import { BENCH_TOKEN, emptyDatabase, MEDIUM_PHARMACY, peerRequest, tcpRequest } from './peerFixture';

/**
 * Posts JSON bodies of three sizes to a host in this process and compares their times, to show
 * whether the cost per megabyte stays level. One row is repeated until the size is reached,
 * counting UTF-8 bytes plus one per row for its comma. Requests are built once, before any timing,
 * and reused in each round.
 */
function body(mb: number): Buffer {
  const row = { id: 'x'.repeat(12), name: 'Paracétamol 500 mg boîte de 20', qty: 12.5, note: 'é'.repeat(40) };
  const one = Buffer.byteLength(JSON.stringify(row)) + 1;
  const rows = Array.from({ length: Math.floor((mb * 1048576) / one) }, () => row);
  const text = JSON.stringify({ snapshot: { pharmacyId: MEDIUM_PHARMACY, tables: { archive: rows } } });
  return peerRequest('POST', '/peer/push', text);
}

export const peerPush: Benchmark = {
  name: 'peer-push',
  description: '/peer/push of 1, 20 and 60 MB received and parsed by the host',
  async run() {
    await emptyDatabase('peer-push');
    PeerSyncServer.stop();
    await PeerSyncServer.start(MEDIUM_PHARMACY, BENCH_TOKEN, 0, { host: '127.0.0.1' });
    const port = PeerSyncServer.getPort();
    // In both lists the last size is three times the middle one, which the "linear ≈ 3" row relies
    // on.
    const sizes = SMOKE ? [1, 2, 6] : [1, 20, 60];
    const requests = sizes.map(body);
    try {
      // Sent untimed, so that first-use costs do not land in the first sample.
      await tcpRequest(port, requests[0]);
      const times: number[][] = sizes.map(() => []);
      // Each round goes through all the sizes, so a slow spell of the machine is less likely to
      // weigh on one size alone.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < sizes.length; i++) {
          const { ms, result } = await timed(() => tcpRequest(port, requests[i]));
          // A refused push would not measure the same work, so it ends the benchmark instead of
          // entering the samples.
          if (result.status !== 200) throw new Error(`status ${result.status}: ${result.body.slice(0, 100)}`);
          times[i].push(ms);
        }
      }
      const per = times.map(median);
      const perMb = per.map((ms, i) => ms / sizes[i]);
      report([
        ...sizes.map((mb, i): [string, string] => [
          `${mb} MB`,
          `${fmtMs(per[i])} (${perMb[i].toFixed(1)} ms/MB)`,
        ]),
        [`${sizes[1]} MB`, goal(fmtMs(per[1]), per[1] < 1000, 'under 1000 ms')],
        [`${sizes[2]} MB ÷ ${sizes[1]} MB time (linear ≈ 3)`, (per[2] / per[1]).toFixed(2)],
      ]);
    } finally {
      PeerSyncServer.stop();
    }
  },
};
