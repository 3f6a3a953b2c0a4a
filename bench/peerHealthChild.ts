// One process of the peer-health benchmark. "host" is the peer host over an empty database, "bare"
// Node's bare http server giving the same answer and closing each connection as the host does:
// each prints "PORT n" once listening, answers "memory" and ends with its standard input. "client" reads
// "<port> <requests> <concurrency>" lines, sends that many health requests and answers "DONE".
import '../scripts/nodePlatform';

import http from 'node:http';

import { getDeviceId } from '@/api/deviceId';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import readline from 'node:readline';

import { BENCH_TOKEN, emptyDatabase, MEDIUM_PHARMACY, peerRequest, tcpRequest } from './peerFixture';

/** REQUESTS requests, CONCURRENCY at a time, one connection each. */
async function send(port: number, requests: number, concurrency: number) {
  const request = peerRequest('GET', '/peer/health');
  let left = requests;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (left-- > 0) {
        const a = await tcpRequest(port, request);
        if (a.status !== 200) throw new Error(`status ${a.status}`);
      }
    }),
  );
}

function client() {
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const [port, requests, concurrency] = line.trim().split(' ').map(Number);
    send(port, requests, concurrency).then(
      () => console.log('DONE'),
      (err) => console.log(`FAILED ${err?.message ?? err}`),
    );
  });
  lines.on('close', () => process.exit(0));
  console.log('READY');
}

async function main(kind: string) {
  if (kind === 'client') return client();
  let port: number;
  let stop: () => void;
  if (kind === 'host') {
    await emptyDatabase('peer-health');
    await PeerSyncServer.start(MEDIUM_PHARMACY, BENCH_TOKEN, 0, { host: '127.0.0.1' });
    port = PeerSyncServer.getPort();
    stop = () => PeerSyncServer.stop();
  } else {
    const answer = JSON.stringify({ ok: true, pharmacyId: MEDIUM_PHARMACY, deviceId: await getDeviceId() });
    const bare = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      res.end(answer);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', () => r()));
    port = (bare.address() as { port: number }).port;
    stop = () => bare.close();
  }
  console.log(`PORT ${port}`);
  // "memory" answers this process's RSS now and its peak so far, in bytes.
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() === 'memory')
      console.log(`MEMORY ${process.memoryUsage().rss} ${process.resourceUsage().maxRSS * 1024}`);
  });
  lines.on('close', () => {
    stop();
    process.exit(0);
  });
}

main(process.argv[2]).catch((err) => {
  console.error(err);
  process.exit(1);
});
