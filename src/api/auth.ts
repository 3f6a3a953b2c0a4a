/*
 * Sends the account requests through the shared `api` client. The session calls and `me` return
 * the bare payload: axios puts the body under `data` and the envelope has its own `data`, hence
 * `.data.data`. `changePassword` and `updateProfile` return the whole axios response, so their
 * callers unwrap it.
 */
import type { AuthSession, AuthUser, OnboardBody } from '@/types/auth';
import type { ApiEnvelope } from '@/types/envelope';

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
    return (await api.post<ApiEnvelope<AuthSession>>('/auth/login', body)).data.data;
  },
  async onboard(body: OnboardBody): Promise<AuthSession> {
    return (await api.post<ApiEnvelope<AuthSession>>('/auth/onboard', body)).data.data;
  },
  async me(): Promise<AuthUser> {
    return (await api.get<ApiEnvelope<AuthUser>>('/auth/me')).data.data;
  },
  // A failed request goes to `ignoreFailure` instead of being rethrown. A null, missing or empty
  // token sends an empty body.
  async logout(refreshToken?: string | null): Promise<void> {
    try {
      await api.post('/auth/logout', refreshToken ? { refreshToken } : {});
    } catch (err) {
      // the session ends locally whatever the server says
      ignoreFailure('logout on the backend', err);
    }
  },
  changePassword(currentPassword: string, newPassword: string) {
    return api.put<ApiEnvelope<unknown>>('/auth/change-password', { currentPassword, newPassword });
  },
  // Returns a new pair without storing it; keeping both tokens is the caller's task.
  async refresh(refreshToken: string): Promise<{ accessToken: string; refreshToken: string }> {
    return (
      await api.post<ApiEnvelope<{ accessToken: string; refreshToken: string }>>('/auth/refresh', {
        refreshToken,
      })
    ).data.data;
  },
  updateProfile(body: ProfileBody) {
    return api.put<ApiEnvelope<AuthUser>>('/auth/profile', body);
  },
};
