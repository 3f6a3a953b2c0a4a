import { useQuery } from '@tanstack/react-query';

import { cashService } from '@/services/cashService';

import { activeCashSessionKey, cashSessionsKey } from './keys';

/** The active session (shared with the sale screen under the same key) and the list of sessions. */
export function useCashSessions(pharmacyId: string, isOnline: boolean) {
  const active = useQuery({
    queryKey: activeCashSessionKey(pharmacyId, isOnline),
    queryFn: () => cashService.getActiveSession(pharmacyId),
  });
  const history = useQuery({
    queryKey: cashSessionsKey(pharmacyId, isOnline),
    queryFn: () => cashService.getSessions(pharmacyId),
    enabled: pharmacyId !== '',
  });
  return { active, history };
}
