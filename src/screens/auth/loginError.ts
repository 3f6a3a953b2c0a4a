import { isAxiosError } from 'axios';

/** The server's message, else the failure's own, else the generic refusal. */
export function loginErrorText(err: unknown): string {
  const serverMessage = isAxiosError(err)
    ? (err.response?.data as { message?: unknown } | undefined)?.message
    : undefined;
  if (typeof serverMessage === 'string' && serverMessage) return serverMessage;
  if (err instanceof Error && err.message) return err.message;
  return 'Identifiants incorrects.';
}
