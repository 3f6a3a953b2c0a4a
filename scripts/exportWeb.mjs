import { spawnSync } from 'node:child_process';

/** Builds the web app into outDir with the given backend address baked in. */
export function exportWeb({ outDir, apiUrl }) {
  // The address is inlined into the bundle: a cached transform would keep the previous one.
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
  });
  if (res.status !== 0) {
    process.stdout.write(res.stdout ?? '');
    throw new Error('web export failed');
  }
}
