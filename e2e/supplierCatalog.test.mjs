/*
 * Takes one catalogue item through its whole life in the supplier portal: creation, search,
 * hiding, editing and deletion. The supplier is registered for the run, so the article counts on
 * screen start from a known value. A second item, created through the API, stays untouched and
 * gives the search something to separate. After saving, hiding and deleting, the test also reads
 * the API with the same account, to check what the server holds and not just what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ORIGIN,
  apiAs,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  shoot,
  shownText,
  toastSays,
  visible,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** A supplier account of the flow's own, with an empty catalogue. */
async function ownSupplier(request) {
  // The time in the address makes the account new at each run, so registering again on the same
  // database does not collide with an earlier run. The login is returned along with the API caller
  // because the page signs in with the same account.
  const login = { email: `catalogue-${Date.now()}@grossiste.mg`, password: 'Catalogue2027' };
  const res = await request.post(`${ORIGIN}/talvenora/api/auth/register/supplier`, {
    data: { firstName: 'Fara', lastName: 'Catalogue', companyName: 'Dépôt Flux', ...login },
  });
  assert.equal(res.status(), 201);
  return { login, call: await apiAs(request, login) };
}

/**
 * The keys are the ends of the field test ids, so "base-unit" fills item-base-unit. Fields are
 * filled one after the other, in the order they are written.
 */
const fill = async (page, fields) => {
  for (const [id, text] of Object.entries(fields)) await visible(page, `item-${id}`).fill(text);
};
/**
 * hasText looks for a substring, so the name passed has to belong to a single card.
 */
const cardOf = (page, name) =>
  page.locator('[data-testid^="catalog-card-"]').filter({ hasText: name }).filter({ visible: true });

test('a supplier adds, finds, hides, edits and deletes catalogue items', async () => {
  const { context, page } = await openApp(browser);
  const { login, call } = await ownSupplier(context.request);
  // Created before the sign-in so that the catalogue opens with one article and goes to two after
  // the form is saved.
  await call('POST', '/supplier/catalog', {
    name: 'Gaze stérile 10x10',
    unitLabel: 'paquet',
    qtyPerUnit: 50,
    baseUnitLabel: 'compresse',
    unitPriceHT: 8000,
  });
  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await shownText(page, '1 article').waitFor();

  await page.getByRole('button', { name: 'Nouvel article' }).filter({ visible: true }).click();
  await shownText(page, 'Nouvel article').waitFor();
  // The quantity is typed with a decimal comma. The form repeats it as "2,5", while the stored
  // value checked further down is the number 2.5.
  await fill(page, { name: 'Amoxicilline 500mg', reference: 'LAB-AMOXI-500', unit: 'boîte', qty: '2,5' });
  // With the base unit still empty, the sentence falls back on "unité de base".
  await shownText(page, '1 boîte = 2,5 unité de base').waitFor();
  await fill(page, { 'base-unit': 'comprimé' });
  await shownText(page, '1 boîte = 2,5 comprimé').waitFor();
  // The recap stays away until a price is entered.
  assert.equal(await page.getByTestId('price-recap').filter({ visible: true }).count(), 0);
  await fill(page, { price: '3 600', tax: '20' });
  const recap = page.getByTestId('price-recap').filter({ visible: true });
  await recap.getByText('Prix TTC / boîte').waitFor();
  // 3 600 before tax plus 20 % gives 720 of tax and 4 320 in all, and 4 320 / 2.5 is 1 728 per
  // base unit. The patterns use \s because it also matches the no-break spaces of formatted
  // numbers.
  assert.match(await recap.innerText(), /4\s320/);
  assert.match(await recap.innerText(), /1\s728/);
  assert.match(await recap.innerText(), /Dont TVA 20\s% = 720/);
  await recap.scrollIntoViewIfNeeded();
  await shoot(page, 'supplier-item-form');
  await visible(page, 'item-save').click();
  await toastSays(page, 'Article ajouté au catalogue');
  await shownText(page, '2 articles').waitFor();
  const amoxi = cardOf(page, 'Amoxicilline 500mg');
  await amoxi.getByText('1 boîte = 2.5 comprimé').waitFor();
  await amoxi.getByText('Réf. LAB-AMOXI-500').waitFor();
  await amoxi.getByText('+20% TVA').waitFor();
  assert.match(await amoxi.innerText(), /3\s600 Ar HT/);
  // Shows that "3 600" and "2,5" were turned into numbers before being stored. The id found here
  // is used again after hiding the item.
  const stored = (await call('GET', '/supplier/catalog')).body.data.find(
    (i) => i.name === 'Amoxicilline 500mg',
  );
  assert.equal(stored.qtyPerUnit, 2.5);
  assert.equal(stored.unitPriceHT, 3600);
  await shoot(page, 'supplier-catalog-list');

  // The next new item starts from an empty form, not from the one just saved.
  await page.getByRole('button', { name: 'Nouvel article' }).filter({ visible: true }).click();
  await shownText(page, 'Nouvel article').waitFor();
  assert.equal(await visible(page, 'item-name').inputValue(), '');
  assert.equal(await visible(page, 'item-qty').inputValue(), '1');
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await shownText(page, '2 articles').waitFor();

  await visible(page, 'catalog-search').fill('gaze');
  await cardOf(page, 'Gaze stérile 10x10').waitFor();
  // The earlier list can stay on screen for a moment, so the search is done only once the other
  // card has gone.
  await amoxi.waitFor({ state: 'detached' });
  await shownText(page, '1 article').waitFor();
  await visible(page, 'catalog-search').fill('introuvable');
  await shownText(page, 'Catalogue vide').waitFor();
  await shoot(page, 'supplier-catalog-no-match');
  await page.getByLabel('Effacer').filter({ visible: true }).click();
  await shownText(page, '2 articles').waitFor();

  await amoxi.getByRole('button', { name: 'Masquer Amoxicilline 500mg aux pharmacies', exact: true }).click();
  await amoxi.getByText('Indisponible').waitFor();
  const hidden = (await call('GET', `/supplier/catalog/${stored.id}`)).body.data;
  assert.equal(hidden.isAvailable, false);

  await amoxi.getByRole('button', { name: 'Modifier Amoxicilline 500mg', exact: true }).click();
  await shownText(page, "Modifier l'article").waitFor();
  // The field now shows a dot, although a comma was typed: it is filled from the stored number.
  assert.equal(await visible(page, 'item-qty').inputValue(), '2.5');
  await shownText(page, 'Article masqué aux pharmacies').waitFor();
  // An empty reference removes the one saved earlier, so its line has to disappear from the card.
  // The fields not named here keep the values loaded into the form.
  await fill(page, { price: '4 000', reference: '' });
  await visible(page, 'item-save').click();
  await toastSays(page, 'Article mis à jour');
  assert.match(await amoxi.innerText(), /4\s000 Ar HT/);
  assert.equal(await amoxi.getByText('Réf. LAB-AMOXI-500').count(), 0);

  await amoxi.getByRole('button', { name: 'Supprimer Amoxicilline 500mg', exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Supprimer "Amoxicilline 500mg" du catalogue ?').waitFor();
  await shoot(page, 'supplier-catalog-delete');
  // Searched inside the dialog only, since the card's own button also has a name that starts with
  // "Supprimer".
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await toastSays(page, 'Article supprimé');
  await shownText(page, '1 article').waitFor();
  assert.equal((await call('GET', '/supplier/catalog')).body.data.length, 1);

  await context.close();
});
