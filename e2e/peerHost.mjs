// Peer hosts for the browser flows: `npm run peer-host` in its own process on loopback ports, and
// browsers paired with it as its clients through the manual settings (a browser has neither TCP
// sockets nor Wi-Fi Direct).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnTracked } from '../scripts/children.mjs';
import { freePort } from '../scripts/freePort.js';

import { fillLogin, gotoLogin, openApp, ORIGIN } from './browser.mjs';

// The node test runner has no time-out of its own: a host stuck at start-up must fail the flow.
const START_MS = 60000;
const STOP_MS = 10000;

const running = [];
const folders = [];
/** Stops every host the flow started and removes their databases; for its `after`. */
export async function stopHosts() {
  await Promise.all(running.map((h) => h.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/**
 * A host process (`syncAtStart` false: started again on its database while still without internet);
 * `ready` resolves with its pairing code and, when a control port was given, its
 * control page's address, once it has printed its last start-up line. It rejects, with what the
 * host printed, when the host stops first or is not ready in time.
 */
export function startHost(port, dbFile, token, controlPort, { syncAtStart = true } = {}) {
  const child = spawnTracked(process.execPath, ['--import', 'tsx', 'scripts/peerHost.ts'], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PEER_PORT: String(port),
      PEER_HOST_DB: dbFile,
      PEER_TOKEN: token,
      BACKEND_URL: `${ORIGIN}/talvenora/api`,
      ...(controlPort ? { PEER_CONTROL_PORT: String(controlPort) } : {}),
      ...(syncAtStart ? {} : { PEER_SYNC_AT_START: '0' }),
    },
  });
  // 'exit' comes whether the host ended by itself or by a signal (its exitCode then stays null).
  let ended = false;
  const exited = new Promise((done) =>
    child.once('exit', () => {
      ended = true;
      done();
    }),
  );
  let out = '';
  const ready = new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`peer host not ready after ${START_MS / 1000} s:\n${out}`));
    }, START_MS);
    const read = (chunk) => {
      out += chunk;
      if (!/^Backend : .+\n/m.test(out)) return;
      clearTimeout(timer);
      ok({
        code: /Clé d'appairage : (\S+)/.exec(out)[1],
        control: /^Contrôle : (\S+)/m.exec(out)?.[1] ?? null,
      });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // 'close' comes after 'exit', once the host's last words are read.
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`peer host stopped (${signal ?? `code ${code}`}):\n${out}`));
    });
  });
  // A flow that stops the host before it was ready has no use for the failure.
  ready.catch(() => {});
  const host = {
    child,
    ready,
    async stop() {
      if (ended) return;
      child.kill('SIGTERM');
      const slow = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
      await exited;
      clearTimeout(slow);
    },
  };
  running.push(host);
  return host;
}

/** A host on free ports over a database of its own, removed by `stopHosts`. */
export async function startedHost(token, { control = false } = {}) {
  const port = await freePort();
  const folder = mkdtempSync(join(tmpdir(), 'peer-e2e-'));
  folders.push(folder);
  const dbFile = join(folder, 'host.db');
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
  await page.getByRole('button', { name: 'Réseau local', exact: true }).click();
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
  await page.getByText(/^Sync réussie · \d+,\ds$/).waitFor({ timeout: 60000 });
  await page.getByTestId('client-mode-banner').waitFor();
}
