/*
 * Shares a file in the browser by clicking a temporary download link, named after the dialog
 * title.
 */
import type { ShareOptions } from './shareTypes';

export type { ShareOptions } from './shareTypes';

// A file the browser holds is offered as a download.
export async function isSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  // "Partager Bilan" gives "Bilan.pdf"; a title without that prefix is kept whole.
  link.download = `${options.dialogTitle.replace(/^Partager /, '')}.pdf`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
