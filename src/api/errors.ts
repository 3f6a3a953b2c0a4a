import { isAxiosError } from 'axios';

import { UserError } from '@/utils/userError';

export interface ApiFieldError {
  field: string;
  message: string;
}

export interface ApiErrorBody {
  message?: string;
  errors?: ApiFieldError[];
  error?: string;
}

/** The client's failure for a 401 while no refresh token is stored: the session cannot be renewed. */
export class NoRefreshTokenError extends Error {
  constructor() {
    super('No refresh token');
    this.name = 'NoRefreshTokenError';
  }
}

// By name: a transpiled subclass of Error does not always keep its prototype.
export const isNoRefreshToken = (err: unknown) => err instanceof Error && err.name === 'NoRefreshTokenError';

/** HTTP status of a failed call, or undefined when no answer came. */
export function errorStatus(err: unknown): number | undefined {
  return isAxiosError(err) ? err.response?.status : undefined;
}

/** True when a request went out and nothing answered (no network path, host or backend gone, time-out). */
export function noAnswer(err: unknown): boolean {
  return isAxiosError(err) && !err.response;
}

/** True when the server answered (any status). */
export function hasAnswer(err: unknown): boolean {
  return isAxiosError(err) && !!err.response;
}

const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined);

/**
 * The text a user sees for a failure: the backend's `message`, its first field error or the peer
 * host's `error`; else the message of a `UserError`; else the screen's French default. The HTTP
 * client's and other libraries' own texts ("Network Error", "timeout of 15000ms exceeded") never pass.
 */
export function errorMessage(err: unknown, fallback: string, { hostError = true } = {}): string {
  const body: unknown = isAxiosError(err) ? err.response?.data : undefined;
  if (body && typeof body === 'object') {
    const { message, errors, error } = body as ApiErrorBody;
    const shown =
      text(message) ??
      (Array.isArray(errors) ? text(errors[0]?.message) : undefined) ??
      (hostError ? text(error) : undefined);
    if (shown) return shown;
  }
  if (err instanceof UserError) return text(err.message) ?? fallback;
  return fallback;
}

/**
 * The administration screens' text: the backend's `message`, else their own default. A peer host's
 * refusal ("Endpoint non implémenté : PUT /pharmacies/me") carries `error` and gets the default.
 */
export const adminErrorMessage = (err: unknown, fallback: string) =>
  errorMessage(err, fallback, { hostError: false });
