// Wi-Fi Direct, joining a Wi-Fi network by name, and the runtime permissions they need.
export interface P2pDevice {
  deviceName?: string | null;
  deviceAddress?: string | null;
}

export interface P2pConnectionInfo {
  groupFormed: boolean;
  isGroupOwner: boolean;
  groupOwnerAddress: { hostAddress?: string | null } | null;
}

export interface P2pGroupInfo {
  networkName?: string | null;
  passphrase?: string | null;
  owner?: { deviceAddress?: string | null } | null;
}

/** The this-device event: the owner's address, else the device's own. */
export interface P2pThisDevice {
  deviceAddress?: string | null;
  owner?: { deviceAddress?: string | null } | null;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const NEARBY_WIFI_DEVICES = 'android.permission.NEARBY_WIFI_DEVICES';

/** A failed platform call: its code ("internal", "unsupported", "busy") and message. */
export class P2pError extends Error {
  constructor(
    readonly code: 'internal' | 'unsupported' | 'busy' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export interface WifiP2pPlatform {
  initialize(): Promise<void>;
  startDiscoveringPeers(): Promise<void>;
  stopDiscoveringPeers(): Promise<void>;
  connect(deviceAddress: string): Promise<void>;
  cancelConnect(): Promise<void>;
  createGroup(): Promise<void>;
  removeGroup(): Promise<void>;
  getAvailablePeers(): Promise<{ devices?: P2pDevice[]; peers?: P2pDevice[] } | null>;
  getConnectionInfo(): Promise<P2pConnectionInfo>;
  getGroupInfo(): Promise<P2pGroupInfo | null>;
  /** Subscriptions return their removal. */
  onThisDeviceChanged(listener: (device: P2pThisDevice) => void): () => void;
  onPeersUpdated(listener: (event: { devices?: P2pDevice[]; peers?: P2pDevice[] }) => void): () => void;
  joinProtectedNetwork(ssid: string, passphrase: string): Promise<void>;
  /** The current Wi-Fi network name as the phone reports it (some put it between quotes). */
  getCurrentSsid(): Promise<string | null>;
  requestPermission(name: string, rationale?: PermissionRationale): Promise<PermissionAnswer>;
  apiLevel(): number;
}
