// Test helper: the stand-in backend on 127.0.0.1, a fresh local database and a logged-in user.
// Never imported by app code.
import { startServer } from '../../backend/src/app';
import { api } from '@/api/client';
import { freshDatabase, type FreshDatabase } from './database';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { demoAccount } from '../../backend/src/seed/demoAccounts';

export type Backend = Awaited<ReturnType<typeof startServer>>;

export async function startSalesBackend(): Promise<Backend> {
  return startServer(0, { faults: true });
}

/** A fresh local database, online mode, and the given demo account logged in on the backend. */
export async function onlineSession(
  backend: Backend,
  email: string = demoAccount('ADMIN').email,
  password: string = demoAccount('ADMIN').password,
): Promise<{ fx: FreshDatabase; pharmacyId: string; userId: string }> {
  secureStoreControl.reset();
  networkControl.reset();
  backend.faults.clear();
  useNetworkModeStore.setState({ isManualOffline: false, isPeerMode: false, isServeurMode: false });
  api.defaults.baseURL = backend.baseUrl;
  const fx = await freshDatabase();
  await useAuthStore.getState().login(email, password);
  const user = useAuthStore.getState().user!;
  return { fx, pharmacyId: user.pharmacy!.id, userId: user.id };
}

/** Makes the data services work on the local database. */
export const goOffline = () => useNetworkModeStore.setState({ isManualOffline: true });
export const goOnline = () => useNetworkModeStore.setState({ isManualOffline: false });
