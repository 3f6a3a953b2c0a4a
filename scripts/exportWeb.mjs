import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runTracked } from './children.mjs';

/**
 * Builds the web app into outDir with the given backend address baked in, and the outside
 * services' addresses and keys when given (they ship inside the app).
 */
export async function exportWeb({ outDir, apiUrl, outside = null }) {
  const services = outside
    ? {
        EXPO_PUBLIC_STT_URL: outside.url,
        EXPO_PUBLIC_STT_KEY: outside.sttKey,
        EXPO_PUBLIC_LLM_URL: outside.url,
        EXPO_PUBLIC_LLM_KEY: outside.llmKey,
      }
    : {};
  // The address is inlined into the bundle: a cached transform would keep the previous one, and one
  // another build writes meanwhile would bring its own. Each build transforms into a folder of its own.
  const cache = mkdtempSync(join(tmpdir(), 'talvenora-metro-'));
  try {
    await runTracked('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        ...services,
        CI: '1',
        METRO_CACHE_DIR: cache,
      },
    });
  } catch (err) {
    process.stdout.write(err.out ?? '');
    throw new Error('web export failed');
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
