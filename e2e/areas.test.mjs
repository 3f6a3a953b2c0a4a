/*
 * Checks where each role lands after login, how it logs out, and that a screen opened by its
 * address or reloaded is the one shown. The tests share one browser, and each logs in within its
 * own context, which it closes at the end. Two loops build tests from tables, one per row, with
 * the first column used as the key into ACCOUNTS. Moves made with goto or reload start the page
 * afresh, so they depend on the session stored by the login before them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, ORIGIN, fillLogin, gotoLogin, launch, openApp, shoot, shownText } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/**
 * Expects the menu holding the entry to be on screen already. It returns once the login text
 * shows, so a screenshot taken next is of the login screen.
 */
async function logoutWith(page, entry) {
  await page.getByRole('button', { name: entry, exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
  await dialog.getByRole('button', { name: 'Déconnecter', exact: true }).click();
  await page.getByText('Entrez vos identifiants pour accéder à votre espace').waitFor();
}

test('a cashier lands on the dashboard tab of the pharmacy area and logs out from "Plus"', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  for (const label of ['Accueil', 'Vente', 'Stock', 'Plus']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  // getAttribute reads the state once, without waiting for it to become true; the loop above has
  // already waited for the tabs.
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  await page.getByText('Bonjour, Tiana').waitFor();
  await shoot(page, 'cashier-dashboard');

  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Déconnexion').waitFor();
  await shoot(page, 'cashier-more');
  await logoutWith(page, 'Déconnexion');
  await shoot(page, 'cashier-logged-out');
  await context.close();
});

// Each row gives the account, a text of its first screen and the label of the confirming button.
for (const [who, title, confirm] of [
  ['superadmin', 'Vue globale', 'Déconnecter'],
  ['supplier', 'Portail fournisseur', 'Déconnecter'],
]) {
  test(`the ${who} lands in the own area and "Quitter" returns to the login screen`, async () => {
    const { context, page } = await openApp(browser);
    await gotoLogin(page);
    await fillLogin(page, ACCOUNTS[who].email, ACCOUNTS[who].password);
    // The title may stand in more than one place, such as a heading and a tab, and waiting on
    // several matches would be an error; the first is enough.
    await page.getByText(title).first().waitFor();
    await page.getByRole('tab', { name: 'Quitter' }).waitFor();
    // Checked after "Quitter" has appeared: on a page still empty, a count of zero would prove
    // nothing.
    assert.equal(await page.getByRole('tab', { name: 'Vente' }).count(), 0);
    await shoot(page, `${who}-dashboard`);
    // "Quitter" sits among the tabs but opens a confirmation instead of a screen.
    await page.getByRole('tab', { name: 'Quitter' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await shoot(page, `${who}-quit-confirm`);
    await dialog.getByText(confirm, { exact: true }).click();
    await page.getByText('Entrez vos identifiants pour accéder à votre espace').waitFor();
    await context.close();
  });
}

test('a screen opened by its address leads back to the area’s first screen', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  // The dashboard must show before the address is changed, otherwise the page could be left before
  // the login has finished.
  await page.getByText('Bonjour, Tiana').waitFor();
  // Typed in the address bar: the stored session comes back and nothing stands behind the screen.
  await page.goto(`${ORIGIN}/cash`);
  await page.getByText('Sessions et gestion de caisse').waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await page.getByText('Bonjour, Tiana').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  await context.close();
});

test('the supplier’s logout route opened by its address shows the dashboard, logged in', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.supplier.email, ACCOUNTS.supplier.password);
  await page.getByRole('tab', { name: 'Quitter' }).waitFor();
  await page.goto(`${ORIGIN}/supplier/__logout__`);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  // The logout address must neither end the session nor stay in the address bar: the supplier ends
  // up on the dashboard's own path.
  await page.waitForURL((url) => url.pathname === '/supplier/dashboard');
  assert.equal(await page.getByRole('tab', { name: 'Accueil' }).getAttribute('aria-selected'), 'true');
  // "Annuler" leaves the supplier logged in, on the tab shown.
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await page.getByRole('tab', { name: 'Quitter' }).click();
  await page.getByTestId('confirm-dialog').getByText('Annuler', { exact: true }).click();
  assert.equal(await page.getByRole('tab', { name: 'Catalogue' }).getAttribute('aria-selected'), 'true');
  // The order detail is a screen without a tab; its route name must not turn up in the bar.
  assert.equal(await page.getByRole('tab', { name: 'order-detail' }).count(), 0);
  await context.close();
});

// Every tab of every area, then screens opened by path whose address another area once shared.
const RELOADS = [
  [
    'admin',
    ['Accueil', 'Vente', 'Stock', 'Plus'],
    [
      ['/profile', 'Mon profil'],
      ['/products', 'Produits'],
    ],
  ],
  [
    'superadmin',
    ['Vue globale', 'Pharmacies', 'Médicaments', 'Disponibilité'],
    [['/superadmin/reports-multi', 'Rapport Multi-Pharmacies']],
  ],
  ['supplier', ['Accueil', 'Commandes', 'Catalogue', 'Profil'], [['/supplier/receivables', 'Créances']]],
];

// Tabs are reached by clicking and the further screens by address, and both are then reloaded.
for (const [who, tabs, screens] of RELOADS) {
  test(`a reload on any screen of the ${who} area stays on it`, async () => {
    const { context, page } = await openApp(browser);
    await gotoLogin(page);
    await fillLogin(page, ACCOUNTS[who].email, ACCOUNTS[who].password);
    // The selected state is part of the locator, so it can be waited for after a reload. Reading
    // the attribute once could catch the page before its tab is restored.
    const selected = (label) =>
      page.getByRole('tab', { name: label, exact: true }).and(page.locator('[aria-selected="true"]'));
    for (const label of tabs) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await selected(label).waitFor();
      // The path is noted once the tab is selected, so it belongs to that tab; the table needs no
      // paths for tabs.
      const at = new URL(page.url()).pathname;
      await page.reload();
      await selected(label).waitFor();
      assert.equal(new URL(page.url()).pathname, at, `${label} after a reload`);
    }
    for (const [path, title] of screens) {
      await page.goto(`${ORIGIN}${path}`);
      // Awaited before the reload as well, so a failure tells whether opening the address or
      // reloading it went wrong.
      await shownText(page, title).waitFor();
      await page.reload();
      await shownText(page, title).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
    }
    await context.close();
  });
}
