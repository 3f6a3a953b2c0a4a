import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import { spawnTracked } from '../scripts/children.mjs';

import { ACCOUNTS, fillLogin, gotoLogin, launch, openApp, ORIGIN, shoot } from './browser.mjs';

// A peer host in its own process (`npm run peer-host`) on a loopback port; the browser is its
// client through the manual settings, since a browser has neither TCP sockets nor Wi-Fi Direct.
let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const freePort = () =>
  new Promise((ok) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });

function startHost(port, dbFile, token) {
  const child = spawnTracked(process.execPath, ['--import', 'tsx', 'scripts/peerHost.ts'], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PEER_PORT: String(port),
      PEER_HOST_DB: dbFile,
      PEER_TOKEN: token,
      BACKEND_URL: `${ORIGIN}/talvenora/api`,
    },
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  const ready = new Promise((ok, fail) => {
    const check = setInterval(() => {
      const code = /Clé d'appairage : (\S+)/.exec(out);
      if (code) {
        clearInterval(check);
        ok(code[1]);
      }
      if (child.exitCode !== null) {
        clearInterval(check);
        fail(new Error(`peer host stopped: ${out}`));
      }
    }, 100);
  });
  return {
    child,
    ready,
    stop: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))),
  };
}

const hosts = [];
after(() => Promise.all(hosts.map((h) => h.stop())));

test('a browser pairs with a host by its address and code, loses it, and gets back to it', async () => {
  const port = await freePort();
  const dbFile = `${process.env.TMPDIR ?? '/tmp'}/peer-e2e-${port}.db`;
  let host = startHost(port, dbFile, 'E2EHOST1');
  hosts.push(host);
  const code = await host.ready;
  const hostOrigin = `http://127.0.0.1:${port}`;

  const { context, page } = await openApp(browser);
  // The host is the one other address this page may reach.
  await page.route(
    (url) => url.origin === hostOrigin,
    (route) => route.continue(),
  );
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Synchronisation entre téléphones').click();
  await page.getByTestId('peer-sync-ready').waitFor();
  await page.getByTestId('role-client').click();
  await page.getByTestId('client-card').waitFor();
  await page.getByTestId('manual-toggle').click();
  await page.getByTestId('manual-ip').fill('127.0.0.1');
  await page.getByTestId('manual-port').fill(String(port));
  await page.getByTestId('manual-token').fill(code.toLowerCase());
  assert.equal(await page.getByTestId('client-token').innerText(), code);
  await page.getByTestId('manual-connect').click();
  await page.getByText(/^Sync réussie · \d+\.\ds$/).waitFor({ timeout: 60000 });
  await page.getByTestId('client-mode-banner').waitFor();
  await shoot(page, 'peer-client-paired');

  // The host goes away: the ping notices and the dialog counts its attempts.
  await host.stop();
  await page.getByText('Connexion perdue').waitFor({ timeout: 30000 });
  await page.getByText(/Reconnexion en cours… \(\d\/8\)/).waitFor();
  await shoot(page, 'peer-reconnecting');

  // Back with the same code: an attempt or "Réessayer" restores client mode.
  host = startHost(port, dbFile, code);
  hosts.push(host);
  await host.ready;
  const retry = page.getByRole('button', { name: 'Réessayer' });
  const closed = page.getByText('Connexion perdue').waitFor({ state: 'detached', timeout: 60000 });
  await Promise.race([closed, retry.waitFor({ timeout: 60000 }).then(() => retry.click())]);
  await closed;
  await page.getByTestId('client-mode-banner').waitFor();
  await context.close();
});
