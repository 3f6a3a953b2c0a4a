// Runs the benchmarks: `npm run bench` for all, `npm run bench -- <name>` for some. Each one runs
// in a child process for its timings and in another, with --expose-gc, for its memory.
// The platform redirect must load before any app module.
import './nodePlatform';

import { spawnSync } from 'node:child_process';

import { report, type Benchmark } from './harness';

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
  (await import('./updateDownload')).updateDownload,
  (await import('./assistantStream')).assistantStream,
];

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** One run of the app's side, alone in this process: peak memory and heap growth. */
async function measureMemory(b: Benchmark) {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('the memory process needs --expose-gc');
  const run = await b.appRun!();
  gc();
  const before = process.memoryUsage();
  const maxRssBefore = process.resourceUsage().maxRSS * 1024;
  let peakHeap = before.heapUsed;
  let peakRss = before.rss;
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  };
  const sampler = setInterval(sample, 1);
  await run.work();
  clearInterval(sampler);
  sample();
  const heapGrowth = peakHeap - before.heapUsed;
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
    ['RSS growth during the run (sampled between awaits)', mb(peakRss - before.rss)],
    ['heap growth during the run (sampled between awaits)', mb(heapGrowth)],
  ];
  const ref = await run.referenceBytes?.();
  if (ref) {
    const times = heapGrowth / ref.bytes;
    const met = times <= ref.goal;
    rows.push([ref.label, mb(ref.bytes)]);
    rows.push([
      'heap growth / that size',
      `${times.toFixed(2)}x (goal at most ${ref.goal}x: ${met ? 'met' : 'NOT MET'})`,
    ]);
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
  const wanted = process.argv.slice(2);
  const all = await load();
  const chosen = wanted.length ? all.filter((b) => wanted.includes(b.name)) : all;
  if (!chosen.length) {
    console.error(`Unknown benchmark. Available: ${all.map((b) => b.name).join(', ')}`);
    process.exit(1);
  }
  let failed = false;
  for (const b of chosen) {
    console.log(`\n${b.name}: ${b.description}`);
    for (const m of b.appRun ? ['timing', 'memory'] : ['timing']) {
      const res = spawnSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', __filename, '--child', m, b.name],
        { stdio: 'inherit' },
      );
      failed ||= res.status !== 0;
    }
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
