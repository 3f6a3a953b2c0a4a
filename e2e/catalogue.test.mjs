/*
 * Follows one new product through the app: created in the form with two packagings, found on the
 * sale grid, edited, read in its detail, then opened by a cashier who gets no button to change it.
 * The page does the work, while a separate HTTP client signed in as the pharmacist reads back what
 * was stored. The product's name ties the steps together, so each search must find that product
 * alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  apiAs,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  shoot,
  shownText,
  toastSays,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/**
 * `assert.equal` on a field's value tells a no-break space from a plain one, so an expected "2
 * 760" has to be built with this character.
 */
const NBSP = '\u00a0';

/**
 * Needs a page that is not signed in yet, and ends once the catalogue's title shows. It serves the
 * pharmacist and the cashier alike.
 */
async function openProducts(page, account) {
  await gotoLogin(page);
  await fillLogin(page, account.email, account.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Produits', exact: true }).click();
  await page.getByText('Catalogue de médicaments').waitFor();
}

/**
 * The numbers are passed as typed text. `expectedSelling` is what the form must work out by
 * itself: 2400 × 1.15 = 2760, and 50 × 1.15 = 57.5, shown as 58.
 */
async function addPackaging(page, name, qty, purchase, expectedSelling) {
  await page.getByRole('button', { name: 'Ajouter un conditionnement' }).click();
  await page.getByText('Nouveau conditionnement').waitFor();
  await page.getByTestId('pkg-name').fill(name);
  await page.getByTestId('pkg-qty').fill(qty);
  await page.getByTestId('pkg-purchase').fill(purchase);
  // The default margin of 15 % makes the selling price, halves rounded upwards.
  assert.equal(await page.getByTestId('pkg-margin').inputValue(), '15');
  assert.equal(await page.getByTestId('pkg-selling').inputValue(), expectedSelling);
  await page.getByTestId('pkg-save').click();
  // The next call waits for this same title, so it must be gone first, or that call could take the
  // closing form for its own.
  await page.getByText('Nouveau conditionnement').waitFor({ state: 'detached' });
}

test('a pharmacist creates a product with two packagings, sells it, edits it and a cashier only reads it', async () => {
  // The last five digits of the millisecond clock keep the name apart from those of earlier runs:
  // 1700000012345 gives 12345.
  const name = `Testocaïne ${Date.now() % 100000} 500 mg`;
  const { context, page } = await openApp(browser);
  // This login is separate from the page's own, so the checks below read the server's data and not
  // what the screen holds.
  const api = await apiAs(context.request, ACCOUNTS.pharmacist);
  await openProducts(page, ACCOUNTS.pharmacist);
  await page.getByTestId('products-add').click();
  await page.getByText('Nouveau produit').waitFor();

  await page.getByTestId('product-name').fill(name);
  await page.getByText('Ex: Plaquette, Ml, Sachet...', { exact: true }).click();
  // The search field of the picker opened last, should another one still be in the page.
  await page.getByPlaceholder('Rechercher...').last().fill('Compr');
  await page.getByRole('button', { name: /^Comprimé \(cp\)/ }).click();
  await page.getByText('Le stock sera compté dans cette unité.', { exact: false }).waitFor();
  await page.getByTestId('product-selling').fill('300');
  await addPackaging(page, 'Boîte de 30', '30', '2400', `2${NBSP}760`);
  await addPackaging(page, 'Plaquette de 10', '10', '50', '58');
  await page.getByTestId('packaging-row-1').waitFor();
  await shoot(page, 'product-form-create');
  await page.getByTestId('product-save').click();
  await toastSays(page, 'Produit créé.');
  await page.getByText('Catalogue de médicaments').waitFor();

  const found = (await api('GET', `/products?search=${encodeURIComponent(name)}`)).body.data;
  assert.equal(found.length, 1);
  const created = found[0];
  // Ids are dropped and the rows sorted, so the order in which the server returns the packagings
  // does not matter.
  assert.deepEqual(
    created.packagings.map((k) => [k.name, k.qtyPerUnit, k.purchasePrice, k.sellingPrice]).sort(),
    [
      ['Boîte de 30', 30, 2400, 2760],
      ['Plaquette de 10', 10, 50, 58],
    ],
  );
  assert.equal(created.baseUnit.name, 'Comprimé');

  // On the sale grid.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Vente' }).click();
  // With a five-digit number, 15 characters stop after its fourth digit ("Testocaïne 1234"): the
  // grid is searched by a partial name, then must show the full one.
  await page.getByTestId('sale-search').fill(name.slice(0, 15));
  await page.getByText(name, { exact: true }).first().waitFor();

  // Edited from the list.
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Produits', exact: true }).click();
  await page.getByTestId('products-search').fill(name);
  // Once the list is down to one product, the first "Modifier" below can only be this product's.
  await page.getByTestId('products-count').getByText('1 produit', { exact: true }).waitFor();
  await page.getByText('Modifier', { exact: true }).first().click();
  await page.getByText('Modifier le produit').waitFor();
  assert.equal(await page.getByTestId('product-name').inputValue(), name);
  await page.getByTestId('product-selling').fill('350');
  await page.getByTestId('product-save').click();
  await toastSays(page, 'Produit mis à jour.');
  const edited = (await api('GET', `/products/${created.id}`)).body.data;
  assert.equal(edited.sellingPrice, 350);
  // Saving a new price must leave both packagings in place.
  assert.equal(edited.packagings.length, 2);

  // The detail shows it (screens left behind stay in the page, hidden).
  await shownText(page, name).click();
  const stock = page.getByTestId('detail-stock');
  await stock.waitFor();
  await shownText(page, `350${NBSP}Ar`).waitFor();
  await shownText(page, '1 Boîte de 30 = 30 Comprimé').waitFor();
  // The purchase price of the box spread over its units: 2400 / 30 = 80.
  await shownText(page, `80${NBSP}Ar/Comprimé`).waitFor();
  await shownText(page, 'Aucun déconditionnement enregistré').waitFor();
  // The pharmacist has one header action here; the cashier must have none on the same screen.
  assert.equal(await page.getByTestId('header-action').filter({ visible: true }).count(), 1);
  await shoot(page, 'product-detail');
  await context.close();

  // A cashier reads the same product without any edit or delete.
  const cashier = await openApp(browser);
  // A new context has empty storage, so the cashier starts from the login form.
  await openProducts(cashier.page, ACCOUNTS.cashier);
  await cashier.page.getByTestId('products-search').fill(name);
  await cashier.page.getByTestId('products-count').getByText('1 produit', { exact: true }).waitFor();
  // The product is listed by now, so these zeros mean that the buttons are absent, not that the
  // list is still loading.
  assert.equal(await cashier.page.getByText('Modifier', { exact: true }).count(), 0);
  assert.equal(await cashier.page.getByText('Supprimer', { exact: true }).count(), 0);
  assert.equal(await cashier.page.getByTestId('products-add').count(), 0);
  await shoot(cashier.page, 'products-cashier');
  await shownText(cashier.page, name).click();
  await cashier.page.getByTestId('detail-stock').waitFor();
  assert.equal(await cashier.page.getByTestId('header-action').filter({ visible: true }).count(), 0);
  await cashier.context.close();
});
