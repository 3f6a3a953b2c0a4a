// Host discovery over real sockets on the private addresses a phone meets, inside a network
// namespace this suite makes for itself: run as is, it starts itself again in that namespace.
import { networkControl } from '@/platform/node/network';
import type { TcpSocket } from '@/platform/tcp';
import { insideOwnNamespace, namespaceUnavailable, runInOwnNamespace } from '@/testing/netns';
import { HOST_PHARMACY, HOST_TOKEN, OTHER_PHARMACY, startTestHost, type TestHost } from '@/testing/peerHost';
import { startScriptedServer, type Handler } from '@/testing/scriptedServer';

import { DISCOVERY, PeerDiscovery } from './PeerDiscovery';

// Every request head the real host reads, per connection in the order they opened.
const mockHostReads: string[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with `mock`, hence the name of the array. The array is first touched when a
// connection opens, by which time it is initialised.
jest.mock('@/platform/tcp', () => {
  const actual = jest.requireActual('@/platform/tcp');
  return {
    ...actual,
    createTcpServer: (onConnection: (socket: TcpSocket) => void) =>
      actual.createTcpServer((socket: TcpSocket) => {
        // `push` returns the new length, so the first connection gets slot 0. Chunks are appended
        // to their own connection's slot, because a request head can arrive in pieces and
        // connections can overlap.
        const at = mockHostReads.push('') - 1;
        socket.onData((bytes) => (mockHostReads[at] += actual.utf8Decode(bytes)));
        onConnection(socket);
      }),
  };
});

/**
 * A search takes a single port for its whole candidate list, so servers that take part in the same
 * search share this one and differ by address alone.
 */
const PORT = 8765;
const GROUP_OWNER = '192.168.49.1';
const HOTSPOT = '192.168.43.1';
const ROUTER = '192.168.1.1';
const LAN_SECOND = '192.168.1.2';
const OTHER_ROUTER = '192.168.0.1';
const STALLING = '192.168.137.1';
/**
 * No test listens here, though the address is among the fixed candidates: a search has to get past
 * it too.
 */
const NOBODY = '192.168.100.1';
const ADDRESSES = [GROUP_OWNER, HOTSPOT, ROUTER, LAN_SECOND, OTHER_ROUTER, STALLING, NOBODY];

type Seen = { path: string; token?: string };
const HELLO: Seen = { path: '/peer/hello' };
const HEALTH: Seen = { path: '/peer/health', token: HOST_TOKEN };

const inside = insideOwnNamespace();
const unavailable = inside ? null : namespaceUnavailable();
if (unavailable) console.warn(`Host discovery in a network namespace not run here: ${unavailable}`);

// Skipped inside the namespace, where it would otherwise start itself again without end, and
// skipped with the warning above where no namespace can be made.
(inside || unavailable ? it.skip : it)(
  'passes inside a network namespace of its own',
  async () => {
    const run = await runInOwnNamespace(__filename, ADDRESSES);
    if (run.code !== 0) throw new Error(`The run in the namespace failed:\n${run.output}`);
    // The inner run must skip this launcher alone and pass at least one test; with the cases below
    // that reads "1 skipped, 7 passed". The exit code is not enough, since a run that skips
    // everything can also end with 0.
    expect(run.output).toMatch(/Tests: +1 skipped, [1-9]\d* passed/);
  },
  180_000,
);

const FIXED = DISCOVERY.candidateAddresses;
/**
 * A shallow copy: a test may replace members of DISCOVERY but must not change its arrays in place,
 * because this copy and `FIXED` hold the same arrays.
 */
const saved = { ...DISCOVERY };
const listeners: { address: string; seen: () => Seen[]; close: () => Promise<void> }[] = [];
let host: TestHost | null = null;

async function listen(address: string, handler: Handler) {
  // Each answer closes its connection: no pooled socket outlives the listener into the next test.
  const closing: Handler = async (req) => {
    const out = await handler(req);
    // A text such as 'hang' is an instruction to the scripted server and passes through untouched;
    // an answer object gets the header last, so it wins over one the handler set.
    return typeof out === 'string' ? out : { ...out, headers: { ...out.headers, Connection: 'close' } };
  };
  const server = await startScriptedServer(closing, { host: address, port: PORT });
  const seen = () =>
    server.requests.map((r) => {
      const token = r.headers['x-peer-token'] as string | undefined;
      return token === undefined ? { path: r.path } : { path: r.path, token };
    });
  listeners.push({ address, seen, close: server.close });
}

/** What the real host read, one entry per request head. */
function hostSeen(): Seen[] {
  // A GET has no body, so the blank line that ends a head is also the border to the next one on
  // the same connection. The empty piece after the last border falls to the `GET ` filter. The
  // result is grouped by connection, not ordered by time across connections.
  return mockHostReads.flatMap((text) =>
    text
      .split('\r\n\r\n')
      .filter((head) => head.startsWith('GET '))
      .map((head) => {
        const path = head.split(' ')[1];
        // In JavaScript the dot does not match a carriage return, so the captured token carries no
        // line ending.
        const token = /^x-peer-token: *(.*)$/im.exec(head)?.[1];
        return token === undefined ? { path } : { path, token };
      }),
  );
}

const seenAt = (address: string) => listeners.find((l) => l.address === address)!.seen();

/** A search, and the time until it answered and until every probe it started had ended. */
async function search() {
  // The real method is kept before the spy takes its place, or the wrapper would call itself. It
  // can be called detached because `probe` does not use `this`, and the spy sees the calls because
  // `findServer` goes through `PeerDiscovery.probe`.
  const probe = PeerDiscovery.probe;
  const probes: Promise<boolean>[] = [];
  jest.spyOn(PeerDiscovery, 'probe').mockImplementation((...args) => {
    const running = probe(...args);
    probes.push(running);
    return running;
  });
  const started = Date.now();
  const found = await PeerDiscovery.findServer(PORT, HOST_TOKEN, HOST_PHARMACY);
  const foundMs = Date.now() - started;
  // `findServer` resolves at the first hit while other probes still run. Waiting for them gives
  // `allMs` its meaning and makes the servers' request lists final before a test reads them.
  await Promise.all(probes);
  return { found, foundMs, allMs: Date.now() - started };
}

const webPage: Handler = () => ({
  status: 200,
  raw: '<html><body>Connexion au routeur</body></html>',
  headers: { 'Content-Type': 'text/html' },
});
const notFound: Handler = () => ({ status: 404, body: { error: 'Not Found' } });
/**
 * The path is kept, so a client that followed the redirect would get the real host's hello and
 * take the gateway for the host.
 */
const toTheHost: Handler = (req) => ({
  status: 302,
  headers: { Location: `http://${GROUP_OWNER}:${PORT}${req.path}` },
});
/** A host of another pharmacy that would take any token. */
const otherPharmacy: Handler = (req) =>
  req.path === '/peer/hello'
    ? { status: 200, body: { pharmacyId: OTHER_PHARMACY, deviceId: 'd-other' } }
    : { status: 200, body: { ok: true, pharmacyId: OTHER_PHARMACY } };

(inside ? describe : describe.skip)('discovery on the private addresses of a phone', () => {
  beforeEach(() => {
    networkControl.reset();
    // Wi-Fi without an address: the fallback in `getLocalIp` yields nothing, so the own address
    // comes only from `networkControl.addresses`.
    networkControl.set({ type: 'wifi', ipAddress: null }, false);
    mockHostReads.length = 0;
    DISCOVERY.sleep = async () => {
      throw new Error('no wait expected: the own address is known');
    };
  });
  afterEach(async () => {
    // Puts the real `probe` back; otherwise the next search would wrap the previous wrapper.
    jest.restoreAllMocks();
    Object.assign(DISCOVERY, saved);
    host?.stop();
    host = null;
    await Promise.all(listeners.splice(0).map((l) => l.close()));
  });

  it.each([
    [
      "an office router's web page as gateway",
      '192.168.1.37',
      ROUTER,
      webPage,
      [ROUTER, LAN_SECOND, ...FIXED.filter((a) => a !== ROUTER)],
    ],
    [
      'a gateway that redirects every path to the host',
      '192.168.1.37',
      ROUTER,
      toTheHost,
      [ROUTER, LAN_SECOND, ...FIXED.filter((a) => a !== ROUTER)],
    ],
    [
      "the host's Wi-Fi Direct group",
      '192.168.49.37',
      GROUP_OWNER,
      notFound,
      [GROUP_OWNER, '192.168.49.2', ...FIXED.filter((a) => a !== GROUP_OWNER)],
    ],
  ])('%s: the host is found and only it gets the token', async (_, own, gateway, router, expected) => {
    DISCOVERY.probeMs = 1500;
    host = await startTestHost({ host: GROUP_OWNER, port: PORT });
    await listen(ROUTER, router);
    await listen(OTHER_ROUTER, notFound);
    await listen(HOTSPOT, otherPharmacy);
    await listen(STALLING, () => 'hang');
    networkControl.addresses(own, gateway);
    expect(await PeerDiscovery.buildCandidateList()).toEqual(expected);

    const { found, foundMs, allMs } = await search();
    expect(found).toBe(GROUP_OWNER);
    // Found while the stalling address still holds its probe, which ends at the time-out.
    expect(foundMs).toBeLessThan(DISCOVERY.probeMs);
    // One time-out, not one after another: the upper bound leaves room for a loaded machine.
    expect(allMs).toBeGreaterThanOrEqual(DISCOVERY.probeMs - 20);
    // With 1500 ms the window runs from 1480 to just under 3000 ms, and two time-outs in a row
    // would already take 3000. The 20 ms below absorb timer and clock rounding.
    expect(allMs).toBeLessThan(DISCOVERY.probeMs * 2);
    for (const address of [ROUTER, OTHER_ROUTER, HOTSPOT, STALLING]) {
      // The address stands on both sides so that a failure names the server concerned.
      expect({ address, seen: seenAt(address) }).toEqual({ address, seen: [HELLO] });
    }
    // The first head must be the hello, before any token is sent. The full comparison sorts by
    // path, which puts health before hello.
    const atHost = hostSeen();
    expect(atHost[0]).toEqual(HELLO);
    // A redirect is not followed: the host hears its own hello and health request only, and the
    // gateway never earns the token.
    expect([...atHost].sort((a, b) => a.path.localeCompare(b.path))).toEqual([HEALTH, HELLO]);
  });

  // URL parsing drops port 80 from an http address and leaves its port empty, so this port takes a
  // different form from 8765 wherever an address is parsed.
  it('a host on the default HTTP port is found', async () => {
    host = await startTestHost({ host: GROUP_OWNER, port: 80 });
    networkControl.addresses('192.168.49.37', GROUP_OWNER);
    expect(await PeerDiscovery.findServer(80, HOST_TOKEN, HOST_PHARMACY)).toBe(GROUP_OWNER);
    expect(hostSeen()).toEqual([HELLO, HEALTH]);
  });

  it('with no host of this pharmacy, a search ends at the probe time-out however the time is spent', async () => {
    DISCOVERY.probeMs = 1500;
    // A host of this pharmacy that answers its hello late, then stalls on the health.
    await listen(GROUP_OWNER, async (req) => {
      if (req.path !== '/peer/hello') return 'hang';
      // The hello uses 1000 of the 1500 ms, so the shared timer leaves the stalled health request
      // about 500 ms before it is aborted.
      await new Promise((r) => setTimeout(r, 1000));
      return { status: 200, body: { pharmacyId: HOST_PHARMACY, deviceId: 'd-slow' } };
    });
    await listen(STALLING, () => 'hang');
    await listen(HOTSPOT, otherPharmacy);
    await listen(ROUTER, notFound);
    networkControl.addresses('192.168.1.37', ROUTER);

    const { found, allMs } = await search();
    // Null comes only when the count of pending probes reaches zero, so here the answer itself
    // waits for the stalled ones.
    expect(found).toBeNull();
    expect(allMs).toBeGreaterThanOrEqual(DISCOVERY.probeMs - 20);
    expect(allMs).toBeLessThan(DISCOVERY.probeMs * 2);
    // This address proved its pharmacy with the hello, so it does receive the token, although its
    // health never answers.
    expect(seenAt(GROUP_OWNER)).toEqual([HELLO, HEALTH]);
    for (const address of [STALLING, HOTSPOT, ROUTER]) {
      expect({ address, seen: seenAt(address) }).toEqual({ address, seen: [HELLO] });
    }
  });

  it.each([
    ['its own address answers', GROUP_OWNER, 0],
    ['no own address: the hotspot addresses in turn, past a stalling one', null, 1],
  ])('a host finds its own address: %s', async (_, own, stalls) => {
    DISCOVERY.ownProbeMs = 1000;
    host = await startTestHost({ host: GROUP_OWNER, port: PORT });
    await listen(HOTSPOT, () => 'hang');
    networkControl.addresses(own, null);

    const started = Date.now();
    expect(await PeerDiscovery.detectOwnHotspotIp(PORT)).toBe(GROUP_OWNER);
    const ms = Date.now() - started;
    expect(seenAt(HOTSPOT)).toEqual(stalls ? [{ path: '/peer/health' }] : []);
    // Sent without a token: detection only asks whether a server is there, and a 401 counts as
    // much as a 200.
    expect(hostSeen()).toEqual([{ path: '/peer/health' }]);
    expect(ms).toBeGreaterThanOrEqual(stalls * DISCOVERY.ownProbeMs - 20);
    // No more time-outs than stalling addresses.
    expect(ms).toBeLessThan((stalls + 1) * DISCOVERY.ownProbeMs);
  });
});
