import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  TABLET,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  ownPharmacy,
  settled,
  shoot,
  stockedProduct,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** The bodies of the sales the page sends. */
function watchSales(page) {
  // The array is returned empty and filled as requests go out, so callers read it after the sale.
  // Comparing the path alone ignores any query string, and the method check leaves out reads of
  // the sales list.
  const posts = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/sales'))
      posts.push(req.postDataJSON());
  });
  return posts;
}

/** Logs the pharmacy's admin in and opens the sale tab with its session active. */
async function openSaleTab(page, login) {
  // A session must already be open for this pharmacy, or the last wait times out.
  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByText('Point de vente').waitFor();
  await page.getByTestId('sale-session-state').getByText('● Session active').waitFor();
}

/**
 * Strips blanks and currency so that amounts compare whatever their formatting: "12 500 Ar" gives
 * "12500". A sign or a decimal mark is lost too, so expected values are rounded first.
 */
const digits = (text) => text.replace(/\D/g, '');

test('without an open cash session the sale screen says the till is closed and will not validate', async () => {
  const { context, page } = await openApp(browser);
  // A pharmacy of its own: no cash session is open there.
  const { login } = await ownPharmacy(context.request, 'Pharmacie Caisse Fermée');

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByTestId('sale-session-state').getByText('⚠ Caisse fermée').waitFor();
  // Takes the first product whose add button is not marked as disabled, whatever the pharmacy has
  // in its list.
  const add = page.locator('[data-testid^="pos-add-"]:not([aria-disabled="true"])').first();
  await add.click();
  await page.getByTestId('cart-bar').waitFor();
  // The cart holds an article at this point, so the button is disabled because of the closed till
  // and not because there is nothing to sell.
  assert.equal(await page.getByTestId('cart-validate-bar').isDisabled(), true);
  await shoot(page, 'sale-closed');
  await context.close();
});

test('a cashier with an open cash session sells a product for cash and is told the change', async () => {
  const { context, page } = await openApp(browser);
  const { login, call, product } = await ownPharmacy(context.request, 'Pharmacie Vente');

  // The cash screen is not part of this flow: the session is opened on the stand-in directly.
  const opened = await call('POST', '/cash/sessions/open', { openingAmount: 50000, name: 'Vente e2e' });
  assert.equal(opened.status, 201);
  const session = opened.body.data;
  // The session is read before the sale so that the final check compares two counts and does not
  // assume it started at zero.
  const before = (await call('GET', `/cash/sessions/${encodeURIComponent(session.id)}`)).body.data;

  const posts = watchSales(page);
  await openSaleTab(page, login);

  // The screen's text is drawn in the theme's Roboto faces.
  const family = await page.getByText('Point de vente').evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Roboto-Bold/);
  await page.getByTestId('sale-search').fill(product.name);
  const card = page.getByTestId(`pos-product-${product.id}`);
  await card.waitFor();
  // Adding the same product twice must raise the quantity of one line; the request checked below
  // holds a single item with quantity 2.
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId('cart-bar').getByText('2 articles').waitFor();
  await shoot(page, 'sale-cart');

  // Two units, paid with a note above the total.
  const total = product.sellingPrice * 2;
  // Rounds up to the next thousand strictly above the total. The added 1 matters when the total is
  // itself a multiple: 3000 gives 4000, not 3000, so there is always change to return.
  const given = Math.ceil((total + 1) / 1000) * 1000;
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-validate').waitFor();
  await shoot(page, 'sale-cart-open');
  await page.getByTestId('cart-method').click();
  await page.getByTestId('pay-total').waitFor();
  assert.equal(digits(await page.getByTestId('pay-total').innerText()), digits(String(Math.round(total))));
  await page.getByTestId('pay-amount').fill(String(given));
  await page.getByTestId('pay-add').click();
  await page.getByText('Monnaie', { exact: true }).waitFor();
  await shoot(page, 'sale-payment');

  await page.getByTestId('pay-confirm').click();
  const done = page.getByText(/^Vente enregistrée !/);
  await done.waitFor({ timeout: 30000 });
  const message = await done.innerText();
  assert.match(message, /^Vente enregistrée !\s+Monnaie : /);
  // The text after the word is the amount alone, which keeps other digits in the message out of
  // the comparison.
  assert.equal(digits(message.split('Monnaie')[1]), digits(String(Math.round(given - total))));
  // The change stays on screen after the toast, until the cashier has given it.
  const due = page.getByTestId('change-due-amount');
  assert.equal(digits(await due.innerText()), digits(String(Math.round(given - total))));
  await page.getByText('Panier vide — ajoutez des produits').waitFor();
  await shoot(page, 'sale-recorded');
  await page.getByTestId('change-due-done').click();
  await due.waitFor({ state: 'detached' });

  // One sending, one sale on the stand-in, with the cash that was handed over.
  assert.equal(posts.length, 1);
  // The sale carries an identifier made by the app, a number followed by at least ten lower-case
  // letters or digits.
  assert.match(posts[0].syncId, /^mob-\d+-[0-9a-z]{10,}$/);
  assert.deepEqual(
    posts[0].items.map((i) => [i.productId, i.quantity, i.unitPriceTTC]),
    [[product.id, 2, product.sellingPrice]],
  );
  // The payment sent is the amount handed over, not the total; the change is the difference.
  assert.deepEqual(posts[0].payments, [{ method: 'CASH', amount: given }]);
  const afterSale = (await call('GET', `/cash/sessions/${encodeURIComponent(session.id)}`)).body.data;
  assert.equal(afterSale.salesCount, before.salesCount + 1);

  // The drawer ends with the opening 50000 plus the total, since whatever was given above the
  // total went back as change.
  const closed = await call('PATCH', `/cash/sessions/${encodeURIComponent(session.id)}/close`, {
    closingAmount: 50000 + total,
  });
  assert.equal(closed.status, 200);
  await context.close();
});

test('a split payment: Mobile Money above what remains is refused, its reference stays on it, the change comes from the cash', async () => {
  const { context, page } = await openApp(browser);
  const { login, call } = await ownPharmacy(context.request, 'Pharmacie Paiement Mixte');
  const opened = await call('POST', '/cash/sessions/open', {
    openingAmount: 50000,
    name: 'Paiement mixte e2e',
  });
  assert.equal(opened.status, 201);
  const session = opened.body.data;
  // This flow needs a product that also has a packaging, so that one product can be sold in two
  // units.
  const { product, pack } = await stockedProduct(call, 'Amoxicilline 500 mg sachet');
  const posts = watchSales(page);
  await openSaleTab(page, login);
  // The grid is redrawn once the search has answered: wait for it before opening a card's choices.
  const searched = page.waitForResponse(
    (res) => new URL(res.url()).searchParams.get('search') === product.name,
  );
  await page.getByTestId('sale-search').fill(product.name);
  // The wait was set up before the text was typed; created afterwards, it could miss a quick
  // answer and hang.
  await searched;
  // The add button takes the product in its base unit, while its name opens the choices from which
  // the packaging is picked. The cart therefore gets two lines.
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page
    .getByTestId(`pos-product-${product.id}`)
    .getByRole('button', { name: product.name, exact: true })
    .click();
  await page.getByText(pack.name, { exact: true }).click();

  // On the phone, the two lines of one product are told apart by their unit and packaging.
  await page.getByTestId('cart-bar').click();
  // The test id joins product and packaging ids, so the base unit's line ends in a bare hyphen. A
  // product without a base unit falls back to the word "unité".
  assert.equal(
    await page.getByTestId(`cart-line-unit-${product.id}-`).innerText(),
    product.baseUnit?.name ?? 'unité',
  );
  assert.equal(await page.getByTestId(`cart-line-unit-${product.id}-${pack.id}`).innerText(), pack.name);
  await shoot(page, 'sale-two-lines');

  await page.setViewportSize(TABLET);
  await page.getByTestId('cart-method').click();
  const total = product.sellingPrice + pack.sellingPrice;
  // Rounded down so that the Mobile Money part is a whole number that does not exceed what is due;
  // the cash covers the rest.
  const half = Math.floor(total / 2);
  assert.equal(digits(await page.getByTestId('pay-total').innerText()), digits(String(Math.round(total))));
  await page.getByRole('radio', { name: 'Mobile Money' }).click();
  // Change can only be given in cash, so a Mobile Money amount above the remainder has to be
  // refused and must not be listed.
  await page.getByTestId('pay-amount').fill(String(total + 10000));
  await page.getByTestId('pay-add').click();
  await page.getByText(/^Un paiement Mobile Money ne peut pas dépasser le reste à payer/).waitFor();

  await page.getByTestId('pay-amount').fill(String(half));
  await page.getByTestId('pay-reference').fill('MV-E2E');
  await page.getByTestId('pay-add').click();
  await page.getByText('Mobile Money (MV-E2E)').waitFor();
  // A reference typed, then the cashier takes cash: it does not follow.
  await page.getByTestId('pay-reference').fill('MV-NON');
  // The typed reference must be dropped with the change of method. The request checked at the end
  // shows it: the cash payment has no `reference` key at all.
  await page.getByRole('radio', { name: 'Espèces' }).click();
  await page.getByTestId('pay-amount').fill('5000');
  await page.getByTestId('pay-add').click();
  await page.getByText('Monnaie', { exact: true }).waitFor();
  // With two payments listed, the tablet dialog still lets the button be reached.
  await page.getByTestId('pay-confirm').click({ trial: true });
  // The trial click before this ran Playwright's checks without pressing the button, so the sale
  // is still unconfirmed while its position is measured.
  await page.getByTestId('pay-confirm').scrollIntoViewIfNeeded();
  const box = await page.getByTestId('pay-confirm').boundingBox();
  // Both edges are tested: the top must not lie above the viewport, nor the bottom below the
  // tablet's height.
  assert.ok(box && box.y >= 0 && box.y + box.height <= TABLET.height, 'the confirmation is on screen');
  await settled(page);
  await page.screenshot({
    path: `${import.meta.dirname}/screenshots/sale-split-payment-tablet-scrolled.png`,
  });
  await shoot(page, 'sale-split-payment');

  // The size is set again so that the confirmation runs on the tablet layout whatever size the
  // screenshot step left behind.
  await page.setViewportSize(TABLET);
  await page.getByTestId('pay-confirm').click();
  // With a total of 3001, the half is 1500 and the change 1500 + 5000 − 3001 = 3499. The 5000 in
  // cash covers the rest only for totals up to 10000, so a dearer test product would break this
  // step.
  const change = half + 5000 - total;
  const due = page.getByTestId('change-due-amount');
  await due.waitFor({ timeout: 30000 });
  assert.equal(digits(await due.innerText()), digits(String(Math.round(change))));
  assert.ok(change <= 5000, 'the change never exceeds the cash');
  await shoot(page, 'sale-change-due');
  // Still there once the toast has gone.
  await page.getByText(/^Vente enregistrée !/).waitFor({ state: 'detached', timeout: 15000 });
  // `isVisible` answers at once without waiting, so it proves the amount is still on screen at the
  // moment the toast is gone.
  assert.equal(await due.isVisible(), true);
  await page.getByTestId('change-due-done').click();
  await due.waitFor({ state: 'detached' });

  assert.equal(posts.length, 1);
  assert.deepEqual(posts[0].payments, [
    { method: 'MOBILE_MONEY', amount: half, reference: 'MV-E2E' },
    { method: 'CASH', amount: 5000 },
  ]);
  // The sale is found by the identifier the page sent, which ties the stored record to this very
  // request.
  const sale = (await call('GET', `/sales?limit=5&page=1`)).body.data.find(
    (s) => s.syncId === posts[0].syncId,
  );
  assert.ok(sale, 'the sale on the stand-in');
  assert.equal(Math.round(sale.change), Math.round(change));

  const closed = await call('PATCH', `/cash/sessions/${encodeURIComponent(session.id)}/close`, {
    closingAmount: 50000 + total,
  });
  assert.equal(closed.status, 200);
  await context.close();
});
