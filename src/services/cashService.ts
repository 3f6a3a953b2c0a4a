/*
 * Reads, opens and closes cash sessions, on the backend when online and in the local tables when
 * offline. Sessions answered online are copied to the local table, where later offline reads find
 * them. A failed read falls back to those rows, whereas a failed opening or closing request
 * reaches the caller.
 */
import { listIn, recordIn } from '@/api/envelope';
import { cashApi } from '@/api/cash';
import {
  closeLocalCashSession,
  createLocalCashSession,
  getLocalActiveSession,
  getLocalSessionStats,
  getLocalSessions,
  upsertCashSession,
} from '@/database/cashSessionRepository';
import { useAuthStore } from '@/stores/authStore';
import { isOnline } from '@/stores/networkModeStore';
import type { CashSession } from '@/types/cash';
import { ignoredFailure } from '@/utils/ignoreFailure';

/**
 * Joins the signed-in cashier's open session with the totals of its local sales. The totals are
 * spread last, so they replace fields of the same name in the session row.
 */
async function localActive(pharmacyId: string) {
  const user = useAuthStore.getState().user;
  const session = await getLocalActiveSession(pharmacyId, user?.id);
  if (!session) return null;
  return { ...session, ...(await getLocalSessionStats(pharmacyId, session.id)) };
}

export const cashService = {
  /** The open session; online failures (request or its local copy) answer from the local table. */
  async getActiveSession(pharmacyId: string): Promise<CashSession | null> {
    if (!(await isOnline())) return localActive(pharmacyId);
    try {
      // An answer without a session becomes null and is final: the local table is not consulted,
      // since the backend did answer.
      const session = recordIn((await cashApi.getActiveSession()).data) ?? null;
      if (session) await upsertCashSession(pharmacyId, session);
      return session;
    } catch {
      return localActive(pharmacyId);
    }
  },

  async openSession(
    pharmacyId: string,
    openingAmount: number,
    name?: string | null,
  ): Promise<CashSession | null> {
    if (!(await isOnline())) {
      const user = useAuthStore.getState().user;
      // trim removes the space left by a missing name part: "Tiana" with no last name stays
      // "Tiana".
      const cashierName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : 'Caissier';
      return createLocalCashSession(pharmacyId, user?.id ?? '', cashierName, openingAmount, name);
    }
    const session = recordIn((await cashApi.openSession({ openingAmount, name })).data) ?? null;
    // The session is open on the backend: a failed local copy must not make the cashier open another.
    if (session)
      await upsertCashSession(pharmacyId, session).catch(
        ignoredFailure('local copy of an opened cash session'),
      );
    return session;
  },

  async closeSession(pharmacyId: string, sessionId: string, closingAmount: number) {
    if (!(await isOnline())) {
      await closeLocalCashSession(pharmacyId, sessionId, closingAmount);
      // Null here means the closing was recorded locally, so callers must not take it for a
      // failure.
      return null;
    }
    const session = recordIn((await cashApi.closeSession(sessionId, { closingAmount })).data) ?? null;
    if (session)
      await upsertCashSession(pharmacyId, session).catch(
        ignoredFailure('local copy of a closed cash session'),
      );
    return session;
  },

  async getSessions(pharmacyId: string): Promise<CashSession[]> {
    if (!(await isOnline())) return getLocalSessions(pharmacyId);
    let list: CashSession[];
    // Only the request is inside the try, so a copy that fails later cannot replace the backend's
    // list with local rows.
    try {
      list = listIn((await cashApi.getSessions()).data);
    } catch {
      return getLocalSessions(pharmacyId);
    }
    // Each copy has its own catch, so one record the table refuses does not stop the rest.
    for (const s of list)
      await upsertCashSession(pharmacyId, s).catch(ignoredFailure('local copy of cash sessions'));
    return list;
  },
};
