/*
 * Runs one scenario on one browser: a pharmacy is set up over HTTP, then the cash screen is driven
 * as its administrator. The steps depend on each other, since the session opened in the page stays
 * active through the refused count until `closeActive` ends it. Texts and dialogs on the screen
 * are the proof at each stage, with a screenshot of each main state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeActive, fillLogin, gotoLogin, launch, openApp, ownPharmacy, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// `browser` is still undefined when the launch failed, hence the `?.`.
after(() => browser?.close());

test('the cashier opens a cash session with a float, sees it active and closes it', async () => {
  const { context, page } = await openApp(browser);
  // A pharmacy of its own, with two sessions of earlier days already closed and none open.
  const { login, call } = await ownPharmacy(context.request, 'Pharmacie Caisse');
  // Each session is closed with the 20000 it was opened with before the next one opens, so none is
  // active when the page signs in.
  for (const name of ['Session de lundi', 'Session de mardi']) {
    const opened = await call('POST', '/cash/sessions/open', { openingAmount: 20000, name });
    assert.equal(opened.status, 201);
    const path = `/cash/sessions/${encodeURIComponent(opened.body.data.id)}/close`;
    assert.equal((await call('PATCH', path, { closingAmount: 20000 })).status, 200);
  }
  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Caisse', exact: true }).click();

  await page.getByText('Sessions et gestion de caisse').waitFor();
  await page.getByTestId('cash-open-card').waitFor();

  const history = page.getByTestId('cash-history');
  await history.waitFor();
  // `count()` does not wait, so the history card must be there first.
  assert.ok((await history.getByText('Fermée').count()) >= 2);
  await shoot(page, 'cash-none');

  await page.getByTestId('cash-opening-amount').fill('50 000');
  await page.getByTestId('cash-open').click();
  await page.getByText('Session de caisse ouverte.').waitFor();
  const active = page.getByTestId('cash-active');
  await active.waitFor();
  const card = await active.innerText();
  assert.match(card, /Session active/);
  assert.match(card, /Session \d{2}\/\d{2}\/\d{4}/);
  // `\s` also matches a no-break space between the thousands.
  assert.match(card, /50\s000 Ar\s+Ouverture/);
  assert.match(card, /0\s+Tickets/);
  await page.getByTestId('cash-closing-amount').fill('50 000');
  await shoot(page, 'cash-active');

  // A mistyped count is refused before anything is sent.
  await page.getByTestId('cash-closing-amount').fill('5O 000');
  // The letter O sits where a zero belongs, so the text is not a number.
  await page.getByTestId('cash-close').click();
  await page.getByText('Le montant en caisse doit être un nombre').waitFor();
  // Read once the message shows: a zero taken earlier would prove nothing.
  assert.equal(await page.getByTestId('confirm-dialog').count(), 0);

  const question = await closeActive(page, '50 000');
  assert.match(question, /Confirmer la fermeture avec 50\s000 Ar en caisse \?/);
  await page.getByText('Session fermée.').waitFor();
  await page.getByText('Aucune session active').waitFor();
  await shoot(page, 'cash-closed');

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Déconnexion').waitFor();
  await context.close();
});
