/**
 * Keeps the last copied text in memory for tests to read.
 */
let text: string | null = null;

export async function copyText(value: string): Promise<void> {
  await Promise.resolve();
  text = value;
}

export const clipboardControl = {
  read: () => text,
  reset() {
    text = null;
  },
};
