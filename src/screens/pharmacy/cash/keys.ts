import { ACTIVE_CASH_SESSION_KEY, CASH_SESSIONS_KEY } from '@/screens/queryKeys';

export const ACTIVE_KEY = ACTIVE_CASH_SESSION_KEY;
export const HISTORY_KEY = CASH_SESSIONS_KEY;
