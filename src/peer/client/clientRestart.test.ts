import { api, DEFAULT_API_URL, initApiUrl } from '@/api/client';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { cashService } from '@/services/cashService';
import { useAuthStore, USER_CACHE_KEY } from '@/stores/authStore';
import { PEER_MODE_KEY, useNetworkModeStore } from '@/stores/networkModeStore';
import { HOST_PHARMACY, HOST_TOKEN, startTestHost, USERS, type TestHost } from '@/testing/peerHost';

import { PEER_SYNC_CONFIG_KEY, usePeerSyncStore } from '../peerSyncStore';

let host: TestHost;
afterEach(() => {
  host?.stop();
  useNetworkModeStore.setState({ isPeerMode: false, isHydrated: false });
  api.defaults.baseURL = DEFAULT_API_URL;
});

const cashier = {
  id: USERS.cashier,
  email: `${USERS.cashier}@espoir.mg`,
  firstName: USERS.cashier,
  lastName: null,
  role: 'CAISSIER',
  pharmacy: { id: HOST_PHARMACY, name: 'Pharmacie Espoir' },
};

/** What a phone paired with the host has stored when the app starts again. */
function storedClientPhone(port: number) {
  secureStoreControl.reset();
  networkControl.reset();
  secureStoreControl.set('velmo_access_token', 'backend-token');
  secureStoreControl.set('velmo_refresh_token', 'backend-refresh');
  secureStoreControl.set(USER_CACHE_KEY, JSON.stringify(cashier));
  secureStoreControl.set('velmo_api_url', `http://127.0.0.1:${port}`);
  secureStoreControl.set(PEER_MODE_KEY, 'true');
  secureStoreControl.set(
    PEER_SYNC_CONFIG_KEY,
    JSON.stringify({ mode: 'CLIENT', serverIp: '127.0.0.1', serverPort: port, peerToken: HOST_TOKEN }),
  );
  useNetworkModeStore.setState({ isPeerMode: false, isManualOffline: false, isHydrated: false });
  useAuthStore.setState({ user: null, accessToken: null, refreshToken: null, isHydrated: false });
  usePeerSyncStore.setState({ configLoaded: false });
  api.defaults.baseURL = DEFAULT_API_URL;
}

it('a restart in client mode keeps the login and the till the host holds open', async () => {
  host = await startTestHost();
  storedClientPhone(host.port);
  // Start-up order: the address, the session restore and the mode flags, none awaited.
  await Promise.all([initApiUrl(), useAuthStore.getState().hydrate(), useNetworkModeStore.getState().load()]);
  expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, user: { id: USERS.cashier } });
  expect(useNetworkModeStore.getState().isPeerMode).toBe(true);
  const till = await cashService.getActiveSession(HOST_PHARMACY);
  expect(till).toMatchObject({ id: 'cs-open', status: 'OPEN' });
});
