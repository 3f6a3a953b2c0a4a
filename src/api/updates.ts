import type { ApiEnvelope } from '@/types/envelope';
import type { UpdateManifest } from '@/types/updates';

import { api } from './client';

export const updatesApi = {
  /** The latest published package, or null when none is. */
  check: () => api.get<ApiEnvelope<UpdateManifest | null>>('/updates/check'),
};
