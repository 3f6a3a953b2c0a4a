/*
 * Compares the cashier's dashboard with the figures the server sent for it, then checks what
 * remains once the network is cut. The first test reads the page's own report response and looks
 * for the same numbers and product names on screen; the second needs the dashboard loaded online
 * before it goes offline. Both sign in as the cashier, in a context of their own on the shared
 * browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ACCOUNTS, ORIGIN, fillLogin, gotoLogin, launch, openApp, shoot } from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/**
 * Puts a no-break space before each group of three digits: 1234567 gives "1 234 567 Ar". `\B`
 * stops one from landing in front of the first digit, as in 123456.
 */
const money = (n) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} Ar`;

test("the demo cashier lands on the day's figures and stock alerts of the demo pharmacy", async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  // Listening starts before the login and isn't awaited yet; started after it, the wait could miss
  // the response.
  const answer = page.waitForResponse(
    (r) => r.url().startsWith(`${ORIGIN}/talvenora/api/reports/dashboard`) && r.ok(),
  );
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  const d = (await (await answer).json()).data;

  await page.getByText('Bonjour, Tiana').waitFor();
  await page.getByText(/^CAISSIER • \d{2} \S+ \d{4}$/).waitFor();
  const today = page.getByTestId('dashboard-today');
  await today.waitFor();
  for (const text of [money(d.todaySales), money(d.pendingCredit), String(d.lowStockCount)]) {
    // Two figures can read the same, such as two amounts of 0, hence `first()`.
    await today.getByText(text, { exact: true }).first().waitFor();
  }

  const alerts = page.getByTestId('dashboard-low-stock');
  assert.ok(d.lowStockProducts.length > 0, 'the demo pharmacy has products below their minimum');
  for (const p of d.lowStockProducts.slice(0, 4)) await alerts.getByText(p.name, { exact: true }).waitFor();
  if (d.expiredProducts.length > 0) await page.getByTestId('dashboard-expired').waitFor();
  if (d.expiringProducts.length > 0) await page.getByTestId('dashboard-expiring').waitFor();
  await shoot(page, 'dashboard');

  // "Voir tout" opens the stock tab.
  await alerts.getByText('Voir tout').click();
  assert.equal(
    await page.getByRole('tab', { name: 'Stock', exact: true }).getAttribute('aria-selected'),
    'true',
  );
  await context.close();
});

test('with the network gone, the dashboard answers from the local tables instead of staying empty', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByTestId('dashboard-low-stock').waitFor();

  await context.setOffline(true);
  await page.getByTestId('dashboard-network-toggle').and(page.getByLabel('Réseau : Déconnecté')).waitFor();
  const today = page.getByTestId('dashboard-today');
  await today.getByText('Stock faible').waitFor();
  // The local figures carry no trend and no best sellers.
  await today.getByTestId('stat-trend').waitFor({ state: 'detached' });
  // `count()` doesn't wait, so the trend must have gone before these two checks mean anything.
  assert.equal(await page.getByTestId('dashboard-top').count(), 0);
  assert.equal(await page.getByText('Aucune donnée disponible').count(), 0);
  await shoot(page, 'dashboard-offline');
  await context.close();
});
