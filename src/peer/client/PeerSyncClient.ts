import { PEER_TOKEN_HEADER, PEER_USER_HEADER } from '@/api/peerHeaders';
import type { MergeCounts } from '@/peer/exchange/PeerDataMerger';
import type { PeerSnapshot } from '@/peer/exchange/snapshotTables';
import { plainRequest, type PlainRequestOptions, type PlainResponse } from '@/platform/request';
import { ignoredFailure } from '@/utils/ignoreFailure';

export interface PeerHealth {
  ok: boolean;
  pharmacyId: string;
  deviceId: string;
}

export interface PeerPull {
  snapshot: PeerSnapshot;
  /** Whether the host sent its tables whole; absent when it does not say. */
  full?: boolean;
}

export const TOKEN_REFUSED = 'Token invalide — vérifiez la clé de sécurité.';

export const PEER_TIMEOUTS = { healthMs: 8000, pullMs: 60000, pushMs: 60000 };

const isAbort = (err: unknown) => (err as { name?: string })?.name === 'AbortError';

export const BAD_ANSWER = 'Réponse JSON invalide.';

export const REDIRECTED =
  'Le serveur a répondu depuis une autre adresse : la synchronisation locale est refusée.';

// An answer's address leaves out the default port and writes the host name in lower case
// (by hand: the phones' URL class does not normalise).
const normalised = (url: string) => {
  const parts = /^([a-z]+:\/\/)([^/?#]+)(.*)$/i.exec(url);
  if (!parts) return url;
  return `${parts[1].toLowerCase()}${parts[2].toLowerCase().replace(/:80$/, '')}${parts[3] || '/'}`;
};

/** The answer's JSON object; anything else is not a host speaking this protocol. */
async function objectOf<T>(res: PlainResponse): Promise<T> {
  let body: unknown;
  try {
    body = await res.json<unknown>();
  } catch {
    throw new Error(BAD_ANSWER);
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error(BAD_ANSWER);
  return body as T;
}

/**
 * The hello of the host at that address, asked without the pairing code: its JSON object, or null
 * when it is unreadable. Throws when it does not answer, answers through a redirect or refuses.
 */
export async function hostHello(
  address: string,
  port: number,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Record<string, unknown> | null> {
  const res = await PeerSyncClient.fetchWithTimeout(
    `http://${address}:${port}/peer/hello`,
    { signal },
    timeoutMs,
  );
  if (!res.ok) throw new Error(`Serveur injoignable (HTTP ${res.status})`);
  return objectOf<Record<string, unknown>>(res).catch(ignoredFailure('reading the host hello', null));
}

/** Health, pull and push against one host. */
export class PeerSyncClient {
  readonly baseUrl: string;
  readonly headers: Record<string, string>;

  /** `userId` names this phone's user, whose own till the host takes from its push. */
  constructor(serverIp: string, serverPort: number, peerToken: string, userId?: string | null) {
    this.baseUrl = `http://${serverIp}:${serverPort}`;
    this.headers = {
      [PEER_TOKEN_HEADER]: peerToken,
      'Content-Type': 'application/json',
      ...(userId ? { [PEER_USER_HEADER]: userId } : {}),
    };
  }

  /**
   * The request with a deadline that covers its body too, so a host that sends its headers and
   * then stalls cannot hold a re-sync or the ping.
   */
  static async fetchWithTimeout(
    url: string,
    init: Omit<PlainRequestOptions, 'timeoutMs'>,
    ms: number,
  ): Promise<PlainResponse> {
    let res: PlainResponse;
    try {
      res = await plainRequest(url, { ...init, timeoutMs: ms });
    } catch (err) {
      if (isAbort(err)) throw new Error(`Délai dépassé (${ms / 1000} s) : le serveur local ne répond pas.`);
      throw new Error('Serveur local injoignable : vérifiez le réseau et l’adresse du serveur.');
    }
    // A redirect hands the exchange to another address than the one paired.
    if (res.redirected || (res.url && normalised(res.url) !== normalised(url))) throw new Error(REDIRECTED);
    return res;
  }

  async checkHealth(): Promise<PeerHealth> {
    const res = await PeerSyncClient.fetchWithTimeout(
      `${this.baseUrl}/peer/health`,
      { headers: this.headers },
      PEER_TIMEOUTS.healthMs,
    );
    if (res.status === 401) throw new Error(TOKEN_REFUSED);
    if (!res.ok) throw new Error(`Serveur injoignable (HTTP ${res.status})`);
    return objectOf<PeerHealth>(res);
  }

  /**
   * The host's rows changed after `since` (all without it). Naming this phone lets the host tell
   * whether a delta is safe for it; `full` says how it answered, absent from a host that does not.
   */
  async pull(since?: string | null, deviceId?: string): Promise<PeerPull> {
    const query = since ? `?since=${encodeURIComponent(since)}` : '';
    const res = await PeerSyncClient.fetchWithTimeout(
      `${this.baseUrl}/peer/pull${query}`,
      { headers: deviceId ? { ...this.headers, 'X-Peer-Device': deviceId } : this.headers },
      PEER_TIMEOUTS.pullMs,
    );
    if (!res.ok) throw new Error(`Erreur pull (HTTP ${res.status})`);
    const { snapshot, full } = await objectOf<{ snapshot?: PeerSnapshot; full?: unknown }>(res);
    if (!snapshot || typeof snapshot !== 'object') throw new Error(BAD_ANSWER);
    return { snapshot, ...(typeof full === 'boolean' ? { full } : {}) };
  }

  /** `since` is this phone's last exchange with the host, for the host's packaging rule. */
  async push(snapshot: PeerSnapshot, since?: string | null): Promise<{ merged: MergeCounts }> {
    const res = await PeerSyncClient.fetchWithTimeout(
      `${this.baseUrl}/peer/push`,
      { method: 'POST', headers: this.headers, body: JSON.stringify({ snapshot, since: since ?? null }) },
      PEER_TIMEOUTS.pushMs,
    );
    if (!res.ok) throw new Error(`Erreur push (HTTP ${res.status})`);
    const { merged } = await objectOf<{ merged?: MergeCounts }>(res);
    return { merged: merged && typeof merged === 'object' ? merged : {} };
  }
}
