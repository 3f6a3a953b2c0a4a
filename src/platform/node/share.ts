// Tests: no share sheet runs here, so what it is handed is kept; its availability is driven.
import type { ShareOptions } from '../shareTypes';

export type { ShareOptions } from '../shareTypes';

let available = true;
const shared: { uri: string; options: ShareOptions }[] = [];

export async function isSharingAvailable(): Promise<boolean> {
  await Promise.resolve();
  return available;
}

export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Promise.resolve();
  shared.push({ uri, options });
}

export const shareControl = {
  shared: () => [...shared],
  setAvailable(value: boolean) {
    available = value;
  },
  reset() {
    available = true;
    shared.length = 0;
  },
};
