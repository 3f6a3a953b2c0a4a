// The pairing QR text: "TALVENORA|address|port|token|device address|group name|passphrase".
export const QR_PREFIX = 'TALVENORA';
export const DEFAULT_HOST_ADDRESS = '192.168.49.1';

export interface HostPairingData {
  localIp: string | null;
  serverPort: number;
  peerToken: string;
  thisDeviceAddress: string | null;
  wifiDirectSsid: string | null;
  wifiDirectPassphrase: string | null;
}

export interface ScannedPairing {
  serverIp: string;
  serverPort: number;
  peerToken: string;
  deviceAddress: string;
  ssid: string;
  passphrase: string;
  /** The address field was "AUTO": the stored address was kept. */
  autoAddress: boolean;
}

/** What a scanned code starts, in the order the cases are tried. */
export type PairingAction = 'joinWifi' | 'wifiDirect' | 'discover' | 'detect' | 'import';

export function writePeerQrText(h: HostPairingData): string {
  return [
    QR_PREFIX,
    h.localIp || DEFAULT_HOST_ADDRESS,
    String(h.serverPort),
    h.peerToken,
    h.thisDeviceAddress ?? '',
    h.wifiDirectSsid ?? '',
    h.wifiDirectPassphrase ?? '',
  ].join('|');
}

/** The pairing a code carries over the stored address and port, or null for a foreign code. */
export function readPeerQrText(
  text: string,
  stored: { serverIp: string; serverPort: number },
): ScannedPairing | null {
  const fields = text.split(text.startsWith(`${QR_PREFIX}|`) ? '|' : ':');
  if (fields[0] !== QR_PREFIX || fields.length < 4) return null;
  const [, address, port, token, deviceAddress = '', ssid = '', passphrase = ''] = fields;
  const digits = /^\d+/.exec(port);
  const autoAddress = address === 'AUTO';
  return {
    serverIp: autoAddress ? stored.serverIp : address,
    serverPort: digits ? parseInt(digits[0], 10) : stored.serverPort,
    peerToken: token,
    deviceAddress,
    ssid,
    passphrase,
    autoAddress,
  };
}

export function pairingActionOf(p: ScannedPairing): PairingAction {
  if (p.ssid && p.passphrase) return 'joinWifi';
  if (p.deviceAddress) return 'wifiDirect';
  if (!p.ssid) return 'discover';
  if (p.autoAddress) return 'detect';
  return 'import';
}
