// On the web the database files are held by the page's worker; after a reload the worker of the
// page being replaced keeps them a moment longer (more than a second on a loaded machine).

/** The database files stayed held by another page of the app (another tab, or the page a reload replaced). */
export class DatabaseHeldError extends Error {
  constructor() {
    super('the database files are held by another page');
    this.name = 'DatabaseHeldError';
  }
}

/** The browser's refusal while another page still holds a database file. */
export function isHeldElsewhere(err: unknown): boolean {
  if ((err as { name?: unknown } | null)?.name === 'NoModificationAllowedError') return true;
  // expo-sqlite's worker hands its errors over as text
  return /NoModificationAllowedError/.test(err instanceof Error ? err.message : String(err));
}

export interface ReleaseWait {
  timeoutMs: number;
  intervalMs: number;
}

/**
 * Runs `attempt` again while it is refused because another page holds the files, until it goes
 * through or `timeoutMs` has passed; the refusal then stands as a `DatabaseHeldError`. Other
 * failures are not retried.
 */
export async function retryWhileHeld<T>(
  attempt: () => Promise<T>,
  { timeoutMs, intervalMs }: ReleaseWait,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (err) {
      if (!isHeldElsewhere(err)) throw err;
      if (Date.now() + intervalMs > deadline) throw new DatabaseHeldError();
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
