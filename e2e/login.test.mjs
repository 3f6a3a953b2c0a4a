import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, ORIGIN, fillLogin, gotoLogin, launch, loginError, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

test('the loader shows while the stored session is restored, then the login screen', async () => {
  const { context, page } = await openApp(browser);
  await context.addInitScript(() => {
    localStorage.setItem('velmo_access_token', 'expired-token');
    localStorage.setItem('velmo_refresh_token', 'expired-refresh');
  });
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('**/talvenora/api/auth/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(ORIGIN);
  await page.getByText('Chargement de Talvenora...').waitFor();
  await shoot(page, 'loader');
  release();
  await page.getByText('Connexion', { exact: true }).waitFor();
  await page.getByText('Entrez vos identifiants pour accéder à votre espace').waitFor();
  await shoot(page, 'login');
  await context.close();
});

test('an empty form asks for every field without calling the backend', async () => {
  const { context, page } = await openApp(browser);
  const calls = [];
  page.on('request', (r) => r.url().includes('/auth/login') && calls.push(r.url()));
  await gotoLogin(page);
  await page.getByTestId('login-submit').click();
  assert.equal(await loginError(page), 'Veuillez remplir tous les champs.');
  await page.getByTestId('login-email').fill(ACCOUNTS.cashier.email);
  await page.getByTestId('login-submit').click();
  assert.equal(await loginError(page), 'Veuillez remplir tous les champs.');
  assert.deepEqual(calls, []);
  await shoot(page, 'login-empty-form');
  await context.close();
});

test("a wrong password shows the backend's French message", async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  const answer = page.waitForResponse('**/talvenora/api/auth/login');
  await fillLogin(page, ACCOUNTS.cashier.email, 'mauvais-mot-de-passe');
  const body = await (await answer).json();
  assert.ok(body.message, 'the backend gives a message');
  assert.equal(await loginError(page), body.message);
  await shoot(page, 'login-wrong-password');
  await context.close();
});

test('the email is sent trimmed and in lower case', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  const request = page.waitForRequest('**/talvenora/api/auth/login');
  await fillLogin(page, '  CAISSE@Espoir.MG ', ACCOUNTS.cashier.password);
  assert.equal((await request).postDataJSON().email, 'caisse@espoir.mg');
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  await shoot(page, 'login-trimmed-email');
  await context.close();
});
