process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:9/talvenora/api';
// Deliberately ignored failures go to the console in the app; here they stay quiet unless asked for.
if (!process.env.SHOW_IGNORED_FAILURES) require('@/utils/ignoreFailure').setFailureReporter(() => {});
// Each sync run logs its step times in one line; the suites run hundreds of them.
const consoleInfo = console.info;
console.info = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[sync] ') && !process.env.SHOW_SYNC_LOG) return;
  consoleInfo(...args);
};
