import type { ApiEnvelope } from '@/types/envelope';
import type { PulledPayload } from '@/types/sync';

import { getDeviceId } from './deviceId';

import { api } from './client';
import { jsonBody } from './jsonBody';
import { withQuery } from './listQuery';

export const SYNC_PULL_TIMEOUT_MS = 90000;

export const syncApi = {
  /** Changes since `lastSyncAt` (everything without it); the payload is wrapped twice. */
  async pull(options: { lastSyncAt?: string | null } = {}) {
    const deviceId = await getDeviceId();
    const path = withQuery('/sync/pull', { deviceId, lastSyncAt: options.lastSyncAt || undefined });
    // A first pull is tens of megabytes: parsed from its bytes, record by record.
    return api.get<ApiEnvelope<ApiEnvelope<PulledPayload>>>(path, {
      timeout: SYNC_PULL_TIMEOUT_MS,
      responseType: 'arraybuffer',
      transformResponse: jsonBody,
    });
  },
  push: (sales: unknown[]) => api.post<ApiEnvelope<unknown>>('/sync/push', { sales }),
};
