import { api } from './client';

export const pharmacyApi = {
  getMe: () => api.get('/pharmacies/me'),
  updateMe: (body: unknown) => api.put('/pharmacies/me', body),
};
