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

/** A self-signed certificate for 127.0.0.1, made once in the folder and kept there (never committed). */
export function packageCertificate(dir: string): { key: string; cert: string } {
  mkdirSync(dir, { recursive: true });
  const keyFile = join(dir, 'packages-key.pem');
  const certFile = join(dir, 'packages-cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) {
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
        keyFile,
        '-out',
        certFile,
        '-days',
        '825',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

export class PackageHost {
  private server: Server | null = null;
  private files = new Map<string, string>();
  baseUrl = '';
  cert = '';
  serving: PackageServing = {};
  readonly dir: string;

  constructor(dir?: string) {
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
      if (!file || req.method !== 'GET') {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ message: 'Paquet introuvable' }));
      }
      this.send(file, res);
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, '127.0.0.1', () => resolve());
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
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
