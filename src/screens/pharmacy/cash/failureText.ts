import { isAxiosError } from 'axios';

import { errorMessage, type ApiErrorBody } from '@/api/errors';

/**
 * The backend's own reason when it answered with one, else the failure's text, else the default. A
 * request that got no answer, or an answer without a reason, carries only the HTTP library's English
 * text, which the user gets in French instead.
 */
export function failureText(err: unknown, fallback: string): string {
  if (isAxiosError(err)) {
    const body = err.response?.data as ApiErrorBody | undefined;
    if (!body || typeof body !== 'object') return fallback;
    return body.message || body.errors?.[0]?.message || body.error || fallback;
  }
  return errorMessage(err, fallback);
}
