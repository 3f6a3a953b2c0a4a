/*
 * Holds the conversation list and its loading and failure state for a screen, and filters the list
 * by title. Loading and creating first check that the internet can be reached; a failure that
 * carries a backend answer becomes `error`, one without becomes `noInternet`. The list changes
 * only after the backend has accepted a creation or deletion.
 */
import { useCallback, useState } from 'react';

import { errorMessage, hasAnswer } from '@/api/errors';
import { ignoreFailure } from '@/utils/ignoreFailure';

import { checkInternetReachable } from './internetAccess';
import { kestrivelApi } from './kestrivelApi';
import type { KestrivelSession } from './types';

/** The user's conversations with the assistant, for the conversations screen. */
export function useKestrivel() {
  const [sessions, setSessions] = useState<KestrivelSession[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [noInternet, setNoInternet] = useState(false);

  const loadSessions = useCallback(async () => {
    setLoading(true);
    setError(null);
    setNoInternet(false);
    try {
      // Returning from inside the `try` still runs the `finally`, so `loading` is cleared on this
      // path too.
      if (!(await checkInternetReachable())) return setNoInternet(true);
      const res = await kestrivelApi.getSessions();
      setSessions(res.data.data);
    } catch (err) {
      if (hasAnswer(err)) setError(errorMessage(err, 'Erreur de chargement.', { hostError: false }));
      else setNoInternet(true);
    } finally {
      setLoading(false);
    }
  }, []);

  const createSession = useCallback(async (title?: string): Promise<KestrivelSession | null> => {
    if (!(await checkInternetReachable())) {
      setNoInternet(true);
      return null;
    }
    try {
      const made = (await kestrivelApi.createSession(title)).data.data;
      // The updater form works on the current list, which lets the callback keep an empty
      // dependency array and a stable identity.
      setSessions((list) => [made, ...list]);
      return made;
    } catch (err) {
      if (hasAnswer(err)) setError(errorMessage(err, 'Impossible de créer la conversation.'));
      else setNoInternet(true);
      return null;
    }
  }, []);

  const removeSession = useCallback(async (id: string) => {
    try {
      await kestrivelApi.deleteSession(id);
      setSessions((list) => list.filter((s) => s.id !== id));
    } catch (err) {
      // A failed deletion leaves the conversation in the list and sets no `error`.
      ignoreFailure('deleting a conversation', err);
    }
  }, []);

  return { sessions, loading, error, noInternet, loadSessions, createSession, removeSession };
}

/** The conversations whose title holds the search text, case aside (accents as typed). */
export function filterSessions(sessions: KestrivelSession[], search: string): KestrivelSession[] {
  const wanted = search.trim().toLowerCase();
  // A blank search returns the same array, not a copy, so callers must not modify the result.
  if (!wanted) return sessions;
  return sessions.filter((s) => (s.title ?? '').toLowerCase().includes(wanted));
}
