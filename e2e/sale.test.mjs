import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fillLogin, gotoLogin, launch, openApp, ownPharmacy, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const digits = (text) => text.replace(/\D/g, '');

test('without an open cash session the sale screen says the till is closed and will not validate', async () => {
  const { context, page } = await openApp(browser);
  // A pharmacy of its own: no cash session is open there.
  const { login } = await ownPharmacy(context.request, 'Pharmacie Caisse Fermée');

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByTestId('sale-session-state').getByText('⚠ Caisse fermée').waitFor();
  const add = page.locator('[data-testid^="pos-add-"]:not([aria-disabled="true"])').first();
  await add.click();
  await page.getByTestId('cart-bar').waitFor();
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
  const before = (await call('GET', `/cash/sessions/${encodeURIComponent(session.id)}`)).body.data;

  const posts = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/sales'))
      posts.push(req.postDataJSON());
  });

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByText('Point de vente').waitFor();
  await page.getByTestId('sale-session-state').getByText('● Session active').waitFor();

  await page.getByTestId('sale-search').fill(product.name);
  const card = page.getByTestId(`pos-product-${product.id}`);
  await card.waitFor();
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId('cart-bar').getByText('2 articles').waitFor();
  await shoot(page, 'sale-cart');

  // Two units, paid with a note above the total.
  const total = product.sellingPrice * 2;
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
  assert.equal(digits(message.split('Monnaie')[1]), digits(String(Math.round(given - total))));
  await page.getByText('Panier vide — ajoutez des produits').waitFor();
  await shoot(page, 'sale-recorded');

  // One sending, one sale on the stand-in, with the cash that was handed over.
  assert.equal(posts.length, 1);
  assert.match(posts[0].syncId, /^mob-\d+-[0-9a-z]{10,}$/);
  assert.deepEqual(
    posts[0].items.map((i) => [i.productId, i.quantity, i.unitPriceTTC]),
    [[product.id, 2, product.sellingPrice]],
  );
  assert.deepEqual(posts[0].payments, [{ method: 'CASH', amount: given }]);
  const afterSale = (await call('GET', `/cash/sessions/${encodeURIComponent(session.id)}`)).body.data;
  assert.equal(afterSale.salesCount, before.salesCount + 1);

  const closed = await call('PATCH', `/cash/sessions/${encodeURIComponent(session.id)}/close`, {
    closingAmount: 50000 + total,
  });
  assert.equal(closed.status, 200);
  await context.close();
});
