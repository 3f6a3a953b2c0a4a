import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  cashSaleOf,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  openHistory,
  ownPharmacy,
  settled,
  shoot,
  shownText,
  visible,
  openPendingOrder,
  withDebtor,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** What has the focus: its role, name and test id, and whether a focus ring is drawn around it. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const rect = el.getBoundingClientRect();
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 60) ?? '',
      testID: el.getAttribute('data-testid') ?? '',
      ring,
      shown: el.checkVisibility() && rect.width > 0 && rect.height > 0,
      // in a screen kept mounted behind the one shown
      behind: !!el.closest('[aria-hidden="true"], [inert]'),
      level: el.getAttribute('aria-level'),
    };
  });

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on what `want` accepts; resolves with it and
 * the presses it took. The focus is never lost, never behind the screen shown, nor drawn without a
 * ring; past the last element of the page it goes to the browser's own bar, and the next Tab brings
 * it back.
 */
async function tabTo(page, want, what, { back = false } = {}) {
  const seen = [];
  for (let presses = 1; presses <= 80; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (!f && seen.at(-1) !== '(browser)') {
      seen.push('(browser)');
      continue;
    }
    assert.ok(f, `the focus is lost after ${seen.join(' → ')}`);
    assert.ok(f.shown, `the focus is on something hidden: ${JSON.stringify(f)}`);
    assert.ok(!f.behind, `the focus is in a screen behind the one shown: ${JSON.stringify(f)}`);
    assert.ok(f.ring, `no focus ring on ${JSON.stringify(f)}`);
    seen.push(f.testID || f.name);
    if (want(f)) return { ...f, presses };
  }
  assert.fail(`${what} not reached by Tab: ${seen.join(' → ')}`);
}

/** Every stop of `count` presses of Tab, then of Shift+Tab, is on the screen shown, its header or its bar. */
async function stopsStayInFront(page, count, where) {
  for (const back of [false, true]) {
    const seen = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const f = await focused(page);
      if (!f) continue;
      seen.push(f.testID || f.name);
      assert.ok(
        !f.behind && f.shown,
        `${where}: a stop behind the screen shown, ${JSON.stringify(f)} after ${seen.join(' → ')}`,
      );
    }
  }
}

/** Once the focus is on the title of the screen shown (a heading of the first level). */
const onTitle = (page, title) =>
  page.waitForFunction((t) => {
    const el = document.activeElement;
    return (
      el?.getAttribute('role') === 'heading' &&
      el.getAttribute('aria-level') === '1' &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      el.textContent.trim() === t
    );
  }, title);

const byTestID = (id) => (f) => f.testID === id;
const byName = (name) => (f) => f.name === name;

test('a whole cash sale by keyboard alone, the focus always shown', async () => {
  const { context, page } = await openApp(browser);
  const { login, call, product } = await ownPharmacy(context.request, 'Pharmacie Clavier');
  const opened = await call('POST', '/cash/sessions/open', { openingAmount: 20000, name: 'Clavier e2e' });
  assert.equal(opened.status, 201);

  await gotoLogin(page);
  await tabTo(page, byTestID('login-email'), 'the email field');
  await page.keyboard.type(login.email);
  await tabTo(page, byTestID('login-password'), 'the password field');
  await page.keyboard.type(login.password);
  await page.keyboard.press('Enter');
  // Once logged in, the focus is on the title of the dashboard.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  assert.match((await focused(page)).name, /^Bonjour/);

  // The tab bar is reached from wherever the focus landed after the login.
  await tabTo(page, (f) => f.role === 'tab' && f.name === 'Vente', 'the sale tab');
  await page.keyboard.press('Enter');
  await page.getByText('Point de vente').waitFor();
  await page.getByTestId('sale-session-state').getByText('● Session active').waitFor();

  await tabTo(page, byTestID('sale-search'), 'the search field');
  // The grid shows the product before the search too: the card to focus is the one the search's
  // answer renders, else the focus is lost when the answer replaces the grid.
  const searched = page.waitForResponse(
    (r) => r.url().includes('/products?') && new URL(r.url()).searchParams.get('search') === product.name,
  );
  await page.keyboard.type(product.name);
  await searched;
  await page.getByText('Chargement des produits...').waitFor({ state: 'hidden' });
  await page.getByTestId(`pos-product-${product.id}`).waitFor();
  // The family chips are one stop, then the product, itself one stop: the next one leaves its card.
  const toProduct = await tabTo(page, (f) => f.role === 'button' && f.name === product.name, 'the product');
  assert.ok(toProduct.presses <= 3, `${toProduct.presses} presses from the search to the product`);
  const inCard = () =>
    page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="pos-product-${id}"]`), product.id);
  await page.keyboard.press('Tab');
  assert.equal(await inCard(), false, 'a product row is one Tab stop');
  await tabTo(page, (f) => f.name === product.name, 'the product again', { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, (f) => f.name.startsWith('1 '), 'the unit choice');
  await page.keyboard.press('Enter');
  await page.getByTestId('cart-bar').getByText('1 article').waitFor();
  // The choices close back onto the product.
  await page.waitForFunction(
    (name) => document.activeElement?.getAttribute('aria-label') === name,
    product.name,
  );

  // From the search, the cart is a few stops away.
  await tabTo(page, byTestID('sale-search'), 'the search field', { back: true });
  const toCart = await tabTo(page, byName('Ouvrir le panier'), 'the cart');
  assert.ok(toCart.presses <= 3, `${toCart.presses} presses from the search to the cart`);
  await page.keyboard.press('Enter');
  // Opening the cart takes the focus into it; its payment method comes forwards.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Réduire le panier',
  );
  const method = await tabTo(page, byTestID('cart-method'), 'the payment button');
  assert.match(method.name, /Espèces/);
  await page.keyboard.press('Enter');
  await page.getByTestId('pay-total').waitFor();
  await shoot(page, 'keyboard-payment');
  // The exact payment's button goes once pressed; the focus stays in the sheet, on the confirmation.
  await tabTo(page, byTestID('pay-exact'), 'the exact payment');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'pay-confirm');
  // The credit box ticks with Space, as a browser's own checkbox does, and unticks again.
  await tabTo(page, byTestID('pay-credit'), 'the credit box');
  const credit = page.getByTestId('pay-credit');
  await page.keyboard.press('Space');
  assert.equal(await credit.getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Space');
  assert.equal(await credit.getAttribute('aria-checked'), 'false');
  await tabTo(page, byTestID('pay-amount'), 'the amount');
  await page.keyboard.type('1000');
  await tabTo(page, byTestID('pay-add'), 'the add payment button');
  await page.keyboard.press('Enter');
  await page.getByText('Monnaie', { exact: true }).waitFor();
  await tabTo(page, byTestID('pay-confirm'), 'the confirmation');
  await page.keyboard.press('Enter');

  // After the sale the focus moves into the change dialog and stays there, then lands on the
  // search field for the next sale.
  await page.getByTestId('change-due-amount').waitFor({ timeout: 30000 });
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="change-due"]'));
  await tabTo(page, byTestID('change-due-done'), 'the change given button');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).testID, 'change-due-done', 'the focus stays in the dialog');
  await page.keyboard.press('Enter');
  await page.getByTestId('change-due-amount').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'sale-search');
  await shoot(page, 'keyboard-sale-done');

  const sales = await call('GET', `/sales?cashSessionId=${encodeURIComponent(opened.body.data.id)}`);
  assert.equal(sales.status, 200);
  await context.close();
});

// Each area: its tabs visited, then a screen opened from one; the title of each screen reached takes
// the focus, and no Tab stop lies in a screen kept mounted behind the one shown.
const AREAS = [
  {
    account: ACCOUNTS.admin,
    tabs: [
      ['Vente', 'Point de vente'],
      ['Stock', 'Gestion du Stock'],
      ['Plus', 'Plus'],
      ['Accueil', 'Bonjour, Hery'],
    ],
    async push(page) {
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByRole('button', { name: 'Ventes', exact: true }).click();
      return 'Historique des ventes';
    },
  },
  {
    account: ACCOUNTS.superadmin,
    tabs: [
      ['Pharmacies', 'Pharmacies'],
      ['Médicaments', 'Médicaments'],
      ['Disponibilité', 'Disponibilité'],
      ['Vue globale', 'Vue globale'],
    ],
    async push(page) {
      await visible(page, 'sa-report-card').click();
      return 'Rapport Multi-Pharmacies';
    },
  },
  {
    account: ACCOUNTS.supplier,
    tabs: [
      ['Commandes', 'Commandes'],
      ['Catalogue', 'Mon catalogue'],
      ['Profil', 'Mon profil'],
      ['Commandes', 'Commandes'],
    ],
    async push(page) {
      const order = page.locator('[data-testid^="supplier-order-"]').filter({ visible: true }).first();
      await order.click();
      return 'Détail commande';
    },
  },
];

for (const area of AREAS) {
  test(`${area.account.email}: after visiting the tabs, every Tab stop is on the screen shown`, async () => {
    const { context, page } = await openApp(browser);
    await gotoLogin(page);
    await fillLogin(page, area.account.email, area.account.password);
    await page.getByRole('tab', { name: area.tabs.at(-1)[0] }).waitFor();
    for (const [tab, title] of area.tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await onTitle(page, title);
    }
    await stopsStayInFront(page, 40, `${area.tabs.at(-1)[0]} after the tabs`);
    const title = await area.push(page);
    // The focus leaves the control pressed in the screen now behind, for the new screen's title.
    await onTitle(page, title);
    await stopsStayInFront(page, 30, 'the screen opened');
    await shoot(page, `keyboard-front-${area.account.email.split('@')[0]}`);
    await context.close();
  });
}

test('"Disponibilité": after choosing a drug the focus stays on the screen shown', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.superadmin.email, ACCOUNTS.superadmin.password);
  await page.getByRole('tab', { name: 'Disponibilité' }).click();
  await onTitle(page, 'Disponibilité');
  await visible(page, 'drug-search').fill('am');
  await visible(page, 'drug-suggestions').getByText('Amoxicilline', { exact: true }).waitFor();
  await tabTo(page, (f) => f.testID === 'drug-suggestion' && /\bAmoxicilline\b/.test(f.name), 'the drug');
  await page.keyboard.press('Enter');
  await shownText(page, 'Répartition par province').waitFor();
  await onTitle(page, 'Disponibilité');
  // The donut is one named image, no Tab stop; its legend rows are the buttons.
  const donut = visible(page, 'drug-donut');
  assert.match(
    await donut.locator('[role="img"][aria-label]').getAttribute('aria-label'),
    /^Répartition par province\. .+ : .+ unités?, \d+\s%/,
  );
  assert.equal(await donut.locator('[tabindex="0"]').count(), 0);
  await tabTo(page, byTestID('legend-row'), 'the legend');
  await context.close();
});

// A control pressed by keyboard keeps the focus while its call runs, and gets it back from the print
// dialog it opened: the focus never drops to the page.
const KEPT = [
  {
    what: 'a refused login',
    async press(page) {
      await gotoLogin(page);
      await page.getByTestId('login-email').fill('personne@e2e.mg');
      await page.getByTestId('login-password').fill('Pas-le-bon-2027');
      await page.getByTestId('login-submit').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('login-error-text').waitFor();
      return 'login-submit';
    },
  },
  {
    what: 'a sale ticket printed',
    async press(page, context) {
      const { login, call, product } = await ownPharmacy(context.request, 'Pharmacie Ticket clavier');
      const session = await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Ticket' });
      const sale = await call('POST', '/sales', cashSaleOf(product, session.body.data.id, 'ticket'));
      assert.equal(sale.status, 201);
      await gotoLogin(page);
      await fillLogin(page, login.email, login.password);
      await openHistory(page);
      await visible(page, `history-toggle-${sale.body.data.id}`).click();
      await visible(page, `history-detail-${sale.body.data.id}`).click();
      await shownText(page, sale.body.data.saleNumber).waitFor();
      await visible(page, 'detail-export-ticket').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => window.printed === 1);
      return 'detail-export-ticket';
    },
  },
];

for (const { what, press } of KEPT) {
  test(`${what}: the focus stays on the control pressed`, async () => {
    const { context, page } = await openApp(browser);
    // The print dialog of the frame the ticket is printed from, counted in the page.
    await context.addInitScript(() => {
      window.print = () => {
        window.top.printed = (window.top.printed ?? 0) + 1;
      };
    });
    const control = await press(page, context);
    await settled(page);
    assert.equal((await focused(page))?.testID, control);
    await context.close();
  });
}

/**
 * A dialog opened by keyboard from `opener`: the focus goes into it, Tab and Shift+Tab keep it there,
 * Escape closes it and the focus is back on the opener.
 */
async function dialogByKeyboard(page, opener, what) {
  await opener.evaluate((el, w) => el.setAttribute('data-opener', w), what);
  await opener.focus();
  await page.keyboard.press('Enter');
  const inDialog = () => !!document.activeElement?.closest('[aria-modal="true"]');
  await page.waitForFunction(inDialog);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key);
      assert.ok(await page.evaluate(inDialog), `${what}: ${key} ${i + 1} leaves the dialog`);
    }
  }
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  await page.waitForFunction((w) => document.activeElement?.getAttribute('data-opener') === w, what);
}

// The pharmacy's dialogs and sheets: the "Plus" row of the screen, the text of the new record a
// header action opens there first (if any), and the control that opens the dialog.
const PHARMACY_DIALOGS = [
  ['customer delete', 'Clients', null, (page, own) => visible(page, `customer-delete-${own.customer.id}`)],
  ['debt settlement', 'Ventes', null, (page, own) => visible(page, `history-settle-${own.credit.id}`)],
  ['supplier picker', 'Achats', 'Nouveau bon de commande', (page) => visible(page, 'supplier-trigger')],
  [
    'inventory load',
    'Inventaire',
    'Aucun produit dans cet inventaire',
    (page) => visible(page, 'inventory-load-empty'),
  ],
  [
    'cash close',
    'Caisse',
    null,
    async (page) => {
      await page.getByTestId('cash-closing-amount').fill('0');
      return page.getByTestId('cash-close');
    },
  ],
  ['settings reset', 'Paramètres', null, (page) => visible(page, 'settings-reset')],
];

test('the dialogs and sheets of the pharmacy take the focus, keep it, close with Escape and give it back', async () => {
  const { context, page } = await openApp(browser);
  const own = await withDebtor(context.request, 'Pharmacie Dialogues clavier');
  const back = () => page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await gotoLogin(page);
  await fillLogin(page, own.login.email, own.login.password);
  for (const [what, row, created, opener] of PHARMACY_DIALOGS) {
    await page.getByRole('tab', { name: 'Plus' }).click();
    await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    if (created) {
      await page.getByTestId('header-action').filter({ visible: true }).click();
      await shownText(page, created).waitFor();
    }
    await dialogByKeyboard(page, await opener(page, own), what);
    if (created) await back();
    await back();
  }
  await context.close();
});

test("the supplier portal's dialogs take the focus, keep it, close with Escape and give it back", async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.supplier.email, ACCOUNTS.supplier.password);
  await openPendingOrder(page);
  const confirmOrder = page
    .getByRole('button', { name: 'Confirmer cette commande' })
    .filter({ visible: true });
  await dialogByKeyboard(page, confirmOrder.first(), 'confirm order');
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  const del = page
    .getByRole('button', { name: /^Supprimer / })
    .filter({ visible: true })
    .first();
  await dialogByKeyboard(page, del, 'catalogue delete');
  await context.close();
});
