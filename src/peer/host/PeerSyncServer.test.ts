/*
 * Drives the peer host over real loopback sockets and checks what it writes back, byte by byte
 * where the wire format matters. Tests either use the request helpers for complete exchanges or
 * openSocket for connections that must stay half-sent, unread or silent. PeerSyncServer is one
 * shared object, so its status and its counts of connections and buffered bytes carry from one
 * test to the next. Each test that starts a host therefore depends on the stop after the previous
 * one. The groups cover the protocol, then the limits with small values set per test, then
 * starting and stopping.
 */
import net from 'node:net';

import { getDeviceId } from '@/api/deviceId';
import { getDb } from '@/database/connection';
import { PeerSyncService } from '@/peer/client/PeerSyncService';
import { freshDatabase } from '@/testing/database';
import {
  HOST_PHARMACY,
  HOST_TOKEN,
  rawExchange,
  request,
  startTestHost,
  type TestHost,
} from '@/testing/peerHost';
import { waitUntil } from '@/testing/waitUntil';

import { DEFAULT_LIMITS, PeerSyncServer } from './PeerSyncServer';

let host: TestHost;

// Some lifecycle tests start no host, so this calls stop again on the one left in the variable by
// an earlier test; stop has to bear a repeated call.
afterEach(() => host?.stop());

/**
 * Joins lines with CRLF and adds the blank line that ends an HTTP header block. Tests that need an
 * unfinished block write their bytes by hand instead.
 */
const head = (lines: string[]) => lines.join('\r\n') + '\r\n\r\n';

const until = (test: () => boolean) => waitUntil(test, { what: 'the host' });

const ONE_LINE = [{ productId: 'p-vitc', productName: 'Vit C', quantity: 1, unitPriceTTC: 500 }];

/** Resolves once the host has closed the connection, with whatever it wrote; `from` is the local address. */
function openSocket(port: number, from?: string) {
  const socket = net.createConnection({ host: '127.0.0.1', port, localAddress: from });
  const received: Buffer[] = [];
  socket.on('data', (d: Buffer) => received.push(d));
  // Without an error listener Node would throw on a connection reset, which is an expected outcome
  // here. The close event still follows an error, so closed resolves either way.
  socket.on('error', () => {});
  // Chunks are joined before decoding, so a character split across two chunks survives. An empty
  // string means the host closed without answering.
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => resolve(Buffer.concat(received).toString())),
  );
  // Stays pending if the connection fails, so a test awaiting it would run into its timeout.
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, connected };
}

describe('wire protocol', () => {
  beforeEach(async () => {
    host = await startTestHost();
  });

  it('answers hello without a token, byte for byte, and never hands out the token', async () => {
    const a = await request(host.port, 'GET', '/peer/hello', { token: null });
    // The key order matters, because the answer is compared as text: pharmacyId must come before
    // deviceId.
    const body = JSON.stringify({ pharmacyId: HOST_PHARMACY, deviceId: await getDeviceId() });
    expect(a.raw).toBe(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\nAccess-Control-Allow-Origin: *\r\n\r\n${body}`,
    );
    expect(a.raw).not.toContain(HOST_TOKEN);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['wrong', 'AAAAAAAA'],
    ['other letter case', HOST_TOKEN.toLowerCase()],
    ['longer', `${HOST_TOKEN}X`],
  ])('refuses a %s token with 401', async (_case, token) => {
    // The unknown route /peer/nowhere must also give 401 and not 404, which shows that the token
    // is checked before the route is looked up.
    for (const target of ['/peer/health', '/products', '/peer/nowhere']) {
      const a = await request(host.port, 'GET', target, { token });
      expect([a.status, a.json]).toEqual([401, { error: 'Token invalide' }]);
      expect(a.raw).not.toContain(HOST_TOKEN);
    }
  });

  it('accepts the token header in any letter case of its name', async () => {
    const a = await rawExchange(host.port, [
      head(['GET /peer/health HTTP/1.1', `x-PEER-token: ${HOST_TOKEN}`]),
    ]);
    expect(a.json).toMatchObject({ ok: true, pharmacyId: HOST_PHARMACY });
    const b = await rawExchange(host.port, [
      head(['GET /peer/health HTTP/1.1', `X-Peer-Token:${HOST_TOKEN}`]),
    ]);
    expect(b.status).toBe(401);
  });

  it('reads headers and a body split anywhere, also inside a UTF-8 character, and answers once', async () => {
    const body = Buffer.from(JSON.stringify({ firstName: 'Hérivelo Rakotoàrisoa' }));
    // "é" is the two bytes C3 A9 in UTF-8, and it is the first non-ASCII character in the body.
    // Cutting one past the C3 leaves A9 to open the next piece, so decoding each piece separately
    // would corrupt the name.
    const cut = body.indexOf(0xc3) + 1; // inside "é"
    const headText = head([
      'POST /customers HTTP/1.1',
      `X-Peer-Token: ${HOST_TOKEN}`,
      'X-Peer-User: u-cashier',
      `Content-Length: ${body.length}`,
    ]);
    // The cuts hit the awkward places: after "POST /c" in the request line, after the first CR of
    // the closing CRLF CRLF, and inside "é". The host must search for the end of the headers
    // across pieces, not within one.
    const a = await rawExchange(host.port, [
      headText.slice(0, 7),
      headText.slice(7, headText.length - 3),
      headText.slice(headText.length - 3),
      body.subarray(0, cut),
      body.subarray(cut),
    ]);
    expect(a.status).toBe(201);
    expect(a.raw.match(/HTTP\/1\.1/g)).toHaveLength(1);
    expect(a.json.data.firstName).toBe('Hérivelo Rakotoàrisoa');
  });

  it('uses exactly the announced body bytes and ignores a second request on the connection', async () => {
    const body = JSON.stringify({ firstName: 'Soa' });
    // Here the body is 19 bytes and the second request follows it directly in the same piece.
    // Reading past the announced length would make the JSON invalid, so the 201 proves the cut,
    // and the single status line below proves the rest went unanswered.
    const a = await rawExchange(host.port, [
      head([
        'POST /customers HTTP/1.1',
        `X-Peer-Token: ${HOST_TOKEN}`,
        'X-Peer-User: u-cashier',
        `Content-Length: ${Buffer.byteLength(body)}`,
      ]) +
        body +
        head(['GET /peer/hello HTTP/1.1']),
    ]);
    expect(a.status).toBe(201);
    expect(a.raw.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });

  it('processes a request without Content-Length when its header block ends', async () => {
    const a = await rawExchange(host.port, [
      head(['GET /peer/health HTTP/1.1', `X-Peer-Token: ${HOST_TOKEN}`]),
    ]);
    expect(a.json.ok).toBe(true);
  });

  // Only paths below /peer/ get the peer-specific text. The bare /peer falls through to the
  // general message, which repeats method and path.
  it.each([
    ['/peer/other', 'POST', 404, { error: 'Route /peer inconnue' }],
    ['/peer', 'GET', 404, { error: 'Endpoint non implémenté : GET /peer' }],
    ['/suppliers/s-dist', 'DELETE', 404, { error: 'Endpoint non implémenté : DELETE /suppliers/s-dist' }],
  ])('answers %s (%s) with %i', async (target, method, status, body) => {
    const a = await request(host.port, method, target);
    expect([a.status, a.json]).toEqual([status, body]);
  });

  it('sends a creation with the reason phrase Created', async () => {
    const a = await request(host.port, 'POST', '/sales', { body: { syncId: 'mob-1-a', items: ONE_LINE } });
    expect(a.raw.startsWith('HTTP/1.1 201 Created\r\n')).toBe(true);
  });

  // The last column is the token: null produces the 401 row, while undefined leaves the helper's
  // default, which the host accepts.
  it.each([
    ['201 Created', 'POST', '/sales', { syncId: 'mob-9-a', items: ONE_LINE }, undefined],
    ['400 Bad Request', 'POST', '/sales', { items: 'all' }, undefined],
    ['401 Unauthorized', 'GET', '/peer/health', undefined, null],
    ['403 Forbidden', 'POST', '/customers', { firstName: 'A' }, undefined],
    ['404 Not Found', 'POST', '/peer/other', undefined, undefined],
    ['409 Conflict', 'POST', '/sales', { syncId: 'mob-foreign', items: [] }, undefined],
  ])('writes the status line %s and the fixed headers', async (line, method, target, body, token) => {
    // Stores a sale of another pharmacy under the syncId mob-foreign. Only the 409 row posts that
    // syncId, but the insert runs for every row.
    host.db
      .raw()
      .prepare(
        "INSERT INTO pending_sales (id, pharmacyId, syncId, cashierId, saleDate, total, createdAt) VALUES ('ps-f', 'pharm-other', 'mob-foreign', 'u', 'T', 1, 'T')",
      )
      .run();
    const a = await request(host.port, method, target, { body, token });
    // Serializing the parsed answer again gives the host's own text, since parsing keeps the order
    // of these keys. The length is counted in bytes because accented letters take two.
    const json = JSON.stringify(a.json);
    expect(a.raw).toBe(
      `HTTP/1.1 ${line}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: close\r\nAccess-Control-Allow-Origin: *\r\n\r\n${json}`,
    );
  });

  it('answers a body that is not JSON with 400 and a French text', async () => {
    const a = await request(host.port, 'POST', '/peer/sync', { body: '{nope' });
    expect([a.status, a.json]).toEqual([400, { error: 'Corps de requête JSON invalide.' }]);
  });

  it('answers a browser preflight before the token check, with no body', async () => {
    // Browsers send a preflight without the custom token header, so demanding the token here would
    // block every browser client before its real request.
    const a = await rawExchange(host.port, [
      head(['OPTIONS /sales HTTP/1.1', 'Origin: http://127.0.0.1:8081']),
    ]);
    expect(a.status).toBe(204);
    expect(a.body).toBe('');
    // A browser client names its device on the pull.
    expect(a.headers['access-control-allow-headers']?.split(', ')).toEqual(
      expect.arrayContaining(['X-Peer-Token', 'X-Peer-Device']),
    );
    expect(a.headers['access-control-allow-methods']).toContain('PATCH');
  });

  it('keeps serving after a query with a malformed escape', async () => {
    // The last escape is cut short, "%A" with one hex digit, which makes decodeURIComponent throw.
    // The second request shows that the host survived it.
    const a = await request(host.port, 'GET', '/products?search=%E0%A4%A');
    expect(a.status).toBe(200);
    expect((await request(host.port, 'GET', '/peer/health')).json.ok).toBe(true);
  });
});

describe('limits', () => {
  // No row carries a token, yet none expects 401: these refusals come before the token check. The
  // endless block has no closing blank line, so it must be refused by size alone. With two
  // lengths, "{}" satisfies 2 but not 40; waiting for 40 would end in a silent timeout instead of
  // a 400.
  it.each([
    [
      'a header block above the limit',
      { maxHeaderBytes: 1024 },
      head(['GET /peer/health HTTP/1.1', `X-Pad: ${'a'.repeat(2000)}`]),
      431,
    ],
    [
      'an endless header block',
      { maxHeaderBytes: 1024 },
      `GET / HTTP/1.1\r\nX-Pad: ${'a'.repeat(3000)}`,
      431,
    ],
    [
      'a Content-Length above the maximum',
      { maxBodyBytes: 1000 },
      head(['POST /peer/push HTTP/1.1', 'Content-Length: 1001']),
      413,
    ],
    ['a length that is not a number', {}, head(['POST /peer/push HTTP/1.1', 'Content-Length: abc']), 400],
    ['a negative length', {}, head(['POST /peer/push HTTP/1.1', 'Content-Length: -5']), 400],
    [
      'two lengths, at once rather than waiting for either',
      { requestTimeoutMs: 2000 },
      head(['POST /peer/push HTTP/1.1', 'Content-Length: 2', 'Content-Length: 40']) + '{}',
      400,
    ],
    [
      'a chunked body without length',
      {},
      head(['POST /peer/push HTTP/1.1', 'Transfer-Encoding: chunked']),
      411,
    ],
    [
      'bodies above the shared budget',
      { maxBufferedBytes: 500 },
      head(['POST /peer/push HTTP/1.1', 'Content-Length: 600']),
      503,
    ],
  ])('refuses %s', async (_case, limits, bytes, status) => {
    host = await startTestHost({ limits });
    const a = await rawExchange(host.port, [bytes]);
    expect(a.status).toBe(status);
    expect(typeof a.json.error).toBe('string');
  });

  it('closes a request not complete in time without an answer', async () => {
    host = await startTestHost({ limits: { requestTimeoutMs: 300 } });
    const c = openSocket(host.port);
    await c.connected;
    // Announces 10 body bytes but sends 4, so the request can only end by the time limit.
    c.socket.write('POST /peer/push HTTP/1.1\r\nContent-Length: 10\r\n\r\n{"a"');
    expect(await c.closed).toBe('');
  });

  it('closes a connection whose client does not read its answer', async () => {
    host = await startTestHost({ limits: { drainTimeoutMs: 300 } });
    const raw = host.db.raw();
    const add = raw.prepare(
      'INSERT INTO customers (id, pharmacyId, firstName, notes, updatedAt) VALUES (?, ?, ?, ?, ?)',
    );
    // 20000 rows with 400 characters of text each make an answer of over 8 MB, more than the
    // socket buffers are expected to absorb, so the host is left with unsent bytes. The single
    // transaction keeps the inserts fast.
    raw.transaction(() => {
      for (let i = 0; i < 20000; i++)
        add.run(`c-big-${i}`, HOST_PHARMACY, 'x'.repeat(200), 'y'.repeat(200), 'T');
    })();
    const c = openSocket(host.port);
    await c.connected;
    // Pausing stops the client from reading, so the buffers fill up and the host's write stalls
    // until drainTimeoutMs runs out.
    c.socket.pause();
    c.socket.write(`GET /peer/pull HTTP/1.1\r\nX-Peer-Token: ${HOST_TOKEN}\r\n\r\n`);
    // The host gives the connection up while the client still holds its bytes unread.
    await waitUntil(() => PeerSyncServer.getOpenConnections() === 0, {
      what: 'the host to drop the connection',
    });
    // A paused socket does not reach its end while data is waiting, so reading must resume before
    // closed can be awaited.
    c.socket.resume();
    const received = await c.closed;
    // If no length was received this is NaN, and the comparison below fails. The received text
    // includes the headers while the announced length does not, so being smaller proves that the
    // body was cut off.
    const announced = Number(/Content-Length: (\d+)/.exec(received)?.[1]);
    expect(Buffer.byteLength(received)).toBeLessThan(announced);
  });

  it('closes an answered connection whose peer never closes its side, counting it until then', async () => {
    host = await startTestHost({ limits: { lingerMs: 200 } });
    // allowHalfOpen stops Node from closing the client's side automatically when the host ends its
    // own, which leaves the connection half open.
    const socket = net.createConnection({ host: '127.0.0.1', port: host.port, allowHalfOpen: true });
    const ended = new Promise<void>((r) => socket.on('end', () => r()));
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    // The end event only fires once the data has been consumed, so this empty listener is needed
    // for ended to resolve.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('connect', () => socket.write('GET /peer/hello HTTP/1.1\r\n\r\n'));
    await ended;
    expect(PeerSyncServer.getOpenConnections()).toBe(1);
    // Only the host's own time limit can bring the count down: the peer still holds its side.
    await until(() => PeerSyncServer.getOpenConnections() === 0);
    socket.destroy();
    await closed;
  });

  it('keeps a body in the shared budget until its answer is sent', async () => {
    host = await startTestHost({ limits: { maxBufferedBytes: 500 } });
    const body = JSON.stringify({
      snapshot: { pharmacyId: HOST_PHARMACY, tables: {} },
      pad: 'x'.repeat(300),
    });
    // Assigned when the transaction callback runs, which the compiler cannot see; hence the
    // exclamation mark.
    let release!: () => void;
    // Another caller's transaction holds the database: the first push is read but not answered yet.
    const held = getDb().withTransaction(() => new Promise<void>((r) => (release = r)));
    const first = request(host.port, 'POST', '/peer/push', { body });
    // The second push may only go out once the first is counted. One body is over 300 bytes and
    // fits in 500, but two together exceed 600, hence the 503.
    await until(() => PeerSyncServer.getBufferedBytes() > 0);
    const second = await request(host.port, 'POST', '/peer/push', { body });
    expect(second.status).toBe(503);
    release();
    await held;
    expect((await first).status).toBe(200);
    // Succeeds only if the first body's bytes were given back after its answer.
    expect((await request(host.port, 'POST', '/peer/push', { body })).status).toBe(200);
  });

  it('closes connections beyond the set number, then accepts again', async () => {
    host = await startTestHost({ limits: { maxConnections: 3 } });
    const held = [openSocket(host.port), openSocket(host.port), openSocket(host.port)];
    await Promise.all(held.map((h) => h.connected));
    const extra = openSocket(host.port);
    expect(await extra.closed).toBe('');
    held.forEach((h) => h.socket.destroy());
    await Promise.all(held.map((h) => h.closed));
    // The host sees the closes on a later turn: ask until it answers.
    let status = 0;
    for (let i = 0; i < 50 && status !== 200; i++) {
      status = (await request(host.port, 'GET', '/peer/hello', { token: null })).status;
    }
    expect(status).toBe(200);
  });

  it('answers hello fast while 200 slow connections are open', async () => {
    host = await startTestHost();
    // These share one source address, so they use up that address's share of connections and not
    // the share of 127.0.0.1.
    const slow = Array.from({ length: 200 }, () => openSocket(host.port, '127.0.0.2'));
    await Promise.all(slow.map((s) => s.connected));
    slow.forEach((s) => s.socket.write('POST /peer/push HTTP/1.1\r\nContent-Le'));
    const started = Date.now();
    const a = await request(host.port, 'GET', '/peer/hello', { token: null });
    expect(a.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
    slow.forEach((s) => s.socket.destroy());
  });

  it('keeps slots for other phones while one address opens 600 slow connections', async () => {
    host = await startTestHost({ limits: { headerTimeoutMs: 400 } });
    const slow = Array.from({ length: 600 }, () => openSocket(host.port, '127.0.0.2'));
    slow.forEach((s) => s.connected.then(() => s.socket.write('POST /peer/push HTTP/1.1\r\nContent-Le')));
    // Connections past the address's share are closed at once, without an answer.
    await until(() => slow.filter((s) => s.socket.destroyed).length >= 600 - 32);
    expect(PeerSyncServer.getOpenConnections()).toBeLessThanOrEqual(32);
    const body = { snapshot: { pharmacyId: HOST_PHARMACY, deviceId: 'tab-2', tables: {} }, since: null };
    const sync = await request(host.port, 'POST', '/peer/sync', { body });
    expect(sync.status).toBe(200);
    expect(sync.json.serverSnapshot.tables.products.length).toBeGreaterThan(0);
    // A header block still unfinished after its short limit frees the slot, unanswered.
    expect(await Promise.all(slow.map((s) => s.closed))).toEqual(slow.map(() => ''));
    expect(PeerSyncServer.getOpenConnections()).toBe(0);
  });

  it('answers a paired phone while 20 addresses hold 32 slow connections each', async () => {
    const phone = await freshDatabase();
    // The long timeouts keep the slow connections from expiring during the test, so the phone has
    // to get its slot while they are still pressing on the host.
    host = await startTestHost({ limits: { headerTimeoutMs: 60000, requestTimeoutMs: 60000 } });
    const slow = Array.from({ length: 20 * 32 }, (_, i) => openSocket(host.port, `127.0.0.${2 + (i % 20)}`));
    let closed = 0;
    slow.forEach((s) => {
      s.connected.then(() => s.socket.write('POST /peer/push HTTP/1.1\r\nContent-Le'));
      s.closed.then(() => closed++);
    });
    // Every connection is either held by the host or closed by it.
    await until(() => closed + PeerSyncServer.getOpenConnections() === slow.length);
    const config = {
      serverIp: '127.0.0.1',
      serverPort: host.port,
      peerToken: HOST_TOKEN,
      lastPeerSyncAt: null,
    };
    const r = await PeerSyncService.runSync(config, HOST_PHARMACY, phone.db);
    expect(r.tablesImported.products).toBe(2);
    // The extra one allows for the phone's own connection, which may still be counted just after
    // its sync.
    expect(PeerSyncServer.getOpenConnections()).toBeLessThanOrEqual(
      DEFAULT_LIMITS.maxUnprovenConnections + 1,
    );
    slow.forEach((s) => s.socket.destroy());
    await Promise.all(slow.map((s) => s.closed));
  });
});

describe('lifecycle', () => {
  it('refuses to start without a token', async () => {
    // Stopping first fixes the starting state, so the status check below shows that a missing
    // token is rejected without moving to error, unlike a failed bind.
    PeerSyncServer.stop();
    await expect(PeerSyncServer.start(HOST_PHARMACY, '', 0, { host: '127.0.0.1' })).rejects.toThrow(
      "Clé d'appairage manquante",
    );
    expect(PeerSyncServer.getStatus()).toBe('stopped');
  });

  it('reports a failed start through its status and the platform message', async () => {
    // Occupies a free port chosen by the system, so that starting the host on it must fail with
    // EADDRINUSE.
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as net.AddressInfo).port;
    const seen: string[] = [];
    const off = PeerSyncServer.onStatusChange((s) => seen.push(s));
    PeerSyncServer.stop();
    await expect(
      PeerSyncServer.start(HOST_PHARMACY, HOST_TOKEN, port, { host: '127.0.0.1' }),
    ).rejects.toThrow(/^Serveur TCP : .*EADDRINUSE/);
    expect(PeerSyncServer.getStatus()).toBe('error');
    expect(PeerSyncServer.getError()).toMatch(/^Serveur TCP : /);
    expect(PeerSyncServer.getError()).not.toContain(HOST_TOKEN);
    // The stop call may or may not report a change, depending on the state before it. If the first
    // entry is "starting", the expected list drops "stopped" and becomes starting, error.
    expect(seen).toEqual(['stopped', 'starting', 'error'].slice(seen[0] === 'stopped' ? 0 : 1));
    off();
    PeerSyncServer.stop();
    blocker.close();
  });

  it('keeps the token while running; a restart with a new token refuses the old one', async () => {
    host = await startTestHost();
    // Starting while already running resolves but changes nothing: the old port still answers and
    // the old token still works, as the next request shows.
    await PeerSyncServer.start(HOST_PHARMACY, 'NEWTOKEN', 0);
    expect((await request(host.port, 'GET', '/peer/health')).status).toBe(200);
    PeerSyncServer.stop();
    await PeerSyncServer.start(HOST_PHARMACY, 'NEWTOKEN', 0, { host: '127.0.0.1' });
    // Port 0 lets the system choose again, so the port must be read anew after the restart;
    // host.port belongs to the stopped listener.
    const port = PeerSyncServer.getPort();
    expect((await request(port, 'GET', '/peer/health')).status).toBe(401);
    expect((await request(port, 'GET', '/peer/health', { token: 'NEWTOKEN' })).status).toBe(200);
  });
});
