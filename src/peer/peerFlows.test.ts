/*
 * Runs the peer store's pairing, re-sync, detection and health ping against a test host on the
 * loopback, with the radio, network and secure storage under the tests' control. Phone and host
 * share one process, so a spy on the exporter sees both sides. Each test starts from a fresh host
 * and a client configuration that points to its port, calls store actions, and then checks what
 * was saved, the client mode and, where it matters, the API address or the exact requests sent.
 */
import net from 'node:net';

import { clearCustomApiUrl, getApiBaseUrl } from '@/api/client';
import { DEFAULT_API_URL } from '@/api/config';
import { networkControl } from '@/platform/node/network';
import { secureStoreControl } from '@/platform/node/secureStore';
import { wifiP2pControl as radio } from '@/platform/node/wifiP2p';
import { useAuthStore } from '@/stores/authStore';
import { PEER_MODE_KEY, useNetworkModeStore } from '@/stores/networkModeStore';
import { HOST_PHARMACY, HOST_TOKEN, startTestHost, type TestHost } from '@/testing/peerHost';
import { startScriptedServer } from '@/testing/scriptedServer';
import { waitUntil } from '@/testing/waitUntil';

import { REDIRECTED, TOKEN_REFUSED } from './client/PeerSyncClient';
import { FOREIGN_HOST } from './client/PeerSyncService';
import { DISCOVERY } from './discovery/PeerDiscovery';
import { HEALTH_PING, isPingRunning } from './healthPing';
import { PeerDataExporter } from './exchange/PeerDataExporter';
import { PeerSyncServer } from './host/PeerSyncServer';
import { usePeerDisconnectStore } from './peerDisconnectStore';
import { FIRST_LINK } from './peerFlows';
import { DEFAULT_PEER_CONFIG, initialPeerSyncData, usePeerSyncStore } from './peerSyncStore';
import { WifiDirectManager } from './wifi/WifiDirectManager';

const store = () => usePeerSyncStore.getState();
let host: TestHost;

const waitFor = (check: () => boolean) => waitUntil(check);

// The pauses are cut for the whole file, so links settle at once and the ping runs every 30 ms.
beforeAll(() => {
  FIRST_LINK.settleMs = 0;
  HEALTH_PING.intervalMs = 30;
  WifiDirectManager.sleep = async () => {};
});
// The old ping and the custom address are cleared before the new host starts, and its port is
// needed for the configuration, so these steps cannot be swapped freely. The scripted radio first
// reports no group, then one owned by 127.0.0.1.
beforeEach(async () => {
  secureStoreControl.reset();
  networkControl.reset();
  radio.reset();
  WifiDirectManager._registered = false;
  store().stopHealthPing();
  await clearCustomApiUrl();
  useNetworkModeStore.setState({ isPeerMode: false, isServeurMode: false });
  // Dismissing also ends a reconnection left over from the test before, because it changes the run
  // number that the loop compares.
  usePeerDisconnectStore.getState().dismiss();
  useAuthStore.setState({ user: { id: 'u-seller', pharmacy: { id: HOST_PHARMACY } } as never });
  host = await startTestHost();
  usePeerSyncStore.setState({
    ...initialPeerSyncData(),
    configLoaded: true,
    config: { ...DEFAULT_PEER_CONFIG, mode: 'CLIENT', peerToken: HOST_TOKEN, serverPort: host.port },
  });
  // The Wi-Fi Direct group forms with the host at the loopback address.
  radio.script(
    'getConnectionInfo',
    radio.ok({ groupFormed: false, isGroupOwner: false, groupOwnerAddress: null }),
    radio.ok({ groupFormed: true, isGroupOwner: false, groupOwnerAddress: { hostAddress: '127.0.0.1' } }),
  );
});
// The ping stops before the host does; otherwise it could take the closed host for a loss and open
// the dialog.
afterEach(() => {
  store().stopHealthPing();
  host.stop();
});

describe('first link over Wi-Fi Direct', () => {
  it('exchanges with the host, then becomes its client with the ping running', async () => {
    await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
    const s = store();
    expect(s).toMatchObject({ syncStatus: 'success', wifiDirectStatus: 'connected', error: null });
    expect(s.config.serverIp).toBe('127.0.0.1');
    expect(s.config.lastPeerDeviceId).toBe(s.lastResult!.peerDeviceId);
    expect(s.config.lastPeerSyncAt).toBe(s.lastResult!.watermark);
    // The host's own time before its export, so the next re-sync pulls a delta from there.
    expect(s.config.lastPeerPullAt).toBe(s.lastResult!.pullWatermark);
    // ISO timestamps compare as text in time order. With the mark taken before the export, a row
    // changed on the host during the exchange falls after it and is pulled next time.
    expect(s.config.lastPeerPullAt! < s.lastResult!.syncedAt).toBe(true);
    expect(useNetworkModeStore.getState().isPeerMode).toBe(true);
    expect(getApiBaseUrl()).toBe(`http://127.0.0.1:${host.port}`);
    expect(isPingRunning()).toBe(true);
  });

  it('a host paired anew gets whole tables, whatever the watermark of the last host', async () => {
    // A mark from another host, which would turn the exchange into a delta if it were still used.
    await store().saveConfig({ lastPeerSyncAt: new Date().toISOString(), lastPeerDeviceId: 'd-old-host' });
    // The exporter is called by both the phone and the host. Its second argument is the starting
    // mark, and a missing one is counted as null below.
    const exports = jest.spyOn(PeerDataExporter, 'exportAll');
    try {
      await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
      // This phone's export and the host's answer to `since: null`.
      expect(exports.mock.calls.map((c) => c[1] ?? null)).toEqual([null, null]);
    } finally {
      exports.mockRestore();
    }
    expect(store().syncStatus).toBe('success');
    expect(store().config.lastPeerDeviceId).not.toBe('d-old-host');
  });

  it('a refused code ends in error with the address saved, client mode off and Wi-Fi Direct cleaned', async () => {
    await store().saveConfig({ peerToken: 'AUTRECLE' });
    await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
    expect(store()).toMatchObject({ syncStatus: 'error', wifiDirectStatus: 'error' });
    expect(store().error).toBe('HTTP 401: {"error":"Token invalide"}');
    expect(store().config.serverIp).toBe('127.0.0.1');
    expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
    // Only the last three radio calls are compared: they are the cleaning steps, in this order,
    // whatever came before.
    expect(radio.calls().slice(-3)).toEqual(['stopDiscoveringPeers', 'cancelConnect', 'removeGroup']);
  });

  it('a host of another pharmacy gets neither the tables nor the code: only its hello is asked', async () => {
    // Its other paths answer with a plausible pairing, so a store that went on after the hello
    // would get a token and a snapshot instead of a plain failure.
    const foreign = await startScriptedServer((req) =>
      req.path === '/peer/hello'
        ? { status: 200, body: { pharmacyId: 'pharm-other', deviceId: 'd-other' } }
        : { status: 200, body: { token: 'X', serverSnapshot: { pharmacyId: 'pharm-other', tables: {} } } },
    );
    try {
      await store().saveConfig({ serverPort: foreign.port });
      await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
      expect(store()).toMatchObject({ syncStatus: 'error', wifiDirectStatus: 'error', error: FOREIGN_HOST });
      expect(foreign.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /peer/hello']);
      expect(foreign.requests[0].headers['x-peer-token']).toBeUndefined();
      expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
      expect(store().config.peerToken).toBe(HOST_TOKEN);
    } finally {
      await foreign.close();
    }
  });

  it('a gateway that redirects the hello to the real host gets neither the tables nor the code', async () => {
    // It reports the right pharmacy, so only the redirect itself can be the ground for refusal.
    const real = await startScriptedServer(
      (req) =>
        req.path === '/peer/hello'
          ? { status: 200, body: { pharmacyId: HOST_PHARMACY, deviceId: 'd-real' } }
          : { status: 200, body: { token: 'X', serverSnapshot: { pharmacyId: HOST_PHARMACY, tables: {} } } },
      { host: '127.0.0.2' },
    );
    const gateway = await startScriptedServer((req) =>
      req.path === '/peer/hello'
        ? { status: 302, headers: { Location: `${real.url}/peer/hello` } }
        : { status: 200, body: { token: 'X', serverSnapshot: { pharmacyId: HOST_PHARMACY, tables: {} } } },
    );
    try {
      await store().saveConfig({ serverPort: gateway.port });
      await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
      expect(store()).toMatchObject({ syncStatus: 'error', wifiDirectStatus: 'error', error: REDIRECTED });
      // Both servers' requests are joined so that one comparison covers all the traffic: a single
      // hello, without the token.
      const seen = [...gateway.requests, ...real.requests];
      // The redirect is not followed: the real host hears nothing from this phone.
      expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /peer/hello']);
      expect(seen.map((r) => r.headers['x-peer-token'])).toEqual([undefined]);
      expect(real.requests).toEqual([]);
      expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
      expect(store().config.peerToken).toBe(HOST_TOKEN);
    } finally {
      await Promise.all([gateway.close(), real.close()]);
    }
  });

  it('a connection that fails sends nothing to the host', async () => {
    // The failure comes from the radio, before the group gives an address, so the saved one stays
    // the default.
    radio.script('connect', radio.fail('x'));
    await store().connectToPeerAndSync('de:ad', HOST_PHARMACY);
    expect(store().error).toMatch(/^Impossible de joindre le serveur WiFi Direct/);
    expect(store().config.serverIp).toBe(DEFAULT_PEER_CONFIG.serverIp);
  });
});

describe('LAN re-sync', () => {
  it.each([
    ['no address', { serverIp: '' }, 'Adresse IP du serveur requise.'],
    ['no code', { peerToken: '' }, "Clé de sécurité requise. Copiez-la depuis l'écran du serveur."],
  ])('%s sets only the error', async (_, change, error) => {
    await store().saveConfig(change);
    await store().runPeerSync(HOST_PHARMACY);
    // The missing field is caught before a run begins, so the status is still idle and no result
    // is recorded.
    expect(store()).toMatchObject({ error, syncStatus: 'idle', lastResult: null });
  });

  it('records the result and the watermark; the mode and the address stay', async () => {
    await store().saveConfig({ serverIp: '127.0.0.1' });
    // Unlike a first link, a re-sync does not turn client mode on, so the app keeps the default
    // backend address.
    await store().runPeerSync(HOST_PHARMACY);
    const s = store();
    expect(s.syncStatus).toBe('success');
    expect(s.config.lastPeerSyncAt).toBe(s.lastResult!.watermark);
    expect(s.config.lastPeerPullAt).toBe(s.lastResult!.pullWatermark);
    // Without this line the one above would also pass if both marks were null.
    expect(s.lastResult!.pullWatermark).toEqual(expect.any(String));
    expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
    expect(getApiBaseUrl()).toBe(DEFAULT_API_URL);
  });
});

it('a typed address pairs with a full exchange and turns client mode on', async () => {
  // Marks left by an earlier pairing, which would make both directions partial if they were used.
  await store().saveConfig({
    serverIp: '127.0.0.1',
    lastPeerSyncAt: new Date().toISOString(),
    lastPeerPullAt: new Date().toISOString(),
    lastPeerDeviceId: 'x',
  });
  const exports = jest.spyOn(PeerDataExporter, 'exportAll');
  try {
    await store().connectToAddressAndSync(HOST_PHARMACY);
    // The host's answer to the pull and this phone's push, both whole.
    expect(exports.mock.calls.map((c) => c[1] ?? null)).toEqual([null, null]);
  } finally {
    exports.mockRestore();
  }
  expect(store().syncStatus).toBe('success');
  expect(store().config.lastPeerDeviceId).toBe(store().lastResult!.peerDeviceId);
  expect(useNetworkModeStore.getState().isPeerMode).toBe(true);
  expect(getApiBaseUrl()).toBe(`http://127.0.0.1:${host.port}`);
  expect(isPingRunning()).toBe(true);
});

it('a host found by HTTP detection starts from a full exchange', async () => {
  // A copy of the settings, since the next line changes the shared object for every later test;
  // the finally block writes the old values back.
  const saved = { ...DISCOVERY };
  Object.assign(DISCOVERY, { candidateAddresses: ['127.0.0.1'], sleep: async () => {} });
  try {
    // This address is not the test host's, so the new one can only come from detection.
    await store().saveConfig({
      serverIp: '10.9.9.9',
      lastPeerSyncAt: new Date().toISOString(),
      lastPeerPullAt: new Date().toISOString(),
      lastPeerDeviceId: 'x',
    });
    expect(await store().autoDetectServer(HOST_PHARMACY)).toBe(true);
  } finally {
    Object.assign(DISCOVERY, saved);
  }
  expect(store().config).toMatchObject({
    serverIp: '127.0.0.1',
    lastPeerSyncAt: null,
    lastPeerPullAt: null,
    lastPeerDeviceId: null,
  });
});

describe('health ping', () => {
  // Client mode goes on before the ping is started, because a ping does not start while it is off.
  async function paired() {
    await store().saveConfig({ serverIp: '127.0.0.1' });
    useNetworkModeStore.getState().setPeerMode(true);
    store().restartHealthPing();
    expect(isPingRunning()).toBe(true);
  }

  it('a stopped host: client mode off and the backend address for this run, the reconnection dialog', async () => {
    await paired();
    PeerSyncServer.stop();
    await waitFor(() => usePeerDisconnectStore.getState().visible);
    expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
    expect(getApiBaseUrl()).toBe(DEFAULT_API_URL);
    expect(isPingRunning()).toBe(false);
    // the next start finds the pairing
    expect(secureStoreControl.peek(PEER_MODE_KEY)).toBe('true');
    // Ends the reconnection begun by the loss. This file keeps the normal schedule of 8 attempts
    // with pauses of 2 seconds, which could otherwise run on into later tests.
    usePeerDisconnectStore.getState().dismiss();
  });

  it('a renewed code on the host: the ping says so and asks to pair again', async () => {
    await paired();
    PeerSyncServer.stop();
    // Same address and port but another code, so the host is reachable and only the token can be
    // refused.
    await PeerSyncServer.start(HOST_PHARMACY, 'NOUVEAU1', host.port, { host: '127.0.0.1' });
    await waitFor(() => usePeerDisconnectStore.getState().visible);
    expect(usePeerDisconnectStore.getState()).toMatchObject({ reconnecting: false, reason: TOKEN_REFUSED });
    expect(store().error).toBe(TOKEN_REFUSED);
    // A refused code ends the pairing in storage too, unlike the stopped host above, whose stored
    // mode stays 'true'.
    expect(secureStoreControl.peek(PEER_MODE_KEY)).toBe('false');
    usePeerDisconnectStore.getState().dismiss();
  });

  it('a host that sends the headers of its answer and then stalls counts as lost', async () => {
    const sockets: net.Socket[] = [];
    const stall = net.createServer((sock) => {
      sockets.push(sock);
      // Promises 400 bytes and sends 6, so the headers arrive in time but the body never
      // completes. Only a time limit that covers the whole answer notices this.
      sock.once('data', () => sock.write('HTTP/1.1 200 OK\r\nContent-Length: 400\r\n\r\n{"ok":'));
    });
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', r));
    const probeMs = HEALTH_PING.probeMs;
    HEALTH_PING.probeMs = 200;
    try {
      // Saved first: paired() changes only the address, so this port stays in force when the ping
      // starts.
      await store().saveConfig({ serverPort: (stall.address() as net.AddressInfo).port });
      await paired();
      await waitFor(() => usePeerDisconnectStore.getState().visible);
      expect(useNetworkModeStore.getState().isPeerMode).toBe(false);
      // Shows that the ping reached this server, and that the loss was not a refused connection.
      expect(sockets.length).toBeGreaterThan(0);
    } finally {
      HEALTH_PING.probeMs = probeMs;
      usePeerDisconnectStore.getState().dismiss();
      // The stalled connections are cut first, as close() alone waits for open sockets to end.
      sockets.forEach((x) => x.destroy());
      stall.close();
    }
  });

  it('stops without probing once client mode is off; does not start while it is off', async () => {
    await paired();
    useNetworkModeStore.getState().setPeerMode(false);
    await waitFor(() => !isPingRunning());
    // Leaving client mode by choice is no loss, so no reconnection dialog may open.
    expect(usePeerDisconnectStore.getState().visible).toBe(false);
    store().restartHealthPing();
    expect(isPingRunning()).toBe(false);
  });
});
