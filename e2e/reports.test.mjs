import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  apiAs,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  shoot,
  shownText,
  visible,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/**
 * Built from local date parts, because `toISOString` would give the UTC day, which differs from
 * the local one around midnight.
 */
const day = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The period's local dates, as the screen works them out (the browser runs in this process's zone). */
function rangeOf(period) {
  const now = new Date();
  // Weeks start on Monday: `(getDay() + 6) % 7` gives 0 for Monday, 2 for Wednesday and 6 for
  // Sunday, the days to step back. A day number below 1 rolls into the previous month. Noon keeps
  // clock changes from moving the date.
  const start = {
    today: now,
    week: new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 12),
    month: new Date(now.getFullYear(), now.getMonth(), 1, 12),
    year: new Date(now.getFullYear(), 0, 1, 12),
  }[period];
  return { from: day(start), to: day(now) };
}

/**
 * Rounds to a whole number and puts a no-break space before each group of three digits, so 1234567
 * becomes "1 234 567 Ar".
 */
const money = (n) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} Ar`;

test('the reports on each period tab online, then offline from the local data', async () => {
  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Rapports', exact: true }).click();
  await visible(page, 'report-sales').waitFor();

  const call = await apiAs(context.request, ACCOUNTS.admin);
  for (const [key, label] of [
    ['today', "Aujourd'hui"],
    ['week', /^Semaine du /],
    ['month', /^(janv\.|févr\.|mars|avr\.|mai|juin|juil\.|août|sept\.|oct\.|nov\.|déc\.) \d{4}$/],
    ['year', /^Année \d{4}$/],
  ]) {
    await visible(page, `report-period-${key}`).click();
    // The third argument asks for an exact match only when the label is plain text; the patterns
    // carry their own anchors.
    await shownText(page, label, typeof label === 'string').waitFor();
    const { from, to } = rangeOf(key);
    // The local dates are sent with UTC day bounds, from the first to the last millisecond.
    const q = `period=${key}&from=${from}T00:00:00.000Z&to=${to}T23:59:59.999Z`;
    const { summary } = (await call('GET', `/reports/sales?${q}`)).body.data;
    await visible(page, 'report-sales').getByText(money(summary.totalRevenue)).first().waitFor();
    await shoot(page, `reports-${key}`);
  }
  // The year's payment rows by the labels the documents print, never the codes.
  const rows = await visible(page, 'report-payments').innerText();
  assert.match(rows, /Espèces/);
  assert.doesNotMatch(rows, /CASH|MOBILE_MONEY|CREDIT_CARD/);
  // The word boundary catches a lone "1 unités" but leaves "21 unités" alone, where the plural is
  // right.
  assert.doesNotMatch(await visible(page, 'report-top').innerText(), /\b1 unités/);
  await visible(page, 'report-payments').scrollIntoViewIfNeeded();
  await shoot(page, 'reports-payments');
  await visible(page, 'report-stock').waitFor();
  assert.equal(await page.getByTestId('reports-offline-band').filter({ visible: true }).count(), 0);

  await visible(page, 'header-network-pill').click();
  await shownText(page, 'Mode hors-ligne — données locales').waitFor();
  await visible(page, 'report-sales').waitFor();
  // The sales card is awaited first, so a count of zero means the top products are left out
  // offline and not merely late.
  assert.equal(await page.getByTestId('report-top').filter({ visible: true }).count(), 0);
  await visible(page, 'report-stock').waitFor();
  await shoot(page, 'reports-offline');
  await context.close();
});
