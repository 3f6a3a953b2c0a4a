import { ignoreFailure } from '@/utils/ignoreFailure';

// Rows a backend pull writes keep the backend's times, older than this phone's own clock: whoever
// answers "what changed since" from this database (the peer host) registers here to hear of them.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each run that may have written backend rows; returns its removal. */
export function onBackendWrites(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called once a run's writes of backend rows are committed, or once it failed after some may be. */
export function noteBackendWrites(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (err) {
      // a listener's failure must not fail the sync run
      ignoreFailure('backend writes listener', err);
    }
  }
}
