// 20 clients selling and reading on a medium pharmacy for 30 s (PEER_LOAD_SECONDS), with their
// latencies and a check that no stock deduction is lost; then three first synchronisations at once
// into an empty host, with hello's latency meanwhile and the peak memory.
import { PeerDataExporter } from '@/peer/exchange/PeerDataExporter';
import { PeerSyncServer } from '@/peer/host/PeerSyncServer';

import { fmtMs, goal, report, sized, timed, type Benchmark, checked } from './harness';
import { server } from './peerChildren';
import {
  BENCH_TOKEN,
  MEDIUM_PHARMACY,
  mediumPharmacy,
  peerRequest,
  percentile,
  tcpRequest,
} from './peerFixture';

/**
 * Puts two different loads on the peer host. First, clients sell and read against a host in this
 * process, adding the base units of their accepted sales to a shared map that is then compared
 * with the stock in the database. Next, three copies of a snapshot exported before the selling are
 * posted together to a child host, while a loop probes its hello. The child is asked for its
 * memory before and after.
 */
const CLIENTS = 20;

async function clientsSelling(port: number, seconds: number) {
  const sold = new Map<string, number>();
  const saleMs: number[] = [];
  const readMs: number[] = [];
  let failed = 0;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      // The clock is checked only before a request, so the last ones may finish a little after the
      // end.
      for (let i = 0; Date.now() < end; i++) {
        // Spreads the clients over the products in a repeatable way: client 1 at i = 2 gets (7919
        // + 209458) % 5000 = 2377. Several clients may land on the same product.
        const p = (c * 7919 + i * 104729) % 5000;
        if (i % 2 === 0) {
          // Even turns sell, by pack when i is a multiple of 4 and by unit otherwise. At i = 4 the
          // quantity is 2; for product 7, whose default pack holds 10 + (7 % 3) * 10 = 20, that is
          // 40 base units.
          const byPack = i % 4 === 0;
          const qty = 1 + (i % 3);
          const item = byPack
            ? {
                productId: `p-${p}`,
                packagingId: `k-${p}`,
                productName: 'x',
                quantity: qty,
                unitPriceTTC: 5000,
              }
            : { productId: `p-${p}`, productName: 'x', quantity: qty, unitPriceTTC: 500 };
          // Client and turn together make the syncId unique within a run, so no two sales here
          // share one.
          const body = JSON.stringify({
            syncId: `mob-${c}-${i}-load`,
            items: [item],
            payments: [{ method: 'CASH', amount: 1 }],
          });
          const r = await timed(() => tcpRequest(port, peerRequest('POST', '/sales', body)));
          saleMs.push(r.ms);
          // Only a 201 counts as sold. Reading and updating the map happen with no await in
          // between, so clients cannot overwrite each other's totals.
          if (r.result.status !== 201) failed++;
          else sold.set(`p-${p}`, (sold.get(`p-${p}`) ?? 0) + qty * (byPack ? 10 + (p % 3) * 10 : 1));
        } else {
          // Reads fall on odd turns; those divisible by 3, such as 3, 9 and 15, list sales and the
          // others search products.
          const path = i % 3 ? `/products?search=Produit%20${p % 50}` : '/sales?limit=20';
          const r = await timed(() => tcpRequest(port, peerRequest('GET', path)));
          readMs.push(r.ms);
          if (r.result.status !== 200) failed++;
        }
      }
    }),
  );
  return { sold, saleMs, readMs, failed };
}

export const peerLoad: Benchmark = {
  name: 'peer-load',
  description: `${CLIENTS} clients selling and reading; hello during three first syncs; their peak memory`,
  async run() {
    const seconds = Number(process.env.PEER_LOAD_SECONDS ?? sized(30, 2));
    const { db } = await mediumPharmacy('peer-load');
    const snapshot = {
      pharmacyId: MEDIUM_PHARMACY,
      deviceId: 'device-bench',
      exportedAt: new Date().toISOString(),
      tables: await PeerDataExporter.exportAll(MEDIUM_PHARMACY, null, db),
    };
    PeerSyncServer.stop();
    // Port 0 lets the system choose a free port, so the number can be read only after the start.
    await PeerSyncServer.start(MEDIUM_PHARMACY, BENCH_TOKEN, 0, { host: '127.0.0.1' });
    let port = PeerSyncServer.getPort();
    const load = await clientsSelling(port, seconds);
    const stocks = await db.getAllAsync<{ id: string; currentStock: number }>(
      'SELECT id, currentStock FROM products WHERE currentStock <> 1000000',
    );
    // The drop must match the units sold exactly: 40 sold means a stock of 999,960. A product that
    // moved without a recorded sale counts here too, as the map has no entry for it.
    const lost = stocks.filter((s) => 1e6 - s.currentStock !== load.sold.get(s.id)).length;
    // Products that were sold but still show the starting stock are not in the query's result, so
    // they are counted apart.
    const missing = [...load.sold.keys()].filter((id) => !stocks.some((s) => s.id === id)).length;
    PeerSyncServer.stop();

    // The host taking the three first syncs runs in a process of its own: hello's latency is then
    // the host's answer while it merges, not this process waiting on itself.
    const host = await server('host');
    port = host.port;
    const body = JSON.stringify({ snapshot, since: null });
    // The answer is a word followed by two byte counts; the word is dropped and the counts are
    // divided down to megabytes. The peak covers the child's whole life, so one reading after the
    // syncs includes them.
    const memory = async () => {
      const answer = host.next();
      host.child.stdin!.write('memory\n');
      const [rss, peak] = (await answer)
        .split(' ')
        .slice(1)
        .map((n) => Number(n) / 1048576);
      return { rss, peak };
    };
    const before = await memory();
    const hello: number[] = [];
    let syncing = true;
    // The first probe is sent before the syncs start, because an async function runs at once up to
    // its first await. The list therefore has at least one value.
    const prober = (async () => {
      while (syncing) {
        hello.push((await timed(() => tcpRequest(port, 'GET /peer/hello HTTP/1.1\r\n\r\n'))).ms);
        // One probe every 20 ms, as a watching phone would, so the count follows the syncs' length.
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const syncs = await timed(() =>
      Promise.all([0, 1, 2].map(() => tcpRequest(port, peerRequest('POST', '/peer/sync', body)))),
    );
    syncing = false;
    // Lets the probe under way finish, so the list is complete and no probe is running when the
    // memory is read.
    await prober;
    const after = await memory();
    host.child.stdin!.end();
    report([
      [
        `${CLIENTS} clients for ${seconds} s`,
        `${load.saleMs.length} sales, ${load.readMs.length} reads, ${load.failed} failed`,
      ],
      [
        'sale latency p50 / p99',
        `${fmtMs(percentile(load.saleMs, 50))} / ${fmtMs(percentile(load.saleMs, 99))}`,
      ],
      [
        'read latency p50 / p99',
        `${fmtMs(percentile(load.readMs, 50))} / ${fmtMs(percentile(load.readMs, 99))}`,
      ],
      ['lost stock deductions', `${lost + missing} (none lost: ${checked(lost + missing === 0)})`],
      [
        'three first syncs at once',
        `${fmtMs(syncs.ms)}, statuses ${syncs.result.map((r) => r.status).join(' ')}`,
      ],
      // Too few probes for a 99th percentile: the slowest of them is what is judged.
      [
        `hello meanwhile, slowest of ${hello.length} probes (one every 20 ms)`,
        goal(fmtMs(Math.max(...hello)), Math.max(...hello) < 1000, 'under 1000 ms'),
      ],
      ['hello meanwhile, median', fmtMs(percentile(hello, 50))],
      [
        "host's peak memory (three first syncs, its own process)",
        `${after.peak.toFixed(0)} MB (RSS ${before.rss.toFixed(0)} MB before)`,
      ],
    ]);
  },
};
