import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { blockingViolations } from './axe.mjs';
import { ACCOUNTS, fillLogin, gotoLogin, launch, openApp, settled, shownText } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

// The screens behind the "Plus" menu, by the row that opens them and a text they show.
const MENU = [
  ['Ventes', 'Historique des ventes'],
  ['Clients', 'Clients'],
  ['Rapports', 'Rapports'],
  ['Produits', 'Produits'],
  ['Inventaire', 'Inventaires'],
  ['Achats', 'Approvisionnements'],
  ['Fournisseurs', 'Fournisseurs'],
  ['Dettes fournisseurs', 'Dettes fournisseurs'],
  ['Caisse', 'Caisse'],
  ['Synchronisation', 'Synchronisation'],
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
