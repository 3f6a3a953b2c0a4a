/*
 * Writes a single POST by hand on a raw socket, gathers the bytes that come back and interprets
 * them once the connection closes. Success, socket errors, bad answers and the time-out all pass
 * through `finish`, so the promise settles once and the timer is cleared.
 */
import { PEER_TOKEN_HEADER, PEER_USER_HEADER } from '@/api/peerHeaders';
import { connectTcp, joinBytes, utf8Decode, utf8Encode, utf8Length, type Bytes } from '@/platform/tcp';
import { ignoreFailure } from '@/utils/ignoreFailure';

/** One HTTP/1.1 POST over a raw TCP connection, read until the host closes it. */
export function tcpPost(
  host: string,
  port: number,
  path: string,
  body: string,
  timeoutMs = 60000,
  token?: string,
  user?: string,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const socket = connectTcp(host, port);
    const chunks: Bytes[] = [];
    let total = 0;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    // `finish` marks the call settled before the socket is destroyed, so a close event that
    // follows is ignored.
    const fail = (message: string) =>
      finish(() => {
        try {
          socket.destroy();
        } catch (err) {
          // already gone
          ignoreFailure('peer request: already gone', err);
        }
        reject(new Error(message));
      });
    // Covers the whole exchange from connection to close; arriving data does not extend it.
    const timer = setTimeout(
      () => fail(`Timeout (${timeoutMs / 1000}s) — serveur injoignable sur ${host}:${port}`),
      timeoutMs,
    );
    socket.onConnect(() => {
      const lines = [
        `POST ${path} HTTP/1.1`,
        `Host: ${host}:${port}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${utf8Length(body)}`,
        ...(token ? [`${PEER_TOKEN_HEADER}: ${token}`] : []),
        ...(user ? [`${PEER_USER_HEADER}: ${user}`] : []),
        'Connection: close',
        '',
        body,
      ];
      // The empty entry before the body yields the blank line that ends the headers.
      socket.write(utf8Encode(lines.join('\r\n')), (err) => {
        if (err) fail(`TCP ${host}:${port} — ${err.message}`);
      });
    });
    // Decoding waits for the close, since a multi-byte character may be split between two chunks.
    socket.onData((chunk) => {
      chunks.push(chunk);
      total += chunk.byteLength;
    });
    socket.onError((err) => fail(`TCP ${host}:${port} — ${err.message}`));
    socket.onClose(() => {
      if (settled) return;
      const text = utf8Decode(joinBytes(chunks, total));
      const at = text.indexOf('\r\n\r\n');
      if (at < 0) return fail('Réponse HTTP invalide (headers manquants).');
      // `HTTP/1.1 404 Not Found` gives 404; an unreadable status becomes 0 and is rejected below.
      const status = parseInt(text.slice(0, text.indexOf('\r\n')).split(' ')[1] ?? '', 10) || 0;
      const payload = text.slice(at + 4);
      if (status < 200 || status > 299) return fail(`HTTP ${status}: ${payload.slice(0, 200)}`);
      let value: unknown;
      try {
        // An empty 2xx body also fails here, as it is not valid JSON.
        value = JSON.parse(payload);
      } catch {
        return fail('Réponse JSON invalide.');
      }
      finish(() => resolve(value));
    });
  });
}
