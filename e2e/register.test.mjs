/*
 * Takes a new pharmacy through registration in the browser: an empty submission, a return to the
 * login screen, then a complete form that ends on the dashboard. The body of the onboarding
 * request is captured on the way and compared with what was typed, so both the screens and the
 * data sent are checked.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { gotoLogin, launch, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/**
 * Opens a list by its placeholder text, so it works only while nothing has been chosen in that
 * field.
 */
async function pick(page, placeholder, option) {
  await page.getByText(placeholder, { exact: true }).click();
  await page.getByText(option, { exact: true }).click();
}

test('a new pharmacy registers from the login screen and lands on its dashboard', async () => {
  const { context, page } = await openApp(browser);
  let sent;
  // The listener is attached before any submission so that the request cannot be missed; `sent`
  // keeps the body of the latest matching one.
  page.on('request', (r) => r.url().endsWith('/auth/onboard') && (sent = r.postDataJSON()));
  await gotoLogin(page);
  await page.getByText('Créer une nouvelle pharmacie').click();
  await page.getByText('Créer votre pharmacie').waitFor();
  await page.getByText('Sélectionner une province').waitFor();
  await shoot(page, 'register-empty');

  await page.getByTestId('register-submit').click();
  await page.getByText('Nom de la pharmacie requis').waitFor();
  await shoot(page, 'register-errors');

  // Back to the login screen and in again: a fresh form.
  await page.getByTestId('register-back').click();
  await page.getByText('Créer une nouvelle pharmacie').click();
  await page.getByText('Sélectionner une province').waitFor();
  // `count` does not wait, so the form is first awaited through its province field; otherwise a
  // zero could simply mean that nothing was drawn yet.
  assert.equal(await page.getByText('Nom de la pharmacie requis').count(), 0);

  await page.getByTestId('register-pharmacyName').fill('Pharmacie de la Gare');
  // The choices go from the widest area to the narrowest, province, region, then district.
  await pick(page, 'Sélectionner une province', 'Fianarantsoa');
  await pick(page, 'Sélectionner une région', 'Haute Matsiatra');
  await pick(page, 'Sélectionner un district', 'Ambalavao');
  await page.getByTestId('register-pharmacyPhone').fill('+261 34 11 222 33');
  await page.getByTestId('register-firstName').fill('Tiana');
  await page.getByTestId('register-lastName').fill('Randria');
  // The timestamp keeps the address new on every run. It is typed in capitals and expected in
  // lower case in the request.
  const email = `tiana.${Date.now()}@gare.mg`;
  await page.getByTestId('register-adminEmail').fill(email.toUpperCase());
  await page.getByTestId('register-password').fill('Gare2027!');
  await page.getByTestId('register-confirmPassword').fill('Gare2027!');
  await page.getByText('Nom de la pharmacie *').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shoot(page, 'register-filled');

  await page.getByTestId('register-submit').click();
  await page.getByText('Bienvenue Tiana ! Votre pharmacie est prête.').waitFor();
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  // The comparison is exact, so the password confirmation must not be sent along.
  assert.deepEqual(sent.admin, { firstName: 'Tiana', lastName: 'Randria', email, password: 'Gare2027!' });
  // The chosen district travels in the `city` field.
  assert.equal(sent.pharmacy.city, 'Ambalavao');
  assert.equal(sent.pharmacy.region, 'Haute Matsiatra');
  await shoot(page, 'register-dashboard');
  await context.close();
});
