// Serves uploaded app packages over HTTPS with their length, as a real download host does.
import { execFileSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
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
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { guarded } from '../core/guarded';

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

/** An upload that went past its cap; what was written of it is gone. */
export class PackageTooLarge extends Error {}

// A package still arriving: never listed, never served.
const PART = '.part-';

const answer = (res: ServerResponse, status: number, message: string) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ message }));
};

/** The file name a package address ends with; null when its escapes are broken. */
function requestedName(url: string | undefined): string | null {
  try {
    return decodeURIComponent((url ?? '').split('?')[0].replace(/^\/packages\//, ''));
  } catch {
    return null;
  }
}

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
      if (!name.endsWith('.pem') && !name.startsWith(PART)) this.files.set(name, join(this.dir, name));
    this.server = createServer(
      { key, cert },
      guarded((req, res) => {
        // Packages are public files: the web app, served from another origin, reads them too.
        res.setHeader('Access-Control-Allow-Origin', '*');
        const name = requestedName(req.url);
        if (name === null) return answer(res, 400, 'Adresse de paquet invalide');
        const file = this.files.get(name);
        if (!file || req.method !== 'GET') return answer(res, 404, 'Paquet introuvable');
        this.send(file, res);
      }),
    );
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

  private send(file: string, res: ServerResponse) {
    const { bytesPerSecond, noLength, dropAfter, corrupt } = this.serving;
    // A package whose file was removed since is missing, as the app expects to be told.
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      return answer(res, 404, 'Paquet introuvable');
    }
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
    // A download cut short would leave the file open, paused for a drain that never comes.
    res.once('close', () => stream.destroy());
  }

  /** Keeps the bytes under a fresh name and tells where they are served. */
  hold(bytes: Buffer, name: string): HeldPackage {
    const safe = this.freshName(name);
    writeFileSync(join(this.dir, safe), bytes);
    return this.served(safe, bytes.length, createHash('sha256').update(bytes).digest('hex'));
  }

  /**
   * Writes a body to disk as it arrives, never held whole in memory, and serves it once complete.
   * Past `limit` bytes it stops with PackageTooLarge; an empty body gives null. Nothing of a body
   * that did not arrive whole is kept.
   */
  async receive(body: Readable, name: string, limit: number): Promise<HeldPackage | null> {
    const safe = this.freshName(name);
    const part = join(this.dir, `${PART}${safe}`);
    const digest = createHash('sha256');
    let size = 0;
    try {
      await new Promise<void>((done, fail) => {
        const out = createWriteStream(part, { flags: 'wx' });
        let ended = false;
        // The body is only let go, never destroyed: the refusal still goes out on its connection.
        const stop = (err: Error) => {
          body.off('data', take);
          body.pause();
          out.destroy();
          fail(err);
        };
        const take = (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) return stop(new PackageTooLarge());
          digest.update(chunk);
          if (!out.write(chunk)) {
            body.pause();
            out.once('drain', () => body.resume());
          }
        };
        body.on('data', take);
        body.once('end', () => {
          ended = true;
          out.end();
        });
        body.once('error', stop);
        body.once('close', () => ended || stop(new Error('upload cut off')));
        out.once('error', stop);
        out.once('finish', () => done());
      });
    } catch (err) {
      rmSync(part, { force: true });
      throw err;
    }
    if (size === 0) {
      rmSync(part, { force: true });
      return null;
    }
    renameSync(part, join(this.dir, safe));
    return this.served(safe, size, digest.digest('hex'));
  }

  private freshName(name: string) {
    if (!this.baseUrl) throw new Error('package listener not started');
    return `${randomUUID()}-${name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80) || 'app.apk'}`;
  }

  private served(safe: string, size: number, sha256: string): HeldPackage {
    this.files.set(safe, join(this.dir, safe));
    return { url: `${this.baseUrl}/${encodeURIComponent(safe)}`, size, sha256 };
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
