/*
 * Drives the stock tab in a real browser as the cashier and checks it against what the API returns
 * for the same account. The API lists are read before the screens open, and their first entries
 * become the cards expected at the top of the lots, low-stock and expiring views. The steps build
 * on each other: the last one relies on the expiring view still being selected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, TABLET, PHONE, apiAs, fillLogin, gotoLogin, launch, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// When the launch fails, browser stays undefined and the optional call keeps this hook from adding
// an error of its own.
after(() => browser?.close());

test('the stock tab lists the demo pharmacy’s lots, low stock and expiring lots, expired ones included', async () => {
  const { context, page } = await openApp(browser);
  const api = await apiAs(context.request, ACCOUNTS.cashier);
  const lots = (await api('GET', '/stock/lots?page=1&limit=50')).body.data;
  const low = (await api('GET', '/products/low-stock')).body.data;
  const expiring = (await api('GET', '/stock/expiring?days=30')).body.data;
  // Both sides are cut to YYYY-MM-DD, so comparing them as text orders them as dates: "2027-01-09"
  // comes before "2027-01-10". The day is the UTC one.
  const today = new Date().toISOString().slice(0, 10);
  assert.ok(
    expiring.some((l) => l.expiryDate.slice(0, 10) < today),
    'the demo has expired lots',
  );
  assert.ok(
    expiring.some((l) => l.expiryDate.slice(0, 10) >= today),
    'the demo has lots about to expire',
  );

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.getByText('Lots, alertes et expirations').waitFor();

  const lotCards = page.getByTestId('stock-lot');
  await lotCards.first().waitFor();
  assert.equal((await lotCards.count()) > 0, true);
  await lotCards.first().getByText(lots[0].product.name, { exact: true }).waitFor();
  await shoot(page, 'stock-lots');
  // Two columns on a tablet: the first two cards share a row.
  await page.setViewportSize(TABLET);
  // The layout follows the resize with a delay, so this polls. The length test comes first because
  // cards[1] is undefined with a single card.
  await page.waitForFunction(() => {
    const cards = document.querySelectorAll('[data-testid="stock-lot"]');
    return cards.length > 1 && cards[0].getBoundingClientRect().top === cards[1].getBoundingClientRect().top;
  });
  await page.setViewportSize(PHONE);

  const word = lots[0].product.name.split(' ')[0];
  await page.getByTestId('stock-search').fill(word);
  await page.waitForFunction(
    (w) =>
      [...document.querySelectorAll('[data-testid="stock-lot"]')].every((c) =>
        c.textContent.toLowerCase().includes(w.toLowerCase()),
      ),
    word,
  );

  await page.getByTestId('stock-tab-low').click();
  const lowCards = page.getByTestId('stock-low');
  await lowCards.first().waitFor();
  await lowCards.first().getByText(low[0].name, { exact: true }).waitFor();
  await lowCards.first().getByText(`Min: ${low[0].minStock}`).waitFor();
  await shoot(page, 'stock-low');

  await page.getByTestId('stock-tab-expiring').click();
  const expCards = page.getByTestId('stock-expiring');
  await expCards.first().waitFor();
  await expCards.first().getByText(expiring[0].product.name, { exact: true }).waitFor();
  // The seed's lots past their date read as expired, never as a negative countdown.
  await expCards.getByText('Expiré', { exact: true }).first().waitFor();
  // count() does not wait, so this check has to follow the wait for an expired label.
  if ((await expCards.getByText(/^-\d+j$/).count()) > 0)
    throw new Error('a lot past its date shows a countdown');
  await shoot(page, 'stock-expiring');

  // The tab and the search stay when coming back.
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: 'Stock' }).click();
  // The sub-tab is not pressed again here, so these cards appear only if the choice was kept.
  await page.getByTestId('stock-expiring').first().waitFor();
  await context.close();
});
