/*
 * Simulates Wi-Fi Direct for tests. Operations that return a promise all go through one function,
 * which records the call, then takes its outcome from that operation's script or, without one,
 * from the defaults. Device and peer events are separate: the control object pushes them straight
 * to the subscribed listeners. Scripts, recorded calls, listeners and the API level are module
 * state, so they carry over from one test to the next until a reset.
 */
import {
  P2pError,
  type P2pConnectionInfo,
  type P2pDevice,
  type P2pGroupInfo,
  type P2pThisDevice,
  type PermissionAnswer,
  type WifiP2pPlatform,
} from '../wifiP2pTypes';

export * from '../wifiP2pTypes';

// A scriptable stand-in for the Wi-Fi Direct radio: each operation answers from its queue of
// scripted outcomes (the last one repeats), and every call is recorded in order.
type Op =
  | 'initialize'
  | 'startDiscoveringPeers'
  | 'stopDiscoveringPeers'
  | 'connect'
  | 'cancelConnect'
  | 'createGroup'
  | 'removeGroup'
  | 'getAvailablePeers'
  | 'getConnectionInfo'
  | 'getGroupInfo'
  | 'joinProtectedNetwork'
  | 'getCurrentSsid'
  | 'requestPermission';

/**
 * Either the value to resolve with or the error to reject with; an omitted code becomes
 * 'internal'.
 */
export type Outcome = { ok: unknown } | { fail: { code?: P2pError['code']; message: string } };

const NO_GROUP: P2pConnectionInfo = { groupFormed: false, isGroupOwner: false, groupOwnerAddress: null };
/**
 * Used when nothing is scripted: commands succeed, no peer or group exists, and permission is
 * granted.
 */
const defaults: Record<Op, Outcome> = {
  initialize: { ok: undefined },
  startDiscoveringPeers: { ok: undefined },
  stopDiscoveringPeers: { ok: undefined },
  connect: { ok: undefined },
  cancelConnect: { ok: undefined },
  createGroup: { ok: undefined },
  removeGroup: { ok: undefined },
  getAvailablePeers: { ok: { devices: [] } },
  getConnectionInfo: { ok: NO_GROUP },
  getGroupInfo: { ok: null },
  joinProtectedNetwork: { ok: undefined },
  getCurrentSsid: { ok: null },
  requestPermission: { ok: 'granted' },
};

let queues = new Map<Op, Outcome[]>();
let calls: { op: Op; args: unknown[] }[] = [];
let level = 33;
const deviceListeners = new Set<(d: P2pThisDevice) => void>();
const peerListeners = new Set<(e: { devices?: P2pDevice[]; peers?: P2pDevice[] }) => void>();
let subscribeFails = false;

async function answer<T>(op: Op, ...args: unknown[]): Promise<T> {
  // Recorded before the first await, so a test sees the call as soon as it is made, even if it
  // then fails.
  calls.push({ op, args });
  await Promise.resolve();
  const queue = queues.get(op);
  // With outcomes A and B scripted, the first call shifts A off and every later one gets B, since
  // the last entry is read without being removed. The queue is looked up after the await, so a
  // script set in the same turn as the call still applies.
  const outcome = queue && queue.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : defaults[op];
  if ('fail' in outcome) throw new P2pError(outcome.fail.code ?? 'internal', outcome.fail.message);
  return outcome.ok as T;
}

export const wifiP2p: WifiP2pPlatform = {
  initialize: () => answer('initialize'),
  startDiscoveringPeers: () => answer('startDiscoveringPeers'),
  stopDiscoveringPeers: () => answer('stopDiscoveringPeers'),
  connect: (address) => answer('connect', address),
  cancelConnect: () => answer('cancelConnect'),
  createGroup: () => answer('createGroup'),
  removeGroup: () => answer('removeGroup'),
  getAvailablePeers: () => answer('getAvailablePeers'),
  getConnectionInfo: () => answer<P2pConnectionInfo>('getConnectionInfo'),
  getGroupInfo: () => answer<P2pGroupInfo | null>('getGroupInfo'),
  onThisDeviceChanged(listener) {
    // Throws synchronously instead of rejecting, and subscriptions do not appear among the
    // recorded calls.
    if (subscribeFails) throw new P2pError('internal', 'subscription failed');
    deviceListeners.add(listener);
    return () => deviceListeners.delete(listener);
  },
  onPeersUpdated(listener) {
    if (subscribeFails) throw new P2pError('internal', 'subscription failed');
    peerListeners.add(listener);
    return () => peerListeners.delete(listener);
  },
  joinProtectedNetwork: (ssid, passphrase) => answer('joinProtectedNetwork', ssid, passphrase),
  getCurrentSsid: () => answer<string | null>('getCurrentSsid'),
  requestPermission: (name, rationale) => answer<PermissionAnswer>('requestPermission', name, rationale),
  apiLevel: () => level,
};

export const wifiP2pControl = {
  /** Outcomes of the next calls of `op`, in order; the last one keeps answering. */
  script(op: Op, ...outcomes: Outcome[]) {
    // Replaces what was left of an earlier script for this operation. With no outcomes given, the
    // empty queue falls back to the default.
    queues.set(op, outcomes);
  },
  ok: (value?: unknown): Outcome => ({ ok: value }),
  fail: (message: string, code: P2pError['code'] = 'internal'): Outcome => ({ fail: { code, message } }),
  setApiLevel(value: number) {
    level = value;
  },
  failSubscriptions(value = true) {
    subscribeFails = value;
  },
  emitThisDevice(device: P2pThisDevice) {
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const l of [...deviceListeners]) l(device);
  },
  emitPeers(event: { devices?: P2pDevice[]; peers?: P2pDevice[] }) {
    for (const l of [...peerListeners]) l(event);
  },
  calls: () => calls.map((c) => c.op),
  callsWithArgs: () => [...calls],
  peerListenerCount: () => peerListeners.size,
  reset() {
    // Listeners are dropped too; an unsubscribe function called afterwards simply finds nothing to
    // delete.
    queues = new Map();
    calls = [];
    level = 33;
    subscribeFails = false;
    deviceListeners.clear();
    peerListeners.clear();
  },
};
