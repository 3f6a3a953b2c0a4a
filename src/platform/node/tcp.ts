/*
 * Puts Node's sockets behind the app's own TCP interface, with a few byte helpers. Accepted and
 * outgoing connections pass through the same wrapper, so both behave alike. Handlers are added to
 * the socket, never replaced, and there is no way to take one off.
 */
import crypto from 'node:crypto';
import net from 'node:net';

import type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from '../tcpTypes';

export type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from '../tcpTypes';

function wrapSocket(s: net.Socket): TcpClientSocket {
  return {
    get remoteAddress() {
      return s.remoteAddress;
    },
    onData: (fn) => void s.on('data', fn),
    onError: (fn) => void s.on('error', fn),
    onClose: (fn) => void s.on('close', () => fn()),
    onConnect: (fn) => void s.on('connect', fn),
    write(data, done) {
      try {
        // Node may report success as null; callers get undefined instead.
        s.write(data, (err) => done(err ?? undefined));
      } catch (err) {
        done(err as Error);
      }
    },
    end: () => void s.end(),
    destroy: () => void s.destroy(),
  };
}

export function createTcpServer(onConnection: (socket: TcpSocket) => void): TcpServer {
  const server = net.createServer({ noDelay: true }, (s) => onConnection(wrapSocket(s)));
  return {
    listen: (host, port) =>
      new Promise((resolve, reject) => {
        // Rejects when binding fails, for example on a port in use. It is taken off once
        // listening, so later errors reach only the `onError` handlers.
        server.once('error', reject);
        // Node sets address reuse on listening sockets itself.
        server.listen({ host, port }, () => {
          server.off('error', reject);
          const bound = server.address();
          // Asking for port 0 lets the system choose, so the bound port is returned, not the
          // requested one.
          resolve(typeof bound === 'object' && bound ? bound.port : port);
        });
      }),
    close: () => void server.close(),
    onError: (fn) => void server.on('error', fn),
  };
}

export function connectTcp(host: string, port: number): TcpClientSocket {
  return wrapSocket(net.createConnection({ host, port }));
}

export const utf8Encode = (text: string): Bytes => Buffer.from(text, 'utf8');
/**
 * Offset and length matter: a view on part of a larger buffer would otherwise decode its
 * neighbours too.
 */
export const utf8Decode = (bytes: Bytes): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
export const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');
export const joinBytes = (chunks: readonly Bytes[], total: number): Bytes =>
  Buffer.concat(chunks as Buffer[], total);

const digest = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest();

/** Constant-time comparison of equal-length digests. */
export function secretsEqual(a: string, b: string): boolean {
  // `timingSafeEqual` throws on unequal lengths; hashing first gives 32 bytes each, whatever the
  // texts' lengths.
  return crypto.timingSafeEqual(digest(a), digest(b));
}
