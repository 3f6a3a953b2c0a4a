/*
 * Runs the web server in a child Node process over a throwaway build directory, with a small
 * streaming HTTP server as its backend, and checks what it answers to real requests. `beforeAll`
 * writes the build and learns the child's port from its standard output, so the tests can rely on
 * `root`, `port` and `bundle`. `get` keeps each body as raw bytes and `decode` undoes the
 * compression before the comparison. The tests share one server process, so a request that ended
 * it would also fail those after it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The exported web app goes out compressed to a browser that accepts it, unchanged otherwise.
// The server is an ES module: it runs in a Node process of its own, as `npm start` runs it.

let root: string;
let server: ChildProcess;
let port: number;
// The backend behind the proxy: an answer that streams until the other end hangs up.
let backend: http.Server;
/**
 * Pending for good until the backend receives a request and puts a new promise here. Read it only
 * once a request has reached the backend.
 */
let streamClosed: Promise<void> = new Promise(() => {});
/**
 * 19 characters repeated 4000 times, about 76,000, compress far below the tenth demanded later.
 * The accented letter takes two bytes in UTF-8, so a length counted in characters would be wrong.
 */
const bundle = `console.log(${JSON.stringify('Paracétamol 500 mg '.repeat(4000))});`;

beforeAll(async () => {
  backend = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The response is never ended, so its `close` event can come only from a connection that went
    // away.
    res.write('data: {"delta":"Bon"}\n\n');
    streamClosed = new Promise((done) => res.once('close', () => done()));
  });
  await new Promise<void>((ok) => backend.listen(0, '127.0.0.1', ok));
  const backendPort = (backend.address() as { port: number }).port;
  root = mkdtempSync(join(tmpdir(), 'talvenora-web-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Talvenora</title>');
  writeFileSync(join(root, 'app.js'), bundle);
  // Four bytes are enough: the server picks the content type from the extension and never looks
  // inside the picture.
  writeFileSync(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // `npm start` keeps a build's keys beside it, under the build's name.
  writeFileSync(`${root}.keys.json`, '{"secret": true}');
  // `JSON.stringify` turns the paths into valid string literals inside the script. Port 0 lets the
  // system choose a free port, which the script then prints.
  const script = `import(${JSON.stringify(resolve(__dirname, 'webServer.mjs'))})
    .then((m) => m.startWebServer({ root: ${JSON.stringify(root)}, port: 0, backendPort: ${backendPort} }))
    .then((s) => console.log('PORT ' + s.address().port));`;
  server = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((ok, fail) => {
    let out = '';
    server.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = /PORT (\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    // A child that dies before printing its port fails the setup at once. After the port is known,
    // this rejection has no effect.
    server.once('exit', (code) => fail(new Error(`the web server exited with ${code}`)));
  });
});
afterAll(() => {
  server.kill();
  backend.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(`${root}.keys.json`, { force: true });
});

/**
 * Resolves for any status and rejects only on a connection error. Without `acceptEncoding` the
 * header is not sent at all.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get({ host: '127.0.0.1', port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the web build served compressed', () => {
  // In `br;q=0, gzip;q=0.8` the zero weight removes brotli and gzip remains. ` GZIP ` matches
  // because names are trimmed and lowercased.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    [' GZIP ', 'gzip'],
    ['br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %p gives %p, the same file once decoded', async (accept, encoding) => {
    const res = await get('/app.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(encoding, res.body).toString()).toBe(bundle);
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 10);
  });

  it('leaves images as they are and still answers unknown routes with the app page', async () => {
    const png = await get('/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Neither this path nor its `.html` variant exists in the build, so the server falls back to
    // `index.html`.
    const page = await get('/ventes/historique', 'gzip');
    expect(gunzipSync(page.body).toString()).toContain('<title>Talvenora</title>');
  });
});

describe('a request the server cannot read', () => {
  it('serves nothing beside the build, its keys file included', async () => {
    // The escapes decode to `..`, which leads to a sibling whose path begins with the build's own.
    // Only comparing with the separator appended tells the two apart.
    const res = await get(`/%2e%2e/${basename(root)}.keys.json`);
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toContain('secret');
  });

  // Each path makes `decodeURIComponent` throw: a bare percent sign, non-hex digits, an escape cut
  // short, and a byte that is not valid UTF-8.
  it.each(['/%', '/%zz', '/%E0%A4%A', '/ventes/%ff'])(
    'GET %s answers 400 and the app is still served',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect(server.exitCode).toBeNull();
      const page = await get('/');
      expect([page.status, page.body.toString()]).toEqual([
        200,
        expect.stringContaining('<title>Talvenora</title>'),
      ]);
    },
  );
});

it('hangs up on the backend when the browser stops a streamed answer', async () => {
  await new Promise<void>((ok, fail) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: '/talvenora/api/kestrivel/x/chat/stream' },
      (res) =>
        res.once('data', () => {
          req.destroy();
          ok();
        }),
    );
    req.on('error', (err) => (req.destroyed ? undefined : fail(err)));
    req.end();
  });
  // This wait is the assertion: if the proxy kept its upstream request open, the test would time
  // out here.
  await streamClosed;
});
