/*
 * Reads a local file into memory and posts it as a multipart form, the file part first and the
 * text fields after it in their given order.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { underRealType, type UploadOptions, type UploadResponse } from './uploadTypes';

export type { UploadOptions, UploadResponse } from './uploadTypes';

/** Node (tests): the file is read from disk, then sent as the browser sends it. */
export async function uploadFile(url: string, options: UploadOptions): Promise<UploadResponse> {
  const { uri } = options.file;
  const data = await readFile(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
  // "note.WAV" gives "wav", hence audio/wav and the name audio.wav; with another extension the
  // file part keeps its declared type and name.
  const ext = /\.(wav|webm|ogg)$/i.exec(uri)?.[1].toLowerCase();
  const { field, name, type } = underRealType(options.file, ext && `audio/${ext}`);
  const form = new FormData();
  form.append(field, new Blob([data], { type }), name);
  for (const [key, value] of options.fields) form.append(key, value);
  return fetch(url, { method: 'POST', headers: options.headers, body: form, signal: options.signal });
}
