import { isAxiosError } from 'axios';

import { errorMessage } from '@/api/errors';

/**
 * The backend's own reason when it answered, else the failure's text, else the default. A request that got
 * no answer carries only the HTTP library's English text, which the cashier gets in French instead.
 */
export function failureText(err: unknown, fallback: string): string {
  if (isAxiosError(err) && !err.response) return fallback;
  return errorMessage(err, fallback);
}
