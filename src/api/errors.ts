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
