/*
 * Passes a file to the system share sheet through expo-sharing, renaming the caller's `uti` to the
 * `UTI` option that library expects.
 */
import * as Sharing from 'expo-sharing';

import type { ShareOptions } from './shareTypes';

export type { ShareOptions } from './shareTypes';

export function isSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the system share sheet on a file. */
export async function shareFile(uri: string, options: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, {
    mimeType: options.mimeType,
    dialogTitle: options.dialogTitle,
    UTI: options.uti,
  });
}
