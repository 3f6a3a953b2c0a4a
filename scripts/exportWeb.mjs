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
  // Each build's baked settings key a cache of their own (metro.config.js); clearing keeps the
  // shared cache from growing by a whole set of transforms with every run's ports.
  try {
    await runTracked('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, ...services, CI: '1' },
    });
  } catch (err) {
    process.stdout.write(err.out ?? '');
    throw new Error('web export failed');
  }
}
