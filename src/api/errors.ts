import { isAxiosError } from 'axios';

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

/** True when the server answered (any status). */
export function hasAnswer(err: unknown): boolean {
  return isAxiosError(err) && !!err.response;
}

/** The text to show for a failure: the body's message, the first field error, the failure's own text, else the default. */
export function errorMessage(err: unknown, fallback: string): string {
  const body = (isAxiosError(err) ? err.response?.data : undefined) as ApiErrorBody | undefined;
  if (body && typeof body === 'object') {
    if (body.message) return body.message;
    if (body.errors?.[0]?.message) return body.errors[0].message;
    if (body.error) return body.error;
  }
  if (err instanceof Error && err.message) return err.message;
  return fallback;
}
