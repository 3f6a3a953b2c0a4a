// The control page of `npm run peer-host`, on the loopback only: a host in Node has no screen to
// show its pairing QR on, nor a button to send the day's sales to the backend once it is back online.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { toString as qrSvg } from 'qrcode';

import { DEFAULT_SYNC_ERROR } from '@/sync/outcome';

export interface HostControlOptions {
  port: number;
  pharmacyName: string;
  /** The pairing QR text, as the host card writes it. */
  qrText: string;
  address: string;
  token: string;
  /** One synchronisation with the backend; resolves with what the host reports of it. */
  syncNow(): Promise<SyncReport>;
}

/** What the host reports of a run; `error`, in French, when it failed. */
export interface SyncReport {
  error?: string | null;
  [field: string]: unknown;
}

export interface HostControl {
  port: number;
  close(): Promise<void>;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The host card's QR block: pharmacy badge, a 200-pixel code at level M on a white frame, the code. */
async function qrPage(o: HostControlOptions): Promise<string> {
  const svg = await qrSvg(o.qrText, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 0,
    width: 200,
  });
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hôte — QR d'appairage</title>
<style>
  body { margin: 0; font-family: sans-serif; background: whitesmoke; color: black; }
  main { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 24px 16px; }
  .badge { font-size: 12px; font-weight: 700; border-radius: 999px; padding: 2px 12px; background: lavender; }
  .frame { padding: 12px; border-radius: 10px; background: white; line-height: 0; }
  .frame svg { width: 200px; height: 200px; }
  .small { font-size: 12px; text-align: center; margin: 0; }
  .code { font-family: monospace; font-weight: 700; font-size: 16px; letter-spacing: 1px; }
</style>
</head>
<body>
<main>
  <span class="badge">${escapeHtml(o.pharmacyName)}</span>
  <div class="frame" id="host-qr" aria-label="${escapeHtml(o.qrText)}">${svg}</div>
  <p class="small">Sur le téléphone Client<br>scanne ce QR</p>
  <p class="small">Code de confiance <span class="code" id="host-token">${escapeHtml(o.token)}</span></p>
  <p class="small" id="host-address">Adresse : ${escapeHtml(o.address)}</p>
</main>
</body>
</html>`;
}

function reply(res: http.ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(body);
}

const json = (res: http.ServerResponse, status: number, body: unknown) =>
  reply(res, status, 'application/json', JSON.stringify(body));

async function route(
  o: HostControlOptions,
  port: number,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  // A page of another site whose name was pointed at 127.0.0.1 still sends its own name: it must
  // not read the pairing code.
  // Browsers leave the default port out.
  const host = req.headers.host?.toLowerCase().replace(/:80$/, '');
  const suffix = port === 80 ? '' : `:${port}`;
  if (host !== `127.0.0.1${suffix}` && host !== `localhost${suffix}`) {
    return json(res, 403, { error: 'Hôte non autorisé.' });
  }
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (req.method === 'GET' && path === '/') return reply(res, 200, 'text/html', await qrPage(o));
  if (req.method === 'POST' && path === '/sync') {
    // A JSON body type keeps a page of another origin from starting it without a preflight.
    if (!req.headers['content-type']?.startsWith('application/json')) {
      return json(res, 415, { error: 'Corps JSON attendu.' });
    }
    req.resume();
    let report: SyncReport;
    try {
      report = await o.syncNow();
    } catch (err) {
      console.error('Synchronisation du serveur local :', err);
      report = { error: DEFAULT_SYNC_ERROR };
    }
    const { error, ...rest } = report;
    return error ? json(res, 502, { ok: false, error, ...rest }) : json(res, 200, { ok: true, ...rest });
  }
  json(res, 404, { error: 'Non trouvé' });
}

export function startHostControl(o: HostControlOptions): Promise<HostControl> {
  const server = http.createServer((req, res) => {
    route(o, (server.address() as AddressInfo).port, req, res).catch((err) => {
      console.error('Page de contrôle :', err);
      if (!res.headersSent) json(res, 500, { error: 'Erreur interne du serveur local.' });
    });
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(o.port, '127.0.0.1', () => {
      ok({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
