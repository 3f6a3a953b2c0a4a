/*
 * Runs the Wi-Fi Direct layer against a scripted radio and checks what it returns, which platform
 * calls it makes and in what order, and how long it waits. Answers are queued under a call's name
 * before the tested method runs, and events are emitted by hand. Sleeping is replaced by a
 * recorder that resolves at once, so the lists of milliseconds are the retry and poll schedule
 * with no real time passing. The manager keeps its state in static fields, so these are put back
 * before each test together with the radio.
 */
import { wifiP2pControl as radio } from '@/platform/node/wifiP2p';

import {
  GROUP_FAILED,
  LOCATION_REFUSED,
  PEER_TIMEOUT,
  PEER_UNREACHABLE,
  sameNetwork,
  WifiDirectManager as W,
} from './WifiDirectManager';

/**
 * Once a script is used up its last answer goes on being given: a single scripted failure is
 * enough below to refuse four attempts in a row.
 */
const { ok, fail } = radio;
let waits: number[] = [];
/**
 * Runs inside a sleep, which lets a test raise an event in the middle of a wait.
 */
let onSleep: (ms: number) => void = () => {};

beforeEach(() => {
  radio.reset();
  // Static fields outlive a test. A flag left true would make initialize return early, and
  // 'initialize' would be missing from the expected calls.
  W._registered = false;
  W._deviceAddress = null;
  W._subs = [];
  waits = [];
  onSleep = () => {};
  // The hook runs before the promise resolves, so an event it emits has reached the manager by the
  // time the code after the wait goes on.
  W.sleep = async (ms) => {
    waits.push(ms);
    onSleep(ms);
  };
});

/**
 * Without a formed group the owner address is null, whatever owner is passed.
 */
const group = (formed: boolean, owner = '192.168.49.1', isGroupOwner = false) =>
  ok({ groupFormed: formed, isGroupOwner, groupOwnerAddress: formed ? { hostAddress: owner } : null });

describe('permissions', () => {
  // The rows sit on both sides of API 33, where the permission asked for changes from location to
  // nearby devices.
  it.each([
    [32, 'granted', true, 'android.permission.ACCESS_FINE_LOCATION'],
    [32, 'denied', false, 'android.permission.ACCESS_FINE_LOCATION'],
    [33, 'granted', true, 'android.permission.NEARBY_WIFI_DEVICES'],
    [33, 'never_ask_again', false, 'android.permission.NEARBY_WIFI_DEVICES'],
  ])('API %i answered %s gives %s', async (level, answer, expected, permission) => {
    radio.setApiLevel(level);
    radio.script('requestPermission', ok(answer));
    expect(await W.requestPermissions()).toBe(expected);
    const [call] = radio.callsWithArgs();
    expect(call.args[0]).toBe(permission);
    // The texts explaining the request go along only below API 33.
    expect(!!call.args[1]).toBe(level < 33);
  });

  it('a failing request gives false', async () => {
    radio.script('requestPermission', fail('boom'));
    expect(await W.requestPermissions()).toBe(false);
  });
});

describe('initialize', () => {
  it('runs once; "initialized once" counts as success; another failure passes on', async () => {
    radio.script('initialize', fail('WifiP2p initialized once'));
    await W.initialize();
    await W.initialize();
    expect(radio.calls().filter((c) => c === 'initialize')).toHaveLength(1);
    // Clearing the flag by hand opens the way to the platform call again; otherwise the second
    // script would not be reached.
    W._registered = false;
    radio.script('initialize', fail('Wi-Fi off'));
    await expect(W.initialize()).rejects.toThrow('Wi-Fi off');
    // A real failure must leave the flag down, so that a later call tries again.
    expect(W._registered).toBe(false);
  });

  it('follows the this-device event', async () => {
    await W.initialize();
    // The owner's address wins over the device's own when the event carries both.
    radio.emitThisDevice({ deviceAddress: 'aa:bb', owner: { deviceAddress: 'cc:dd' } });
    expect(W._deviceAddress).toBe('cc:dd');
  });
});

describe('createGroup', () => {
  it('succeeds at the third attempt after 800, 1600, 2400 ms, removing the group after each failure', async () => {
    radio.script('createGroup', fail('busy', 'busy'), fail('busy', 'busy'), ok());
    radio.script(
      'getGroupInfo',
      ok({ networkName: 'DIRECT-xy-Hote', passphrase: 'pw12345678', owner: { deviceAddress: 'de:ad' } }),
    );
    radio.script('getConnectionInfo', group(true, '192.168.49.7', true));
    const g = await W.createGroup();
    expect(g).toEqual({
      ip: '192.168.49.7',
      deviceAddress: 'de:ad',
      ssid: 'DIRECT-xy-Hote',
      passphrase: 'pw12345678',
    });
    // 1000 follows the tear-down, 800, 1600 and 2400 come before the three attempts, and the
    // single 500 precedes a group read that already gives both name and address.
    expect(waits).toEqual([1000, 800, 1600, 2400, 500]);
    const calls = radio.calls();
    // Index 0 is 'initialize', so the tear-down starts at 1.
    expect(calls.slice(1, 4)).toEqual(['stopDiscoveringPeers', 'cancelConnect', 'removeGroup']);
    expect(calls.slice(4, 9)).toEqual([
      'createGroup',
      'removeGroup',
      'createGroup',
      'removeGroup',
      'createGroup',
    ]);
  });

  it('fails after four attempts', async () => {
    radio.script('createGroup', fail('x'));
    await expect(W.createGroup()).rejects.toThrow(GROUP_FAILED);
    // The wait comes before an attempt, so 3200 belongs to the fourth and nothing follows its
    // failure. The missing 500 shows that the error is thrown before the group is read.
    expect(waits).toEqual([1000, 800, 1600, 2400, 3200]);
  });

  it.each([
    ['not the owner', group(true, '192.168.49.9', false)],
    ['owner at 0.0.0.0', group(true, '0.0.0.0', true)],
    ['a failed read', fail('no info')],
  ])('without a network name: 16 reads, empty name; %s keeps 192.168.49.1', async (_, info) => {
    // The address is known from the first read, but the loop needs the name as well and so runs
    // through its 16 passes.
    radio.script('getGroupInfo', ok({ owner: { deviceAddress: 'de:ad' } }));
    radio.script('getConnectionInfo', info);
    const g = await W.createGroup();
    expect(radio.calls().filter((c) => c === 'getGroupInfo')).toHaveLength(16);
    expect(g).toEqual({ ip: '192.168.49.1', deviceAddress: 'de:ad', ssid: '', passphrase: '' });
  });

  it('takes the device address from the this-device event met during the reads', async () => {
    await W.initialize();
    // The first read gives a name without an owner and the second gives nothing, so the address
    // can come only from the event.
    radio.script('getGroupInfo', ok({ networkName: 'DIRECT-ab-X' }), ok(null));
    let passes = 0;
    // Emits during the second 500 ms wait; the address is picked up in that same pass and the loop
    // ends there.
    onSleep = (ms) => ms === 500 && ++passes === 2 && radio.emitThisDevice({ deviceAddress: '12:34' });
    const g = await W.createGroup();
    expect(g.deviceAddress).toBe('12:34');
    expect(g.ssid).toBe('DIRECT-ab-X');
    expect(passes).toBe(2);
  });
});

describe('connectToPeer', () => {
  it('waits for the old group to clear, discovers, retries the connection, waits for the group', async () => {
    // The first three answers serve the wait for the old group to clear, the last three the wait
    // for the new one to form.
    radio.script(
      'getConnectionInfo',
      group(true),
      group(true),
      group(false),
      group(false),
      group(false),
      group(true, '192.168.49.1'),
    );
    radio.script('connect', fail('x'), ok());
    expect(await W.connectToPeer('de:ad')).toBe('192.168.49.1');
    // Two polls of 500 while the old group stands, 4000 of discovery, 1000 and 2000 before the two
    // attempts, then two polls of 600 before the group is there.
    expect(waits).toEqual([500, 500, 4000, 1000, 2000, 600, 600]);
  });

  it('fails after three refused connections', async () => {
    radio.script('connect', fail('x'));
    await expect(W.connectToPeer('de:ad')).rejects.toThrow(PEER_UNREACHABLE);
    expect(radio.calls().filter((c) => c === 'connect')).toHaveLength(3);
    // No 500 at the start: unscripted connection information ends the clearing wait at its first
    // read.
    expect(waits).toEqual([4000, 1000, 2000, 3000]);
  });

  it('an old group that stays: 16 reads; a group that never forms: 42 reads, then the time-out', async () => {
    // Sixteen formed answers use up the clearing wait exactly; the repeated "not formed" then
    // feeds the second wait until it gives up.
    radio.script('getConnectionInfo', ...Array.from({ length: 16 }, () => group(true)), group(false));
    await expect(W.connectToPeer('de:ad')).rejects.toThrow(PEER_TIMEOUT);
    // 8000 ms in steps of 500 gives 16 reads. 25000 in steps of 600 gives 42, since 41 sleeps make
    // 24600 and one more would pass the limit. The last read has no sleep after it, hence 15 and
    // 41 waits.
    expect(radio.calls().filter((c) => c === 'getConnectionInfo')).toHaveLength(16 + 42);
    expect(waits.filter((w) => w === 500)).toHaveLength(15);
    expect(waits.filter((w) => w === 600)).toHaveLength(41);
  });
});

describe('waiting on the group', () => {
  // A group can be formed before its owner's address is known, and connectToPeer has nothing to
  // return until then.
  const noOwner = ok({ groupFormed: true, isGroupOwner: false, groupOwnerAddress: null });
  it.each([
    ['cleared: no group at the first read', 'cleared', [group(false)], [], undefined],
    ['cleared: a failed read ends the wait', 'cleared', [group(true), fail('x')], [500], undefined],
    [
      'formed: a failed read counts as not yet',
      'formed',
      [fail('x'), group(true, '192.168.49.1')],
      [600],
      '192.168.49.1',
    ],
    [
      'formed: a group without owner address is not yet',
      'formed',
      [noOwner, group(true, '192.168.49.5')],
      [600],
      '192.168.49.5',
    ],
  ] as const)('%s', async (_, which, infos, expectedWaits, owner) => {
    radio.script('getConnectionInfo', ...infos);
    // The two waits treat a failed read in opposite ways: it ends the clearing wait, while the
    // forming wait reads on.
    if (which === 'cleared') await W._waitForGroupCleared(8000);
    else expect((await W._waitForGroupFormed(25000))?.groupOwnerAddress?.hostAddress).toBe(owner);
    expect(waits).toEqual(expectedWaits);
  });
});

describe('discoverPeers', () => {
  it('ends at the first non-empty peers event, maps names and drops devices without address', async () => {
    onSleep = (ms) => {
      // The discovery window is the one wait of 10000, and it starts after the subscription, so
      // the events find a listener. The empty list must not end the wait.
      if (ms !== 10000) return;
      radio.emitPeers({ devices: [] });
      radio.emitPeers({
        devices: [
          { deviceName: '', deviceAddress: 'aa:01' },
          { deviceName: 'Sans adresse' },
          { deviceName: 'Hôte', deviceAddress: 'aa:02' },
        ],
      });
    };
    expect(await W.discoverPeers()).toEqual([
      { deviceName: 'aa:01', deviceAddress: 'aa:01' },
      { deviceName: 'Hôte', deviceAddress: 'aa:02' },
    ]);
    expect(radio.peerListenerCount()).toBe(0);
    expect(radio.calls()).not.toContain('stopDiscoveringPeers');
  });

  it('the available peers answer replaces the event list; a failing subscription does not wait', async () => {
    radio.failSubscriptions();
    // This answer uses the peers key, which is read when devices is absent.
    radio.script('getAvailablePeers', ok({ peers: [{ deviceName: 'B', deviceAddress: 'bb' }] }));
    expect(await W.discoverPeers(5000)).toEqual([{ deviceName: 'B', deviceAddress: 'bb' }]);
  });
});

describe('connectViaSSID', () => {
  it.each([
    ['quoted name', '"Hote-Wifi"', 'Hote-Wifi'],
    ['DIRECT prefix', 'DIRECT-xy-Hote', 'DIRECT-ab-Hote'],
  ])('returns once the %s shows', async (_, reported, ssid) => {
    // Another network and a failed read both count as not joined yet, so the third read decides.
    // Each read has its 800 ms wait before it, hence three waits.
    radio.script('getCurrentSsid', ok('Autre'), fail('x'), ok(reported));
    await W.connectViaSSID(ssid, 'pw');
    expect(waits).toEqual([800, 800, 800]);
  });

  // Quotes and the two characters after DIRECT may differ, but what follows the prefix must be
  // found in the reported name. A group name that is just the prefix matches nothing here.
  it.each([
    ['"DIRECT-xy-Hote"', 'DIRECT-ab-Hote', true],
    ['Bureau', 'DIRECT-ab-', false],
    ['"Bureau"', 'Hote', false],
    [null, 'Hote', false],
  ])('the network %s is the one of the group %s: %s', (reported, ssid, same) => {
    expect(sameNetwork(reported, ssid)).toBe(same);
  });

  it('an "already connected" refusal goes on; a name that never shows returns after 25 reads', async () => {
    radio.script('joinProtectedNetwork', fail('Already connected'));
    await W.connectViaSSID('Hote', 'pw');
    expect(waits).toHaveLength(25);
    // 25 waits of 800 ms make the 20 seconds after which the method returns without an error.
    expect(waits.reduce((a, b) => a + b)).toBe(20000);
  });

  it.each([
    ['location refused', { perm: 'denied' }, LOCATION_REFUSED],
    ['join failure', { join: 'wrong password' }, 'Connexion WiFi échouée : wrong password'],
    ['join failure without text', { join: '' }, 'Connexion WiFi échouée : erreur inconnue'],
  ])('%s', async (_, s: { perm?: string; join?: string }, message) => {
    // Permission is granted unless scripted otherwise, so the join rows get past the permission
    // check.
    if (s.perm) radio.script('requestPermission', ok(s.perm));
    if (s.join !== undefined) radio.script('joinProtectedNetwork', fail(s.join));
    await expect(W.connectViaSSID('Hote', 'pw')).rejects.toThrow(message);
  });
});

it('cleanup before any initialisation calls nothing; after, tears down and forgets the address', async () => {
  await W.cleanup();
  expect(radio.calls()).toEqual([]);
  await W.initialize();
  // Set by hand so that the last check can see the address being cleared.
  W._deviceAddress = 'x';
  await W.cleanup();
  expect(radio.calls()).toEqual(['initialize', 'stopDiscoveringPeers', 'cancelConnect', 'removeGroup']);
  expect(W._deviceAddress).toBeNull();
});
