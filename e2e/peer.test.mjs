import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, launch, shoot } from './browser.mjs';
import { clientOf, pairManually, startedHost, startHost, stopHosts } from './peerHost.mjs';

// A peer host in its own process (`npm run peer-host`) on a loopback port; the browser is its
// client through the manual settings, since a browser has neither TCP sockets nor Wi-Fi Direct.
let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
after(stopHosts);

test('a browser pairs with a host by its address and code, loses it, and gets back to it', async () => {
  let { host, port, dbFile, code } = await startedHost('E2EHOST1');
  const { context, page } = await clientOf(browser, port, ACCOUNTS.cashier);
  await pairManually(page, port, code);
  await shoot(page, 'peer-client-paired');

  // The host goes away: the ping notices and the dialog counts its attempts.
  await host.stop();
  await page.getByText('Connexion perdue').waitFor({ timeout: 30000 });
  await page.getByText(/Reconnexion en cours… \(\d\/8\)/).waitFor();
  await shoot(page, 'peer-reconnecting');

  // Back with the same code: an attempt or "Réessayer" restores client mode.
  host = startHost(port, dbFile, code);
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
  const { context, page } = await clientOf(browser, port, ACCOUNTS.cashier);
  await pairManually(page, port, code);
  // The cashier goes back to work, away from the peer-sync screen.
  await page.goBack();
  await page.getByRole('tab', { name: 'Accueil' }).click();

  // The host comes back on its address with a new code.
  await host.stop();
  host = startHost(port, dbFile, 'E2ENEW02');
  const { code: renewed } = await host.ready;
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
