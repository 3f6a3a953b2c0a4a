/*
 * Drives the shared `api` client against a scripted HTTP server and checks token refresh, client
 * mode, the unanswered mark and the base address. Each test assigns `handler` to decide the
 * answers, then inspects `server.requests`, the secure store and the app's stores. All of these
 * are shared between tests, so `beforeEach` resets them first.
 */
import { getAdapter } from 'axios';

import { secureStoreControl } from '@/platform/node/secureStore';
import { networkControl } from '@/platform/node/network';
import { usePeerSyncStore } from '@/peer/peerSyncStore';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { usePeerDisconnectStore } from '@/peer/peerDisconnectStore';
import { startScriptedServer, type Handler } from '@/testing/scriptedServer';
import { waitUntil } from '@/testing/waitUntil';

import {
  api,
  clearCustomApiUrl,
  DEFAULT_API_URL,
  getApiBaseUrl,
  initApiUrl,
  setCustomApiUrl,
} from './client';

/**
 * These keys must match the ones the client uses, because the tests write and read the secure
 * store directly.
 */
const ACCESS = 'velmo_access_token';
const REFRESH = 'velmo_refresh_token';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let handler: Handler;

beforeAll(async () => {
  // The arrow function looks `handler` up at each request. Passing the variable itself would hand
  // over `undefined`, since no test has assigned it yet.
  server = await startScriptedServer((req) => handler(req));
});
afterAll(() => server.close());

beforeEach(async () => {
  secureStoreControl.reset();
  networkControl.reset();
  // Emptied in place rather than replaced, so any other reference to the array sees the same
  // requests.
  server.requests.length = 0;
  useNetworkModeStore.setState({
    isPeerMode: false,
    isManualOffline: false,
    isServeurMode: false,
    isUnanswered: false,
  });
  useAuthStore.setState({ user: null, accessToken: null, refreshToken: null });
  usePeerDisconnectStore.setState({
    visible: false,
    reconnecting: false,
    reconnectFailed: false,
    attemptCount: 0,
  });
  await clearCustomApiUrl();
  // Assigned after `clearCustomApiUrl`, so whatever that call leaves as base address, requests go
  // to the scripted server.
  api.defaults.baseURL = server.url;
});

/** A backend whose data paths accept only the token "fresh"; refresh answers as scripted. */
function backend(refresh: () => ReturnType<Handler>): Handler {
  // The refresh path is tested first, as it must answer without the fresh token. Data paths echo
  // their own path, which lets a test match each resent request with its caller.
  return (req) => {
    if (req.path === '/auth/refresh') return refresh();
    if (req.headers.authorization === 'Bearer fresh') return { status: 200, body: { data: req.path } };
    return { status: 401, body: { message: 'Session expirée' } };
  };
}

describe('token refresh', () => {
  it('makes one refresh for three requests answered 401 at once and resends all of them', async () => {
    secureStoreControl.set(ACCESS, 'old');
    secureStoreControl.set(REFRESH, 'r1');
    // The refresh answers only once the client has received all three 401s, so they overlap
    // whatever the machine's load.
    let received401 = 0;
    // The setting may be a list of adapter names rather than a function, so `getAdapter` resolves
    // it, while the untouched setting is kept for restoring.
    const adapter = api.defaults.adapter;
    const send = getAdapter(adapter);
    api.defaults.adapter = (config) =>
      send(config).catch((err) => {
        // Counted in the adapter, before the client's response handling runs, then rethrown so the
        // client still sees the 401 and starts its refresh.
        if (err?.response?.status === 401) received401++;
        throw err;
      });
    handler = backend(async () => {
      await waitUntil(() => received401 === 3, { what: 'the three 401s to reach the client' });
      return { status: 200, body: { data: { accessToken: 'fresh', refreshToken: 'r2' } } };
    });
    // `Promise.all` keeps the order of the calls, whatever order the answers arrive in. The
    // adapter is put back even on failure, or later tests would run through the counter.
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => api.get(p))).finally(() => {
      api.defaults.adapter = adapter;
    });
    expect(answers.map((a) => a.data.data)).toEqual(['/a', '/b', '/c']);
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(server.requests.find((r) => r.path === '/auth/refresh')!.body).toEqual({ refreshToken: 'r1' });
    expect(secureStoreControl.peek(ACCESS)).toBe('fresh');
    expect(secureStoreControl.peek(REFRESH)).toBe('r2');
    expect(useAuthStore.getState()).toMatchObject({ accessToken: 'fresh', refreshToken: 'r2' });
  });

  it('keeps the offline token copies in step with a refresh of the same account', async () => {
    const user = { id: 'u1', email: 'a@b.mg', firstName: 'A', lastName: 'B', role: 'CAISSIER' as const };
    useAuthStore.setState({ user });
    secureStoreControl.set('talvenora_offline_user', JSON.stringify(user));
    secureStoreControl.set(ACCESS, 'old');
    secureStoreControl.set(REFRESH, 'r1');
    handler = backend(() => ({ status: 200, body: { data: { accessToken: 'fresh', refreshToken: 'r2' } } }));
    await api.get('/x');
    // Neither offline key was set beforehand, so these values can come only from the refresh. The
    // signed-in user and the stored offline user share the id `u1`.
    expect(secureStoreControl.peek('talvenora_offline_token')).toBe('fresh');
    expect(secureStoreControl.peek('talvenora_offline_refresh')).toBe('r2');
  });

  it('fails a resend answered 401 again without a second refresh', async () => {
    secureStoreControl.set(ACCESS, 'old');
    secureStoreControl.set(REFRESH, 'r1');
    handler = (req) =>
      req.path === '/auth/refresh'
        ? { status: 200, body: { data: { accessToken: 'still-bad', refreshToken: 'r2' } } }
        : { status: 401, body: { message: 'Session expirée' } };
    // The refresh succeeds but its token is refused too. Without a limit of one resend per
    // request, refresh and resend would follow each other endlessly.
    await expect(api.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
  });

  it('on a refused refresh deletes both tokens, logs out, keeps the offline credentials, and fails every waiter', async () => {
    secureStoreControl.set(ACCESS, 'old');
    secureStoreControl.set(REFRESH, 'r1');
    secureStoreControl.set('talvenora_offline_token', 'off');
    secureStoreControl.set('talvenora_user_cache', '{"id":"u1"}');
    useAuthStore.setState({ user: { id: 'u1' } as never, accessToken: 'old', refreshToken: 'r1' });
    handler = backend(() => ({
      status: 401,
      body: { message: 'Session expirée, veuillez vous reconnecter.' },
    }));
    // `allSettled` lets both rejections be inspected, where `Promise.all` would stop at the first.
    const results = await Promise.allSettled([api.get('/a'), api.get('/b')]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      // Waiters receive the error of the refresh, not their own 401, so the failed request named
      // in it is the refresh address.
      expect((r as PromiseRejectedResult).reason.config.url).toBe(`${server.url}/auth/refresh`);
    }
    // The session ends in the background once the waiters have failed.
    await waitUntil(
      () => useAuthStore.getState().user === null && server.requests.some((r) => r.path === '/auth/logout'),
      { what: 'the session to end' },
    );
    expect(secureStoreControl.peek(ACCESS)).toBeNull();
    expect(secureStoreControl.peek(REFRESH)).toBeNull();
    expect(secureStoreControl.peek('talvenora_user_cache')).toBeNull();
    // Only the live session and its user cache go; the offline copy has to survive a refused
    // refresh.
    expect(secureStoreControl.peek('talvenora_offline_token')).toBe('off');
    expect(useAuthStore.getState().user).toBeNull();
    // The logout only has to be sent, not accepted: it carries no fresh token, so the scripted
    // backend answers it 401 as well.
    expect(server.requests.some((r) => r.path === '/auth/logout')).toBe(true);
  });

  it.each([
    ['gets no answer', (): ReturnType<Handler> => 'drop'],
    ['meets a server error', (): ReturnType<Handler> => ({ status: 503, body: { message: 'Indisponible' } })],
  ])('deletes nothing and logs nobody out when the refresh %s', async (_label, refresh) => {
    secureStoreControl.set(ACCESS, 'old');
    secureStoreControl.set(REFRESH, 'r1');
    useAuthStore.setState({ user: { id: 'u1' } as never });
    // Neither a dropped connection nor a 503 says that the refresh token is invalid, so both
    // tokens must remain for a later attempt. Only a refusal, as in the test before, ends the
    // session.
    handler = backend(refresh);
    await expect(api.get('/a')).rejects.toBeTruthy();
    expect(secureStoreControl.peek(ACCESS)).toBe('old');
    expect(secureStoreControl.peek(REFRESH)).toBe('r1');
    expect(useAuthStore.getState().user).not.toBeNull();
  });

  it('fails with "No refresh token" when none is stored, deleting nothing', async () => {
    secureStoreControl.set(ACCESS, 'old');
    // A refresh that reached this 500 would fail with the axios message for that status, so the
    // text expected below shows that none was sent.
    handler = backend(() => ({ status: 500 }));
    await expect(api.get('/a')).rejects.toThrow('No refresh token');
    expect(secureStoreControl.peek(ACCESS)).toBe('old');
  });

  it('never refreshes for the login call itself: a wrong password keeps the server message', async () => {
    handler = () => ({ status: 401, body: { message: 'Email ou mot de passe incorrect' } });
    await expect(api.post('/auth/login', {})).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Email ou mot de passe incorrect' } },
    });
    // The exact list proves that no refresh followed. With no refresh token stored, an attempt
    // would have replaced the server's message with "No refresh token".
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/login']);
  });

  it('gives up a hung refresh after its time-out so waiters are released', async () => {
    // These three stay real because network traffic and the polling loop below depend on them;
    // with everything faked, the request would never reach the server.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      secureStoreControl.set(ACCESS, 'old');
      secureStoreControl.set(REFRESH, 'r1');
      handler = backend(() => 'hang');
      // Zero turns off the time-out of the request itself, so the abort can come only from the
      // refresh's own limit.
      const pending = api.get('/a', { timeout: 0 });
      // Handlers are attached before the clock moves, so the rejection is never left unhandled.
      const outcome = pending.then(
        () => 'resolved',
        (e) => e.code,
      );
      // Gives the real event loop a turn until the refresh has arrived. Advancing the clock
      // earlier could miss a timer not yet set.
      while (!server.requests.some((r) => r.path === '/auth/refresh'))
        await new Promise((r) => setImmediate(r));
      // One millisecond past 15 seconds, so a limit of 15,000 ms has run out.
      jest.advanceTimersByTime(15001);
      // The code axios gives a request that timed out.
      expect(await outcome).toBe('ECONNABORTED');
      expect(secureStoreControl.peek(ACCESS)).toBe('old');
    } finally {
      // Restored even on failure, since later tests wait on real time.
      jest.useRealTimers();
    }
  });
});

describe('client mode', () => {
  beforeEach(() => {
    useNetworkModeStore.setState({ isPeerMode: true });
    // A bearer token is present in storage, so a request that wrongly used it would show it in its
    // headers.
    secureStoreControl.set(ACCESS, 'backend-secret');
  });

  it('sends the stored pairing token and the user, never the bearer token, after a restart', async () => {
    secureStoreControl.set('talvenora_peer_sync_config', JSON.stringify({ peerToken: 'AB12CD34' }));
    // Clearing the token in memory imitates a restart: the stored configuration is then the only
    // place the client can find it.
    usePeerSyncStore.setState({ config: { ...usePeerSyncStore.getState().config, peerToken: '' } });
    useAuthStore.setState({ user: { id: 'u-seller' } as never, accessToken: 'backend-secret' });
    handler = () => ({ status: 200, body: { data: 1 } });
    await api.get('/products');
    expect(server.requests[0].headers['x-peer-token']).toBe('AB12CD34');
    expect(server.requests[0].headers['x-peer-user']).toBe('u-seller');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The last path has no leading slash, so the check must recognise relative paths written either
  // way.
  it.each([
    ['put', '/auth/change-password', 'Connexion internet requise pour changer le mot de passe.'],
    ['post', '/auth/onboard', "L'inscription nécessite la connexion internet."],
    ['post', '/auth/register/supplier', "L'inscription nécessite la connexion internet."],
    ['post', '/users', "La création d'un utilisateur avec mot de passe nécessite la connexion internet."],
    [
      'post',
      'users/u-2/reset-password',
      'La réinitialisation du mot de passe nécessite la connexion internet.',
    ],
  ] as const)('keeps the passwords of %s %s on the phone', async (method, path, message) => {
    // The server would accept the call, so a request that slipped through would resolve and fail
    // the rejection check too.
    handler = () => ({ status: 200, body: { data: 1 } });
    await expect(
      api[method](path, { currentPassword: 'old-secret', password: 'new-secret', newPassword: 'new-secret' }),
    ).rejects.toThrow(message);
    expect(server.requests).toEqual([]);
  });

  it('still reads and edits the users through the host', async () => {
    handler = () => ({ status: 200, body: { data: 1 } });
    await api.get('/users?search=ra');
    // Creating a user by POST is refused above, while reading and editing pass, so the rule
    // depends on the method as well as the path.
    await api.put('/users/u-2', { isActive: false });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /users?search=ra',
      'PUT /users/u-2',
    ]);
  });

  it('passes a 401 from the host straight to the caller', async () => {
    handler = () => ({ status: 401, body: { error: 'Token invalide' } });
    await expect(api.get('/products')).rejects.toMatchObject({ response: { status: 401 } });
    // One request means no refresh was tried. No refresh token is stored here, so an attempt would
    // also have failed with an error lacking `response`.
    expect(server.requests.map((r) => r.path)).toEqual(['/products']);
  });

  it('leaves client mode once and opens one reconnection when two requests lose the host; the pairing stays stored', async () => {
    // Stores the address as well as using it, which lets the test tell the address in use from the
    // stored one afterwards.
    await setCustomApiUrl(server.url);
    secureStoreControl.set('talvenora_peer_mode', 'true');
    // Replaced by an empty function, so the calls are counted without a real reconnection
    // starting.
    const notify = jest
      .spyOn(usePeerDisconnectStore.getState(), 'notifyDisconnect')
      .mockImplementation(() => {});
    usePeerDisconnectStore.setState({ notifyDisconnect: notify as never });
    handler = () => 'drop';
    // Both requests lose the host at about the same time. The second loss must find client mode
    // already left, or the notification would come twice.
    await Promise.allSettled([api.get('/a'), api.get('/b')]);
    expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
    // The client falls back to the default address at once, while the stored address and flag stay
    // for a later reconnection.
    expect(getApiBaseUrl()).toBe(DEFAULT_API_URL);
    expect(secureStoreControl.peek('velmo_api_url')).toBe(server.url);
    expect(secureStoreControl.peek('talvenora_peer_mode')).toBe('true');
    expect(notify).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  it('marks the server unanswered while nothing answers, and answered again at the first reply of any status', async () => {
    handler = () => 'drop';
    await expect(api.get('/products')).rejects.toBeTruthy();
    expect(useNetworkModeStore.getState().isUnanswered).toBe(true);
    // A 404 is a failure for the caller but still proves that something answered, so it clears the
    // mark.
    handler = () => ({ status: 404, body: { message: 'Introuvable' } });
    await expect(api.get('/products')).rejects.toBeTruthy();
    expect(useNetworkModeStore.getState().isUnanswered).toBe(false);
    // Dropped again to set the mark anew; otherwise the last check would pass without the 200
    // having cleared anything.
    handler = () => 'drop';
    await expect(api.get('/products')).rejects.toBeTruthy();
    handler = () => ({ status: 200, body: { data: [] } });
    await api.get('/products');
    expect(useNetworkModeStore.getState().isUnanswered).toBe(false);
  });
});

describe('base address', () => {
  it('trims the host address and drops trailing slashes', async () => {
    // The spaces must go before the slashes: with trailing spaces still there, the two slashes
    // would not be at the end.
    await setCustomApiUrl('  http://127.0.0.2:8765//  ');
    expect(getApiBaseUrl()).toBe('http://127.0.0.2:8765');
    expect(secureStoreControl.peek('velmo_api_url')).toBe('http://127.0.0.2:8765');
  });

  it('leaves the address unchanged when storing it fails', async () => {
    secureStoreControl.failKey('velmo_api_url', 'write');
    await expect(setCustomApiUrl('http://127.0.0.3:8765')).rejects.toThrow();
    // Still the address set in `beforeEach`: a failed write must not leave the client on an
    // address that would be lost at the next start.
    expect(getApiBaseUrl()).toBe(server.url);
  });

  // Only the exact text `true` counts as client mode. A missing flag, `false` or `TRUE` gives the
  // default address and removes the stored one.
  it.each([
    ['true', 'http://127.0.0.2:8765', 'http://127.0.0.2:8765'],
    ['false', DEFAULT_API_URL, null],
    [null, DEFAULT_API_URL, null],
    ['TRUE', DEFAULT_API_URL, null],
  ])('at start with the client flag %p uses %p and keeps %p stored', async (flag, base, stored) => {
    // Starts from the default, so in the first case the host address can come only from storage.
    api.defaults.baseURL = DEFAULT_API_URL;
    secureStoreControl.set('velmo_api_url', 'http://127.0.0.2:8765');
    if (flag !== null) secureStoreControl.set('talvenora_peer_mode', flag);
    await initApiUrl();
    expect(getApiBaseUrl()).toBe(base);
    expect(secureStoreControl.peek('velmo_api_url')).toBe(stored);
  });
});
