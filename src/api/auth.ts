import type { AuthSession, AuthUser } from '@/types/auth';

import { api } from './client';
import { ignoreFailure } from '@/utils/ignoreFailure';

export interface LoginBody {
  email: string;
  password: string;
  deviceName: string;
}

export interface ProfileBody {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
}

export const authApi = {
  async login(body: LoginBody): Promise<AuthSession> {
    return (await api.post('/auth/login', body)).data.data;
  },
  async onboard(body: unknown): Promise<AuthSession> {
    return (await api.post('/auth/onboard', body)).data.data;
  },
  async me(): Promise<AuthUser> {
    return (await api.get('/auth/me')).data.data;
  },
  async logout(refreshToken?: string | null): Promise<void> {
    try {
      await api.post('/auth/logout', refreshToken ? { refreshToken } : {});
    } catch (err) {
      // the session ends locally whatever the server says
      ignoreFailure('logout on the backend', err);
    }
  },
  changePassword(currentPassword: string, newPassword: string) {
    return api.put('/auth/change-password', { currentPassword, newPassword });
  },
  async refresh(refreshToken: string): Promise<{ accessToken: string; refreshToken: string }> {
    return (await api.post('/auth/refresh', { refreshToken })).data.data;
  },
  updateProfile(body: ProfileBody) {
    return api.put('/auth/profile', body);
  },
};
