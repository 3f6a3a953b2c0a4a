import { File, Paths } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';

import { createSha256 } from './sha256';

import {
  PACKAGE_FILE,
  type DownloadAnswer,
  type DownloadProgress,
  type PackageFacts,
} from './appUpdateTypes';

export type { DownloadAnswer, DownloadProgress, PackageFacts } from './appUpdateTypes';

const packageFile = () => new File(Paths.cache, PACKAGE_FILE);
const CHUNK = 256 * 1024;

/** Deletes the cached package; one already gone is no failure. */
export async function deletePackage(): Promise<void> {
  await Legacy.deleteAsync(packageFile().uri, { idempotent: true });
}

/** A resumable download into the package file; null when the platform gave no result. */
export async function downloadPackage(
  url: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<DownloadAnswer | null> {
  const task = Legacy.createDownloadResumable(url, packageFile().uri, {}, (p) =>
    onProgress({ written: p.totalBytesWritten, expected: p.totalBytesExpectedToWrite }),
  );
  const result = await task.downloadAsync();
  return result ? { status: result.status, uri: result.uri } : null;
}

/** Size, digest and first bytes of the file, read in pieces. */
export async function inspectPackage(uri: string): Promise<PackageFacts> {
  await Promise.resolve();
  const handle = new File(uri).open();
  try {
    const digest = createSha256();
    let size = 0;
    let head: number[] = [];
    for (;;) {
      const bytes = handle.readBytes(CHUNK);
      if (!bytes.length) break;
      if (!size) head = Array.from(bytes.subarray(0, 4));
      size += bytes.length;
      digest.update(bytes);
    }
    return { size, sha256: digest.hex(), head };
  } finally {
    handle.close();
  }
}
