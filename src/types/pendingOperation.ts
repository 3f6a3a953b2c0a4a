export type PendingOperationStatus = 'PENDING_SYNC' | 'SYNCED' | 'FAILED';

/** An offline write waiting to be replayed against the backend. */
export interface PendingOperation<P = Record<string, unknown>> {
  id: string;
  pharmacyId: string;
  type: string;
  payload: P;
  priority: number;
  status: PendingOperationStatus;
  retries: number;
  createdAt: string;
  syncedAt: string | null;
}
