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

async function startedHost(token) {
  const port = await freePort();
  const dbFile = `${process.env.TMPDIR ?? '/tmp'}/peer-e2e-${port}.db`;
  const host = startHost(port, dbFile, token);
  hosts.push(host);
  return { host, port, dbFile, code: await host.ready };
}

/** A logged-in browser on the peer-sync screen, the host being the one other address it may reach. */
async function clientOf(port) {
  const hostOrigin = `http://127.0.0.1:${port}`;
  const { context, page } = await openApp(browser);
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
  return { context, page };
}

/** Pairs through the manual settings, the code typed in lower case. */
async function pairManually(page, port, code) {
  if (!(await page.getByTestId('manual-token').isVisible())) await page.getByTestId('manual-toggle').click();
  await page.getByTestId('manual-ip').fill('127.0.0.1');
  await page.getByTestId('manual-port').fill(String(port));
  await page.getByTestId('manual-token').fill(code.toLowerCase());
  assert.equal(await page.getByTestId('client-token').innerText(), code);
  await page.getByTestId('manual-connect').click();
  await page.getByText(/^Sync réussie · \d+\.\ds$/).waitFor({ timeout: 60000 });
  await page.getByTestId('client-mode-banner').waitFor();
}

test('a browser pairs with a host by its address and code, loses it, and gets back to it', async () => {
  let { host, port, dbFile, code } = await startedHost('E2EHOST1');
  const { context, page } = await clientOf(port);
  await pairManually(page, port, code);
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

test('a host whose code was renewed: the ping reports the wrong code and the client pairs again', async () => {
  let { host, port, dbFile, code } = await startedHost('E2EOLD01');
  const { context, page } = await clientOf(port);
  await pairManually(page, port, code);
  // The cashier goes back to work, away from the peer-sync screen.
  await page.goBack();
  await page.getByRole('tab', { name: 'Accueil' }).click();

  // The host comes back on its address with a new code.
  await host.stop();
  host = startHost(port, dbFile, 'E2ENEW02');
  hosts.push(host);
  const renewed = await host.ready;
  assert.notEqual(renewed, code);
  const reason = page.getByTestId('peer-disconnect-reason');
  await reason.waitFor({ timeout: 90000 });
  assert.equal(await reason.innerText(), 'Token invalide — vérifiez la clé de sécurité.');
  assert.equal(await page.getByTestId('client-mode-banner').count(), 0);
  await shoot(page, 'peer-code-renewed');

  await page.getByRole('button', { name: 'Se reconnecter' }).click();
  await page.getByTestId('peer-sync-ready').waitFor();
  await page.getByTestId('client-card').waitFor();
  await pairManually(page, port, renewed);
  await shoot(page, 'peer-paired-again');
  await context.close();
});
