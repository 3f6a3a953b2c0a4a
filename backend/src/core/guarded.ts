import type { IncomingMessage, ServerResponse } from 'node:http';

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/**
 * A plain listener's handler that cannot stop the process: what it throws, at once or later,
 * is answered 500 with `body`, or ends the connection once an answer has begun.
 */
export function guarded(handle: Handler, body = JSON.stringify({ message: 'Erreur interne du serveur' })) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const fail = (err: unknown) => {
      console.error(err);
      if (res.headersSent) return void res.destroy();
      res.writeHead(500, { 'Content-Type': 'application/json', Connection: 'close' });
      res.end(body);
    };
    try {
      const done = handle(req, res);
      if (done) done.catch(fail);
    } catch (err) {
      fail(err);
    }
  };
}
