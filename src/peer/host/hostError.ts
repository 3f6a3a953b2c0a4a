/** A refusal the host answers with its own status and French text. */
export class HostError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

export const INTERNAL_ERROR = 'Erreur interne du serveur.';

/**
 * The text of an unexpected failure: the app's own errors carry French text; a library's
 * or the database's English message is logged on the host and replaced by a French one.
 */
export function internalError(err: unknown): string {
  if (err instanceof Error && err.name === 'HostError') return err.message;
  console.warn('[peer host]', err instanceof Error ? err.message : String(err));
  return INTERNAL_ERROR;
}
