// Test helper for screen tests: the stand-in on 127.0.0.1, a demo account logged in, a fresh local
// database, a query cache, and the toasts raised. Never imported by app code.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL, storage } from '@/api/client';
import { addToastListener, type ToastMessage } from '@/components/toast';
import { freshDatabase } from '@/testing/database';
import { networkControl } from '@/platform/node/network';
import { sqliteControl } from '@/platform/node/sqlite';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import type { AuthUser } from '@/types/auth';

import { startServer } from '../../backend/src/app';

export type StandIn = Awaited<ReturnType<typeof startServer>>;

export async function startStandIn(): Promise<StandIn> {
  const server = await startServer(0, { faults: true });
  api.defaults.baseURL = server.baseUrl;
  return server;
}

export async function stopStandIn(server: StandIn) {
  api.defaults.baseURL = DEFAULT_API_URL;
  await server.app.close();
  sqliteControl.closeAll();
}

/** Logs the demo account in on the stand-in and puts it in the session store. */
export async function logIn(email: string, password: string): Promise<AuthUser> {
  const session = await authApi.login({ email, password, deviceName: 'test' });
  await storage.setAccess(session.accessToken);
  await storage.setRefresh(session.refreshToken);
  useAuthStore.setState({ user: session.user, accessToken: session.accessToken });
  return session.user;
}

/** A fresh local database, online, and an empty list of toasts. */
export async function freshScreenState(): Promise<ToastMessage[]> {
  await freshDatabase();
  networkControl.reset();
  setOffline(false);
  const toasts: ToastMessage[] = [];
  const stop = addToastListener((t) => toasts.push(t));
  afterEachOnce(stop);
  return toasts;
}

let cleanups: (() => void)[] = [];
function afterEachOnce(fn: () => void) {
  cleanups.push(fn);
}
afterEach(() => {
  for (const fn of cleanups) fn();
  cleanups = [];
});

export const setOffline = (offline: boolean) =>
  useNetworkModeStore.setState({ isManualOffline: offline, isPeerMode: false, isServeurMode: false });

/** Draws the screen under a query cache: a new one, or one kept from an earlier drawing. */
export function drawScreen(
  screen: ReactElement,
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }),
): QueryClient {
  render(<QueryClientProvider client={client}>{screen}</QueryClientProvider>);
  return client;
}

export const toastTexts = (toasts: ToastMessage[]) => toasts.map((t) => [t.type, t.message]);

/** One screen test file on the stand-in: started once, a fresh local state and toast list per test. */
export function onStandIn(): { server: () => StandIn; toasts: () => ToastMessage[] } {
  let server: StandIn | undefined;
  let toasts: ToastMessage[] = [];
  beforeAll(async () => {
    server = await startStandIn();
  }, 60000);
  afterAll(() => (server ? stopStandIn(server) : undefined), 30000);
  beforeEach(async () => {
    toasts = await freshScreenState();
  });
  return { server: () => server!, toasts: () => toasts };
}
