export interface NetworkState {
  isConnected: boolean | null;
  /** null while not yet known */
  isInternetReachable: boolean | null;
  type: string;
  ipAddress: string | null;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
