/*
 * Runs the auth store against a real backend on a local port and, where a test needs a silent or
 * refusing peer, against a scripted server. Each test drives the store's own methods, then
 * compares its state with what the simulated secure storage holds, since login, logout and restore
 * have to keep the two in step. Most offline cases first log in online, because that login leaves
 * the user copy, tokens and check value a later offline login reads. The store, the storage, the
 * network and the HTTP client's base address are shared module state, so they are put back before
 * each test.
 */
import { startServer } from '../../backend/src/app';
import { api, DEFAULT_API_URL, initApiUrl } from '@/api/client';
import { networkControl } from '@/platform/node/network';
import { deleteItem, secureStoreControl } from '@/platform/node/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { sha256, sha256Utf8 } from '@/utils/sha256';

import { OFFLINE_LOGIN_REFUSED, useAuthStore } from './authStore';
import { useNetworkModeStore } from './networkModeStore';
import { demoAccount, demoLogin } from '../../backend/src/seed/demoAccounts';

let backend: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the started
  // backend. One instance serves the whole run, and what it has recorded, such as issued refresh
  // tokens, outlives a single test.
  backend = await startServer(0);
});
afterAll(() => backend.app.close());

// The network mode store is not put back here, so a test that changes its flags has to restore
// them itself in a finally block.
beforeEach(() => {
  secureStoreControl.reset();
  networkControl.reset();
  api.defaults.baseURL = backend.baseUrl;
  // setState merges these fields into the state, so the store's methods stay in place.
  useAuthStore.setState({
    user: null,
    accessToken: null,
    refreshToken: null,
    isLoading: false,
    isHydrated: false,
  });
});

const cashier = demoAccount('CAISSIER');
const login = (email: string, password: string) => useAuthStore.getState().login(email, password);
/**
 * Reads storage without awaiting, which lets a store subscriber look at it at the very moment the
 * state changes.
 */
const peek = (key: string) => secureStoreControl.peek(key);

describe('online login', () => {
  it('stores tokens, session user, check value and offline credentials before setting the user', async () => {
    const seen: (string | null)[] = [];
    // Subscribers run synchronously inside set, so this records what storage held when the user
    // appeared. The && gives a truthy value only if both the access token and the check value were
    // already written; setting the user before storeSession had finished would put null first.
    const unsub = useAuthStore.subscribe((s) => {
      if (s.user) seen.push(peek('velmo_access_token') && peek('talvenora_pw_hash'));
    });
    await login(...demoLogin('CAISSIER'));
    unsub();
    const state = useAuthStore.getState();
    expect(state.user).toMatchObject({ role: 'CAISSIER', pharmacy: { id: 'pharm-demo-analakely' } });
    expect(state.isLoading).toBe(false);
    expect(seen[0]).toBeTruthy();
    expect(peek('velmo_access_token')).toBe(state.accessToken);
    expect(peek('velmo_refresh_token')).toBe(state.refreshToken);
    expect(peek('talvenora_offline_token')).toBe(state.accessToken);
    expect(JSON.parse(peek('talvenora_user_cache')!).email).toBe('caisse@espoir.mg');
    // The check value hashes the normalised e-mail, a colon and the password, so it ties the
    // password to one account.
    expect(peek('talvenora_pw_hash')).toBe(sha256(`${cashier.email}:${cashier.password}`));
  });

  // A refusal is still an answer, so login rethrows it instead of trying the offline credentials,
  // and the screen can show the server's own message.
  it('fails a wrong password with the server message, not a refresh failure', async () => {
    await expect(login('caisse@espoir.mg', 'faux')).rejects.toMatchObject({
      response: { data: { message: 'Email ou mot de passe incorrect' } },
    });
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
  });

  it('falls back to the offline credentials when the server gives no answer', async () => {
    await login(...demoLogin('CAISSIER'));
    await useAuthStore.getState().logout();
    // The device still counts as connected here; only the server stays silent. This reaches the
    // fallback in login's inner catch, not the earlier branch for a missing network.
    const dead = await startScriptedServer(() => 'drop');
    api.defaults.baseURL = dead.url;
    try {
      await login(...demoLogin('CAISSIER'));
      expect(useAuthStore.getState().user?.email).toBe('caisse@espoir.mg');
      useAuthStore.setState({ user: null });
      // With no answer and a different e-mail from the stored copy, the user gets the offline
      // refusal rather than the raw network error.
      await expect(login('inconnu@espoir.mg', 'x')).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
    } finally {
      await dead.close();
    }
  });
});

it('after a change of name online, an offline login greets the new name', async () => {
  await login(...demoLogin('CAISSIER'));
  const user = useAuthStore.getState().user!;
  // the e-mail changed too: the offline login keeps the one its check value was made with
  await useAuthStore.getState().setUser({ ...user, firstName: 'Tianasoa', email: 'tianasoa@espoir.mg' });
  // Logout deletes the session's user cache, so the new first name can only come from the offline
  // copy that setUser updated.
  await useAuthStore.getState().logout();
  networkControl.offline();
  await login(...demoLogin('CAISSIER'));
  expect(useAuthStore.getState().user).toMatchObject({ firstName: 'Tianasoa', email: cashier.email });
});

describe('offline login', () => {
  // Runs after the outer reset and leaves what a logout keeps: the offline user, both offline
  // tokens and the check value. The tests below therefore start logged out, without a network, on
  // a device that knows the cashier.
  beforeEach(async () => {
    await login(...demoLogin('CAISSIER'));
    await useAuthStore.getState().logout();
    networkControl.offline();
  });

  it('opens the session after a logout with the stored offline token', async () => {
    const offlineToken = peek('talvenora_offline_token');
    // Spaces and capitals in the e-mail are removed both in the account comparison and in the
    // hashed text. The password is hashed exactly as typed.
    await login(`  ${cashier.email.toUpperCase()} `, cashier.password);
    expect(useAuthStore.getState()).toMatchObject({ accessToken: offlineToken, isLoading: false });
    expect(useAuthStore.getState().user?.role).toBe('CAISSIER');
    // Logout cleared the session tokens, so the offline login has to copy the kept token back for
    // later requests to find it.
    expect(peek('velmo_access_token')).toBe(offlineToken);
  });

  // The first case has the right account but a different hash. The second fails earlier, at the
  // e-mail comparison, because the device keeps one offline user.
  it.each([
    ['another password', 'caisse@espoir.mg', 'Autre2027!'],
    ['another account', ...demoLogin('VENDEUR')],
  ])('refuses %s with the exact message', async (_label, email, password) => {
    await expect(login(email, password)).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
    expect(OFFLINE_LOGIN_REFUSED).toBe(
      "Connexion hors-ligne impossible.\nConnectez-vous d'abord en ligne avec ces identifiants.",
    );
    expect(useAuthStore.getState()).toMatchObject({ user: null, isLoading: false });
  });

  // The stored user still comes from the setup's login; only the check value is replaced. The
  // near-miss password matches neither form and is refused, while the right one matches the
  // earlier form and causes the value to be rewritten.
  it('accepts a check value stored in the earlier UTF-8 form once, then keeps the new form', async () => {
    const password = 'Mot-dé-passe€';
    secureStoreControl.set('talvenora_pw_hash', sha256Utf8(`caisse@espoir.mg:${password}`));
    await expect(login('caisse@espoir.mg', 'Mot-de-passe€')).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
    await login('caisse@espoir.mg', password);
    expect(useAuthStore.getState().user?.email).toBe('caisse@espoir.mg');
    expect(peek('talvenora_pw_hash')).toBe(sha256(`caisse@espoir.mg:${password}`));
    // Guards the test itself: for plain ASCII both hashes are equal, and the login would then
    // succeed without reaching the earlier form's branch. The é and € keep them apart.
    expect(sha256(`caisse@espoir.mg:${password}`)).not.toBe(sha256Utf8(`caisse@espoir.mg:${password}`));
    await useAuthStore.getState().logout();
    await login('caisse@espoir.mg', password);
    expect(useAuthStore.getState().user?.email).toBe('caisse@espoir.mg');
  });

  it('refuses an account that only registered on this device', async () => {
    // Removes the cashier's check value left by the setup, so the refusal below comes from having
    // none at all.
    secureStoreControl.reset();
    networkControl.online();
    const user = { id: 'n', email: 'new@x.mg', firstName: 'N', lastName: 'X', role: 'ADMIN' as const };
    // No password is passed, so storeSession writes the user and token copies but no check value,
    // and loginOffline cannot match the account.
    await useAuthStore.getState().loginWithTokens(user, 'a', 'r');
    await useAuthStore.getState().logout();
    networkControl.offline();
    await expect(login('new@x.mg', 'whatever1')).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
  });
});

describe('login in client mode', () => {
  it.each([
    ['the mode flags loaded', true],
    ['the mode flags not loaded yet', false],
  ])('asks the host nothing and opens the offline session, with %s', async (_label, hydrated) => {
    await login(...demoLogin('CAISSIER'));
    await useAuthStore.getState().logout();
    const offlineToken = peek('talvenora_offline_token');
    // A 403 counts as an answer, so a login that did ask the host would fail instead of falling
    // back to the offline credentials.
    const host = await startScriptedServer(() => ({ status: 403, body: { error: 'Refusé' } }));
    api.defaults.baseURL = host.url;
    secureStoreControl.set('talvenora_peer_mode', 'true');
    // In the second case the store says false and not loaded while storage says true, so login
    // must read the stored flag instead of trusting the store's initial value.
    useNetworkModeStore.setState({ isPeerMode: hydrated, isHydrated: hydrated });
    try {
      await expect(login('caisse@espoir.mg', 'faux')).rejects.toThrow(OFFLINE_LOGIN_REFUSED);
      await login(...demoLogin('CAISSIER'));
      expect(useAuthStore.getState()).toMatchObject({ accessToken: offlineToken, isLoading: false });
      expect(useAuthStore.getState().user?.email).toBe('caisse@espoir.mg');
      expect(host.requests).toEqual([]);
    } finally {
      useNetworkModeStore.setState({ isPeerMode: false, isHydrated: false });
      await host.close();
    }
  });
});

describe('logout', () => {
  it('revokes the refresh token that is current in storage and keeps the offline credentials', async () => {
    await login(...demoLogin('CAISSIER'));
    // Renews the token behind the store's back: memory keeps the old one and storage gets the new
    // one. Logout has to prefer storage, or it would revoke the wrong token.
    const rotated = (await api.post('/auth/refresh', { refreshToken: peek('velmo_refresh_token') })).data
      .data;
    secureStoreControl.set('velmo_refresh_token', rotated.refreshToken);
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
    expect(peek('velmo_access_token')).toBeNull();
    expect(peek('talvenora_user_cache')).toBeNull();
    expect(peek('talvenora_offline_user')).not.toBeNull();
    // The catch turns a rejected request into its response, so a refresh that wrongly succeeded
    // would fail on the status check instead of throwing.
    const reuse = await api
      .post('/auth/refresh', { refreshToken: rotated.refreshToken })
      .catch((e) => e.response);
    expect(reuse.status).toBe(401);
  });

  it('in client mode sends nothing to the host, least of all the backend refresh token', async () => {
    await login(...demoLogin('CAISSIER'));
    const host = await startScriptedServer(() => ({ status: 200, body: {} }));
    api.defaults.baseURL = host.url;
    useNetworkModeStore.setState({ isPeerMode: true, isHydrated: true });
    try {
      // Only the request is skipped in client mode; the local session must still be cleared.
      await useAuthStore.getState().logout();
      expect(host.requests).toEqual([]);
      expect(useAuthStore.getState().user).toBeNull();
      expect(peek('velmo_refresh_token')).toBeNull();
    } finally {
      useNetworkModeStore.setState({ isPeerMode: false, isHydrated: false });
      await host.close();
    }
  });
});

describe('hydrate', () => {
  const cached = { id: 'u', email: 'c@x.mg', firstName: 'C', lastName: 'X', role: 'CAISSIER' };

  it('ends at once without a stored token', async () => {
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isHydrated: true });
  });

  it('restores the server user online', async () => {
    await login(...demoLogin('PHARMACIEN'));
    useAuthStore.setState({ user: null, isHydrated: false });
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, user: { role: 'PHARMACIEN' } });
  });

  // A missing answer says nothing about the session, so the cached user is kept. A 403 is a
  // decision by the server and ends the session even though a cached user exists.
  it.each([
    ['offline with a cached user restores it', 'offline', true, 'restored'],
    ['offline without a cached user ends the session', 'offline', false, 'ended'],
    ['online, /auth/me without an answer, restores the cached user', 'dead', true, 'restored'],
    ['online, /auth/me answered 403, ends the session', 403, true, 'ended'],
  ] as const)('%s', async (_label, net, withCache, outcome) => {
    secureStoreControl.set('velmo_access_token', 'tok');
    secureStoreControl.set('velmo_refresh_token', 'ref');
    if (withCache) secureStoreControl.set('talvenora_user_cache', JSON.stringify(cached));
    const scripted =
      net === 'offline'
        ? null
        : await startScriptedServer(() =>
            net === 'dead' ? 'drop' : { status: 403, body: { message: 'Interdit' } },
          );
    if (net === 'offline') networkControl.offline(false);
    if (scripted) api.defaults.baseURL = scripted.url;
    try {
      await useAuthStore.getState().hydrate();
    } finally {
      await scripted?.close();
    }
    const s = useAuthStore.getState();
    expect(s.isHydrated).toBe(true);
    if (outcome === 'restored') {
      expect(s.user).toEqual(cached);
    } else {
      expect(s.user).toBeNull();
      expect(peek('velmo_access_token')).toBeNull();
      expect(peek('talvenora_user_cache')).toBeNull();
    }
  });

  it.each([
    ['without a refresh token ends the session', false, 'ended'],
    ['with a live refresh token renews it and restores the user', true, 'restored'],
  ] as const)('a dead access token answered 401 by /auth/me %s', async (_label, withRefresh, outcome) => {
    await login('caisse@espoir.mg', 'Caisse2027!');
    const refresh = peek('velmo_refresh_token')!;
    // Clears memory but not storage, as a restart would, so hydrate has to work from the stored
    // tokens.
    useAuthStore.setState({ user: null, accessToken: null, refreshToken: null, isHydrated: false });
    secureStoreControl.set('velmo_access_token', 'expired-token');
    if (withRefresh) secureStoreControl.set('velmo_refresh_token', refresh);
    else await deleteItem('velmo_refresh_token');
    await useAuthStore.getState().hydrate();
    const s = useAuthStore.getState();
    expect(s.isHydrated).toBe(true);
    if (outcome === 'ended') {
      expect(s).toMatchObject({ user: null, accessToken: null, refreshToken: null });
      expect(peek('velmo_access_token')).toBeNull();
      expect(peek('talvenora_user_cache')).toBeNull();
    } else {
      expect(s.user?.email).toBe('caisse@espoir.mg');
      // The e-mail alone could also come from the session cache; the replaced token shows that a
      // renewal took place.
      expect(peek('velmo_access_token')).not.toBe('expired-token');
    }
  });

  it('after a restart in client mode, asks the stored host rather than the default address', async () => {
    const host = await startScriptedServer((req) =>
      req.path === '/auth/me' ? { status: 200, body: { data: cached } } : { status: 404, body: {} },
    );
    try {
      secureStoreControl.set('velmo_access_token', 'tok');
      secureStoreControl.set('velmo_api_url', host.url);
      secureStoreControl.set('talvenora_peer_mode', 'true');
      useNetworkModeStore.setState({ isPeerMode: true });
      api.defaults.baseURL = DEFAULT_API_URL;
      // Start-up order: the restore is started before the stored address is put back.
      const restoring = useAuthStore.getState().hydrate();
      // hydrate must wait for the address to settle. If it did not, its first request would go to
      // the default address and the host would record nothing.
      await Promise.all([initApiUrl(), restoring]);
      expect(host.requests.map((r) => r.path)).toEqual(['/auth/me']);
      expect(useAuthStore.getState().user).toEqual(cached);
    } finally {
      useNetworkModeStore.setState({ isPeerMode: false });
      await host.close();
    }
  });
});
