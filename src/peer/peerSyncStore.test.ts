/*
 * Tests the peer store through its own actions. Radio, network, secure storage and random bytes
 * are driven by the control objects of the Node platform modules, while the host server really
 * listens, on loopback. Every test begins with a stopped server, reset controls and a fresh
 * database, because the store, the server and the Wi-Fi manager are shared by the whole file. Many
 * cases compare three places that must agree: the state in memory, the stored configuration and
 * what the server or the radio actually did.
 */
import net from 'node:net';

import { API_URL_STORAGE_KEY, getApiBaseUrl, setCustomApiUrl } from '@/api/client';
import { DEFAULT_API_URL } from '@/api/config';
import { keepAwakeControl } from '@/platform/node/keepAwake';
import { networkControl } from '@/platform/node/network';
import { randomControl } from '@/platform/node/random';
import { secureStoreControl } from '@/platform/node/secureStore';
import { wifiP2pControl as radio } from '@/platform/node/wifiP2p';
import { useNetworkModeStore } from '@/stores/networkModeStore';
import { freshDatabase } from '@/testing/database';

import { PeerDiscovery } from './discovery/PeerDiscovery';
import { isPingRunning } from './healthPing';
import { PeerSyncServer } from './host/PeerSyncServer';
import {
  DEFAULT_PEER_CONFIG,
  generateToken,
  HOST_BIND,
  initialPeerSyncData,
  PEER_SYNC_CONFIG_KEY,
  PERMISSION_REFUSED_HOST,
  usePeerSyncStore,
  type PeerRole,
} from './peerSyncStore';
import { WifiDirectManager } from './wifi/WifiDirectManager';

const PHARMACY = 'pharm-host';
const store = () => usePeerSyncStore.getState();
/**
 * The configuration as written to secure storage, or null when there is none; comparing it with
 * `store().config` tells a saved change from one held only in memory.
 */
const stored = () => JSON.parse(secureStoreControl.peek(PEER_SYNC_CONFIG_KEY) ?? 'null');

beforeAll(() => {
  HOST_BIND.host = '127.0.0.1';
  // The waits inside the manager end at once, so the tests don't spend real time on them.
  WifiDirectManager.sleep = async () => {};
});
beforeEach(async () => {
  PeerSyncServer.stop();
  secureStoreControl.reset();
  radio.reset();
  keepAwakeControl.reset();
  networkControl.reset();
  networkControl.addresses('192.168.1.20');
  randomControl.reset();
  // The manager outlives each test, so this flag has to be cleared along with the radio it refers
  // to.
  WifiDirectManager._registered = false;
  useNetworkModeStore.setState({ isPeerMode: false, isServeurMode: false, isManualOffline: false });
  // Port 0 lets the system pick a free port, so tests that connect must ask
  // `PeerSyncServer.getPort()` for the real one.
  usePeerSyncStore.setState({
    ...initialPeerSyncData(),
    config: { ...DEFAULT_PEER_CONFIG, peerToken: 'K7Q2M9XA', serverPort: 0 },
  });
  store().stopHealthPing();
  await freshDatabase();
});
afterAll(() => PeerSyncServer.stop());

describe('generateToken', () => {
  // 36 × 7 = 252, so bytes 0 to 251 give each character exactly seven chances. Of the eleven bytes
  // fed, 252, 255 and 253 are dropped and the other eight make the token.
  it('draws 8 characters of A-Z and 0-9, drawing again the bytes that would bias them', async () => {
    // 252..255 are dropped; 0 → A, 35 → 9, 36 → A, 251 → 251 % 36 = 35 → 9.
    randomControl.feed([252, 0, 255, 35, 36, 251, 253, 1, 2, 3, 4]);
    expect(await generateToken()).toBe('A9A9BCDE');
    randomControl.reset();
    const tokens = await Promise.all(Array.from({ length: 50 }, () => generateToken()));
    for (const t of tokens) expect(t).toMatch(/^[A-Z0-9]{8}$/);
    // With 50 draws, a repeated token would shrink the set below 50.
    expect(new Set(tokens).size).toBe(50);
  });
});

describe('loadConfig and saveConfig', () => {
  it('a new phone stores a fresh configuration with a token; a second load reads it back', async () => {
    usePeerSyncStore.setState(initialPeerSyncData());
    await store().loadConfig();
    const token = store().config.peerToken;
    expect(token).toMatch(/^[A-Z0-9]{8}$/);
    expect(stored()).toEqual({ ...DEFAULT_PEER_CONFIG, peerToken: token });
    // Memory is wiped between the two loads, so the same token can only come back from storage.
    usePeerSyncStore.setState(initialPeerSyncData());
    await store().loadConfig();
    expect(store().config.peerToken).toBe(token);
  });

  // The last column is what the loaded configuration must contain; null means the text can't be
  // read and the configuration in memory must stay as it was.
  it.each([
    [
      'lacks the port, has an extra field',
      '{"mode":"CLIENT","extra":1}',
      { mode: 'CLIENT', serverPort: 8765, extra: 1 },
    ],
    [
      'was stored before pull watermarks (the next re-sync pulls whole)',
      '{"mode":"CLIENT","lastPeerSyncAt":"2026-12-31T09:00:00.000Z","lastPeerDeviceId":"d-host"}',
      { lastPeerSyncAt: '2026-12-31T09:00:00.000Z', lastPeerPullAt: null, lastPeerDeviceId: 'd-host' },
    ],
    ['is not JSON', '{oops', null],
    ['is a JSON text but not an object', '"x"', null],
  ])('a stored value that %s', async (_, raw, expected) => {
    secureStoreControl.set(PEER_SYNC_CONFIG_KEY, raw);
    const before = store().config;
    await store().loadConfig();
    if (expected) expect(store().config).toMatchObject(expected);
    else expect(store().config).toEqual(before);
    // An unreadable value must not be taken for a new phone, which would write a fresh token over
    // the stored text. A readable one isn't rewritten by loading either, even when defaults were
    // filled in.
    expect(secureStoreControl.peek(PEER_SYNC_CONFIG_KEY)).toBe(raw);
  });

  it('a failed write keeps the new values in memory; the first request waits for the stored pairing', async () => {
    // `saveConfig` must resolve in spite of the failed write, otherwise the await below would
    // throw.
    secureStoreControl.failKey(PEER_SYNC_CONFIG_KEY, 'write');
    await store().saveConfig({ serverIp: '10.0.0.5' });
    expect(store().config.serverIp).toBe('10.0.0.5');
    secureStoreControl.reset();
    secureStoreControl.set(PEER_SYNC_CONFIG_KEY, JSON.stringify({ mode: 'CLIENT', peerToken: 'STORED01' }));
    // `configLoaded` is false again here, so `ensureConfig` has to read storage first; answering
    // from memory would miss STORED01.
    usePeerSyncStore.setState(initialPeerSyncData());
    expect((await store().ensureConfig()).peerToken).toBe('STORED01');
  });
});

/**
 * The state expected after a role change. In `radio`, only the exact entries 'createGroup' and
 * 'cleanup' are compared with the calls made; an entry ending in '?' may or may not show up and is
 * not checked.
 */
type Row = {
  server: 'stopped' | 'running';
  wifi: string;
  serveur: boolean;
  awake: boolean;
  radio: string[];
};
const HOSTING: Row = {
  server: 'running',
  wifi: 'group_active',
  serveur: true,
  awake: true,
  radio: ['cleanup?', 'createGroup'],
};

describe('setMode', () => {
  // All nine pairs of the three roles, staying in the same role included. Choosing the host again
  // has the same outcome as choosing it the first time.
  it.each<[PeerRole, PeerRole, Row]>([
    ['AUTONOME', 'AUTONOME', { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: [] }],
    ['AUTONOME', 'SERVEUR', HOSTING],
    [
      'AUTONOME',
      'CLIENT',
      { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: ['initialize'] },
    ],
    [
      'SERVEUR',
      'AUTONOME',
      { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: ['cleanup'] },
    ],
    ['SERVEUR', 'SERVEUR', HOSTING],
    [
      'SERVEUR',
      'CLIENT',
      { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: ['cleanup', 'initialize?'] },
    ],
    ['CLIENT', 'AUTONOME', { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: [] }],
    ['CLIENT', 'SERVEUR', HOSTING],
    ['CLIENT', 'CLIENT', { server: 'stopped', wifi: 'idle', serveur: false, awake: false, radio: [] }],
  ])('%s → %s', async (from, to, row) => {
    // The name, passphrase and owner address given here must come out again in the store when the
    // phone becomes host.
    radio.script(
      'getGroupInfo',
      radio.ok({ networkName: 'DIRECT-ab-Hote', passphrase: 'pw', owner: { deviceAddress: 'de:ad' } }),
    );
    await store().setMode(from, PHARMACY);
    // Gives the client the state of a finished pairing, a host address and peer mode, so that
    // leaving the role has something to undo.
    if (from === 'CLIENT') {
      await setCustomApiUrl('http://127.0.0.1:9');
      useNetworkModeStore.getState().setPeerMode(true);
    }
    // Calls made while entering the first role are cut off, leaving those of the change under
    // test.
    const callsBefore = radio.calls().length;
    await store().setMode(to, PHARMACY);

    const s = store();
    expect(s.config.mode).toBe(to);
    expect(stored().mode).toBe(to);
    expect(s.serverStatus).toBe(row.server);
    expect(PeerSyncServer.isRunning()).toBe(row.server === 'running');
    expect(s.wifiDirectStatus).toBe(row.wifi);
    expect(useNetworkModeStore.getState().isServeurMode).toBe(row.serveur);
    expect(keepAwakeControl.isOn()).toBe(row.awake);
    // Client mode is left by any change of role, and kept when the role stays.
    expect(useNetworkModeStore.getState().isPeerMode).toBe(from === 'CLIENT' && to === 'CLIENT');
    // The API address follows the same rule as peer mode: back to the default when the role
    // changes, untouched from client to client.
    expect(getApiBaseUrl()).toBe(
      from === 'CLIENT' && to === 'CLIENT' ? 'http://127.0.0.1:9' : DEFAULT_API_URL,
    );
    const calls = radio.calls().slice(callsBefore);
    expect(calls.includes('createGroup')).toBe(row.radio.includes('createGroup'));
    // A cleanup is recognised by these three native calls, in this order and ahead of any other
    // call of the change.
    if (row.radio.includes('cleanup'))
      expect(calls.slice(0, 3)).toEqual(['stopDiscoveringPeers', 'cancelConnect', 'removeGroup']);
    if (to === 'SERVEUR') {
      expect(s).toMatchObject({
        localIp: '192.168.49.1',
        thisDeviceAddress: 'de:ad',
        wifiDirectSsid: 'DIRECT-ab-Hote',
        wifiDirectPassphrase: 'pw',
      });
    } else {
      // Comparing `s.localIp` with itself passes for any value, so the null address is required
      // only when the host role is left.
      expect(s).toMatchObject({
        localIp: from === 'SERVEUR' ? null : s.localIp,
        thisDeviceAddress: null,
        wifiDirectSsid: null,
      });
    }
  });

  it('a taken port: error with the server message, role stored, host mode not on, nothing awake', async () => {
    // Holds a free port picked by the system, which is then configured as the server's own so that
    // listening must fail.
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    await store().saveConfig({ serverPort: (blocker.address() as net.AddressInfo).port });
    await store().setMode('SERVEUR', PHARMACY);
    blocker.close();
    expect(store()).toMatchObject({ serverStatus: 'error', wifiDirectStatus: 'idle' });
    expect(store().error).toMatch(/^Serveur TCP : .*EADDRINUSE/);
    // The role is saved before the server starts, so a failed start still leaves the phone in the
    // role that was chosen.
    expect(stored().mode).toBe('SERVEUR');
    expect(useNetworkModeStore.getState().isServeurMode).toBe(false);
    expect(keepAwakeControl.isOn()).toBe(false);
  });

  it('a storage failure while resetting the address ends the change before the role is stored', async () => {
    await store().setMode('CLIENT', PHARMACY);
    // `setMode` clears the custom address before it saves the role and lets that failure through,
    // so the stored role must still be CLIENT.
    secureStoreControl.failKey(API_URL_STORAGE_KEY, 'write');
    await expect(store().setMode('AUTONOME', PHARMACY)).rejects.toThrow();
    expect(stored().mode).toBe('CLIENT');
  });

  it.each([
    ['host, permission refused', 'SERVEUR', PERMISSION_REFUSED_HOST, 'running', '192.168.1.20'],
    ['client, permission refused', 'CLIENT', 'Permission réseau refusée.', 'stopped', null],
  ] as const)('%s', async (_, mode, error, server, localIp) => {
    // The host starts its server before asking for permission, so a refusal leaves it running; the
    // client has no server to keep. A null address in the table means that it isn't checked.
    radio.script('requestPermission', radio.ok('denied'));
    await store().setMode(mode, PHARMACY);
    expect(store()).toMatchObject({ wifiDirectStatus: 'error', error, serverStatus: server });
    // Served over the phone's own network, the host publishes that network's address.
    if (localIp) expect(store().localIp).toBe(localIp);
  });

  it('a group that cannot be made keeps the server and publishes the phone address; a client never changes it', async () => {
    radio.script('createGroup', radio.fail('busy', 'busy'));
    await store().setMode('SERVEUR', PHARMACY);
    expect(store()).toMatchObject({
      serverStatus: 'running',
      wifiDirectStatus: 'error',
      localIp: '192.168.1.20',
    });
    // A real connection proves that the server still listens without a group, and that accepting a
    // client leaves the published address alone.
    const s = net.createConnection({ host: '127.0.0.1', port: PeerSyncServer.getPort() });
    await new Promise((r) => s.on('connect', r));
    s.destroy();
    expect(store().localIp).toBe('192.168.1.20');
  });

  it('the app going to the background while hosting is noted; choosing the host again clears it', async () => {
    await store().setMode('SERVEUR', PHARMACY);
    networkControl.appState('background');
    expect(store().serveurWentToBackground).toBe(true);
    await store().setMode('SERVEUR', PHARMACY);
    expect(store().serveurWentToBackground).toBe(false);
    await store().setMode('AUTONOME', PHARMACY);
    // The host role was entered twice, so zero listeners also shows that the second entry released
    // the first subscription before adding its own.
    expect(networkControl.listenerCounts().appState).toBe(0);
  });
});

describe('generateNewToken', () => {
  it('only changes the token while stopped; a running host restarts and refuses the old one', async () => {
    await store().generateNewToken();
    expect(store().config.peerToken).not.toBe('K7Q2M9XA');
    expect(store().serverStatus).toBe('stopped');

    await store().setMode('SERVEUR', PHARMACY);
    const old = store().config.peerToken;
    await store().generateNewToken();
    expect(store().serverStatus).toBe('running');
    // Read after the restart, because with port 0 the new server may be listening somewhere else.
    const port = PeerSyncServer.getPort();
    const health = (token: string) =>
      fetch(`http://127.0.0.1:${port}/peer/health`, { headers: { 'X-Peer-Token': token } }).then(
        (r) => r.status,
      );
    // The new server must refuse the old token, which shows that it was restarted with the new one
    // and not merely that the store changed.
    expect(await health(old)).toBe(401);
    expect(await health(store().config.peerToken)).toBe(200);
  });
});

describe('refreshLocalIp', () => {
  it('keeps the group owner address while a group is active', async () => {
    usePeerSyncStore.setState({ wifiDirectStatus: 'group_active', localIp: '192.168.49.1' });
    await store().refreshLocalIp();
    expect(store().localIp).toBe('192.168.49.1');
    usePeerSyncStore.setState({ wifiDirectStatus: 'idle' });
    await store().refreshLocalIp();
    expect(store().localIp).toBe('192.168.1.20');
    // With no address and no running server, hotspot detection isn't tried and the stale address
    // is replaced by null.
    networkControl.addresses(null);
    networkControl.set({ type: 'cellular', ipAddress: null }, false);
    await store().refreshLocalIp();
    expect(store().localIp).toBeNull();
  });

  it('an address read while the host makes its group does not replace the group owner address', async () => {
    await store().setMode('SERVEUR', PHARMACY);
    PeerSyncServer.stop();
    usePeerSyncStore.setState({ wifiDirectStatus: 'idle', serverStatus: 'stopped', localIp: null });
    // Keeps the resolver of the pending address read, so the test can choose to finish it after
    // the group exists.
    let answer: (ip: string) => void = () => {};
    const slow = jest
      .spyOn(PeerDiscovery, 'getLocalIp')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // Starts while the status is idle, so it passes the first group check; only the second check,
    // made when the address arrives, can stop it from replacing 192.168.49.1.
    const reading = store().refreshLocalIp();
    await store().setMode('SERVEUR', PHARMACY);
    answer('192.168.1.20');
    await reading;
    slow.mockRestore();
    expect(store()).toMatchObject({ wifiDirectStatus: 'group_active', localIp: '192.168.49.1' });
  });
});

it('discoverPeers answers an empty list on any failure', async () => {
  radio.script('initialize', radio.fail('Wi-Fi off'));
  expect(await store().discoverPeers()).toEqual([]);
  // Looking for hosts must not start the health ping, which belongs to a finished pairing.
  expect(isPingRunning()).toBe(false);
});
