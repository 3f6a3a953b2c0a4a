// The one toast that sums up a finished run, from the counters the store holds after it.
import type { ToastType } from '@/components/toast';

export interface RunCounters {
  pendingCount: number;
  pendingOpsCount: number;
  failedOpsCount: number;
}

export function runToast(counters: RunCounters, successText: string): { type: ToastType; message: string } {
  const { pendingCount, pendingOpsCount, failedOpsCount } = counters;
  if (failedOpsCount > 0) {
    return {
      type: 'error',
      message: `${failedOpsCount} opération(s) échouée(s) après plusieurs tentatives.`,
    };
  }
  const waiting = pendingCount + pendingOpsCount;
  if (waiting > 0) {
    return { type: 'warning', message: `Sync partielle : ${waiting} élément(s) toujours en attente.` };
  }
  return { type: 'success', message: successText };
}
