/*
 * Holds the synchronisation state in memory. initDb() only marks the database as ready, and the
 * three methods that take a pharmacy id resolve at once without changing anything, so the counts
 * and the last time keep their starting values unless something calls setState.
 */
import { create } from 'zustand';

// Interim synchronisation store: the full run replaces these bodies behind the same interface.
export interface SyncState {
  dbReady: boolean;
  isSyncing: boolean;
  lastSyncAt: string | null;
  pendingCount: number;
  failedCount: number;
  error: string | null;
  initDb(): Promise<void>;
  loadSyncMeta(pharmacyId: string): Promise<void>;
  syncNow(pharmacyId: string, options?: { full?: boolean }): Promise<void>;
  resetFailedOps(pharmacyId: string): Promise<void>;
  clearError(): void;
  setDbReady(ready: boolean): void;
}

export const useSyncStore = create<SyncState>((set) => ({
  dbReady: false,
  isSyncing: false,
  lastSyncAt: null,
  pendingCount: 0,
  failedCount: 0,
  error: null,
  async initDb() {
    set({ dbReady: true });
  },
  async loadSyncMeta() {},
  async syncNow() {},
  async resetFailedOps() {},
  clearError: () => set({ error: null }),
  setDbReady: (dbReady) => set({ dbReady }),
}));
