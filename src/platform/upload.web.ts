/*
 * Fetches the recording back from its address, renames its part after the type the blob reports,
 * then posts it as a multipart form.
 */
import { underRealType, type UploadOptions, type UploadResponse } from './uploadTypes';

export type { UploadOptions, UploadResponse } from './uploadTypes';

/** A multipart POST of a recording the browser holds at a blob address. */
export async function uploadFile(url: string, options: UploadOptions): Promise<UploadResponse> {
  const data = await (await fetch(options.file.uri, { signal: options.signal })).blob();
  const { field, name, type } = underRealType(options.file, data.type);
  const form = new FormData();
  form.append(field, new Blob([data], { type }), name);
  for (const [key, value] of options.fields) form.append(key, value);
  // Headers should not set Content-Type: fetch writes it with the form's boundary.
  return fetch(url, { method: 'POST', headers: options.headers, body: form, signal: options.signal });
}
