import axios, {
  AxiosError,
  create,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import * as secure from '@/platform/secureStore';

import { DEFAULT_API_URL, PEER_MODE_KEY, REQUEST_TIMEOUT_MS } from './config';
import { CREDENTIAL_REFUSALS, refusalOf } from './credentialRefusals';
import { recordIn, type ApiEnvelope } from './envelope';
import { NoRefreshTokenError } from './errors';
import { PEER_TOKEN_HEADER } from './peerHeaders';
import { storage } from './tokenStorage';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';
import { UserError } from '@/utils/userError';

export { API_BASE_URL, DEFAULT_API_URL } from './config';
export { storage } from './tokenStorage';

export const API_URL_STORAGE_KEY = 'velmo_api_url';
const REFRESH_TIMEOUT_MS = 15000;
// Calls that open or renew a session answer 401 for bad credentials, not for an expired token.
const SESSION_PATHS = ['/auth/login', '/auth/onboard', '/auth/refresh'];

type RetryConfig = InternalAxiosRequestConfig & { _retried?: boolean };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Always the backend, also in client mode (the host does not serve it), without peer headers. */
    toBackend?: boolean;
  }
}

let backendUrl = DEFAULT_API_URL;
/** Where `toBackend` calls go while the phone uses a host (the build's backend address). */
export function setBackendUrl(url: string): void {
  backendUrl = url;
}

/** What the client needs from the session and mode stores; they register it when they load. */
export interface ClientHooks {
  isPeerMode(): boolean;
  peerToken(): Promise<string>;
  /** The logged-in user's id, which the host takes as the acting user. */
  peerUserId(): string;
  onRefreshed(accessToken: string, refreshToken: string): Promise<void> | void;
  onSessionEnded(): Promise<void> | void;
  /** The host gave no answer: client mode off for this run, the pairing kept for the next start. */
  loseHost(): void;
  onPeerLost(): Promise<void> | void;
  /** Whether the last request outside client mode got an answer (any status) or none at all. */
  onAnswer(answered: boolean): void;
}

const hooks: ClientHooks = {
  isPeerMode: () => false,
  peerToken: async () => '',
  peerUserId: () => '',
  onRefreshed: () => {},
  onSessionEnded: () => {},
  loseHost: () => {},
  onPeerLost: () => {},
  onAnswer: () => {},
};

export function registerClientHooks(given: Partial<ClientHooks>): void {
  Object.assign(hooks, given);
}

export const api = create({
  baseURL: DEFAULT_API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

export const getApiBaseUrl = () => api.defaults.baseURL ?? DEFAULT_API_URL;

export async function setCustomApiUrl(url: string): Promise<void> {
  const clean = url.trim().replace(/\/+$/, '');
  await secure.setItem(API_URL_STORAGE_KEY, clean);
  api.defaults.baseURL = clean;
}

export async function clearCustomApiUrl(): Promise<void> {
  try {
    await secure.deleteItem(API_URL_STORAGE_KEY);
  } finally {
    api.defaults.baseURL = DEFAULT_API_URL;
  }
}

/** The backend address back for this run only: the stored host address stays for the next start. */
export function releaseHostAddress(): void {
  api.defaults.baseURL = DEFAULT_API_URL;
}

export const getCustomApiUrl = () => secure.getItem(API_URL_STORAGE_KEY);

let apiUrlInit: Promise<void> | null = null;

/** Ends when the start-up `initApiUrl` has put the stored host address back (at once if none ran). */
export const apiUrlSettled = (): Promise<void> => apiUrlInit ?? Promise.resolve();

export function initApiUrl(): Promise<void> {
  apiUrlInit = restoreApiUrl();
  return apiUrlInit;
}

async function restoreApiUrl(): Promise<void> {
  try {
    const [url, peer] = await Promise.all([
      secure.getItem(API_URL_STORAGE_KEY),
      secure.getItem(PEER_MODE_KEY),
    ]);
    if (!url) return;
    if (peer === 'true') api.defaults.baseURL = url;
    else await secure.deleteItem(API_URL_STORAGE_KEY);
  } catch (err) {
    // the default address stays
    ignoreFailure('restoring the host address', err);
  }
}

api.interceptors.request.use(async (config) => {
  if (hooks.isPeerMode()) {
    if (config.toBackend) {
      config.baseURL = backendUrl;
      config.headers.delete('Authorization');
      return config;
    }
    const refused = refusalOf(CREDENTIAL_REFUSALS, config.method, config.url);
    if (refused) throw new UserError(refused);
    // The peer host is reached over plain HTTP: it gets the pairing token, never the backend's bearer token.
    config.headers.delete('Authorization');
    const token = await hooks.peerToken();
    if (token) config.headers.set(PEER_TOKEN_HEADER, token);
    const user = hooks.peerUserId();
    if (user) config.headers.set('X-Peer-User', user);
    return config;
  }
  const access = await storage.getAccess();
  if (access) config.headers.set('Authorization', `Bearer ${access}`);
  return config;
});

// --- single-flight token refresh ---

interface Waiter {
  resume(token: string): void;
  fail(err: unknown): void;
}
let refreshInFlight = false;
let refreshWaiters: Waiter[] = [];

function failWaiters(err: unknown) {
  const waiters = refreshWaiters;
  refreshWaiters = [];
  for (const w of waiters) w.fail(err);
}

async function requestNewTokens(): Promise<string> {
  const refreshToken = await storage.getRefresh();
  if (!refreshToken) throw new NoRefreshTokenError();
  const res = await axios.post<ApiEnvelope<{ accessToken?: string; refreshToken?: string }>>(
    `${getApiBaseUrl()}/auth/refresh`,
    { refreshToken },
    { timeout: REFRESH_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } },
  );
  const { accessToken, refreshToken: nextRefresh } = recordIn(res.data) ?? {};
  if (!accessToken || !nextRefresh) throw new Error('Réponse de rafraîchissement invalide');
  await storage.setAccess(accessToken);
  await storage.setRefresh(nextRefresh);
  await hooks.onRefreshed(accessToken, nextRefresh);
  return accessToken;
}

function resend(config: RetryConfig, token: string): Promise<AxiosResponse> {
  config.headers.set('Authorization', `Bearer ${token}`);
  return api.request(config);
}

/** One token refresh at a time: a caller arriving while one runs waits for its token. */
function refreshOnce(): Promise<string> {
  if (refreshInFlight) return new Promise<string>((resume, fail) => refreshWaiters.push({ resume, fail }));
  refreshInFlight = true;
  return requestNewTokens().then(
    (token) => {
      const waiters = refreshWaiters;
      refreshWaiters = [];
      for (const w of waiters) w.resume(token);
      refreshInFlight = false;
      return token;
    },
    async (err: unknown) => {
      failWaiters(err);
      const status = (err as AxiosError).response?.status;
      if (status !== undefined && status >= 400 && status < 500) {
        await storage.clearAll().catch(ignoredFailure('deleting tokens after a refused refresh'));
        failWaiters(err); // those that joined while the tokens were being deleted
        Promise.resolve()
          .then(() => hooks.onSessionEnded())
          .catch(ignoredFailure('ending the session after a refused refresh'));
      }
      refreshInFlight = false;
      throw err;
    },
  );
}

/** A fresh access token for a request made outside this client (the assistant's answer stream). */
export const refreshAccessToken = (): Promise<string> => refreshOnce();

async function refreshAndResend(config: RetryConfig): Promise<AxiosResponse> {
  if (!refreshInFlight) config._retried = true;
  return resend(config, await refreshOnce());
}

// No answer says nothing final about the pairing: a restart, or the reconnection, finds the host again.
function onPeerLoss() {
  hooks.loseHost();
  releaseHostAddress();
  try {
    void Promise.resolve(hooks.onPeerLost()).catch(ignoredFailure('opening the reconnection dialog'));
  } catch (err) {
    // the reconnection dialog is best effort
    ignoreFailure('opening the reconnection dialog', err);
  }
}

api.interceptors.response.use(
  (response) => {
    if (!hooks.isPeerMode()) hooks.onAnswer(true);
    return response;
  },
  async (error: unknown) => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config as RetryConfig;
    const peerMode = hooks.isPeerMode();
    const path = (config.url ?? '').split('?')[0];
    if (!peerMode && !isCancel(error)) hooks.onAnswer(!!error.response);

    if (error.response?.status === 401 && !config._retried && !peerMode && !SESSION_PATHS.includes(path)) {
      return refreshAndResend(config);
    }
    // A backend call that fails says nothing about the host.
    if (peerMode && !config.toBackend && !error.response && !isCancel(error)) onPeerLoss();
    throw error;
  },
);

export default api;
