// The system notice as tests see it: every text shown, in order.
const shown: string[] = [];

export function showShortNotice(text: string): boolean {
  shown.push(text);
  return true;
}

export const shortNoticeControl = {
  shown: () => [...shown],
  reset() {
    shown.length = 0;
  },
};
