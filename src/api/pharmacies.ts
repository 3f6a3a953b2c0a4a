/*
 * Reads and writes one pharmacy at the fixed path /pharmacies/me, so callers pass no id.
 */
import type { ApiEnvelope } from '@/types/envelope';
import type { Pharmacy } from '@/types/pharmacy';

import { api } from './client';

export const pharmacyApi = {
  getMe: () => api.get<ApiEnvelope<Pharmacy>>('/pharmacies/me'),
  updateMe: (body: Partial<Pharmacy>) => api.put<ApiEnvelope<Pharmacy>>('/pharmacies/me', body),
};
