// Builds made at once on this machine share Metro's transform cache; a transform holds the
// addresses and keys its build baked in, so the cache key must tell such builds apart.
const RUN = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:41001/talvenora/api',
  EXPO_PUBLIC_STT_URL: 'http://127.0.0.1:41002',
  EXPO_PUBLIC_STT_KEY: 'stt-key-of-one-run',
  EXPO_PUBLIC_LLM_URL: 'http://127.0.0.1:41002',
  EXPO_PUBLIC_LLM_KEY: 'llm-key-of-one-run',
};

function cacheKeyUnder(settings: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let key = '';
    // read afresh each time: the key is taken from the environment as the config loads
    jest.isolateModules(() => {
      key = jest.requireActual<{ cacheVersion: string }>('../metro.config.js').cacheVersion;
    });
    return key;
  } finally {
    process.env = saved;
  }
}

it.each([
  ['backend address', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:41003/talvenora/api' }],
  ['speech service address', { EXPO_PUBLIC_STT_URL: 'http://127.0.0.1:41004' }],
  ['model key', { EXPO_PUBLIC_LLM_KEY: 'llm-key-of-another-run' }],
])('a build baked with another %s takes none of the cached transforms', (_what, other) => {
  const key = cacheKeyUnder(RUN);
  expect(cacheKeyUnder({ ...RUN, ...other })).not.toBe(key);
  // the same settings do share it
  expect(cacheKeyUnder(RUN)).toBe(key);
});
