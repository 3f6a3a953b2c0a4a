import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { gotoLogin, launch, openApp, ownPharmacy, shoot } from './browser.mjs';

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
    };
  });

/**
 * Presses Tab until the focus is on what `want` accepts. The focus is never lost nor drawn without a
 * ring; past the last element of the page it goes to the browser's own bar, and the next Tab brings it back.
 */
async function tabTo(page, want, what) {
  const seen = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (!f && seen.at(-1) !== '(browser)') {
      seen.push('(browser)');
      continue;
    }
    assert.ok(f, `the focus is lost after ${seen.join(' → ')}`);
    assert.ok(f.shown, `the focus is on something hidden: ${JSON.stringify(f)}`);
    assert.ok(f.ring, `no focus ring on ${JSON.stringify(f)}`);
    seen.push(f.testID || f.name);
    if (want(f)) return f;
  }
  assert.fail(`${what} not reached by Tab: ${seen.join(' → ')}`);
}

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
  await tabTo(page, (f) => f.role === 'button' && f.name === product.name, 'the product');
  await page.keyboard.press('Enter');
  await tabTo(page, (f) => f.name.startsWith('1 '), 'the unit choice');
  await page.keyboard.press('Enter');
  await page.getByTestId('cart-bar').getByText('1 article').waitFor();

  await tabTo(page, byName('Ouvrir le panier'), 'the cart');
  await page.keyboard.press('Enter');
  await tabTo(page, byTestID('cart-method'), 'the payment button');
  await page.keyboard.press('Enter');
  await page.getByTestId('pay-total').waitFor();
  await shoot(page, 'keyboard-payment');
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
