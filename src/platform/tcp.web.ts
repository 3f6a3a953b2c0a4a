/*
 * Keeps the TCP contract importable in a browser: listening and connecting fail with a French
 * message, while the byte helpers work through TextEncoder and TextDecoder.
 */
import type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from './tcpTypes';

export type { Bytes, TcpClientSocket, TcpServer, TcpSocket } from './tcpTypes';

// A browser cannot listen on or open raw TCP sockets.
const UNAVAILABLE =
  'Le serveur et la synchronisation entre téléphones ne sont pas disponibles dans le navigateur.';

export function createTcpServer(_onConnection: (socket: TcpSocket) => void): TcpServer {
  return {
    // Rejects rather than throws, so a server can be created and closed here and only listening
    // fails.
    listen: () => Promise.reject(new Error(UNAVAILABLE)),
    close: () => {},
    onError: () => {},
  };
}

export function connectTcp(_host: string, _port: number): TcpClientSocket {
  // Thrown at once, before there is a socket whose onError could report it.
  throw new Error(UNAVAILABLE);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
export const utf8Encode = (text: string): Bytes => encoder.encode(text);
export const utf8Decode = (bytes: Bytes): string => decoder.decode(bytes);
export const utf8Length = (text: string): number => encoder.encode(text).length;
export function joinBytes(chunks: readonly Bytes[], total: number): Bytes {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    // Cuts the last chunk to the room left, since set throws past the end. With total 5 and two
    // chunks of 4, the second gives 1 byte. Chunks that fall short leave zeros at the end.
    out.set(c.subarray(0, Math.min(c.length, total - at)), at);
    at += c.length;
    if (at >= total) break;
  }
  return out;
}

export function secretsEqual(a: string, b: string): boolean {
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  const n = Math.max(x.length, y.length);
  let diff = x.length ^ y.length;
  for (let i = 0; i < n; i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
