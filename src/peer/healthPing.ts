import { clearCustomApiUrl, releaseHostAddress } from '@/api/client';
import { PEER_TOKEN_HEADER } from '@/api/peerHeaders';
import { useAuthStore } from '@/stores/authStore';
import { useNetworkModeStore } from '@/stores/networkModeStore';

import { PeerSyncClient, TOKEN_REFUSED } from './client/PeerSyncClient';
import { FOREIGN_HOST } from './client/PeerSyncService';
import { ignoreFailure, ignoredFailure } from '@/utils/ignoreFailure';

export const userPharmacyId = () => {
  const user = useAuthStore.getState().user;
  return user?.pharmacy?.id ?? user?.pharmacyId ?? '';
};

export const HEALTH_PING = { intervalMs: 8000, probeMs: 5000 };

export interface HostTarget {
  ip: string;
  port: number;
  token: string;
  pharmacyId: string;
}

/** Why a host is not this phone's host any more; null when it is. A missing answer gives "". */
export async function hostProblem(t: HostTarget, timeoutMs: number): Promise<string | null> {
  try {
    const res = await PeerSyncClient.fetchWithTimeout(
      `http://${t.ip}:${t.port}/peer/health`,
      { headers: { [PEER_TOKEN_HEADER]: t.token } },
      timeoutMs,
    );
    if (res.status === 401) return TOKEN_REFUSED;
    if (!res.ok) return '';
    const body = await res
      .json<{ pharmacyId?: unknown }>()
      .catch(ignoredFailure('peer health ping: reading the answer', null));
    if (!t.pharmacyId || body?.pharmacyId === t.pharmacyId) return null;
    return FOREIGN_HOST;
  } catch {
    return '';
  }
}

/**
 * The host is lost. Out of reach, client mode is off for this run only: the stored pairing brings
 * it back at the next start. A definite refusal (`reason`: wrong code, another pharmacy) forgets it.
 */
export async function leaveHost(reason: string): Promise<void> {
  const modes = useNetworkModeStore.getState();
  if (!reason) {
    modes.loseHost();
    releaseHostAddress();
    return;
  }
  modes.setPeerMode(false);
  await clearCustomApiUrl().catch(ignoredFailure('forgetting the refused host'));
}

let timer: ReturnType<typeof setInterval> | null = null;

export function stopPeerHealthPing() {
  if (timer) clearInterval(timer);
  timer = null;
}

export const isPingRunning = () => timer !== null;

/** Probes the host while client mode is on; the first failure hands over to `onLost`. */
export function startPeerHealthPing(target: HostTarget, onLost: (reason: string) => void) {
  stopPeerHealthPing();
  const mine = setInterval(async () => {
    if (!useNetworkModeStore.getState().isPeerMode) return stopPeerHealthPing();
    const problem = await hostProblem(target, HEALTH_PING.probeMs);
    if (problem === null || timer !== mine) return;
    stopPeerHealthPing();
    await leaveHost(problem);
    try {
      onLost(problem);
    } catch (err) {
      // the dialog is best effort
      ignoreFailure('peer health ping: the dialog is best effort', err);
    }
  }, HEALTH_PING.intervalMs);
  timer = mine;
}
