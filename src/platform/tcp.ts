/*
 * Gives the TCP contract of tcpTypes over react-native-tcp-socket, with byte helpers built on
 * Buffer. Accepted and outgoing sockets pass through the same wrapper, so callers see bytes and
 * real Error objects whichever side opened the connection.
 */
import { Buffer } from 'buffer';
import TcpSockets from 'react-native-tcp-socket';

import type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from './tcpTypes';

export type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from './tcpTypes';

type NativeSocket = ReturnType<typeof TcpSockets.createConnection>;

const toError = (err: unknown) => (err instanceof Error ? err : new Error(String(err)));
const asBytes = (data: string | Bytes): Bytes =>
  typeof data === 'string' ? Buffer.from(data, 'utf8') : data;

function wrapSocket(s: NativeSocket): TcpClientSocket {
  return {
    // A getter, because an outgoing socket is wrapped before it connects: a copied value would
    // stay as it was at that moment.
    get remoteAddress() {
      return s.remoteAddress;
    },
    onData: (fn) => void s.on('data', (d) => fn(asBytes(d as string | Bytes))),
    onError: (fn) => void s.on('error', (e) => fn(toError(e))),
    onClose: (fn) => void s.on('close', () => fn()),
    onConnect: (fn) => void s.on('connect', () => fn()),
    write(data, done) {
      try {
        // A view on exactly the caller's bytes. For a 4-byte slice at offset 8 of a larger buffer,
        // data.buffer alone would send the whole buffer.
        s.write(Buffer.from(data.buffer, data.byteOffset, data.byteLength), undefined, (err) =>
          done(err ? toError(err) : undefined),
        );
      } catch (err) {
        // A write that throws at once is reported through the same callback as one that fails
        // later.
        done(toError(err));
      }
    },
    end: () => void s.end(),
    destroy: () => void s.destroy(),
  };
}

export function createTcpServer(onConnection: (socket: TcpSocket) => void): TcpServer {
  const server = TcpSockets.createServer((s) => onConnection(wrapSocket(s)));
  return {
    listen: (host, port) =>
      new Promise((resolve, reject) => {
        const fail = (err: unknown) => reject(toError(err));
        // Covers the start only, such as a port already in use. It is taken off once listening,
        // when errors belong to the onError listeners.
        server.once('error', fail);
        server.listen({ host, port, reuseAddress: true }, () => {
          server.off('error', fail);
          // The port really bound, which differs from the requested one when that is 0.
          resolve(server.address()?.port ?? port);
        });
      }),
    close: () => void server.close(),
    onError: (fn) => void server.on('error', (e) => fn(toError(e))),
  };
}

export function connectTcp(host: string, port: number): TcpClientSocket {
  // Returns before the connection exists: success arrives through onConnect, a refusal through
  // onError.
  return wrapSocket(TcpSockets.createConnection({ host, port }, () => {}));
}

export const utf8Encode = (text: string): Bytes => Buffer.from(text, 'utf8');
export const utf8Decode = (bytes: Bytes): string =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
/**
 * Counts bytes, not characters: "é" has length 1 but gives 2.
 */
export const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');
export const joinBytes = (chunks: readonly Bytes[], total: number): Bytes =>
  Buffer.concat(chunks as Bytes[], total);

/** Compares two secrets in time that depends only on their lengths' maximum. */
export function secretsEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  const n = Math.max(x.length, y.length);
  // Starting from the length difference keeps "ab" and "ab" plus a zero byte apart: the missing
  // byte reads as 0 and matches, but 2 ^ 3 leaves 1.
  let diff = x.length ^ y.length;
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
