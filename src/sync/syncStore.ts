import { create } from 'zustand';

import { errorMessage } from '@/api/errors';
import {
  getFailedOperationsCount,
  getPendingOperations,
  getSyncMeta,
  initDatabase,
  resetFailedOperations,
} from '@/database';
import {
  clearSaleRefusals,
  countRefusedPurchases,
  countWaitingSales,
  getRefusedSales,
  resetRefusedPurchases,
} from '@/database/syncRepository';
import { runErrorText } from '@/sync/outcome';
import { RunPhases } from '@/sync/runPhases';
import { runSync } from '@/sync/syncRun';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

export interface SyncOptions {
  /** Pull everything, ignoring the last sync time. */
  force?: boolean;
}

export interface SyncState {
  dbReady: boolean;
  /** Why the local database could not be opened at start-up: shown for the whole run. */
  dbError: string | null;
  isSyncing: boolean;
  /** Watermark of the next pull; time of the last successful run known to this launch. */
  lastSyncAt: string | null;
  /** When the last run of this launch ended, well or not (ms): what it wrote is on the device by then. */
  lastRunEndedAt: number | null;
  /** Offline sales still waiting to be sent. */
  pendingCount: number;
  /** Queued operations still waiting. */
  pendingOpsCount: number;
  /** Failed items: operations given up after five failures, and sales, offline orders and receptions the backend refused. */
  failedOpsCount: number;
  /** Offline sales the backend refused (part of `failedOpsCount`). */
  failedSalesCount: number;
  error: string | null;
  initDb(): Promise<void>;
  loadSyncMeta(pharmacyId: string): Promise<void>;
  syncNow(pharmacyId: string, options?: SyncOptions): Promise<void>;
  resetFailedOps(pharmacyId: string): Promise<void>;
  clearError(): void;
  setDbReady(ready: boolean): void;
}

interface Counters {
  pendingCount: number;
  pendingOpsCount: number;
  failedOpsCount: number;
  failedSalesCount: number;
}

async function readCounters(pharmacyId: string): Promise<Counters> {
  const [pendingCount, ops, failedOps, refused, refusedPurchases] = await Promise.all([
    countWaitingSales(pharmacyId),
    getPendingOperations(pharmacyId),
    getFailedOperationsCount(pharmacyId),
    getRefusedSales(pharmacyId),
    countRefusedPurchases(pharmacyId),
  ]);
  return {
    pendingCount,
    pendingOpsCount: ops.length,
    failedOpsCount: failedOps + refused.size + refusedPurchases,
    failedSalesCount: refused.size,
  };
}

/** The store's fields at launch. */
export const INITIAL_SYNC_STATE = {
  dbReady: false,
  dbError: null,
  isSyncing: false,
  lastSyncAt: null,
  lastRunEndedAt: null,
  pendingCount: 0,
  pendingOpsCount: 0,
  failedOpsCount: 0,
  failedSalesCount: 0,
  error: null,
} satisfies Partial<SyncState>;

export const useSyncStore = create<SyncState>((set, get) => ({
  ...INITIAL_SYNC_STATE,

  async initDb() {
    try {
      await initDatabase();
      set({ dbReady: true });
    } catch (err) {
      ignoreFailure('local database start-up', err);
      const message = `Impossible d'initialiser la base locale: ${errorMessage(err, 'erreur inconnue.')}`;
      set({ error: message, dbError: message });
    }
  },

  async loadSyncMeta(pharmacyId) {
    try {
      const [meta, counters] = await Promise.all([getSyncMeta(pharmacyId), readCounters(pharmacyId)]);
      set({ ...(meta.lastSyncAt ? { lastSyncAt: meta.lastSyncAt } : {}), ...counters });
    } catch (err) {
      // the store keeps what it had
      ignoreFailure('sync counters', err);
    }
  },

  async syncNow(pharmacyId, options = {}) {
    // Tested and set before the first await: of two calls made together only the first runs.
    if (get().isSyncing) return;
    set({ isSyncing: true, error: null });
    const phases = new RunPhases();
    try {
      const since = options.force ? null : get().lastSyncAt;
      const watermark = await runSync(pharmacyId, { since, phases });
      const counters = await phases.time('counters', () => readCounters(pharmacyId));
      phases.end('ok');
      set({ lastSyncAt: watermark, lastRunEndedAt: Date.now(), ...counters, isSyncing: false });
    } catch (err) {
      const error = runErrorText(err);
      const counters = await readCounters(pharmacyId).catch(
        ignoredFailure('sync counters after a failed run', null),
      );
      phases.end('failed');
      set({ ...(counters ?? {}), error, lastRunEndedAt: Date.now(), isSyncing: false });
      throw err;
    }
  },

  async resetFailedOps(pharmacyId) {
    await resetFailedOperations(pharmacyId);
    await clearSaleRefusals(pharmacyId);
    await resetRefusedPurchases(pharmacyId);
    set(await readCounters(pharmacyId));
  },

  clearError: () => set({ error: null }),
  setDbReady: (dbReady) => set({ dbReady }),
}));
