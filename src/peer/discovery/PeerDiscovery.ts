import { PEER_TOKEN_HEADER } from '@/api/peerHeaders';
import { getGatewayAddress, getIpv4Address, getNetworkState } from '@/platform/network';
import type { PlainRequestOptions } from '@/platform/request';

import { hostHello, PeerSyncClient } from '../client/PeerSyncClient';

const HOTSPOTS = [
  '192.168.43.1',
  '192.168.49.1',
  '192.168.100.1',
  '192.168.137.1',
  '172.20.10.1',
  '10.0.0.1',
  '10.42.0.1',
  '10.43.0.1',
  '10.40.0.1',
  '10.41.0.1',
];

/** Fixed addresses and times of a search; tests point the addresses at loopback. */
export const DISCOVERY = {
  hotspotCandidates: HOTSPOTS,
  candidateAddresses: [...HOTSPOTS, '192.168.1.1', '192.168.0.1'],
  probeMs: 8000,
  ownProbeMs: 1500,
  ipStepMs: 700,
  sleep: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
};

const PRIVATE = ['192.168.', '10.', '172.20.', '172.16.', '172.31.'];
const missing = (a: string | null | undefined): a is null | undefined =>
  !a || a === 'UNKNOWN' || a === '0.0.0.0';
const quietly = async <T>(read: () => Promise<T>): Promise<T | null> => {
  try {
    return await read();
  } catch {
    return null;
  }
};

/** The answer of that very address, or null: one that came through a redirect is not its own. */
const get = (url: string, init: Omit<PlainRequestOptions, 'timeoutMs'>, ms: number) =>
  PeerSyncClient.fetchWithTimeout(url, init, ms).catch(() => null);

async function jsonOf(res: Awaited<ReturnType<typeof get>>): Promise<Record<string, unknown> | null> {
  if (!res?.ok) return null;
  try {
    const body = await res.json<unknown>();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Finds a host on the current network, and a host's own address. */
export class PeerDiscovery {
  static isPrivateIp(address: string): boolean {
    return PRIVATE.some((p) => address.startsWith(p));
  }

  static async getLocalIp(): Promise<string | null> {
    const own = await quietly(getIpv4Address);
    if (!missing(own) && PeerDiscovery.isPrivateIp(own)) return own;
    const state = await quietly(getNetworkState);
    if (!state || state.type !== 'wifi') return null;
    const reported = state.ipAddress;
    return !missing(reported) && PeerDiscovery.isPrivateIp(reported) ? reported : null;
  }

  static async waitForLocalIp(maxMs: number): Promise<string | null> {
    for (let waited = 0; ; waited += DISCOVERY.ipStepMs) {
      const ip = await PeerDiscovery.getLocalIp();
      if (ip) return ip;
      if (waited + DISCOVERY.ipStepMs >= maxMs) return null;
      await DISCOVERY.sleep(DISCOVERY.ipStepMs);
    }
  }

  static async buildCandidateList(): Promise<string[]> {
    const list: string[] = [];
    const add = (a: string) => void (list.includes(a) || list.push(a));
    const gateway = await quietly(getGatewayAddress);
    if (!missing(gateway)) add(gateway);
    const own = await PeerDiscovery.waitForLocalIp(6000);
    const parts = own?.split('.') ?? [];
    if (parts.length === 4) {
      const net = parts.slice(0, 3).join('.');
      add(`${net}.1`);
      add(`${net}.2`);
    }
    DISCOVERY.candidateAddresses.forEach(add);
    return list;
  }

  /**
   * True when the address answers its hello as a host of this pharmacy and then accepts the
   * token on its health path: the token never goes to an address that is not such a host.
   */
  static async probe(address: string, port: number, token: string, pharmacyId: string): Promise<boolean> {
    const base = `http://${address}:${port}`;
    // Hello and health share one time-out, so that a search never waits past it.
    const abandon = new AbortController();
    const timer = setTimeout(() => abandon.abort(), DISCOVERY.probeMs);
    try {
      const hello = await hostHello(address, port, DISCOVERY.probeMs, abandon.signal).catch(() => null);
      if (!hello || hello.pharmacyId !== pharmacyId) return false;
      const health = await jsonOf(
        await get(
          `${base}/peer/health`,
          { signal: abandon.signal, headers: { [PEER_TOKEN_HEADER]: token } },
          DISCOVERY.probeMs,
        ),
      );
      return health?.ok === true && health.pharmacyId === pharmacyId;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The first host of this pharmacy to answer, whatever its place in the list. */
  static async findServer(port: number, token: string, pharmacyId: string): Promise<string | null> {
    const candidates = await PeerDiscovery.buildCandidateList();
    return new Promise((resolve) => {
      let pending = candidates.length;
      if (!pending) resolve(null);
      for (const address of candidates) {
        void PeerDiscovery.probe(address, port, token, pharmacyId).then((found) => {
          if (found) resolve(address);
          if (--pending === 0) resolve(null);
        });
      }
    });
  }

  /** This phone's address when its own server answers there, else the first hotspot address that does. */
  static async detectOwnHotspotIp(port: number): Promise<string | null> {
    const answers = async (address: string) => {
      const res = await get(`http://${address}:${port}/peer/health`, {}, DISCOVERY.ownProbeMs);
      return res?.status === 200 || res?.status === 401;
    };
    const own = await quietly(getIpv4Address);
    if (!missing(own) && PeerDiscovery.isPrivateIp(own) && (await answers(own))) return own;
    for (const address of DISCOVERY.hotspotCandidates) if (await answers(address)) return address;
    return null;
  }
}
