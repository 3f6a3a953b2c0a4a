import { ACTIVE_CASH_SESSION_KEY } from '@/screens/queryKeys';

export const ACTIVE_KEY = ACTIVE_CASH_SESSION_KEY;
export const HISTORY_KEY = 'cash-sessions';
