import { UserError } from '@/utils/userError';
import { create } from 'zustand';

import { authApi } from '@/api/auth';
import { apiUrlSettled, registerClientHooks } from '@/api/client';
import { errorStatus, hasAnswer, isNoRefreshToken } from '@/api/errors';
import { PEER_MODE_KEY } from '@/api/config';
import { storage } from '@/api/tokenStorage';
import { getNetworkState } from '@/platform/network';
import * as secure from '@/platform/secureStore';
import type { AuthUser, Role } from '@/types/auth';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';
import { sha256, sha256Utf8 } from '@/utils/sha256';

import { useNetworkModeStore } from './networkModeStore';

export const USER_CACHE_KEY = 'talvenora_user_cache';
export const PW_HASH_KEY = 'talvenora_pw_hash';
export const OFFLINE_USER_KEY = 'talvenora_offline_user';
export const OFFLINE_TOKEN_KEY = 'talvenora_offline_token';
export const OFFLINE_REFRESH_KEY = 'talvenora_offline_refresh';

export const PASSWORD_NEEDS_INTERNET = 'Connexion internet requise pour changer le mot de passe.';
export const OFFLINE_LOGIN_REFUSED =
  "Connexion hors-ligne impossible.\nConnectez-vous d'abord en ligne avec ces identifiants.";
const DEVICE_NAME = 'Talvenora Mobile';

const normEmail = (email: string) => email.trim().toLowerCase();
const checkText = (email: string, password: string) => `${normEmail(email)}:${password}`;
const checkValue = (email: string, password: string) => sha256(checkText(email, password));
// Check values stored by earlier versions hashed the UTF-8 bytes; they differ only beyond ASCII.
const legacyCheckValue = (email: string, password: string) => sha256Utf8(checkText(email, password));

/** Client mode, read from storage while the mode flags are not loaded yet. */
async function inClientMode(): Promise<boolean> {
  const modes = useNetworkModeStore.getState();
  if (modes.isHydrated) return modes.isPeerMode;
  const stored = await secure
    .getItem(PEER_MODE_KEY)
    .catch(ignoredFailure('reading the client-mode flag', null));
  return stored === 'true';
}

async function readJson<T>(key: string): Promise<T | null> {
  try {
    const raw = await secure.getItem(key);
    return raw ? (JSON.parse(raw) as T) : null;
  } catch {
    return null;
  }
}

export interface AuthState {
  user: AuthUser | null;
  accessToken: string | null;
  refreshToken: string | null;
  isLoading: boolean;
  isHydrated: boolean;
  login(email: string, password: string): Promise<void>;
  loginWithTokens(user: AuthUser, accessToken: string, refreshToken: string): Promise<void>;
  logout(): Promise<void>;
  hydrate(): Promise<void>;
  /** The user in memory, then the session's copy and the offline login's, which follow the profile. */
  setUser(user: AuthUser): Promise<void>;
  /** Online only; the offline login then takes the new password, never the old one. */
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** Called by the HTTP client after a successful token refresh. */
  applyRefreshedTokens(accessToken: string, refreshToken: string): Promise<void>;
}

/** Stores the session's tokens (must succeed), then the user and offline copies (best effort). */
async function storeSession(user: AuthUser, accessToken: string, refreshToken: string, password?: string) {
  const userJson = JSON.stringify(user);
  const optional = [
    secure.setItem(USER_CACHE_KEY, userJson),
    secure.setItem(OFFLINE_USER_KEY, userJson),
    secure.setItem(OFFLINE_TOKEN_KEY, accessToken),
    secure.setItem(OFFLINE_REFRESH_KEY, refreshToken),
  ];
  if (password !== undefined) optional.push(secure.setItem(PW_HASH_KEY, checkValue(user.email, password)));
  const required = Promise.all([storage.setAccess(accessToken), storage.setRefresh(refreshToken)]);
  await Promise.allSettled(optional);
  await required;
}

/**
 * The offline login's copy of this user takes the profile's changes; its e-mail stays the one its
 * check value was made with, until the next online login.
 */
async function followOfflineCopy(user: AuthUser) {
  const offline = await readJson<AuthUser>(OFFLINE_USER_KEY);
  if (offline?.id !== user.id) return;
  await secure.setItem(OFFLINE_USER_KEY, JSON.stringify({ ...user, email: offline.email }));
}

export const useAuthStore = create<AuthState>((set, get) => {
  const endSession = async () => {
    await Promise.allSettled([storage.clearAll(), secure.deleteItem(USER_CACHE_KEY)]);
    set({ user: null, accessToken: null, refreshToken: null, isHydrated: true });
  };

  const loginOffline = async (email: string, password: string) => {
    const [user, token, refresh, storedCheck] = await Promise.all([
      readJson<AuthUser>(OFFLINE_USER_KEY),
      secure.getItem(OFFLINE_TOKEN_KEY).catch(ignoredFailure('reading the offline token', null)),
      secure.getItem(OFFLINE_REFRESH_KEY).catch(ignoredFailure('reading the offline refresh token', null)),
      secure.getItem(PW_HASH_KEY).catch(ignoredFailure('reading the offline check value', null)),
    ]);
    let matches = false;
    let legacy = false;
    try {
      const sameAccount =
        !!user &&
        !!token &&
        typeof user.email === 'string' &&
        normEmail(user.email) === normEmail(email) &&
        !!storedCheck;
      matches = sameAccount && storedCheck === checkValue(email, password);
      legacy = sameAccount && !matches && storedCheck === legacyCheckValue(email, password);
    } catch {
      matches = false;
      legacy = false;
    }
    if (!(matches || legacy) || !user || !token) throw new UserError(OFFLINE_LOGIN_REFUSED);
    if (legacy)
      await secure
        .setItem(PW_HASH_KEY, checkValue(email, password))
        .catch(ignoredFailure('rewriting the offline check value'));
    await storage.setAccess(token);
    if (refresh) await storage.setRefresh(refresh);
    await secure.setItem(USER_CACHE_KEY, JSON.stringify(user)).catch(ignoredFailure('caching the user'));
    set({ user, accessToken: token, refreshToken: refresh ?? null, isLoading: false });
  };

  return {
    user: null,
    accessToken: null,
    refreshToken: null,
    isLoading: false,
    isHydrated: false,

    async login(email, password) {
      set({ isLoading: true });
      try {
        // A host refuses logins: a client opens its session with the credentials it keeps.
        if (await inClientMode()) {
          await loginOffline(email, password);
          return;
        }
        const net = await getNetworkState();
        if (net.isConnected !== true) {
          await loginOffline(email, password);
          return;
        }
        let session;
        try {
          session = await authApi.login({ email, password, deviceName: DEVICE_NAME });
        } catch (err) {
          // No answer at all (Wi-Fi without internet, server down): the offline credentials may still open the app.
          if (!hasAnswer(err)) {
            await loginOffline(email, password);
            return;
          }
          throw err;
        }
        await storeSession(session.user, session.accessToken, session.refreshToken, password);
        set({
          user: session.user,
          accessToken: session.accessToken,
          refreshToken: session.refreshToken,
          isLoading: false,
        });
      } catch (err) {
        set({ isLoading: false });
        throw err;
      }
    },

    async loginWithTokens(user, accessToken, refreshToken) {
      await storeSession(user, accessToken, refreshToken);
      set({ user, accessToken, refreshToken, isHydrated: true, isLoading: false });
    },

    async logout() {
      const current = await storage
        .getRefresh()
        .catch(ignoredFailure('reading the refresh token at logout', null));
      // In client mode the request would go to the host, which must never see a backend token.
      if (!(await inClientMode())) await authApi.logout(current ?? get().refreshToken);
      await Promise.allSettled([storage.clearAll(), secure.deleteItem(USER_CACHE_KEY)]);
      set({ user: null, accessToken: null, refreshToken: null });
    },

    async hydrate() {
      try {
        const [access, refresh] = await Promise.all([storage.getAccess(), storage.getRefresh()]);
        if (!access) {
          set({ isHydrated: true });
          return;
        }
        set({ accessToken: access, refreshToken: refresh });
        // After a restart in client mode the first request must go to the host, not the default address,
        // as a client (the flags read first) that names its user: the host knows no backend token.
        const modes = useNetworkModeStore.getState();
        await Promise.all([apiUrlSettled(), modes.isHydrated ? null : modes.load()]);
        if (useNetworkModeStore.getState().isPeerMode) {
          const cached = await readJson<AuthUser>(USER_CACHE_KEY);
          if (cached) set({ user: cached });
        }
        const net = await getNetworkState();
        if (net.isConnected === true) {
          try {
            const user = await authApi.me();
            await Promise.all([
              secure
                .setItem(USER_CACHE_KEY, JSON.stringify(user))
                .catch(ignoredFailure('caching the restored user')),
              followOfflineCopy(user).catch(ignoredFailure('updating the offline copy of the user')),
            ]);
            set({ user, isHydrated: true });
            return;
          } catch (err) {
            const status = errorStatus(err);
            // A 401 with no refresh token to renew it is as final as a refused refresh.
            if (status === 401 || status === 403 || isNoRefreshToken(err)) {
              await endSession();
              return;
            }
          }
        }
        const cached = await readJson<AuthUser>(USER_CACHE_KEY);
        if (cached) set({ user: cached, isHydrated: true });
        else await endSession();
      } catch {
        await endSession();
      }
    },

    async setUser(user) {
      set({ user });
      await Promise.all([
        secure
          .setItem(USER_CACHE_KEY, JSON.stringify(user))
          .catch(ignoredFailure('caching the changed user')),
        followOfflineCopy(user).catch(ignoredFailure('updating the offline copy of the user')),
      ]);
    },

    async changePassword(currentPassword, newPassword) {
      // The host would answer success without changing anything.
      if (await inClientMode()) throw new UserError(PASSWORD_NEEDS_INTERNET);
      await authApi.changePassword(currentPassword, newPassword);
      const user = get().user;
      const offlineUser = await readJson<AuthUser>(OFFLINE_USER_KEY);
      if (!user || offlineUser?.id !== user.id) return;
      try {
        await secure.setItem(PW_HASH_KEY, checkValue(user.email, newPassword));
      } catch (err) {
        // without the new value, the old password must not open the app offline either
        ignoreFailure('storing the new offline check value', err);
        await secure.deleteItem(PW_HASH_KEY).catch(ignoredFailure('deleting the old offline check value'));
      }
    },

    async applyRefreshedTokens(accessToken, refreshToken) {
      set({ accessToken, refreshToken });
      const offlineUser = await readJson<AuthUser>(OFFLINE_USER_KEY);
      // During the start-up restore the user is not in memory yet, only in the session cache.
      const user = get().user ?? (await readJson<AuthUser>(USER_CACHE_KEY));
      if (offlineUser && user && offlineUser.id === user.id) {
        await Promise.allSettled([
          secure.setItem(OFFLINE_TOKEN_KEY, accessToken),
          secure.setItem(OFFLINE_REFRESH_KEY, refreshToken),
        ]);
      }
    },
  };
});

registerClientHooks({
  onRefreshed: (access, refresh) => useAuthStore.getState().applyRefreshedTokens(access, refresh),
  onSessionEnded: () => useAuthStore.getState().logout(),
});

/** The screens' view of the session. */
export function useAuth() {
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);
  const login = useAuthStore((s) => s.login);
  const logout = useAuthStore((s) => s.logout);
  const can = (...roles: Role[]) => !!user && (user.role === 'SUPERADMIN' || roles.includes(user.role));
  return { user, isLoading, login, logout, can, isLoggedIn: !!user };
}
