/*
 * Switches the theme from light to dark and back, checking at each step the pill's label, the
 * painted background and the stored value. The pill names the theme a press leads to, so "Sombre"
 * means the screen is light now. A reload in between shows that the choice comes from storage.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, fillLogin, gotoLogin, launch, openApp, paintedBackground, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const screenColour = (page) => paintedBackground(page.getByText('Cet écran arrive bientôt.'));

test('the theme pill switches to dark and back, and the choice is kept', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  // The pill of the page header, on a screen that still shows the plain page.
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Synchronisation entre téléphones' }).click();
  // The dashboard tab stays mounted behind with a pill of its own: take the one shown.
  const pill = page.locator('[data-testid="theme-pill"]:visible');
  await pill.waitFor();
  assert.match(await pill.innerText(), /Sombre/);
  // Kept so that the return to light can be compared with the starting colour.
  const light = await screenColour(page);
  assert.equal(light, 'rgb(244, 246, 249)');

  await pill.click();
  await pill.getByText('Clair').waitFor();
  assert.equal(await screenColour(page), 'rgb(15, 23, 42)');
  assert.equal(await page.evaluate(() => localStorage.getItem('talvenora_theme')), '1');
  await shoot(page, 'theme-dark');

  await page.reload();
  // The locator is resolved again at each use, so it still works after the reload. Local storage
  // survives because the browser context is the same.
  await pill.getByText('Clair').waitFor();

  await pill.click();
  await pill.getByText('Sombre').waitFor();
  assert.equal(await screenColour(page), light);
  assert.equal(await page.evaluate(() => localStorage.getItem('talvenora_theme')), '0');
  await shoot(page, 'theme-light');
  await context.close();
});
