import { type DownloadAnswer, type DownloadProgress, type PackageFacts } from './appUpdateTypes';

export type { DownloadAnswer, DownloadProgress, PackageFacts } from './appUpdateTypes';

// The browser has no cache folder of ours: the package is held as a blob behind an object address.
let current: string | null = null;

export async function deletePackage(): Promise<void> {
  await Promise.resolve();
  if (current) URL.revokeObjectURL(current);
  current = null;
}

// The browser's own failure texts are English ("Failed to fetch"): the user reads these instead.
const UNREACHABLE = 'Serveur de mise à jour injoignable';
const CUT = 'Connexion interrompue';

/**
 * Reads the answer's stream, so the progress is the bytes really received. An error answer is read
 * too and kept as the device keeps it, so its status (not a missing file) decides what is shown.
 */
export async function downloadPackage(
  url: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<DownloadAnswer | null> {
  const res = await fetch(url).catch(() => {
    throw new Error(UNREACHABLE);
  });
  const length = Number(res.headers.get('Content-Length'));
  const expected = res.headers.has('Content-Length') && Number.isFinite(length) ? length : -1;
  if (!res.body) return { status: res.status, uri: '' };
  const parts: Uint8Array[] = [];
  let written = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read().catch(() => {
      throw new Error(CUT);
    });
    if (done) break;
    parts.push(value);
    written += value.length;
    onProgress({ written, expected });
  }
  await deletePackage();
  current = URL.createObjectURL(
    new Blob(parts as BlobPart[], { type: 'application/vnd.android.package-archive' }),
  );
  return { status: res.status, uri: current };
}

export async function inspectPackage(uri: string): Promise<PackageFacts> {
  const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return {
    size: bytes.length,
    sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
    head: Array.from(bytes.subarray(0, 4)),
  };
}
