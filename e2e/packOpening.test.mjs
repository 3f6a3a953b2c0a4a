/*
 * Opens two packs of a product through the browser and checks the form's preview, its refusals,
 * the product detail and the history. The API, called as the same pharmacist, picks a suitable
 * product beforehand and confirms afterwards what was recorded. Expected texts are computed from
 * that product's own data, so the flow is tied to no fixed product.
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

const NBSP = '\u00a0';
/**
 * Rounds to a whole number and puts a non-breaking space before each group of three digits counted
 * from the right: 1234567.4 gives 1 234 567 Ar. The page text is matched exactly, so these spaces
 * count.
 */
const money = (n) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP)}${NBSP}Ar`;

test('a pharmacist opens two packs from the product detail: the preview, the stock and the history', async () => {
  const { context, page } = await openApp(browser);
  const api = await apiAs(context.request, ACCOUNTS.pharmacist);
  const products = (await api('GET', '/products?limit=200&inStock=true')).body.data;
  // Stock must cover three packs, one more than the two opened below: with packs of 10, at least
  // 30 units.
  const product = products.find(
    (p) =>
      p.baseUnit &&
      p.packagings.some((k) => k.qtyPerUnit > 1 && k.purchasePrice > 0 && p.currentStock >= 3 * k.qtyPerUnit),
  );
  assert.ok(product, 'the demo has a product with packs in stock');
  const pack = product.packagings.find((k) => k.qtyPerUnit > 1 && k.purchasePrice > 0);
  const unit = product.baseUnit.name;

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.pharmacist.email, ACCOUNTS.pharmacist.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Produits', exact: true }).click();
  await page.getByTestId('products-search').fill(product.name);
  await page.getByTestId('products-count').getByText('1 produit', { exact: true }).waitFor();
  await shownText(page, product.name).click();
  await page.getByTestId('detail-stock').waitFor();
  await shownText(page, 'Nouveau').click();

  await page.getByText('Nouveau déconditionnement').waitFor();
  await page
    .getByTestId('opening-stock')
    .getByText(`Stock actuel : ${product.currentStock} ${unit}`)
    .waitFor();
  await page.getByText('Sélectionner le conditionnement...', { exact: true }).click();
  // Parentheses in the pack name become dots, which match any character, so the pattern does not
  // read them as a group. The trailing space keeps a longer word with the same beginning from
  // matching.
  await page.getByRole('button', { name: new RegExp(`^${pack.name.replace(/[()]/g, '.')} `) }).click();
  const preview = page.getByTestId('opening-preview');
  await preview.getByText(`${pack.qtyPerUnit} ${unit}`, { exact: true }).waitFor();
  // The unit cost is the pack price shared over its units: a pack of 10 bought at 5000 shows 500
  // Ar.
  await preview.getByText(money(pack.purchasePrice / pack.qtyPerUnit), { exact: true }).waitFor();

  // More packs than the stock holds: refused before anything is sent.
  const tooMany = Math.floor(product.currentStock / pack.qtyPerUnit) + 1;
  // This is the smallest count the stock cannot cover: with 35 units in packs of 10 it is 4,
  // needing 40.
  await page.getByTestId('opening-qty').fill(String(tooMany));
  await page.getByTestId('opening-submit').click();
  await shownText(
    page,
    `Stock insuffisant (besoin: ${tooMany * pack.qtyPerUnit} ${unit}, disponible: ${product.currentStock}).`,
  ).waitFor();
  await page.getByTestId('opening-qty').fill('2,5');
  await page.getByTestId('opening-submit').click();
  await shownText(page, 'Le nombre de conditionnements doit être un nombre entier').waitFor();
  // Neither refused attempt left a record. This also requires that the product had no openings
  // before the test.
  assert.equal((await api('GET', `/deconditionnements?productId=${product.id}`)).body.data.length, 0);

  await page.getByTestId('opening-qty').fill('2');
  await page
    .getByTestId('opening-result')
    .getByText(`2 ${pack.name} × ${pack.qtyPerUnit} = ${2 * pack.qtyPerUnit} ${unit} seront obtenus`)
    .waitFor();
  await shoot(page, 'pack-opening-form');
  await page.getByTestId('opening-submit').click();
  await toastSays(page, 'Déconditionnement enregistré !');

  // Back on the detail: the opening is listed and the stock is the stand-in's.
  const after = (await api('GET', `/products/${product.id}`)).body.data;
  // Stock is counted in base units, so opening packs leaves the total unchanged.
  assert.equal(after.currentStock, product.currentStock);
  const openings = page.getByTestId('detail-openings').filter({ visible: true });
  await openings.getByText(`2 ${pack.name} → ${2 * pack.qtyPerUnit} ${unit}`).waitFor();
  await shownText(page, `${after.currentStock}`).waitFor();
  await shoot(page, 'pack-opening-detail');
  await shownText(page, "Voir tout l'historique").click();
  await shownText(page, `Produit : ${product.name}`).waitFor();
  const row = page.getByTestId('opening-row').filter({ visible: true }).first();
  await row.getByText(`${2 * pack.qtyPerUnit} ${unit}`, { exact: true }).waitFor();
  await row.getByText(`2 ${pack.name}`, { exact: true }).waitFor();
  // The toasts of the form have gone before the picture.
  await page.getByText('Déconditionnement enregistré !').waitFor({ state: 'detached' });
  await shoot(page, 'pack-opening-history');
  const history = (await api('GET', `/deconditionnements?productId=${product.id}`)).body.data;
  // Exactly one record exists, so the accepted submission was stored once; two packs of 10 must
  // give 20 units.
  assert.equal(history.length, 1);
  assert.equal(history[0].quantiteResultante, 2 * pack.qtyPerUnit);
  await context.close();
});
