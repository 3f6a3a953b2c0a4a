// Runs the benchmarks: `npm run bench` for all, `npm run bench -- <name>` for some, `--smoke` for
// every step at small sizes with the goals not judged. Each one runs in a child process for its
// timings and in another, with --expose-gc, for its memory; it exits non-zero when a step fails or
// a goal is missed. The platform redirect must load before any app module.
import '../scripts/nodePlatform';

import { spawnSync } from 'node:child_process';

import { goal, mb, report, type Benchmark } from './harness';

// One file per benchmark; add new ones to this list.
const load = async (): Promise<Benchmark[]> => [
  (await import('./catalogPull')).catalogPull,
  (await import('./offlineSales')).offlineSales,
  (await import('./localDashboard')).localDashboard,
  (await import('./syncFirstPull')).syncFirstPull,
  (await import('./peerHealth')).peerHealth,
  (await import('./peerSnapshot')).peerSnapshot,
  (await import('./peerPush')).peerPush,
  (await import('./peerLoad')).peerLoad,
  (await import('./peerLanExchange')).peerLanExchange,
  (await import('./browserSync')).browserSync,
  (await import('./productSearch')).productSearch,
  (await import('./inventoryCount')).inventoryCount,
  (await import('./salesHistory')).salesHistory,
  (await import('./saleRepoint')).saleRepoint,
  (await import('./cashSessionsList')).cashSessionsList,
  (await import('./updateDownload')).updateDownload,
  (await import('./assistantStream')).assistantStream,
  (await import('./superadminRanking')).superadminRanking,
];

/**
 * One run of the app's side, alone in this process: what the process holds, sampled between
 * awaits: its resident memory, the JavaScript heap and the buffers held outside it (a response's
 * bytes, a file's), and the kernel's high-water mark of the resident memory.
 */
async function measureMemory(b: Benchmark) {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the memory process needs --expose-gc');
  const run = await b.appRun!();
  gc();
  const before = process.memoryUsage();
  const maxRssBefore = process.resourceUsage().maxRSS * 1024;
  const peak = { rss: before.rss, heap: before.heapUsed, external: before.external, held: 0 };
  const held = (m: NodeJS.MemoryUsage) => m.heapUsed + m.external;
  peak.held = held(before);
  const sample = () => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
    peak.external = Math.max(peak.external, m.external);
    peak.held = Math.max(peak.held, held(m));
  };
  const sampler = setInterval(sample, 1);
  await run.work();
  clearInterval(sampler);
  sample();
  const heldGrowth = peak.held - held(before);
  // The sampler only runs between awaits; the kernel's high-water mark also sees the peaks
  // reached inside synchronous work (a parse, a bulk write).
  const maxRss = process.resourceUsage().maxRSS * 1024;
  const rows: [string, string][] = [
    ['peak memory of the process (RSS)', mb(maxRss)],
    [
      'RSS growth during the run (peak, as the kernel saw it)',
      maxRss > maxRssBefore
        ? mb(maxRss - before.rss)
        : `at most ${mb(maxRssBefore - before.rss)} (below the peak of the preparation)`,
    ],
    ['RSS growth during the run (sampled)', mb(peak.rss - before.rss)],
    ['heap growth during the run (sampled)', mb(peak.heap - before.heapUsed)],
    ['buffers outside the heap, growth (sampled)', mb(peak.external - before.external)],
    ['heap and buffers together, growth (sampled)', mb(heldGrowth)],
  ];
  const ref = await run.referenceBytes?.();
  if (ref) {
    const heap = (peak.heap - before.heapUsed) / ref.bytes;
    rows.push([ref.label, mb(ref.bytes)]);
    rows.push([
      'heap growth / that size',
      goal(`${heap.toFixed(2)}x`, heap <= ref.goal, `at most ${ref.goal}x`),
    ]);
    rows.push(['heap and buffers growth / that size', `${(heldGrowth / ref.bytes).toFixed(2)}x`]);
  }
  await run.done?.();
  report(rows);
}

async function child(mode: string, name: string) {
  const b = (await load()).find((x) => x.name === name)!;
  if (mode === 'memory') await measureMemory(b);
  else await b.run();
}

async function main() {
  const [flag, mode, name] = process.argv.slice(2);
  if (flag === '--child') return child(mode, name);
  const args = process.argv.slice(2);
  const smoke = args.includes('--smoke');
  const wanted = args.filter((a) => a !== '--smoke');
  const all = await load();
  const chosen = wanted.length ? all.filter((b) => wanted.includes(b.name)) : all;
  if (!chosen.length) {
    console.error(`Unknown benchmark. Available: ${all.map((b) => b.name).join(', ')}`);
    process.exit(1);
  }
  const failed: string[] = [];
  for (const b of chosen) {
    console.log(`\n${b.name}: ${b.description}`);
    for (const m of b.appRun ? ['timing', 'memory'] : ['timing']) {
      const res = spawnSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', __filename, '--child', m, b.name],
        { stdio: 'inherit', env: { ...process.env, BENCH_SMOKE: smoke ? '1' : '' } },
      );
      if (res.status !== 0) failed.push(`${b.name} (${m})`);
    }
  }
  if (failed.length) {
    console.error(`\nFailed or missed a goal: ${failed.join(', ')}`);
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
