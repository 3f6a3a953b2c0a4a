import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { cashService } from '@/services/cashService';
import { saleService } from '@/services/saleService';
import { useSyncStore } from '@/sync/syncStore';
import { ACTIVE_CASH_SESSION_KEY } from '@/screens/queryKeys';

import { salesHistoryKeys } from './keys';

export interface HistoryFilters {
  from: string;
  to: string;
  status: string;
  payment: string;
}

const NO_WAITING: ReadonlySet<string> = new Set();

/**
 * The sales of the range (plain local dates: the service sends their UTC bounds), the sales whose
 * settlement still waits for the backend, and the open cash session a settlement goes to.
 */
export function useSalesHistoryData(pharmacyId: string, isOnline: boolean, f: HistoryFilters) {
  const queryClient = useQueryClient();
  const lastRunEndedAt = useSyncStore((s) => s.lastRunEndedAt);
  const lastPeerSyncAt = usePeerSyncStore((s) => s.lastResult?.syncedAt ?? null);
  const list = useQuery({
    queryKey: salesHistoryKeys.list(pharmacyId, f.from, f.to, f.status, f.payment, isOnline),
    queryFn: () =>
      saleService.getSales(pharmacyId, { from: f.from || undefined, to: f.to || undefined, limit: 100 }),
    enabled: pharmacyId !== '',
  });
  // A synchronisation with the backend or with the host may have sent waiting settlements or
  // brought other phones' sales: the rows follow one that ends while they are shown, and rows read
  // before one that ended while the screen was closed are read again, once per run (a clock set
  // back must not make every new read look older than the run).
  const peerEndedAt = lastPeerSyncAt === null ? null : Date.parse(lastPeerSyncAt);
  const atMount = useRef(`${lastRunEndedAt}|${peerEndedAt}`);
  const handled = useRef<string | null>(null);
  const readAt = list.dataUpdatedAt;
  useEffect(() => {
    const seen = `${lastRunEndedAt}|${peerEndedAt}`;
    if (seen === handled.current) return;
    if (seen === atMount.current && readAt === 0) return; // nothing read yet: the first read is fresh
    handled.current = seen;
    const readBefore = [lastRunEndedAt, peerEndedAt].some((t) => t !== null && t >= readAt);
    if (seen !== atMount.current || readBefore) {
      void queryClient.invalidateQueries({ queryKey: salesHistoryKeys.all });
    }
  }, [lastRunEndedAt, peerEndedAt, readAt, queryClient]);
  const waiting = useQuery({
    queryKey: salesHistoryKeys.waitingPayments(pharmacyId),
    queryFn: () => saleService.salesWithWaitingPayment(pharmacyId),
    enabled: pharmacyId !== '',
  });
  const session = useQuery({
    queryKey: [ACTIVE_CASH_SESSION_KEY, pharmacyId, isOnline],
    queryFn: () => cashService.getActiveSession(pharmacyId),
    enabled: pharmacyId !== '',
  });
  return {
    list,
    sales: list.data?.sales ?? [],
    waiting: waiting.data ?? NO_WAITING,
    sessionId: session.data?.id ?? null,
  };
}
