/** A browser has no system notice: the caller shows its own. */
export function showShortNotice(text: string): boolean {
  void text;
  return false;
}
