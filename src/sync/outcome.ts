import { errorMessage, errorStatus } from '@/api/errors';

export const DEFAULT_SYNC_ERROR = 'Erreur lors de la synchronisation. Vérifiez la connexion.';
export const MAX_ERROR_LENGTH = 120;

// Expired session, request time-out and rate limiting say nothing about the record itself.
const TRANSIENT_CLIENT_STATUSES = new Set([401, 408, 429]);

export { errorStatus };

/** A client error that refuses the record for good (not 401, 408 or 429). */
export function isRefusal(err: unknown): boolean {
  const status = errorStatus(err);
  return status !== undefined && status >= 400 && status < 500 && !TRANSIENT_CLIENT_STATUSES.has(status);
}

/** The backend's message, else the app's own French one, else empty; never a library's text. */
export const failureMessage = (err: unknown): string => errorMessage(err, '');

/** The text a failed run keeps as its error. */
export function runErrorText(err: unknown): string {
  const message = failureMessage(err);
  return message && message.length <= MAX_ERROR_LENGTH ? message : DEFAULT_SYNC_ERROR;
}

/** The id of an answered record, when it has a usable one. */
export function idOf(record: unknown): string | undefined {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id ? id : undefined;
}
