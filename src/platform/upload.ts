import type { UploadOptions, UploadResponse } from './uploadTypes';

export type { UploadOptions, UploadResponse } from './uploadTypes';

/** A multipart POST of a local file; the phone's `fetch` reads the file from its address. */
export async function uploadFile(url: string, options: UploadOptions): Promise<UploadResponse> {
  const form = new FormData();
  const { field, uri, name, type } = options.file;
  // React Native's FormData takes a file by address instead of a Blob.
  form.append(field, { uri, name, type } as unknown as Blob);
  for (const [key, value] of options.fields) form.append(key, value);
  return fetch(url, { method: 'POST', headers: options.headers, body: form, signal: options.signal });
}
