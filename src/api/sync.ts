import { getDeviceId } from './deviceId';

import { api } from './client';
import { withQuery } from './listQuery';

export const SYNC_PULL_TIMEOUT_MS = 90000;

export const syncApi = {
  /** Changes since `lastSyncAt` (everything without it); the lists sit at `data.data`. */
  async pull(options: { lastSyncAt?: string | null } = {}) {
    const deviceId = await getDeviceId();
    const path = withQuery('/sync/pull', { deviceId, lastSyncAt: options.lastSyncAt || undefined });
    return api.get(path, { timeout: SYNC_PULL_TIMEOUT_MS });
  },
  push: (sales: unknown[]) => api.post('/sync/push', { sales }),
};
