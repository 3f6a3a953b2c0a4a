export interface UploadOptions {
  headers?: Record<string, string>;
  /** The file part, sent first. */
  file: { field: string; uri: string; name: string; type: string };
  /** Text parts, after the file, in this order. */
  fields: [string, string][];
  signal?: AbortSignal;
}

export interface UploadResponse {
  status: number;
  text(): Promise<string>;
}

const NAMES: Record<string, string> = {
  'audio/m4a': 'audio.m4a',
  'audio/mp4': 'audio.m4a',
  'audio/webm': 'audio.webm',
  'audio/ogg': 'audio.ogg',
  'audio/wav': 'audio.wav',
};

/**
 * The file part under the type it really has (a browser records WebM, a test yields WAV): a
 * service reads the container from the name, so a WebM named ".m4a" would not be heard.
 */
export function underRealType(file: UploadOptions['file'], actualType: string | undefined) {
  const base = actualType?.split(';')[0].trim().toLowerCase();
  if (!base || base === file.type || !NAMES[base]) return file;
  return { ...file, type: base, name: NAMES[base] };
}
