import { P2pError, type WifiP2pPlatform } from './wifiP2pTypes';

export * from './wifiP2pTypes';

const absent = async (): Promise<never> => {
  throw new P2pError('unsupported', 'WiFi Direct indisponible dans le navigateur');
};

// The browser has no Wi-Fi Direct: the web build pairs through the manual settings only.
export const wifiP2p: WifiP2pPlatform = {
  initialize: absent,
  startDiscoveringPeers: absent,
  stopDiscoveringPeers: absent,
  connect: absent,
  cancelConnect: absent,
  createGroup: absent,
  removeGroup: absent,
  getAvailablePeers: absent,
  getConnectionInfo: absent,
  getGroupInfo: absent,
  onThisDeviceChanged: () => () => {},
  onPeersUpdated: () => () => {},
  joinProtectedNetwork: absent,
  getCurrentSsid: async () => null,
  requestPermission: async () => 'denied',
  apiLevel: () => 0,
};
