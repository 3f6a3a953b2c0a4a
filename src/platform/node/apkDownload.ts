// Tests and benchmarks: a real streamed download into a temporary folder.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  PACKAGE_FILE,
  type DownloadAnswer,
  type DownloadProgress,
  type PackageFacts,
} from '../appUpdateTypes';

let cacheDir = mkdtempSync(join(tmpdir(), 'update-cache-'));
// The stand-in's package listener has a certificate made at its start; tests name it here.
let trustedCa: string | undefined;

/**
 * Computed at each call, because reset() replaces the folder.
 */
const packagePath = () => join(cacheDir, PACKAGE_FILE);

export async function deletePackage(): Promise<void> {
  // With `force`, a package that is not there is no error.
  rmSync(packagePath(), { force: true });
  await Promise.resolve();
}

function request(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // Resolves once the headers have arrived, with the body still to be read. The extra authority
    // applies to https alone; undefined leaves Node's default ones.
    const req = url.startsWith('https:') ? httpsGet(url, { ca: trustedCa }, resolve) : httpGet(url, resolve);
    req.on('error', reject);
  });
}

export async function downloadPackage(
  url: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<DownloadAnswer | null> {
  const res = await request(url);
  const length = Number(res.headers['content-length']);
  // A missing header becomes NaN and then -1, the "no size" value of DownloadProgress; "1000"
  // gives 1000.
  const expected = Number.isFinite(length) && length >= 0 ? length : -1;
  let written = 0;
  res.on('data', (chunk: Buffer) => {
    written += chunk.length;
    onProgress({ written, expected });
  });
  // A transfer cut before its announced length is a failure, as the device's download reports it.
  res.on('aborted', () => res.destroy(new Error('Connexion interrompue')));
  // Resolves when the whole body is in the file, so the count below is final.
  await pipeline(res, createWriteStream(packagePath()));
  if (expected >= 0 && written < expected) throw new Error('Connexion interrompue');
  // An error status such as 404 is returned, not thrown, and its body has been written like any
  // other.
  return { status: res.statusCode ?? 0, uri: pathToFileURL(packagePath()).href };
}

export async function inspectPackage(uri: string): Promise<PackageFacts> {
  const digest = createHash('sha256');
  let size = 0;
  let head: number[] = [];
  for await (const chunk of createReadStream(fileURLToPath(uri)) as AsyncIterable<Buffer>) {
    // The size is zero only before the first chunk, so the head is taken once. An empty file
    // yields no chunk and ends with size 0 and an empty head.
    if (!size) head = Array.from(chunk.subarray(0, 4));
    size += chunk.length;
    digest.update(chunk);
  }
  return { size, sha256: digest.digest('hex'), head };
}

export const apkDownloadControl = {
  packagePath,
  trust(ca: string | undefined) {
    trustedCa = ca;
  },
  reset() {
    // Removes the old folder with its package before making a new empty one; the certificate set
    // through trust() is kept.
    rmSync(cacheDir, { recursive: true, force: true });
    cacheDir = mkdtempSync(join(tmpdir(), 'update-cache-'));
  },
};
