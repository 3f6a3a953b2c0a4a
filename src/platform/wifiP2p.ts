/*
 * Adapts the native Wi-Fi Direct and Wi-Fi modules to the WifiP2pPlatform contract. Wi-Fi Direct
 * calls go through one wrapper that turns a rejection into a P2pError with a known code. Joining a
 * network has its own path, because its failures are worded in French for the user. Subscriptions
 * are handed back as plain removal functions.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import * as P2p from 'react-native-wifi-p2p';
import WifiManager from 'react-native-wifi-reborn';

import { joinFailureText } from './wifiJoinErrors';
import { P2pError, type PermissionAnswer, type WifiP2pPlatform } from './wifiP2pTypes';

export * from './wifiP2pTypes';

/**
 * Only the numbers 2 and 1 are told apart; a missing code, or the string "2", gives 'internal'.
 */
const codeOf = (err: unknown): P2pError['code'] => {
  const reason = (err as { code?: unknown })?.code;
  return reason === 2 ? 'busy' : reason === 1 ? 'unsupported' : 'internal';
};
/**
 * Takes a function rather than a promise, so an error thrown before the promise exists is
 * converted too.
 */
const wrap = async <T>(call: () => Promise<T>): Promise<T> => {
  try {
    return await call();
  } catch (err) {
    throw new P2pError(codeOf(err), (err as Error)?.message ?? String(err ?? ''));
  }
};

export const wifiP2p: WifiP2pPlatform = {
  // The native result is awaited, then dropped to fit Promise<void>.
  initialize: () => wrap(async () => void (await P2p.initialize())),
  startDiscoveringPeers: () => wrap(async () => void (await P2p.startDiscoveringPeers())),
  stopDiscoveringPeers: () => wrap(() => P2p.stopDiscoveringPeers()),
  connect: (address) => wrap(() => P2p.connect(address)),
  cancelConnect: () => wrap(() => P2p.cancelConnect()),
  createGroup: () => wrap(() => P2p.createGroup()),
  removeGroup: () => wrap(() => P2p.removeGroup()),
  getAvailablePeers: () => wrap(() => P2p.getAvailablePeers()),
  getConnectionInfo: () => wrap(() => P2p.getConnectionInfo()),
  getGroupInfo: () => wrap(() => P2p.getGroupInfo()),
  onThisDeviceChanged(listener) {
    const sub = P2p.subscribeOnThisDeviceChanged((d) => listener(d));
    return () => sub.remove();
  },
  onPeersUpdated(listener) {
    const sub = P2p.subscribeOnPeersUpdates((e) => listener(e));
    return () => sub.remove();
  },
  async joinProtectedNetwork(ssid, passphrase) {
    try {
      await WifiManager.connectToProtectedSSID(ssid, passphrase, false, false);
    } catch (err) {
      // The message is empty when the module's code is unknown, so the caller needs a text of its
      // own for that case.
      throw new P2pError('internal', joinFailureText(err));
    }
  },
  // Rejects when no Wi-Fi network is joined.
  getCurrentSsid: () => WifiManager.getCurrentWifiSSID().catch(() => null),
  async requestPermission(name, rationale): Promise<PermissionAnswer> {
    const answer = await PermissionsAndroid.request(name as Permission, rationale);
    // An answer other than these two counts as a refusal that may be asked again.
    return answer === 'granted' ? 'granted' : answer === 'never_ask_again' ? 'never_ask_again' : 'denied';
  },
  // Android gives a number, iOS a string; 0 therefore stands below every real API level.
  apiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : 0),
};
