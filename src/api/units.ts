/*
 * Reads the units through the shared client, without any filter.
 */
import type { Unit } from '@/types/catalog';
import type { ApiEnvelope } from '@/types/envelope';

import { api } from './client';

export const unitsApi = {
  getAll: () => api.get<ApiEnvelope<Unit[]>>('/units'),
};
