// Serves uploaded app packages over HTTPS with their length, as a real download host does.
import { execFileSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How tests bend the transfers: slowed, without length, cut, or altered on the way. */
export interface PackageServing {
  bytesPerSecond?: number;
  noLength?: boolean;
  dropAfter?: number;
  corrupt?: boolean;
}

export interface HeldPackage {
  url: string;
  size: number;
  sha256: string;
}

const CHUNK = 64 * 1024;

/**
 * A self-signed certificate for 127.0.0.1, made once in the folder and kept there (never committed).
 * Key and certificate live in one file put in place by a rename, so two stand-ins starting at once
 * never pair one's key with the other's certificate; the certificate alone is copied beside it.
 */
export function packageCertificate(dir: string): { key: string; cert: string } {
  mkdirSync(dir, { recursive: true });
  const bundle = join(dir, 'packages.pem');
  if (!existsSync(bundle)) {
    const work = mkdtempSync(join(dir, 'making-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          join(work, 'key.pem'),
          '-out',
          join(work, 'cert.pem'),
          '-days',
          '825',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1,DNS:localhost',
        ],
        { stdio: 'ignore' },
      );
      const both = readFileSync(join(work, 'key.pem'), 'utf8') + readFileSync(join(work, 'cert.pem'), 'utf8');
      writeFileSync(join(work, 'bundle.pem'), both, { mode: 0o600 });
      renameSync(join(work, 'bundle.pem'), bundle);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  const text = readFileSync(bundle, 'utf8');
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\n?/.exec(text)?.[0] ?? '';
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/.exec(text)?.[0] ?? '';
  const certFile = join(dir, 'packages-cert.pem');
  if (!existsSync(certFile) || readFileSync(certFile, 'utf8') !== cert) {
    const tmp = `${certFile}.${randomUUID()}`;
    writeFileSync(tmp, cert);
    renameSync(tmp, certFile);
  }
  return { key, cert };
}

export class PackageHost {
  private server: Server | null = null;
  private files = new Map<string, string>();
  baseUrl = '';
  cert = '';
  serving: PackageServing = {};
  readonly dir: string;

  private readonly ownDir: boolean;

  constructor(dir?: string) {
    this.ownDir = !dir;
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'packages-'));
    mkdirSync(this.dir, { recursive: true });
  }

  async start(port: number, certDir: string): Promise<void> {
    const { key, cert } = packageCertificate(certDir);
    this.cert = cert;
    // packages kept from an earlier run stay served
    for (const name of readdirSync(this.dir))
      if (!name.endsWith('.pem')) this.files.set(name, join(this.dir, name));
    this.server = createServer({ key, cert }, (req, res) => {
      const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\/packages\//, ''));
      const file = this.files.get(name);
      // Packages are public files: the web app, served from another origin, reads them too.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (!file || req.method !== 'GET') {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ message: 'Paquet introuvable' }));
      }
      this.send(file, res);
    });
    const listen = (at: number) =>
      new Promise<void>((resolve, reject) => {
        this.server!.once('error', reject);
        this.server!.listen(at, '127.0.0.1', () => resolve());
      });
    // A taken port (another stand-in runs) must not stop the backend: any free one serves.
    await listen(port).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'EADDRINUSE' || port === 0) throw err;
      return listen(0);
    });
    const address = this.server.address();
    this.baseUrl = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/packages`;
  }

  private send(file: string, res: import('node:http').ServerResponse) {
    const { bytesPerSecond, noLength, dropAfter, corrupt } = this.serving;
    const size = statSync(file).size;
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      ...(noLength ? {} : { 'Content-Length': String(size) }),
    });
    const stream = createReadStream(file, { highWaterMark: CHUNK });
    let sent = 0;
    stream.on('data', (chunk) => {
      let piece = chunk as Buffer;
      if (corrupt && sent === 0) {
        piece = Buffer.from(piece);
        piece[piece.length - 1] ^= 0xff;
      }
      if (dropAfter !== undefined && sent + piece.length > dropAfter) {
        stream.destroy();
        res.write(piece.subarray(0, Math.max(0, dropAfter - sent)), () => res.socket?.destroy());
        return;
      }
      sent += piece.length;
      const more = res.write(piece);
      if (bytesPerSecond) {
        stream.pause();
        setTimeout(() => stream.resume(), Math.ceil((piece.length / bytesPerSecond) * 1000));
      } else if (!more) {
        stream.pause();
        res.once('drain', () => stream.resume());
      }
    });
    stream.on('end', () => res.end());
    stream.on('error', () => res.destroy());
  }

  /** Keeps the bytes under a fresh name and tells where they are served. */
  hold(bytes: Buffer, name: string): HeldPackage {
    if (!this.baseUrl) throw new Error('package listener not started');
    const safe = `${randomUUID()}-${name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'app.apk'}`;
    const file = join(this.dir, safe);
    writeFileSync(file, bytes);
    this.files.set(safe, file);
    return {
      url: `${this.baseUrl}/${encodeURIComponent(safe)}`,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    };
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    // a folder of our own making is a test's: it goes with the server
    if (this.ownDir) rmSync(this.dir, { recursive: true, force: true });
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
