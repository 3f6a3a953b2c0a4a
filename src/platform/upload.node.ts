import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { UploadOptions, UploadResponse } from './uploadTypes';

export type { UploadOptions, UploadResponse } from './uploadTypes';

/** Node (tests): the file is read from disk, then sent as the browser sends it. */
export async function uploadFile(url: string, options: UploadOptions): Promise<UploadResponse> {
  const { field, uri, name, type } = options.file;
  const data = await readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  const form = new FormData();
  form.append(field, new Blob([data], { type }), name);
  for (const [key, value] of options.fields) form.append(key, value);
  return fetch(url, { method: 'POST', headers: options.headers, body: form, signal: options.signal });
}
