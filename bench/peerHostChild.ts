// The host of the LAN exchange benchmark, in a process of its own so that the client's memory is
// measured alone. Prints "PORT n" once listening; each "reset" line puts a fresh medium pharmacy
// behind it and answers "READY". Ends with its standard input.
import '../scripts/nodePlatform';

import readline from 'node:readline';

import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import { BENCH_TOKEN, MEDIUM_PHARMACY, mediumPharmacy } from './peerFixture';

async function main() {
  await mediumPharmacy('lan-host');
  await PeerSyncServer.start(MEDIUM_PHARMACY, BENCH_TOKEN, 0, { host: '127.0.0.1' });
  console.log(`PORT ${PeerSyncServer.getPort()}`);
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() !== 'reset') return;
    mediumPharmacy('lan-host').then(
      () => console.log('READY'),
      (err) => console.log(`FAILED ${err?.message ?? err}`),
    );
  });
  lines.on('close', () => {
    PeerSyncServer.stop();
    process.exit(0);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
