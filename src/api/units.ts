import { api } from './client';

export const unitsApi = {
  getAll: () => api.get('/units'),
};
