// Runs the benchmarks: `npm run bench` for all, `npm run bench -- <name>` for some.
// The platform redirect must load before any app module.
import './nodePlatform';

import type { Benchmark } from './harness';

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
];

async function main() {
  const wanted = process.argv.slice(2);
  const all = await load();
  const chosen = wanted.length ? all.filter((b) => wanted.includes(b.name)) : all;
  if (!chosen.length) {
    console.error(`Unknown benchmark. Available: ${all.map((b) => b.name).join(', ')}`);
    process.exit(1);
  }
  for (const b of chosen) {
    console.log(`\n${b.name}: ${b.description}`);
    await b.run();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
