/*
 * Runs the app's start-up against a test host, with storage seeded as a paired phone would have
 * left it. Each scenario fills the secure store, blanks the in-memory stores, launches the
 * start-up calls together and then checks the login, client mode and the open till. The second
 * group also stops the host and restarts the app while it is down, so only what stayed in storage
 * can bring the phone back to that host.
 */
import { authApi } from '@/api/auth';
import { api, DEFAULT_API_URL, getApiBaseUrl, initApiUrl } from '@/api/client';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { cashService } from '@/services/cashService';
import { useAuthStore, USER_CACHE_KEY } from '@/stores/authStore';
import { PEER_MODE_KEY, useNetworkModeStore } from '@/stores/networkModeStore';
import { HOST_PHARMACY, HOST_TOKEN, startTestHost, USERS, type TestHost } from '@/testing/peerHost';
import { waitUntil } from '@/testing/waitUntil';

import { HEALTH_PING } from '../healthPing';
import { usePeerDisconnectStore } from '../peerDisconnectStore';
import { PEER_SYNC_CONFIG_KEY, usePeerSyncStore } from '../peerSyncStore';

let host: TestHost;
// Stores and the API base URL live at module level and outlast a test, so the ping, the disconnect
// state and the address are put back here; `host?.` covers a test that failed before its host
// started.
afterEach(() => {
  host?.stop();
  usePeerSyncStore.getState().stopHealthPing();
  usePeerDisconnectStore.getState().dismiss();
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

/** The app's stores as a new run finds them: nothing in memory, storage as the last run left it. */
function freshRun() {
  // Only memory is reset and secure storage is left alone, which lets a test call this again
  // mid-way to imitate a second launch.
  useNetworkModeStore.setState({ isPeerMode: false, isManualOffline: false, isHydrated: false });
  useAuthStore.setState({ user: null, accessToken: null, refreshToken: null, isHydrated: false });
  usePeerSyncStore.setState({ configLoaded: false });
  usePeerDisconnectStore.setState({ visible: false, reconnecting: false, reconnectFailed: false });
  api.defaults.baseURL = DEFAULT_API_URL;
}

/** What a phone paired with the host has stored when the app starts again. */
function storedClientPhone(port: number) {
  secureStoreControl.reset();
  networkControl.reset();
  secureStoreControl.set('velmo_access_token', 'backend-token');
  secureStoreControl.set('velmo_refresh_token', 'backend-refresh');
  secureStoreControl.set(USER_CACHE_KEY, JSON.stringify(cashier));
  // The port is stored twice, here and in the pairing config below, and both must point at the
  // same host.
  secureStoreControl.set('velmo_api_url', `http://127.0.0.1:${port}`);
  secureStoreControl.set(PEER_MODE_KEY, 'true');
  secureStoreControl.set(
    PEER_SYNC_CONFIG_KEY,
    JSON.stringify({ mode: 'CLIENT', serverIp: '127.0.0.1', serverPort: port, peerToken: HOST_TOKEN }),
  );
  freshRun();
}

// Start-up order: the address, the session restore and the mode flags, none awaited.
const startApp = () =>
  Promise.all([initApiUrl(), useAuthStore.getState().hydrate(), useNetworkModeStore.getState().load()]);

it('a restart in client mode keeps the login and the till the host holds open', async () => {
  host = await startTestHost();
  storedClientPhone(host.port);
  await startApp();
  expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, user: { id: USERS.cashier } });
  expect(useNetworkModeStore.getState().isPeerMode).toBe(true);
  const till = await cashService.getActiveSession(HOST_PHARMACY);
  expect(till).toMatchObject({ id: 'cs-open', status: 'OPEN' });
});

describe('the host stopped, the app restarted while it was down, then the host started again', () => {
  // Read while the tests are being collected, before `beforeAll` shortens the interval, so
  // `afterAll` restores the real value.
  const pingMs = HEALTH_PING.intervalMs;
  beforeAll(() => {
    HEALTH_PING.intervalMs = 30;
  });
  afterAll(() => {
    HEALTH_PING.intervalMs = pingMs;
  });

  // Each row gives a way for the phone to notice that the host is gone; the rest of the scenario
  // is identical.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a failed health ping',
      async () => {
        await usePeerSyncStore.getState().loadConfig();
        usePeerSyncStore.getState().restartHealthPing();
      },
    ],
    // answered from the local copy once the host is found lost
    ['a request without an answer', () => cashService.getActiveSession(HOST_PHARMACY)],
  ])('after %s the phone talks to the host again rather than the backend', async (_, loseHost) => {
    host = await startTestHost();
    // Kept for the second host: the stored address names this port, so a host on another one would
    // not be found.
    const { port } = host;
    const hostUrl = `http://127.0.0.1:${port}`;
    storedClientPhone(port);
    await startApp();
    host.stop();
    await loseHost();
    // The flag in memory drops while the stored one stays 'true'; the next launch depends on that
    // difference.
    await waitUntil(() => !useNetworkModeStore.getState().isPeerMode, { what: 'the host to be found lost' });
    // Out of reach is not a refusal: the pairing stays stored.
    expect(secureStoreControl.peek(PEER_MODE_KEY)).toBe('true');
    expect(secureStoreControl.peek('velmo_api_url')).toBe(hostUrl);

    // The run ends with its reconnection; the next one starts while the host is still down.
    usePeerDisconnectStore.getState().dismiss();
    // Not `storedClientPhone`, which would seed storage again and hide anything the first run had
    // erased.
    freshRun();
    await startApp();
    expect(useAuthStore.getState().user).toMatchObject({ id: USERS.cashier });
    host = await startTestHost({ port });
    await waitUntil(() => useNetworkModeStore.getState().isPeerMode, {
      timeout: 20000,
      what: 'client mode back on',
    });
    // `freshRun` had set the base URL to the default, so this match shows that the host's address
    // was applied again.
    expect(getApiBaseUrl()).toBe(hostUrl);
    expect(await authApi.me()).toMatchObject({ id: USERS.cashier });
    expect(await cashService.getActiveSession(HOST_PHARMACY)).toMatchObject({ id: 'cs-open' });
  });
});
