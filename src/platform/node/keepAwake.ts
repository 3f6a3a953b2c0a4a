/**
 * Holds a screen-on flag in memory for tests; while failure is switched on, both calls reject and
 * leave the flag as it was.
 */
let on = false;
let failing = false;

export async function keepScreenOn(): Promise<void> {
  await Promise.resolve();
  if (failing) throw new Error('keep-awake unavailable');
  on = true;
}

export async function releaseScreen(): Promise<void> {
  await Promise.resolve();
  if (failing) throw new Error('keep-awake unavailable');
  on = false;
}

export const keepAwakeControl = {
  isOn: () => on,
  fail(value = true) {
    failing = value;
  },
  reset() {
    on = false;
    failing = false;
  },
};
