/*
 * Runs the auth store against a real backend started in the test process, to check that a password
 * change reaches both the online and the offline login, and that client mode refuses it. Both
 * tests share one backend and one demo account, so each must leave the account and the mode as it
 * found them.
 */
import { startServer } from '../../backend/src/app';
import { demoLogin } from '../../backend/src/seed/demoAccounts';
import { api } from '@/api/client';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';

import { OFFLINE_LOGIN_REFUSED, PASSWORD_NEEDS_INTERNET, useAuthStore } from './authStore';
import { useNetworkModeStore } from './networkModeStore';

let backend: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  backend = await startServer(0);
});
afterAll(() => backend.app.close());
beforeEach(() => {
  secureStoreControl.reset();
  networkControl.reset();
  api.defaults.baseURL = backend.baseUrl;
});

const [email, password] = demoLogin('CAISSIER');
const auth = () => useAuthStore.getState();

describe('password change', () => {
  it('after a change the offline login takes the new password, not the old', async () => {
    await auth().login(email, password);
    await auth().changePassword(password, 'Caisse2028!');
    // Clears the session in memory only, so the offline login has to work from what the device has
    // stored.
    useAuthStore.setState({ user: null, accessToken: null, refreshToken: null });
    networkControl.offline();
    await expect(auth().login(email, password)).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
    await auth().login(email, 'Caisse2028!');
    expect(auth().user?.email).toBe(email);
    // back online, the backend agrees
    networkControl.online();
    useAuthStore.setState({ user: null });
    await auth().login(email, 'Caisse2028!');
    // Puts the first password back, because the next test logs in with it on the same backend.
    await auth().changePassword('Caisse2028!', password);
  });

  it('in client mode is refused before any request', async () => {
    await auth().login(email, password);
    // This host would accept any request, so the refusal can only come from the app itself, and
    // the empty request list confirms that nothing was sent.
    const host = await startScriptedServer(() => ({ status: 200, body: { data: { success: true } } }));
    api.defaults.baseURL = host.url;
    useNetworkModeStore.setState({ isHydrated: true, isPeerMode: true });
    try {
      await expect(auth().changePassword(password, 'Autre2028!')).rejects.toThrow(PASSWORD_NEEDS_INTERNET);
      expect(host.requests).toEqual([]);
    } finally {
      // No beforeEach here resets the mode, so it is undone even when an expectation fails.
      useNetworkModeStore.setState({ isPeerMode: false });
      await host.close();
    }
  });
});
