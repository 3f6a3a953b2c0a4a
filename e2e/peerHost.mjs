// Peer hosts for the browser flows: `npm run peer-host` in its own process on loopback ports, and
// browsers paired with it as its clients through the manual settings (a browser has neither TCP
// sockets nor Wi-Fi Direct).
import assert from 'node:assert/strict';
import net from 'node:net';

import { spawnTracked } from '../scripts/children.mjs';

import { fillLogin, gotoLogin, openApp, ORIGIN } from './browser.mjs';

export const freePort = () =>
  new Promise((ok) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });

const running = [];
/** Stops every host the flow started; for its `after`. */
export const stopHosts = () => Promise.all(running.map((h) => h.stop()));

/**
 * A host process; `ready` resolves with its pairing code and, when a control port was given, its
 * control page's address, once it has printed its last start-up line.
 */
export function startHost(port, dbFile, token, controlPort) {
  const child = spawnTracked(process.execPath, ['--import', 'tsx', 'scripts/peerHost.ts'], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PEER_PORT: String(port),
      PEER_HOST_DB: dbFile,
      PEER_TOKEN: token,
      BACKEND_URL: `${ORIGIN}/talvenora/api`,
      ...(controlPort ? { PEER_CONTROL_PORT: String(controlPort) } : {}),
    },
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  const ready = new Promise((ok, fail) => {
    const check = setInterval(() => {
      if (/^Backend : .+\n/m.test(out)) {
        clearInterval(check);
        ok({
          code: /Clé d'appairage : (\S+)/.exec(out)[1],
          control: /^Contrôle : (\S+)/m.exec(out)?.[1] ?? null,
        });
      }
      if (child.exitCode !== null) {
        clearInterval(check);
        fail(new Error(`peer host stopped: ${out}`));
      }
    }, 100);
  });
  const host = {
    child,
    ready,
    stop: () =>
      child.exitCode !== null
        ? Promise.resolve()
        : new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))),
  };
  running.push(host);
  return host;
}

/** A host on free ports over a database file of its own. */
export async function startedHost(token, { control = false } = {}) {
  const port = await freePort();
  const dbFile = `${process.env.TMPDIR ?? '/tmp'}/peer-e2e-${port}.db`;
  const host = startHost(port, dbFile, token, control ? await freePort() : undefined);
  const { code, control: controlUrl } = await host.ready;
  return { host, port, dbFile, code, controlUrl };
}

/** A browser logged in as the account on the peer-sync screen, the host being the one other address it may reach. */
export async function clientOf(browser, port, account) {
  const hostOrigin = `http://127.0.0.1:${port}`;
  const { context, page } = await openApp(browser);
  await page.route(
    (url) => url.origin === hostOrigin,
    (route) => route.continue(),
  );
  await gotoLogin(page);
  await fillLogin(page, account.email, account.password);
  await openPeerSync(page);
  await page.getByTestId('role-client').click();
  await page.getByTestId('client-card').waitFor();
  return { context, page };
}

/** The peer-sync screen, from the "Plus" tab. */
export async function openPeerSync(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Synchronisation entre téléphones').click();
  await page.getByTestId('peer-sync-ready').waitFor();
}

/** Pairs through the manual settings, the code typed in lower case. */
export async function pairManually(page, port, code) {
  if (!(await page.getByTestId('manual-token').isVisible())) await page.getByTestId('manual-toggle').click();
  await page.getByTestId('manual-ip').fill('127.0.0.1');
  await page.getByTestId('manual-port').fill(String(port));
  await page.getByTestId('manual-token').fill(code.toLowerCase());
  assert.equal(await page.getByTestId('client-token').innerText(), code);
  await page.getByTestId('manual-connect').click();
  await page.getByText(/^Sync réussie · \d+\.\ds$/).waitFor({ timeout: 60000 });
  await page.getByTestId('client-mode-banner').waitFor();
}
