/*
 * Follows a cashier through a manual sync, then through switching offline mode on and off. The
 * test must wait out any run already going before it starts its own, and wait for the success
 * message to leave before taking the plain picture of the screen. It ends online and back on the
 * previous screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, fillLogin, gotoLogin, launch, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

test('a cashier opens the sync screen from "Plus", runs a sync and sees it succeed', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();

  const status = page.getByTestId('sync-status');
  await status.waitFor();
  await status.getByText('En ligne').waitFor();
  // The start-up run may still be going; the button is pressable once it has ended.
  const button = page.getByTestId('sync-now');
  // The label is the signal that no run is in progress; the long timeout leaves room for a slow
  // first one.
  await button.getByText('Synchroniser maintenant').waitFor({ timeout: 60000 });
  await button.click();
  await page.getByText('Synchronisation terminée avec succès !').waitFor({ timeout: 60000 });

  // These counts are read at once without retrying, so they must come after the success message.
  assert.equal(await status.getByText('Jamais').count(), 0);
  assert.equal(await status.getByText('À jour').count(), 2);
  // Accepts a date and time such as "05 mars 2025 à 14:07"; the month may be any run of non-space
  // characters.
  assert.match(await status.innerText(), /\d{2} \S+ \d{4} à \d{2}:\d{2}/);
  assert.equal(await page.getByTestId('sync-error').count(), 0);
  assert.equal(
    await page
      .getByTestId('sync-info')
      .getByText(/syncId/)
      .count(),
    1,
  );
  await shoot(page, 'sync-done');
  await page.getByText('Synchronisation terminée avec succès !').waitFor({ state: 'detached' });
  await shoot(page, 'sync-screen');

  // The badge switches manual offline mode: the runs are then disabled, and none starts.
  await status.getByTestId('network-badge').click();
  await status.getByText('Mode HLG').waitFor();
  // The disabled state is also read at once, hence the wait for the offline label just before.
  assert.equal(await page.getByTestId('sync-now').isDisabled(), true);
  assert.equal(await page.getByTestId('sync-full').isDisabled(), true);
  await shoot(page, 'sync-offline');
  await status.getByTestId('network-badge').click();
  await status.getByText('En ligne').waitFor();

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Déconnexion').waitFor();
  await context.close();
});
