// Serves the exported web app with the isolation headers expo-sqlite needs, and passes
// /talvenora/api through to the stand-in backend so the page stays same-origin. Text files and
// wasm go out compressed (brotli, else gzip) to a browser that accepts it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

const COMPRESSED = new Set(['.html', '.js', '.json', '.wasm', '.css', '.svg', '.ttf', '.ico', '.map']);

/** The encoding to send: brotli before gzip, none when the request accepts neither. */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Set(
    String(acceptEncoding)
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** The path with its escapes read; null when they are broken. */
function decoded(path) {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

export function startWebServer({ root, port, host = '127.0.0.1', backendPort }) {
  const base = resolve(root);
  // Each file is read and compressed once, again only when a new export replaced it.
  const files = new Map();
  const bodyOf = (file, encoding) => {
    const { mtimeMs, size } = statSync(file);
    const key = `${file}\0${encoding ?? ''}`;
    const kept = files.get(key);
    if (kept?.mtimeMs === mtimeMs && kept.size === size) return kept.body;
    const raw = readFileSync(file);
    let body = raw;
    if (encoding === 'br')
      body = brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      });
    else if (encoding === 'gzip') body = gzipSync(raw);
    files.set(key, { mtimeMs, size, body });
    return body;
  };
  const handle = (req, res) => {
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
      // The browser hung up before the end (a stopped answer): the backend hears it too.
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      req.pipe(upstream);
      return;
    }
    const urlPath = decoded(req.url.split('?')[0]);
    if (urlPath === null) {
      res.writeHead(400, ISOLATION).end();
      return;
    }
    let file = normalize(join(base, urlPath));
    // Inside the build only: a sibling whose name begins like it (its keys file) is outside.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) ? html : join(base, 'index.html');
    }
    const encoding = COMPRESSED.has(extname(file)) ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = bodyOf(file, encoding);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...ISOLATION,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  // Whatever one request does wrong, the app stays served to everyone else.
  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch (err) {
      console.error(err);
      if (res.headersSent) res.destroy();
      else res.writeHead(500, ISOLATION).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
