/*
 * Drives the reconnection store against a scripted HTTP host on the loopback, with the pairing
 * present only in secure storage. Most tests set the host's answers, report a loss, wait for the
 * attempts to end, and then compare the requests the host received with the state of the stores.
 * The cases cover success, refusals that end the attempts at once, redirects, and the rule that
 * decides when a new loss starts another round.
 */
import { getApiBaseUrl } from '@/api/client';
import { usePeerSyncStore, DEFAULT_PEER_CONFIG } from '@/peer/peerSyncStore';
import { secureStoreControl } from '@/platform/node/secureStore';
import { startScriptedServer, type Handler } from '@/testing/scriptedServer';
import { waitUntil } from '@/testing/waitUntil';

import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { TOKEN_REFUSED } from './client/PeerSyncClient';
import { FOREIGN_HOST } from './client/PeerSyncService';
import { RECONNECT, usePeerDisconnectStore } from './peerDisconnectStore';

let host: Awaited<ReturnType<typeof startScriptedServer>>;
let handler: Handler;

beforeAll(async () => {
  // The arrow looks up the handler on every request, so a test can replace it after the server has
  // started.
  host = await startScriptedServer((req) => handler(req));
  RECONNECT.pauseMs = 1;
  RECONNECT.attempts = 3;
});
afterAll(() => host.close());
// A reconnection that succeeds starts the client's health ping.
afterEach(() => usePeerSyncStore.getState().stopHealthPing());

beforeEach(() => {
  secureStoreControl.reset();
  host.requests.length = 0;
  usePeerSyncStore.setState({ config: { ...DEFAULT_PEER_CONFIG }, configLoaded: false });
  useNetworkModeStore.setState({ isPeerMode: false });
  usePeerDisconnectStore.setState({
    visible: false,
    reconnecting: false,
    reconnectFailed: false,
    attemptCount: 0,
    dialogs: 0,
  });
  // After a restart: the configuration exists only in storage.
  secureStoreControl.set(
    'talvenora_peer_sync_config',
    JSON.stringify({ mode: 'CLIENT', serverIp: '127.0.0.1', serverPort: host.port, peerToken: 'K7Q2M9XA' }),
  );
});

/**
 * Reporting a loss sets reconnecting before it returns, so this wait cannot end before the
 * attempts begin.
 */
const finished = () =>
  waitUntil(() => !usePeerDisconnectStore.getState().reconnecting, { what: 'the reconnection to end' });

describe('reconnection', () => {
  it('probes the stored host with the pairing token and restores client mode on success', async () => {
    handler = (req) =>
      req.path === '/peer/health' && req.headers['x-peer-token'] !== 'K7Q2M9XA'
        ? { status: 401, body: { error: 'Token invalide' } }
        : { status: 200, body: { data: { ok: true } } };
    usePeerDisconnectStore.getState().notifyDisconnect();
    await finished();
    // A single attempt: hello first, then the health check, which this handler accepts only with
    // the right token. Two paths and no more show that nothing was retried.
    expect(host.requests.map((r) => r.path)).toEqual(['/peer/hello', '/peer/health']);
    expect(usePeerDisconnectStore.getState()).toMatchObject({ visible: false, reconnectFailed: false });
    expect(useNetworkModeStore.getState().isPeerMode).toBe(true);
    expect(getApiBaseUrl()).toBe(`http://127.0.0.1:${host.port}`);
  });

  it.each([
    ['refuses the token', { status: 401, body: { error: 'Token invalide' } }, TOKEN_REFUSED],
    [
      'belongs to another pharmacy',
      { status: 200, body: { ok: true, pharmacyId: 'pharm-other' } },
      FOREIGN_HOST,
    ],
  ])(
    'stops at once and forgets the pairing, asking to pair again, for a host that %s',
    async (_, health, reason) => {
      // The host's pharmacy is compared with the user's, so the pharm-other row needs a signed-in
      // user of pharm-host.
      useAuthStore.setState({ user: { id: 'u-1', pharmacy: { id: 'pharm-host' } } as never });
      secureStoreControl.set('talvenora_peer_mode', 'true');
      secureStoreControl.set('velmo_api_url', host.url);
      handler = (req) => (req.path === '/peer/hello' ? { status: 200, body: {} } : health);
      usePeerDisconnectStore.getState().notifyDisconnect();
      await finished();
      // An answer with a reason ends the loop in its first round, hence one attempt although three
      // are allowed.
      expect(usePeerDisconnectStore.getState()).toMatchObject({
        visible: true,
        reconnectFailed: true,
        attemptCount: 1,
        reason,
      });
      expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
      // Written to storage too, so the next start does not take up the refused pairing.
      expect(secureStoreControl.peek('talvenora_peer_mode')).toBe('false');
      expect(secureStoreControl.peek('velmo_api_url')).toBeNull();
      useAuthStore.setState({ user: null });
    },
  );

  it.each([
    ['hello', []],
    ['health', ['/peer/health']],
  ])('never reconnects to a host whose %s answer comes through a redirect', async (redirected, tokenSent) => {
    // This second server would pass as the right host, so a followed redirect would end in a
    // successful reconnection and fail the test.
    const other = await startScriptedServer(
      (req) => ({ status: 200, body: { ok: true, pharmacyId: 'pharm-host', path: req.path } }),
      { host: '127.0.0.2' },
    );
    useAuthStore.setState({ user: { id: 'u-1', pharmacy: { id: 'pharm-host' } } as never });
    handler = (req) =>
      req.path === `/peer/${redirected}`
        ? { status: 307, headers: { Location: `${other.url}${req.path}` } }
        : { status: 200, body: { ok: true, pharmacyId: 'pharm-host' } };
    try {
      usePeerDisconnectStore.getState().notifyDisconnect();
      await finished();
      // A redirect is not treated as a final refusal, so every allowed attempt is used before the
      // failure shows.
      expect(usePeerDisconnectStore.getState()).toMatchObject({
        visible: true,
        reconnectFailed: true,
        attemptCount: RECONNECT.attempts,
      });
      expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
      // The token goes only to the stored address, and only after its own hello.
      const withToken = host.requests.filter((r) => r.headers['x-peer-token'] === 'K7Q2M9XA');
      // The set removes the repeats of the three attempts. When the hello itself is redirected,
      // the health check is not reached and no request carries the token.
      expect([...new Set(withToken.map((r) => r.path))]).toEqual(tokenSent);
      // A redirect is not followed, so its target hears nothing, the code least of all.
      expect(other.requests).toEqual([]);
    } finally {
      useAuthStore.setState({ user: null });
      await other.close();
    }
  });

  // A given reason skips tryReconnect, and the state is set before notifyDisconnect returns, so
  // nothing has to be awaited.
  it('a reported wrong code opens the dialog without attempts', () => {
    usePeerDisconnectStore.getState().notifyDisconnect(TOKEN_REFUSED);
    expect(usePeerDisconnectStore.getState()).toMatchObject({
      visible: true,
      reconnecting: false,
      reason: TOKEN_REFUSED,
    });
    expect(host.requests).toHaveLength(0);
  });

  it('opens again after a loss noticed while no dialog was mounted, but not twice while one shows', async () => {
    handler = () => 'drop';
    // The snapshot's methods read the live state themselves; its fields would be stale, which is
    // why the checks call getState again.
    const store = usePeerDisconnectStore.getState();
    store.notifyDisconnect();
    await finished();
    const before = host.requests.length;
    store.notifyDisconnect(); // still "visible", but nothing can show it
    expect(usePeerDisconnectStore.getState().reconnecting).toBe(true);
    await finished();
    expect(host.requests.length).toBeGreaterThan(before);

    const detach = store.attachDialog();
    const count = host.requests.length;
    // Visible and with one dialog attached, the store returns early: no new round and no request.
    store.notifyDisconnect();
    expect(usePeerDisconnectStore.getState().reconnecting).toBe(false);
    expect(host.requests.length).toBe(count);
    detach();
  });
});
