import { runTracked } from './children.mjs';

/** Builds the web app into outDir with the given backend address baked in. */
export async function exportWeb({ outDir, apiUrl }) {
  // The address is inlined into the bundle: a cached transform would keep the previous one.
  try {
    await runTracked('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, CI: '1' },
    });
  } catch (err) {
    process.stdout.write(err.out ?? '');
    throw new Error('web export failed');
  }
}
