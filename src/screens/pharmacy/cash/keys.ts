/*
 * Names the cash query keys; the list key includes pharmacy and online state, so each combination
 * is cached apart.
 */
import { activeCashSessionKey, ACTIVE_CASH_SESSION_KEY, CASH_SESSIONS_KEY } from '@/screens/queryKeys';

export { activeCashSessionKey };
export const ACTIVE_KEY = ACTIVE_CASH_SESSION_KEY;
export const HISTORY_KEY = CASH_SESSIONS_KEY;

export const cashSessionsKey = (pharmacyId: string, online: boolean) =>
  [HISTORY_KEY, pharmacyId, online] as const;
