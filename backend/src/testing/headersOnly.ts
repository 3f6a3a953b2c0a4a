import http from 'node:http';

export interface EarlyAnswer {
  status: number;
  body: any;
}

/**
 * Sends a request's headers and not one byte of the body it announces, and resolves with the
 * answer: a server that waits for the body before refusing never answers this.
 */
export function headersOnly(
  url: string,
  headers: Record<string, string>,
  method = 'POST',
): Promise<EarlyAnswer> {
  return new Promise((ok, fail) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        req.destroy();
        ok({ status: res.statusCode!, body: text ? JSON.parse(text) : null });
      });
    });
    req.on('error', fail);
    req.flushHeaders();
  });
}

/**
 * Sends a body in pieces without announcing its length, waiting on `between` after each piece
 * (which may cut the connection); resolves with the answer, or null when none came.
 */
export function inPieces(
  url: string,
  headers: Record<string, string>,
  pieces: Buffer[],
  between: (sent: number, cut: () => void) => Promise<void> = async () => {},
): Promise<EarlyAnswer | null> {
  return new Promise((ok) => {
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => ok({ status: res.statusCode!, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', () => ok(null));
    req.on('close', () => ok(null));
    const send = async () => {
      let sent = 0;
      for (const piece of pieces) {
        req.write(piece);
        sent += piece.length;
        await between(sent, () => req.destroy());
        if (req.destroyed) return;
      }
      req.end();
    };
    void send();
  });
}
