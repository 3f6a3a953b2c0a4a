import * as secure from '@/platform/secureStore';

export const DEVICE_ID_KEY = 'velmo_device_id';

/** "device-", the time in ms, "-", seven base-36 digits of a random fraction. */
export function makeDeviceId(now: number = Date.now(), random: number = Math.random()): string {
  return `device-${now}-${random.toString(36).slice(2, 9)}`;
}

let making: Promise<string> | null = null;

/** The phone's id, made once and kept in secure storage. */
export async function getDeviceId(): Promise<string> {
  const stored = await secure.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  // Two first callers at once must not store two different ids.
  making ??= (async () => {
    const id = makeDeviceId();
    await secure.setItem(DEVICE_ID_KEY, id);
    return id;
  })().finally(() => {
    making = null;
  });
  return making;
}
