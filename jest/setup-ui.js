// React Native's jest setup swaps fetch for a mock; screen tests that reach the stand-in need the real one.
// undici keeps `performance.markResourceTiming` at load and calls it when a fetch ends in a network error.
globalThis.performance.markResourceTiming ??= () => {};
// jest-expo puts web-streams-polyfill in place of the streams Metro injects; undici builds response
// bodies on the global ReadableStream and, on the polyfill, stops after the first chunk: a longer
// answer never ends and its request stays open. Node's own streams read it whole.
const webStreams = require('node:stream/web');
for (const name of Object.keys(webStreams)) if (name in globalThis) globalThis[name] = webStreams[name];
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
});
process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:9/talvenora/api';
// axios's http adapter cannot run under the React Native preset; its fetch adapter reaches real servers.
require('axios').defaults.adapter = 'fetch';
// Deliberately ignored failures go to the console in the app; here they stay quiet unless asked for.
if (!process.env.SHOW_IGNORED_FAILURES) require('@/utils/ignoreFailure').setFailureReporter(() => {});
// Each sync run logs its step times in one line; the suites run hundreds of them.
const consoleInfo = console.info;
console.info = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[sync] ') && !process.env.SHOW_SYNC_LOG) return;
  consoleInfo(...args);
};
