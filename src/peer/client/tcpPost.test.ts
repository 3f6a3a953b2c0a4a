/*
 * Checks `tcpPost` at the byte level against a bare TCP server with canned answers, then against
 * the real test host. The bare server records what it hears, so one call verifies both the request
 * sent and how the answer is interpreted.
 */
import net from 'node:net';

import { HOST_TOKEN, startTestHost, type TestHost } from '@/testing/peerHost';

import { tcpPost } from './tcpPost';

/** A TCP server that answers every request with the given raw text and closes (or stays silent). */
async function rawServer(answer: string | null) {
  const heard: string[] = [];
  // Kept so that `close` can destroy them: `srv.close()` alone stops new connections but waits for
  // open ones, such as those of the silent server.
  const sockets: net.Socket[] = [];
  const srv = net.createServer((s) => {
    sockets.push(s);
    s.once('data', (d) => {
      heard.push(String(d));
      if (answer !== null) s.end(answer);
    });
  });
  // Port 0 lets the system pick a free port, read back from `srv.address()`.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return {
    port: (srv.address() as net.AddressInfo).port,
    heard,
    close: () => (sockets.forEach((s) => s.destroy()), srv.close()),
  };
}

let host: TestHost | null = null;
afterEach(() => host?.stop());

describe('tcpPost', () => {
  const long = 'x'.repeat(300);
  // A string in the last column is the expected rejection message; an object is the expected
  // resolved value.
  it.each([
    ['201 with JSON resolves', 'HTTP/1.1 201 Created\r\n\r\n{"a":1}', { a: 1 }],
    ['404 fails with the body', 'HTTP/1.1 404 Not Found\r\n\r\nnope', 'HTTP 404: nope'],
    ['a long body is cut to 200', `HTTP/1.1 500 X\r\n\r\n${long}`, `HTTP 500: ${'x'.repeat(200)}`],
    ['no header block', 'HTTP/1.1 200 OK', 'Réponse HTTP invalide (headers manquants).'],
    ['2xx that is not JSON', 'HTTP/1.1 200 OK\r\n\r\n<html>', 'Réponse JSON invalide.'],
  ])('%s', async (_, answer, expected) => {
    const srv = await rawServer(answer);
    const call = tcpPost('127.0.0.1', srv.port, '/peer/sync', '{"é":1}', 5000, 'TOK');
    try {
      if (typeof expected === 'string') await expect(call).rejects.toThrow(expected);
      else await expect(call).resolves.toEqual(expected);
    } finally {
      srv.close();
    }
    const req = srv.heard[0].split('\r\n');
    expect(req.slice(0, 3)).toEqual([
      'POST /peer/sync HTTP/1.1',
      `Host: 127.0.0.1:${srv.port}`,
      'Content-Type: application/json; charset=utf-8',
    ]);
    // The body `{"é":1}` has 7 characters but 8 bytes in UTF-8, because é takes two; a length
    // counted in characters would give 7.
    expect(req).toEqual(
      expect.arrayContaining(['Content-Length: 8', 'X-Peer-Token: TOK', 'Connection: close']),
    );
  });

  it('fails at once where nothing listens, and after its time-out where nobody answers', async () => {
    const srv = await rawServer(null);
    // Opened only to obtain a port that is then released; the 60 s limit on that call keeps the
    // time-out from being what rejects it.
    const closed = await rawServer('');
    closed.close();
    await expect(tcpPost('127.0.0.1', closed.port, '/x', '{}', 60000)).rejects.toThrow(
      `TCP 127.0.0.1:${closed.port} — `,
    );
    await expect(tcpPost('127.0.0.1', srv.port, '/x', '{}', 1500)).rejects.toThrow(
      `Timeout (1.5s) — serveur injoignable sur 127.0.0.1:${srv.port}`,
    );
    srv.close();
  });

  it('speaks to the real host: the first exchange answers its snapshot', async () => {
    host = await startTestHost();
    const answer = (await tcpPost('127.0.0.1', host.port, '/peer/sync', '{}', 90000, HOST_TOKEN)) as any;
    expect(answer.serverSnapshot.tables.products).toHaveLength(2);
    await expect(tcpPost('127.0.0.1', host.port, '/peer/sync', '{}', 90000, 'BAD')).rejects.toThrow(
      'HTTP 401: {"error":"Token invalide"}',
    );
  });
});
