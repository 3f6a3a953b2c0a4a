/*
 * Drives the supplier sign-up form in a browser: three refused submits, one accepted account, then
 * a refusal for the same email after logging out. The whole flow runs in one page, so each step
 * relies on the form contents and the session left by the step before. The body the browser posts
 * is captured and compared with what was typed, and the new account is then read back through both
 * the API and the portal screens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiAs, gotoLogin, launch, openApp, shoot, shownText, toastSays, visible } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// The optional chaining covers a launch that failed. Closing the browser also ends the context of
// a test that stopped before its own close.
after(() => browser?.close());

async function openSignUp(page) {
  await page.getByText('Accès fournisseur — Créer un compte').click();
  await page.getByText('Portail Fournisseur').waitFor();
}

async function fillSignUp(page, fields) {
  // Fields are filled one after the other, and those not named keep their text, which lets a later
  // step change only the passwords.
  for (const [id, text] of Object.entries(fields)) await page.getByTestId(`supplier-${id}`).fill(text);
}

const errorBox = (page) => page.getByTestId('supplier-signup-error');

test('a wholesaler signs up from the login screen and lands on its own portal', async () => {
  const { context, page } = await openApp(browser);
  let sent;
  // The listener is attached before the first submit so no post is missed. It keeps the last
  // matching body, read once the portal has opened.
  page.on('request', (r) => r.url().endsWith('/auth/register/supplier') && (sent = r.postDataJSON()));
  await gotoLogin(page);
  await openSignUp(page);
  await shoot(page, 'supplier-signup-empty');

  await page.getByTestId('supplier-signup-submit').click();
  assert.equal(await errorBox(page).innerText(), 'Prénom, nom, email et mot de passe sont requis.');

  // The clock value gives each run a fresh address. It is kept in lower case here because the
  // checks below expect that form, while the field receives it in upper case with spaces around
  // it.
  const email = `depot.${Date.now()}@grossiste.mg`;
  await fillSignUp(page, {
    firstName: ' Haja ',
    lastName: 'Rakoto',
    email: `  ${email.toUpperCase()} `,
    phone: '+261 34 12 345 67',
    company: 'Dépôt Analakely',
    password: 'Analakely27',
    confirm: 'Analakely28',
  });
  await page.getByTestId('supplier-signup-submit').click();
  await errorBox(page).getByText('Les mots de passe ne correspondent pas.').waitFor();
  await shoot(page, 'supplier-signup-mismatch');

  // Only the two passwords change. They now match, so the length check is reached: "Court7!" has 7
  // characters, one under the minimum.
  await fillSignUp(page, { password: 'Court7!', confirm: 'Court7!' });
  await page.getByTestId('supplier-signup-submit').click();
  await errorBox(page).getByText('Le mot de passe doit contenir au moins 8 caractères.').waitFor();
  await shoot(page, 'supplier-signup-short');

  await fillSignUp(page, { password: 'Analakely27', confirm: 'Analakely27' });
  await page.getByTestId('supplier-signup-submit').click();
  await page.getByRole('tab', { name: 'Quitter' }).waitFor();
  for (const label of ['Accueil', 'Commandes', 'Catalogue', 'Profil'])
    await page.getByRole('tab', { name: label }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  // The comparison is strict, so an extra key such as the confirmation would fail it. ' Haja '
  // must arrive trimmed and the padded upper-case email trimmed and lowered.
  assert.deepEqual(sent, {
    firstName: 'Haja',
    lastName: 'Rakoto',
    email,
    password: 'Analakely27',
    phone: '+261 34 12 345 67',
    companyName: 'Dépôt Analakely',
  });
  // The new account's portal counts nothing yet.
  const call = await apiAs(context.request, { email, password: 'Analakely27' });
  const stats = await call('GET', '/supplier/dashboard');
  assert.deepEqual(stats.body.data.stats, { pending: 0, confirmed: 0, received: 0 });
  // The dashboard shows the same three zeros.
  for (const id of ['pending', 'confirmed', 'received'])
    assert.equal((await visible(page, `count-${id}`).innerText()).trim(), '0');
  await shoot(page, 'supplier-signup-portal');

  // The logged-in account is the new one.
  await page.getByRole('tab', { name: 'Profil' }).click();
  assert.equal(await visible(page, 'profile-email').innerText(), email);
  assert.equal(await visible(page, 'profile-phone').inputValue(), '+261 34 12 345 67');
  await visible(page, 'profile-firstName').fill('Hajaniaina');
  await visible(page, 'profile-save').click();
  await toastSays(page, 'Profil mis à jour.');
  // The header's account line follows the saved name at once.
  await shownText(page, 'Hajaniaina Rakoto').waitFor();
  await shoot(page, 'supplier-profile');

  await page.getByRole('tab', { name: 'Quitter' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Confirmer la déconnexion ?').waitFor();
  await dialog.getByText('Déconnecter', { exact: true }).click();
  await shownText(page, 'Connexion').waitFor();

  // The same address again, in another case: the backend refuses it.
  await openSignUp(page);
  // Only the part before the @ changes case. Phone and company are left out, and the form still
  // gets as far as the duplicate check.
  await fillSignUp(page, {
    firstName: 'Haja',
    lastName: 'Rakoto',
    email: email.replace('depot', 'DEPOT'),
    password: 'Analakely27',
    confirm: 'Analakely27',
  });
  await page.getByTestId('supplier-signup-submit').click();
  await errorBox(page).getByText('Un compte existe déjà avec cet email').waitFor();
  await shoot(page, 'supplier-signup-taken');
  await shownText(page, 'Se connecter').click();
  await shownText(page, 'Connexion').waitFor();
  await context.close();
});
