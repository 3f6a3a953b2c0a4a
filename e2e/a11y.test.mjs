/*
 * Walks the app in a real browser, once per theme, and runs an axe audit on its screens, forms,
 * dialogs and messages. The tests share one browser but open contexts of their own, with the theme
 * stored before the first page loads. Data comes from ready accounts or from a pharmacy created
 * over the API at the start of a test. Each stop waits for a text or element of the screen, lets
 * the page settle, then adds its violations to a `found` list. That list is asserted empty at the
 * end, so one run reports the faults of the whole walk.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dictationWav } from '../src/testing/dictationAudio.ts';

import { blockingViolations } from './axe.mjs';
import {
  ACCOUNTS,
  ORIGIN,
  PHONE,
  TABLET,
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
  closeActive,
  openPendingOrder,
  withDebtor,
} from './browser.mjs';
import { openPeerSync } from './peerHost.mjs';

const OUTSIDE = process.env.E2E_OUTSIDE_URL;
const CONTROL = process.env.E2E_OUTSIDE_CONTROL;
const DICTATION = 'Paracétamol douze et Zyrtec deux';

let browser;
// The flags belong to the browser process, so they have to be given at launch and hold for the
// contexts of every test. The first one accepts the microphone prompt, which no one is there to
// answer.
before(async () => {
  // A microphone that plays a dictation, for the voice panel.
  browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${dictationWav(DICTATION)}`,
  ]);
});
// `browser` is still undefined if the launch failed; the guard keeps that first error from being
// followed by a second one.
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

/**
 * Violations are collected, not thrown, so the walk goes on to the next screen. Each line starts
 * with the name of the screen, the one clue to where it was found once the lists are joined.
 */
async function check(page, name, found) {
  await settled(page);
  await dialogsShown(page);
  for (const line of await blockingViolations(page)) found.push(`${name}: ${line}`);
}

for (const [theme, stored] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`no critical or serious axe violation on the main screens, ${theme} theme`, async () => {
    const { context, page } = await openApp(browser);
    // The script runs before the page's own on each load, so it must be added before `gotoLogin`:
    // the app then finds the theme in storage at its first start and after any reload.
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
      // The rest of the round belongs to the sale screen, which is the first tab visited; the
      // other two tabs stop here.
      if (tab !== 'Vente') continue;
      // A product in the cart, the cart and the payment sheet open over the screen.
      await page.locator('[data-testid^="pos-add-"]:not([aria-disabled="true"])').first().click();
      await page.getByTestId('cart-bar').click();
      // The payment sheet opens from the cart, so the two are audited from the top down: the sheet
      // first, then the cart that stays open below it.
      await page.getByTestId('cart-method').click();
      await page.getByTestId('pay-total').waitFor();
      await check(page, 'payment sheet', found);
      await page.keyboard.press('Escape');
      // Escape starts the closing; without waiting for the sheet to leave the page, the 'cart'
      // audit could still read the sheet.
      await page.getByTestId('pay-total').waitFor({ state: 'detached' });
      await check(page, 'cart', found);
    }
    // Each round starts from the "Plus" tab and ends with one step back from the screen it opened.
    // A screen that opens another, such as the customer form, has to take its own step back first.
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
    // The Set drops repeated lines from the message: the same violation found twice under the same
    // screen name is printed once, while the assertion still rests on the full list.
    assert.equal(found.length, 0, `\n${[...new Set(found)].join('\n')}`);
    await context.close();
  });
}

/** A pharmacy of the flow's own with an order waiting for delivery and a paid sale. */
async function withOrderAndSale(request, name) {
  // Everything is made over the API, which is quicker than filling the forms. The cash session
  // comes before the sale because the sale carries its id. Each 201 is checked on the spot, so a
  // refused call fails here and not later as a card that does not appear.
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
    // Made before the login, since the walk signs in with this pharmacy's account and finds the
    // order and the sale on screen by their ids.
    const { login, order, sale } = await withOrderAndSale(context.request, `Pharmacie Axe ${theme}`);
    const found = [];
    const plus = async (row) => {
      await page.getByRole('tab', { name: 'Plus' }).click();
      // A screen left behind in the navigation can stay in the page, so the same label may match
      // more than once; the filter keeps to the one on show. `exact` stops a row from matching a
      // longer name that contains it.
      await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    };
    await gotoLogin(page);
    await fillLogin(page, login.email, login.password);
    // The order and the sale were created outside the app, so it has to sync once before their
    // cards are looked for.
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
    // Two steps back: from the product form to the list, then from the list to the menu. The
    // number of steps has to follow the depth reached, or the next `plus` starts from the wrong
    // screen.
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
    // Three steps this time: reception, order detail, list of purchases.
    await page.goBack();

    await openHistory(page);
    // The link to the detail is reached by opening the sale's card in the list first.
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

const THEMES = [
  ['light', '0'],
  ['dark', '1'],
];

/** A fresh page in a theme, audited screen by screen into `found`. */
async function audited(theme, stored, options) {
  // `options` goes to `openApp` as given: one test uses it to allow a second origin and the
  // microphone.
  const { context, page } = await openApp(browser, options);
  await context.addInitScript((v) => localStorage.setItem('talvenora_theme', v), stored);
  const found = [];
  // `audit` writes into the same array that is returned as `found`, so a caller asserts on that
  // array after its last audit. 'Pharmacies' in the dark theme is reported as 'Pharmacies (dark)'.
  return { context, page, theme, found, audit: (name) => check(page, `${name} (${theme})`, found) };
}

const noneFound = (found) => assert.equal(found.length, 0, `\n${[...new Set(found)].join('\n')}`);
/**
 * Uses the app's own back button, where `page.goBack` uses the browser's history. Screens kept
 * underneath may have a button of the same name, hence the visible one.
 */
const back = (page) => page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();

for (const [theme, stored] of THEMES) {
  test(`no critical or serious axe violation on the console, ${theme} theme`, async () => {
    const { context, page, found, audit } = await audited(theme, stored);
    await gotoLogin(page);
    await fillLogin(page, ACCOUNTS.superadmin.email, ACCOUNTS.superadmin.password);
    await visible(page, 'sa-kpis').waitFor();
    await audit('Vue globale');

    await visible(page, 'sa-report-card').click();
    await visible(page, 'report-national').waitFor();
    await audit('multi-pharmacy report');
    await visible(page, 'report-level-byRegion').click();
    // `and` keeps an element that meets both locators, so this waits until the level is marked as
    // chosen. Auditing straight after the click could read the report in its previous state.
    await visible(page, 'report-level-byRegion').and(page.locator('[aria-checked="true"]')).waitFor();
    await audit('multi-pharmacy report by region');
    await back(page);
    await visible(page, 'sa-publish-card').click();
    await shownText(page, 'Mise à jour obligatoire', false).waitFor();
    await audit('publication');
    await back(page);

    await page.getByRole('tab', { name: 'Pharmacies' }).click();
    // The search field's test id starts with the same prefix as the cards; without the exclusion
    // `first()` could pick the field and the click would open no pharmacy.
    const card = page
      .locator('[data-testid^="sa-pharmacy-"]:not([data-testid$="-search"])')
      .filter({ visible: true });
    await card.first().waitFor();
    await audit('Pharmacies');
    await card.first().click();
    await visible(page, 'sa-pharmacy-detail').getByText('Activité', { exact: true }).waitFor();
    await audit('pharmacy detail');
    await back(page);

    await page.getByRole('tab', { name: 'Médicaments' }).click();
    const rank = page.getByTestId('rank-card').filter({ visible: true }).first();
    await rank.locator('[role="button"]').first().click();
    // Looked for inside the clicked card, so the audit starts once that very card has unfolded.
    await rank.getByTestId('geo-view').waitFor();
    await audit('Médicaments, a card open');

    await page.getByRole('tab', { name: 'Disponibilité' }).click();
    await visible(page, 'drug-search').fill('am');
    await visible(page, 'drug-suggestions').getByText('Amoxicilline', { exact: true }).click();
    // Waits for a drawn slice, not just for the chart's frame, so the audit and the screenshot
    // both have the donut itself.
    await visible(page, 'drug-donut').locator('svg path').first().waitFor();
    await audit('Disponibilité, the donut drawn');
    await shoot(page, `a11y-donut-${theme}`);
    noneFound(found);
    await context.close();
  });

  test(`no critical or serious axe violation on the supplier portal and its sign-up, ${theme} theme`, async () => {
    const { context, page, found, audit } = await audited(theme, stored);
    await gotoLogin(page);
    await page.getByText('Accès fournisseur — Créer un compte').click();
    await page.getByTestId('supplier-signup-submit').waitFor();
    await audit('supplier sign-up');
    await page.goBack();
    await fillLogin(page, ACCOUNTS.supplier.email, ACCOUNTS.supplier.password);
    await visible(page, 'count-pending').waitFor();
    await audit('supplier dashboard');
    await visible(page, 'receivables-card').click();
    await shownText(page, 'Commandes non encore encaissées').waitFor();
    await audit('receivables');
    await back(page);

    await page.getByRole('tab', { name: 'Commandes' }).click();
    // Any order will do here: the first on show is opened for its detail, so the supplier account
    // needs at least one.
    const order = page.locator('[data-testid^="supplier-order-"]').filter({ visible: true }).first();
    await order.waitFor();
    await audit('orders');
    await order.click();
    await shownText(page, 'Articles', false).waitFor();
    await audit('order detail');
    await back(page);

    await page.getByRole('tab', { name: 'Catalogue' }).click();
    await page.getByRole('button', { name: 'Nouvel article' }).filter({ visible: true }).waitFor();
    await audit('catalogue');
    await page.getByRole('button', { name: 'Nouvel article' }).filter({ visible: true }).click();
    await visible(page, 'item-name').waitFor();
    await audit('catalogue form');
    await back(page);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await shownText(page, ACCOUNTS.supplier.email).waitFor();
    await audit('supplier profile');
    noneFound(found);
    await context.close();
  });

  test(`no critical or serious axe violation on the pharmacy's newer screens, ${theme} theme`, async () => {
    // Stops at once with the reason; otherwise the missing address would surface much later, as a
    // failed request.
    assert.ok(OUTSIDE && CONTROL, 'the outside services stand-in is started by e2e/run.mjs');
    const { context, page, found, audit } = await audited(theme, stored, {
      origins: [OUTSIDE],
      permissions: ['microphone'],
    });
    const own = await ownPharmacy(context.request, `Pharmacie Axe récente ${theme}`);
    const inventory = await own.call('POST', '/inventory', { label: 'Comptage axe' });
    assert.equal(inventory.status, 201);
    // A line to count: the dictation is transcribed with the names it may hold.
    await own.call('POST', `/inventory/${inventory.body.data.id}/items`, {
      productId: own.product.id,
      countedQty: 5,
    });
    const plus = async (row) => {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    };
    await gotoLogin(page);
    await fillLogin(page, own.login.email, own.login.password);
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'more-version').waitFor();
    await audit('Plus');
    await page.getByRole('button', { name: 'Déconnexion', exact: true }).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await audit('Plus, the logout dialog');
    // Cancelled, because the rest of the test needs the session that a logout would end.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await plus('Utilisateurs');
    await shownText(page, 'Gestion des accès').waitFor();
    await audit('users');
    await page.getByRole('button', { name: 'Nouvel utilisateur' }).filter({ visible: true }).click();
    await shownText(page, 'Nouvel utilisateur').waitFor();
    await audit('user form');
    await back(page);
    await back(page);
    for (const [row, text] of [
      ['Paramètres', 'Paramètres'],
      ['Mon profil', 'Mon profil'],
      ['Mises à jour', 'Mises à jour'],
    ]) {
      await plus(row);
      await shownText(page, text).waitFor();
      await audit(row);
      await back(page);
    }

    // The assistant: its list, an answer with a table, the list again with the conversation.
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'more-kestrivel').click();
    await shownText(page, 'Aucune conversation').waitFor();
    await audit('assistant, no conversation');
    await visible(page, 'sessions-new').click();
    await page.getByTestId('suggestion').filter({ visible: true }).first().click();
    // The answer comes after a round trip, so it gets up to 30 seconds. The wait is for the table
    // within the bubble, as a bubble without one would leave the table's markup out of the audit.
    await visible(page, 'bot-bubble').getByTestId('markdown-table').waitFor({ timeout: 30000 });
    await visible(page, 'chat-send').waitFor();
    await audit('assistant, an answer with a table');
    await back(page);
    await visible(page, 'session-card').waitFor();
    await audit('assistant, a conversation');
    await back(page);

    // The voice panel while recording, then its sheet.
    const outside = async (what, body) => {
      const res = await context.request.post(`${OUTSIDE}/__control/${what}`, {
        headers: { 'X-Control-Key': CONTROL },
        data: body ?? {},
      });
      // A refused command would leave the script unset and the voice steps waiting for a sheet, so
      // it fails here instead.
      assert.equal(res.status(), 200);
    };
    // The reset comes before the script, since it clears what an earlier test, such as the other
    // theme's, may have left there; in the opposite order it could wipe the script just set.
    await outside('reset');
    // The delay holds the transcription back by 1.5 seconds, the time in which the progress sheet
    // can be opened while it still says 'en cours'.
    await outside('script', { transcription: DICTATION, delayMs: 1500 });
    await plus('Inventaire');
    await visible(page, `inventory-row-${inventory.body.data.id}`).click();
    await shownText(page, 'Comptage axe').waitFor();
    await audit('inventory with its voice panel');
    await visible(page, 'voice-mic').click();
    await shownText(page, 'Parlez maintenant').waitFor();
    await audit('voice recording');
    // Lets the recording reach one second before it is stopped. `parseInt` reads the leading
    // digits, so a text starting with 0 keeps waiting and one starting with 1 goes on; an empty
    // text gives NaN, which also keeps waiting.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="voice-duration"]')].some(
        (el) => parseInt(el.textContent, 10) >= 1,
      ),
    );
    await visible(page, 'voice-stop').click();
    // The progress sheet is opened from the compact bar by hand, whereas the confirmation sheet
    // awaited below appears without a click once the transcription is done.
    await visible(page, 'voice-compact-bar').click();
    await page.getByLabel('Transcription : en cours').waitFor();
    await audit('voice progress sheet');
    await visible(page, 'voice-confirm-sheet').waitFor();
    await audit('voice confirmation sheet');
    noneFound(found);
    await context.close();
  });
}

/**
 * Once the dialogs open have faded in whole: until then the browser build draws them translucent and
 * names them a dialog only at the end of the fade.
 */
const dialogsShown = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every((el) => {
      // Computed opacity is not inherited: an element at 1 inside a parent at 0.4 still reads 1
      // but is drawn pale, which would upset the contrast results. So the whole chain of parents
      // is checked. With no dialog open, `every` holds at once, and `check` can call this on plain
      // screens.
      for (let node = el; node; node = node.parentElement)
        if (getComputedStyle(node).opacity !== '1') return false;
      return el.getAttribute('role') === 'dialog';
    }),
  );

/** Once a toast of `type` has faded in whole: it is read, and audited, as it stands then. */
const toastShown = (page, type) =>
  page.waitForFunction(
    (t) =>
      [...document.querySelectorAll(`[data-testid="toast-${t}"]`)].some(
        (el) => getComputedStyle(el).opacity === '1',
      ),
    type,
  );

/**
 * Opens a dialog with `open` and audits it at phone size, then at tablet size (where a sheet is a
 * centred dialog); closes it by its cancel button (or Escape) until it is gone.
 */
async function dialogAudited({ page, audit, theme }, name, open, dialog, cancel = 'Annuler') {
  await open();
  await dialog.waitFor();
  // The last size is the phone again, so the dialog is closed, and the test goes on, at the size
  // it began with. The comparison below is by object, so the tablet is audited inside the loop and
  // the phone once after it, under the plain name.
  for (const size of [PHONE, TABLET, PHONE]) {
    await page.setViewportSize(size);
    // The window takes its new size a moment after the call; settling before that would judge the
    // old layout.
    await page.waitForFunction((width) => window.innerWidth === width, size.width);
    // A sheet turned into a dialog (or back) fades in anew once the window has taken its size.
    await settled(page);
    await dialogsShown(page);
    if (size !== PHONE) await audit(`${name}, tablet`);
  }
  await audit(name);
  await shoot(page, `a11y-${name.replaceAll(' ', '-')}-${theme}`);
  // Leaving `cancel` out means 'Annuler'; null is for a sheet without such a button, closed by
  // Escape. Either way the dialog's action is not confirmed, so the data stays as it was for the
  // following steps.
  if (cancel) await dialog.getByRole('button', { name: cancel, exact: true }).click();
  else await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

for (const [theme, stored] of THEMES) {
  test(`no critical or serious axe violation in the pharmacy's dialogs, sheets and messages, ${theme} theme`, async () => {
    const a = await audited(theme, stored);
    const { context, page, found, audit } = a;
    const own = await withDebtor(context.request, `Pharmacie Axe dialogues ${theme}`);
    const confirm = page.getByTestId('confirm-dialog');
    const plus = async (row) => {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    };
    await gotoLogin(page);
    // A login that must fail comes first, while no session is open; `fillLogin` then signs in from
    // the same form.
    await page.getByTestId('login-email').fill('personne@e2e.mg');
    await page.getByTestId('login-password').fill('Pas-le-bon-2027');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-error-text').waitFor();
    await audit('a refused login');
    await fillLogin(page, own.login.email, own.login.password);
    await syncOnce(page);

    await plus('Clients');
    const id = own.customer.id;
    await visible(page, `customer-edit-${id}`).click();
    await shownText(page, 'Modifier le client').waitFor();
    await audit('customer edit');
    await back(page);
    await dialogAudited(a, 'customer delete', () => visible(page, `customer-delete-${id}`).click(), confirm);
    // A debtor's deletion is refused: the message says why.
    await visible(page, `customer-delete-${id}`).click();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await page
      .getByText(/réglez sa dette avant de le supprimer/)
      .first()
      .waitFor();
    // Finding the text is not enough: the toast may still be fading in, and half-drawn text would
    // give a false contrast violation.
    await toastShown(page, 'error');
    await audit('customer delete refused, its toast');
    await back(page);

    await openHistory(page);
    await dialogAudited(
      a,
      'debt settlement sheet',
      () => visible(page, `history-settle-${own.credit.id}`).click(),
      page.getByTestId('settle-sheet'),
      null,
    );
    // An amount the sheet cannot read: the sheet stays, under its warning.
    await visible(page, `history-settle-${own.credit.id}`).click();
    await page.getByTestId('settle-amount').fill('abc');
    await page.getByTestId('settle-confirm').click();
    await toastShown(page, 'warning');
    await audit('debt settlement sheet, its warning toast');
    await page.keyboard.press('Escape');
    await page.getByTestId('settle-sheet').waitFor({ state: 'detached' });
    await visible(page, `history-toggle-${own.sale.id}`).click();
    await visible(page, `history-detail-${own.sale.id}`).click();
    await visible(page, 'detail-export-a4').waitFor();
    await audit('sale detail export');
    await back(page);
    await back(page);

    await plus('Achats');
    await page.getByTestId('header-action').filter({ visible: true }).click();
    await shownText(page, 'Nouveau bon de commande').waitFor();
    await dialogAudited(
      a,
      'supplier picker',
      () => visible(page, 'supplier-trigger').click(),
      page.getByTestId('supplier-free').filter({ visible: true }).first(),
      null,
    );
    await back(page);
    await back(page);

    await plus('Inventaire');
    await page.getByTestId('header-action').filter({ visible: true }).click();
    await shownText(page, 'Aucun produit dans cet inventaire').waitFor();
    await audit('inventory detail, empty');
    await dialogAudited(
      a,
      'inventory load sheet',
      () => visible(page, 'inventory-load-empty').click(),
      shownText(page, 'Par famille thérapeutique'),
      null,
    );
    await visible(page, 'inventory-add').click();
    await visible(page, 'inventory-picker-search').fill(own.product.name.slice(0, 5));
    await shownText(page, own.product.name, false).waitFor();
    await audit('inventory product picker');
    await back(page);
    await back(page);

    await plus('Caisse');
    await page.getByTestId('cash-active').waitFor();
    // The amount is typed before the dialog is asked for. `dialogAudited` cancels the closing, so
    // the session is still open for `closeActive`, which closes it for good.
    await page.getByTestId('cash-closing-amount').fill('900');
    await dialogAudited(a, 'cash close dialog', () => page.getByTestId('cash-close').click(), confirm);
    await closeActive(page, '900');
    await page.getByText('Session fermée.').first().waitFor();
    await toastShown(page, 'success');
    await audit('cash closed, open card and toast');
    // Offline, the till says so in its band.
    await visible(page, 'header-network-pill').click();
    await page.getByTestId('cash-offline-band').waitFor();
    await audit('cash offline, its band');
    // The same pill switches the network back on; the wait for the band to go keeps the offline
    // state out of the settings steps.
    await visible(page, 'header-network-pill').click();
    await page.getByTestId('cash-offline-band').waitFor({ state: 'detached' });
    await back(page);

    await plus('Paramètres');
    await dialogAudited(a, 'settings reset dialog', () => visible(page, 'settings-reset').click(), confirm);
    noneFound(found);
    await context.close();
  });

  test(`no critical or serious axe violation in the console's and the supplier portal's dialogs, ${theme} theme`, async () => {
    const a = await audited(theme, stored);
    const { context, page, found } = a;
    const confirm = page.getByTestId('confirm-dialog');
    await gotoLogin(page);
    await fillLogin(page, ACCOUNTS.superadmin.email, ACCOUNTS.superadmin.password);
    await visible(page, 'sa-kpis').waitFor();
    // Goes straight to the address, which loads the app anew; the stored session carries over, so
    // no second login is needed.
    await page.goto(`${ORIGIN}/superadmin/publish-update`);
    await page.getByTestId('publish-form').waitFor();
    await page.getByTestId('publish-url').fill('https://updates.talvenora.mg/talvenora-axe.apk');
    await dialogAudited(
      a,
      'update publish confirmation',
      () => page.getByTestId('publish-submit').click(),
      confirm,
    );
    // Closing the context does not touch `found`, which lives in the test and is joined with the
    // supplier's list at the end.
    await context.close();

    // A second context has its own storage, so the supplier signs in without meeting the
    // superadmin's session.
    const supplier = await audited(theme, stored);
    const p = supplier.page;
    const dialog = p.getByTestId('confirm-dialog');
    await gotoLogin(p);
    await fillLogin(p, ACCOUNTS.supplier.email, ACCOUNTS.supplier.password);
    await openPendingOrder(p);
    await dialogAudited(
      supplier,
      'supplier confirm-order dialog',
      () => shownText(p, 'Confirmer cette commande').click(),
      dialog,
    );
    await back(p);
    await p.getByRole('tab', { name: 'Catalogue' }).click();
    const del = p
      .getByRole('button', { name: /^Supprimer / })
      .filter({ visible: true })
      .first();
    // The deletion is cancelled, which leaves the item in place for the edit that follows.
    await dialogAudited(supplier, 'catalogue delete dialog', () => del.click(), dialog);
    await p
      .getByRole('button', { name: /^Modifier / })
      .filter({ visible: true })
      .first()
      .click();
    await shownText(p, "Modifier l'article").waitFor();
    await supplier.audit('catalogue item edit');
    await back(p);
    await visible(p, 'catalog-search').fill('zzzz introuvable');
    await shownText(p, 'Catalogue vide').waitFor();
    await supplier.audit('catalogue, empty search');
    // One assertion for both halves: a violation on the console side does not stop the supplier's
    // dialogs from being audited.
    noneFound([...found, ...supplier.found]);
    await supplier.context.close();
  });
}
