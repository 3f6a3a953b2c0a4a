/*
 * Checks how candidate addresses are gathered and how a search and the own-address detection
 * choose among them, using HTTP servers on loopback and scripted network answers. The sleep is
 * replaced by one that records its length and returns at once, so waiting for an own address is
 * counted rather than spent. Tests steer the code by replacing members of the shared `DISCOVERY`
 * object, which are put back after each test. In the search tests the real host starts first and
 * its port is reused by the fakes, since a search tries one port on every address.
 */
import http from 'node:http';

import { networkControl } from '@/platform/node/network';
import { HOST_PHARMACY, HOST_TOKEN, OTHER_PHARMACY, startTestHost, type TestHost } from '@/testing/peerHost';

import { DISCOVERY, PeerDiscovery } from './PeerDiscovery';

/**
 * Shallow, so a test has to assign a new array to a member; pushing into the existing one would
 * outlast the restore.
 */
const saved = { ...DISCOVERY };
let waits: number[] = [];
let host: TestHost | null = null;
const servers: http.Server[] = [];

beforeEach(() => {
  networkControl.reset();
  waits = [];
  DISCOVERY.sleep = async (ms) => void waits.push(ms);
});
afterEach(async () => {
  Object.assign(DISCOVERY, saved);
  host?.stop();
  host = null;
  // `splice(0)` empties the shared list while handing over its servers, and `close` calls back
  // only after open connections have ended.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

type Seen = { path: string; token?: string };
/** An HTTP server on one loopback address, answering each path as scripted. */
async function fake(address: string, port: number, answers: Record<string, [number, unknown, number?]>) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    // Recorded on arrival, before any scripted delay, into the live array that the caller holds.
    seen.push({ path: req.url!, token: req.headers['x-peer-token'] as string | undefined });
    // An answer is status, body and an optional delay in milliseconds. A path without a script
    // gets a 404, so an empty script plays a router that knows nothing of hosts.
    const [status, body, delay = 0] = answers[req.url!] ?? [404, { error: 'non' }];
    setTimeout(
      () => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body)),
      delay,
    );
  });
  servers.push(server);
  // Waits until the port is bound, so that a search cannot run into a refused connection instead
  // of the script.
  await new Promise<void>((r) => server.listen(port, address, r));
  return seen;
}

describe('candidate list', () => {
  it.each([
    ['gateway 0.0.0.0 and no own address', '0.0.0.0', null, DISCOVERY.candidateAddresses],
    ['gateway UNKNOWN', 'UNKNOWN', null, DISCOVERY.candidateAddresses],
    [
      'a hotspot client',
      '192.168.43.1',
      '192.168.43.57',
      ['192.168.43.1', '192.168.43.2', ...DISCOVERY.candidateAddresses.filter((a) => a !== '192.168.43.1')],
    ],
    [
      'an address that is not private here',
      '10.1.1.1',
      '172.17.0.5',
      ['10.1.1.1', ...DISCOVERY.candidateAddresses],
    ],
  ])('%s', async (_, gateway, own, expected) => {
    networkControl.addresses(own, gateway);
    // Mobile data closes the Wi-Fi fallback, so the own address can only be the one given above.
    networkControl.set({ type: 'cellular', ipAddress: null }, false);
    expect(await PeerDiscovery.buildCandidateList()).toEqual(expected);
    // Without an own address the wait tries nine times.
    expect(waits).toHaveLength(own && PeerDiscovery.isPrivateIp(own) ? 0 : 8);
  });

  // The check compares text prefixes: of the 172 range only 172.16, 172.20 and 172.31 are
  // accepted, and loopback is not.
  it.each([
    ['192.168.1.4', true],
    ['10.9.0.1', true],
    ['172.16.0.1', true],
    ['172.31.2.2', true],
    ['172.20.10.3', true],
    ['172.17.0.5', false],
    ['172.25.0.1', false],
    ['127.0.0.1', false],
  ])('%s private: %s', (address, expected) => expect(PeerDiscovery.isPrivateIp(address)).toBe(expected));

  it('falls back to the Wi-Fi interface address; mobile data gives none', async () => {
    networkControl.set({ type: 'wifi', ipAddress: '192.168.49.23' }, false);
    expect(await PeerDiscovery.getLocalIp()).toBe('192.168.49.23');
    networkControl.set({ type: 'cellular', ipAddress: '10.20.0.4' }, false);
    expect(await PeerDiscovery.getLocalIp()).toBeNull();
  });
});

describe('search over loopback', () => {
  async function network() {
    host = await startTestHost();
    const port = host.port;
    networkControl.set({ type: 'cellular', ipAddress: null }, false);
    return port;
  }

  it('sends the token only to the host of this pharmacy, never to a router or a foreign host', async () => {
    const port = await network();
    const router = await fake('127.0.0.2', port, {});
    const foreign = await fake('127.0.0.3', port, {
      '/peer/hello': [200, { pharmacyId: OTHER_PHARMACY, deviceId: 'd' }],
      '/peer/health': [200, { ok: true, pharmacyId: OTHER_PHARMACY }],
    });
    networkControl.addresses(null, '127.0.0.2');
    DISCOVERY.candidateAddresses = ['127.0.0.3', '127.0.0.1'];
    expect(await PeerDiscovery.findServer(port, HOST_TOKEN, HOST_PHARMACY)).toBe('127.0.0.1');
    // One hello and no health request: the 404 ended the probe before the token was used.
    expect(router).toEqual([{ path: '/peer/hello', token: undefined }]);
    expect(foreign).toEqual([{ path: '/peer/hello', token: undefined }]);
  });

  it('the first host to answer wins; a wrong token or a health without ok finds nothing', async () => {
    const port = await network();
    const ok = {
      '/peer/hello': [200, { pharmacyId: HOST_PHARMACY }],
      '/peer/health': [200, { ok: true, pharmacyId: HOST_PHARMACY }],
    };
    await fake('127.0.0.2', port, {
      ...ok,
      '/peer/hello': [200, { pharmacyId: HOST_PHARMACY }, 300],
    } as never);
    await fake('127.0.0.3', port, ok as never);
    await fake('127.0.0.4', port, {
      '/peer/hello': [200, { pharmacyId: HOST_PHARMACY }],
      '/peer/health': [200, {}],
    });
    // The slow host is listed first but delays its hello by 300 ms, so the winner shows that
    // answer time decides, not place in the list.
    DISCOVERY.candidateAddresses = ['127.0.0.2', '127.0.0.3'];
    expect(await PeerDiscovery.findServer(port, HOST_TOKEN, HOST_PHARMACY)).toBe('127.0.0.3');
    // Three ways to fail: a health body without `ok`, the real host given a wrong token, and an
    // address with no server. Null needs all three probes to end.
    DISCOVERY.candidateAddresses = ['127.0.0.4', '127.0.0.1', '127.0.0.5'];
    expect(await PeerDiscovery.findServer(port, 'AUTRECLE', HOST_PHARMACY)).toBeNull();
  });

  it('a host finds its own address through a server that refuses requests without the token', async () => {
    const port = await network();
    DISCOVERY.hotspotCandidates = ['127.0.0.6', '127.0.0.1'];
    expect(await PeerDiscovery.detectOwnHotspotIp(port)).toBe('127.0.0.1');
    DISCOVERY.hotspotCandidates = ['127.0.0.6'];
    expect(await PeerDiscovery.detectOwnHotspotIp(port)).toBeNull();
  });
});
