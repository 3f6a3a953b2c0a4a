import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { blockingViolations } from './axe.mjs';
import {
  ACCOUNTS,
  ORIGIN,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  openHistory,
  ownPharmacy,
  settled,
  shoot,
  shownText,
  syncOnce,
  visible,
  cashSaleOf,
} from './browser.mjs';
import { openPeerSync } from './peerHost.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

// The screens behind the "Plus" menu, by the tile that opens them and a text they show.
const MENU = [
  ['Ventes', 'Historique des ventes'],
  ['Clients', 'Clients'],
  ['Rapports', 'Rapports'],
  ['Produits', 'Produits'],
  ['Inventaire', 'Inventaires'],
  ['Achats', 'Approvisionnements'],
  ['Fournisseurs', 'Fournisseurs'],
  ['Créances', 'Dettes fournisseurs'],
  ['Caisse', 'Caisse'],
  ['Sync', 'Synchronisation'],
  ['Utilisateurs', 'Gestion des accès'],
  ['Mon profil', 'Mon profil'],
  ['Paramètres', 'Paramètres'],
];

async function check(page, name, found) {
  await settled(page);
  for (const line of await blockingViolations(page)) found.push(`${name}: ${line}`);
}

for (const [theme, stored] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`no critical or serious axe violation on the main screens, ${theme} theme`, async () => {
    const { context, page } = await openApp(browser);
    await context.addInitScript((v) => localStorage.setItem('talvenora_theme', v), stored);
    const found = [];
    await gotoLogin(page);
    // The exported page says its language, so screen readers speak French.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await check(page, 'login', found);
    await page.getByText('Créer une nouvelle pharmacie').click();
    await page.getByTestId('register-submit').waitFor();
    await check(page, 'register', found);
    await page.goBack();
    await page.getByTestId('login-email').waitFor();
    await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();
    await check(page, 'dashboard', found);
    for (const [tab, text] of [
      ['Vente', 'Point de vente'],
      ['Stock', 'Stock'],
      ['Plus', 'Plus'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await shownText(page, text).waitFor();
      await check(page, tab, found);
      if (tab !== 'Vente') continue;
      // A product in the cart, the cart and the payment sheet open over the screen.
      await page.locator('[data-testid^="pos-add-"]:not([aria-disabled="true"])').first().click();
      await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-method').click();
      await page.getByTestId('pay-total').waitFor();
      await check(page, 'payment sheet', found);
      await page.keyboard.press('Escape');
      await page.getByTestId('pay-total').waitFor({ state: 'detached' });
      await check(page, 'cart', found);
    }
    for (const [row, text] of MENU) {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('button', { name: row, exact: true }).click();
      await shownText(page, text).waitFor();
      await check(page, row, found);
      if (row === 'Clients') {
        await page.getByRole('button', { name: 'Nouveau client' }).click();
        await shownText(page, 'Nouveau client').waitFor();
        await check(page, 'customer form', found);
        await page.goBack();
      }
      await page.goBack();
    }
    assert.equal(found.length, 0, `\n${[...new Set(found)].join('\n')}`);
    await context.close();
  });
}

/** A pharmacy of the flow's own with an order waiting for delivery and a paid sale. */
async function withOrderAndSale(request, name) {
  const own = await ownPharmacy(request, name);
  const { product, call } = own;
  const order = await call('POST', '/purchases', {
    supplierNameFree: 'Dépôt Antsirabe',
    items: [{ productId: product.id, productName: product.name, qty: 2, unit: 'unité', unitCostHT: 300 }],
  });
  assert.equal(order.status, 201);
  const session = await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Axe' });
  assert.equal(session.status, 201);
  const sale = await call('POST', '/sales', cashSaleOf(product, session.body.data.id, 'axe'));
  assert.equal(sale.status, 201);
  return { login: own.login, order: order.body.data, sale: sale.body.data };
}

for (const [theme, stored] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`no critical or serious axe violation on the forms and details, ${theme} theme`, async () => {
    const { context, page } = await openApp(browser);
    await context.addInitScript((v) => localStorage.setItem('talvenora_theme', v), stored);
    const { login, order, sale } = await withOrderAndSale(context.request, `Pharmacie Axe ${theme}`);
    const found = [];
    const plus = async (row) => {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    };
    await gotoLogin(page);
    await fillLogin(page, login.email, login.password);
    await syncOnce(page);

    await plus('Produits');
    await page.getByTestId('products-add').click();
    await shownText(page, 'Nouveau produit').waitFor();
    await check(page, 'product form', found);
    await page.getByRole('button', { name: 'Ajouter un conditionnement' }).click();
    await shownText(page, 'Nouveau conditionnement').waitFor();
    await check(page, 'packaging sheet', found);
    await page.keyboard.press('Escape');
    await shownText(page, 'Nouveau conditionnement').waitFor({ state: 'detached' });
    await page.goBack();
    await page.goBack();

    await plus('Achats');
    await page.getByTestId('header-action').filter({ visible: true }).click();
    await shownText(page, 'Nouveau bon de commande').waitFor();
    await check(page, 'purchase form', found);
    await page.goBack();
    await visible(page, `purchase-card-${order.id}`).click();
    await shownText(page, 'Réceptionner les articles').waitFor();
    await check(page, 'purchase detail', found);
    await shoot(page, `a11y-purchase-detail-${theme}`);
    await shownText(page, 'Réceptionner les articles').click();
    await page.getByTestId('reception-line-0').waitFor();
    await check(page, 'reception', found);
    await shoot(page, `a11y-reception-${theme}`);
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await openHistory(page);
    await visible(page, `history-toggle-${sale.id}`).click();
    await visible(page, `history-detail-${sale.id}`).click();
    await shownText(page, sale.saleNumber).waitFor();
    await check(page, 'sale detail', found);
    await shoot(page, `a11y-sale-detail-${theme}`);
    await page.goBack();
    await page.goBack();

    await openPeerSync(page);
    await check(page, 'peer sync', found);
    await page.getByTestId('role-client').click();
    await page.getByTestId('client-card').waitFor();
    await check(page, 'peer sync, client', found);
    await shoot(page, `a11y-peer-sync-${theme}`);

    // Not linked from a screen yet: straight to its address.
    await page.goto(`${ORIGIN}/supplier-form`);
    await shownText(page, 'Nouveau fournisseur').waitFor();
    await check(page, 'supplier form', found);
    await shoot(page, `a11y-supplier-form-${theme}`);
    assert.equal(found.length, 0, `\n${[...new Set(found)].join('\n')}`);
    await context.close();
  });
}
