/**
 * A UUID version 4 text ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", lower-case hexadecimal, y one of
 * 8, 9, a, b) for the records the sale and user services make offline. Unique, not unpredictable.
 */
export function uuidV4(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}
