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
