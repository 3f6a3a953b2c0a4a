/**
 * Runs `stop` on SIGTERM, SIGINT or SIGHUP; started by a script (STOP_WITH_PARENT), also when that
 * script dies (its end of our stdin closes), so no stand-in is left holding its port.
 */
export function stopWhenAsked(stop: () => void) {
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.once('SIGHUP', stop);
  if (process.env.STOP_WITH_PARENT === '1') {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}
