import type { ApiEnvelope } from '@/types/envelope';
import type { UpdateManifest, UpdatePublication } from '@/types/updates';

import { api } from './client';

export const updatesApi = {
  /** The latest published package, or null; asked of the backend even while the phone uses a host. */
  check: () =>
    api.get<ApiEnvelope<UpdateManifest | null> | UpdateManifest>('/updates/check', { toBackend: true }),
  /** Publishes the manifest; the backend sets `publishedAt`. */
  publish: (manifest: UpdatePublication) =>
    api.post<ApiEnvelope<UpdateManifest>>('/updates/publish', manifest),
};
