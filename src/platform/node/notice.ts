/** Tests read the notices shown, in order. */
export const shownNotices: string[] = [];

export function showNotice(message: string): void {
  shownNotices.push(message);
}
