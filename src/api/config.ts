// The backend address is a build setting; the demo build points it at the stand-in.
export const DEFAULT_API_URL: string =
  process.env.EXPO_PUBLIC_API_URL || 'https://api.talvenora.mg/talvenora/api';
export const API_BASE_URL = DEFAULT_API_URL;
export const REQUEST_TIMEOUT_MS = 15000;
// Whether the phone uses a peer host; the stored host address only counts while it is set.
export const PEER_MODE_KEY = 'talvenora_peer_mode';
