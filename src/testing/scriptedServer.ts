import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: any;
}

/** A JSON `body`, or `raw` text sent as it stands; `headers` add to or replace the JSON type. */
export type ScriptedAnswer = {
  status: number;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
};

export type Handler = (
  req: ScriptedRequest,
) => ScriptedAnswer | 'drop' | 'hang' | Promise<ScriptedAnswer | 'drop' | 'hang'>;

/**
 * A small HTTP server whose answers a test scripts, recording every request; on 127.0.0.1 unless
 * the test owns another address (inside its own network namespace).
 */
export async function startScriptedServer(handler: Handler, at: { host?: string; port?: number } = {}) {
  const requests: ScriptedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', async () => {
      const entry: ScriptedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: raw ? JSON.parse(raw) : undefined,
      };
      requests.push(entry);
      const out = await handler(entry);
      if (out === 'drop') return req.socket.destroy();
      if (out === 'hang') return;
      res.writeHead(out.status, { 'Content-Type': 'application/json', ...out.headers });
      res.end(out.raw ?? (out.body === undefined ? '' : JSON.stringify(out.body)));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const host = at.host ?? '127.0.0.1';
  await new Promise<void>((r) => server.listen(at.port ?? 0, host, r));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${host}:${port}`,
    requests,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
