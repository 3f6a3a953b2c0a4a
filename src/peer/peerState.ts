import type { PeerSyncResult } from './client/PeerSyncService';
import type { PeerRole, PeerSyncConfig } from './peerConfig';
import type { NearbyHost } from './wifi/WifiDirectManager';

// The peer store's state, apart from the store, so the flows it runs can type it without importing it.

export type SyncStatus = 'idle' | 'checking' | 'syncing' | 'success' | 'error';
export type ServerStatus = 'stopped' | 'starting' | 'running' | 'error';
export type WifiDirectStatus =
  'idle' | 'initializing' | 'group_creating' | 'group_active' | 'connecting' | 'connected' | 'error';

export interface PeerFlows {
  runPeerSync(pharmacyId: string): Promise<void>;
  connectToPeerAndSync(deviceAddress: string, pharmacyId: string): Promise<void>;
  connectViaWifiAndSync(ssid: string, passphrase: string, pharmacyId: string): Promise<void>;
  /** First link with the typed address (a phone or browser already on the host's network). */
  connectToAddressAndSync(pharmacyId: string): Promise<void>;
  restartHealthPing(): void;
  stopHealthPing(): void;
}

export interface PeerSyncData {
  config: PeerSyncConfig;
  /** Whether the stored configuration has been read in this run of the app. */
  configLoaded: boolean;
  syncStatus: SyncStatus;
  serverStatus: ServerStatus;
  wifiDirectStatus: WifiDirectStatus;
  lastResult: PeerSyncResult | null;
  error: string | null;
  localIp: string | null;
  thisDeviceAddress: string | null;
  wifiDirectSsid: string | null;
  wifiDirectPassphrase: string | null;
  serveurWentToBackground: boolean;
  _pharmacyId: string;
}

export interface PeerSyncState extends PeerSyncData, PeerFlows {
  loadConfig(): Promise<void>;
  /** Resolves once the stored configuration is in memory (reads it once per run). */
  ensureConfig(): Promise<PeerSyncConfig>;
  saveConfig(partial: Partial<PeerSyncConfig>): Promise<void>;
  setMode(mode: PeerRole, pharmacyId: string): Promise<void>;
  generateNewToken(): Promise<void>;
  refreshLocalIp(): Promise<void>;
  /** `pharmacyId` defaults to the one of the last role change. */
  autoDetectServer(pharmacyId?: string): Promise<boolean>;
  discoverPeers(): Promise<NearbyHost[]>;
  clearError(): void;
}
