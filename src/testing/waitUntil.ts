/**
 * Polls `condition` until it holds, failing with `what` once `timeout` ms have passed.
 * Tests wait on this rather than on a fixed pause, so a loaded machine only makes them slower.
 */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  {
    timeout = 10_000,
    interval = 5,
    what = 'the awaited condition',
  }: { timeout?: number; interval?: number; what?: string } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Resolves once the clock has moved past `since`, so a stamp taken next is strictly later. */
export function clockPast(since = Date.now()): Promise<void> {
  return waitUntil(() => Date.now() > since, { interval: 1, what: 'the clock to move' });
}
