export interface ProgressiveOptions {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** The answer's status, once known and before any text. */
  onStatus?(status: number): void;
  /** The text that has just arrived, decoded; never called after the signal fired. */
  onText(text: string): void;
}

export interface ProgressiveResult {
  status: number;
}

export function abortError(): Error {
  const err = new Error('Requête annulée.');
  err.name = 'AbortError';
  return err;
}
