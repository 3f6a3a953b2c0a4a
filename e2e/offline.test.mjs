/*
 * Logs a user in online and out again, then cuts the network and checks that an account never used
 * there is refused while the earlier one reaches the home tab. The order matters: both offline
 * attempts run in the browser context that made the online login.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, fillLogin, gotoLogin, launch, loginError, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const REFUSED = "Connexion hors-ligne impossible.\nConnectez-vous d'abord en ligne avec ces identifiants.";

test('offline after one online login: the same user gets in, an unknown one is refused', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Déconnexion').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Déconnecter', exact: true }).click();
  await page.getByText('Entrez vos identifiants pour accéder à votre espace').waitFor();

  await context.setOffline(true);
  // Waits until the page shows it has noticed the cut, so the next login is tried in offline mode.
  await page
    .getByText('Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local.')
    .waitFor();
  await fillLogin(page, 'inconnu@espoir.mg', 'Secret2027!');
  assert.equal(await loginError(page), REFUSED);
  await shoot(page, 'offline-refused');

  await page.getByTestId('login-email').fill(ACCOUNTS.cashier.email);
  await page.getByTestId('login-password').fill(ACCOUNTS.cashier.password);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  // Shows that the dashboard opened with the network still down, not after a reconnection.
  await page.getByLabel('Réseau : Déconnecté').first().waitFor();
  await shoot(page, 'offline-dashboard');
  await context.close();
});
