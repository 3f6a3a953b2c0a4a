// Serves the exported web app with the isolation headers expo-sqlite needs, and passes
// /talvenora/api through to the stand-in backend so the page stays same-origin.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function startWebServer({ root, port, host = '127.0.0.1', backendPort }) {
  const base = resolve(root);
  const server = http.createServer((req, res) => {
    if (req.url.startsWith('/talvenora/api')) {
      const upstream = http.request(
        { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode ?? 502, { ...up.headers, ...ISOLATION });
          up.pipe(res);
        },
      );
      upstream.on('error', () => {
        // No answer from the backend: drop the connection as an unreachable server would.
        res.destroy();
      });
      req.pipe(upstream);
      return;
    }
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    let file = normalize(join(base, urlPath));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) ? html : join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...ISOLATION });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
