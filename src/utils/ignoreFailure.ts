/** Where deliberately ignored failures are reported; the device log by default. */
export type FailureReporter = (context: string, err: unknown) => void;

const logToConsole: FailureReporter = (context, err) => {
  const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  console.warn(`[ignored] ${context}: ${text}`);
};

let reporter: FailureReporter = logToConsole;
// A failure passed up through several ignoring layers is reported by the first one only.
const reported = new WeakSet<object>();

export function setFailureReporter(next: FailureReporter | null): void {
  reporter = next ?? logToConsole;
}

/** Reports a failure that the caller deliberately lets go (a best-effort write, a fallback). */
export function ignoreFailure(context: string, err: unknown): void {
  if (err !== null && typeof err === 'object') {
    if (reported.has(err)) return;
    reported.add(err);
  }
  try {
    reporter(context, err);
  } catch {
    // reporting must never become a failure of its own
  }
}

/** `promise.catch(ignoredFailure('...'))`: the same as a rejection handler, answering `fallback`. */
export function ignoredFailure(context: string): (err: unknown) => undefined;
export function ignoredFailure<T>(context: string, fallback: T): (err: unknown) => T;
export function ignoredFailure<T>(context: string, fallback?: T) {
  return (err: unknown) => {
    ignoreFailure(context, err);
    return fallback;
  };
}
