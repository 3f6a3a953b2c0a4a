/*
 * Checks the sales history against the server: filters, details, settling a credit sale online and
 * offline, and the day's totals when change was handed back. The tests prepare their sales through
 * the API before signing in, so the history already holds them when it loads, then act on the page
 * and read the sale or the customer back. Customers are created fresh where a balance or a total
 * is compared, which keeps other sales out of the sums. The offline tests synchronise first,
 * because the screens then read from the device's own tables.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  apiAs,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  openHistory,
  shoot,
  syncOnce,
  shownText,
  toastSays,
  visible,
  cashSaleOf,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// `browser` stays undefined when the launch fails, and `?.` keeps this hook from adding a second
// error. Closing the browser also ends the contexts that a failed test left open.
after(() => browser?.close());

/**
 * Reduces a displayed amount to its digits, dropping labels, blanks and currency: "Total 12 500
 * Ar" gives "12500". A minus sign or a decimal mark is lost too, so it suits whole, positive
 * amounts.
 */
const digits = (text) => text.replace(/\D/g, '');

/** A customer and a credit sale of two units made on the stand-in, in an open session of the admin. */
async function creditSaleOnStandIn(call, tag) {
  const customer = (await call('POST', '/customers', { firstName: `Crédit ${tag}`, lastName: 'E2E' })).body
    .data;
  const products = (await call('GET', '/products?limit=100&page=1')).body.data;
  // Two units at 1000 or more come to at least 2000, so a payment of 1000 leaves the sale partly
  // paid rather than settled.
  const product = products.find((p) => p.currentStock > 5 && p.sellingPrice >= 1000);
  // An active session is reused; one is opened only when there is none, since the sale has to name
  // a session.
  let session = (await call('GET', '/cash/sessions/active')).body.data;
  if (!session)
    session = (await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Historique e2e' })).body
      .data;
  // The body carries no payments, so the whole sale stays due in `remainingAmount`, which the
  // tests compare with later.
  const sale = (
    await call('POST', '/sales', {
      cashSessionId: session.id,
      customerId: customer.id,
      discount: 0,
      isCreditSale: true,
      items: [
        {
          productId: product.id,
          productName: product.name,
          quantity: 2,
          unit: 'unité',
          unitPriceTTC: product.sellingPrice,
          discount: 0,
        },
      ],
      syncId: `mob-${Date.now()}-${tag}`,
    })
  ).body.data;
  return { customer, sale, session };
}

test('the month with its totals, the chips, a row opened on its lines, a credit sale settled online once', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.admin);
  const { customer, sale } = await creditSaleOnStandIn(call, 'enligne');
  // Kept from the server's answer before any payment, as the reference for the proposed amount and
  // for the balance afterwards.
  const owed = sale.remainingAmount;

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openHistory(page);
  const row = visible(page, `history-sale-${sale.id}`);
  await row.waitFor();
  await row.getByText('Impayé').waitFor();
  await row.getByText('Complété').waitFor();
  await visible(page, 'history-totals').waitFor();
  // The `$` right after "ventes" also rules out the "(hors-ligne)" ending that the footer takes
  // offline.
  assert.match(await visible(page, 'history-footer').innerText(), /^\d+ ventes?$/);
  await shoot(page, 'history-month');

  // The chips narrow the list: the unpaid sale leaves under "Payé" and comes back under "Impayé".
  await page.getByRole('radio', { name: 'Payé', exact: true }).filter({ visible: true }).click();
  await row.waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Impayé', exact: true }).filter({ visible: true }).click();
  await row.waitFor();
  await shoot(page, 'history-unpaid');

  await visible(page, `history-toggle-${sale.id}`).click();
  await visible(page, `history-details-${sale.id}`).getByText('Articles').waitFor();
  await shoot(page, 'history-open');

  await visible(page, `history-settle-${sale.id}`).click();
  const amount = visible(page, 'settle-amount');
  await amount.waitFor();
  // The field proposes the whole amount due. Replacing it with '1 000', blank included, must
  // record a payment of 1000.
  assert.equal(await amount.inputValue(), String(Math.round(owed)));
  await shoot(page, 'history-settle');
  await amount.fill('1 000');
  await visible(page, 'settle-confirm').click();
  await toastSays(page, 'Paiement enregistré');
  // Partly paid now, it leaves the unpaid sales and shows under "Partiel".
  await row.waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Partiel', exact: true }).filter({ visible: true }).click();
  await row.getByText('Part. payé').waitFor();

  // In the browser the invoice goes to the print dialog of the page, and the row's button comes back.
  await visible(page, `history-print-${sale.id}`).click();
  await page
    .getByTestId(`history-print-${sale.id}`)
    .filter({ visible: true })
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor();
  // This is read after the button is enabled again, because `count()` doesn't wait and would find
  // no error while printing was still under way.
  assert.equal(await page.getByText("Erreur lors de l'impression.").count(), 0);

  // Inside this test `after` is the customer read back, and hides the hook imported under the same
  // name.
  const after = (await call('GET', `/customers/${encodeURIComponent(customer.id)}`)).body.data;
  // The customer is new and has this one sale, so the balance is what it still owes: 3000 less
  // 1000 would leave 2000.
  assert.equal(after.currentBalance, owed - 1000);
  const payments = (await call('GET', `/sales/${encodeURIComponent(sale.id)}`)).body.data.payments;
  // Comparing the whole list, not just its first entry, also fails when the payment was recorded
  // twice.
  assert.deepEqual(
    payments.map((p) => p.amount),
    [1000],
  );
  await context.close();
});

test('a credit sale settled offline waits without "Encaisser" and reaches the stand-in once', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.admin);
  const { customer, sale } = await creditSaleOnStandIn(call, 'horsligne');

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  // The local tables must be filled before the network goes, or the offline list would have no
  // sale to show.
  await syncOnce(page);
  await page.getByRole('button', { name: 'Ventes', exact: true }).click();
  await shownText(page, 'Historique des ventes').waitFor();
  const row = visible(page, `history-sale-${sale.id}`);
  await row.waitFor();
  // Opening the row caches the sale with its lines on the device.
  await visible(page, `history-toggle-${sale.id}`).click();
  await visible(page, `history-details-${sale.id}`).getByText('Articles').waitFor();

  await visible(page, 'header-network-pill').click();
  // The "(hors-ligne)" ending shows that the list now comes from the device; settling before that
  // could still act on the online screen.
  await page
    .getByTestId('history-footer')
    .filter({ visible: true, hasText: /\(hors-ligne\)$/ })
    .waitFor();
  await row.waitFor();
  await visible(page, `history-settle-${sale.id}`).click();
  await visible(page, 'settle-amount').fill(String(sale.remainingAmount));
  await visible(page, 'settle-confirm').click();
  await toastSays(page, 'Paiement en attente de synchronisation.');
  // With the payment waiting on the device the button must go, so that the same debt can't be
  // collected a second time.
  await visible(page, `history-settle-${sale.id}`).waitFor({ state: 'detached' });
  await row.getByText('Payé', { exact: true }).waitFor();
  await shoot(page, 'history-offline-settled');
  // The page already shows the sale as paid while the server has no payment, which proves that it
  // is waiting on the device.
  assert.equal((await call('GET', `/sales/${encodeURIComponent(sale.id)}`)).body.data.payments.length, 0);

  // Back online, the synchronisation sends the payment once.
  await visible(page, 'header-network-pill').click();
  // Asks every half second for up to a minute. When the time runs out the loop ends with the last
  // answer, and the comparison below fails showing the payments found.
  const deadline = Date.now() + 60000;
  let remote;
  for (;;) {
    remote = (await call('GET', `/sales/${encodeURIComponent(sale.id)}`)).body.data;
    if (remote.payments.length > 0 || Date.now() > deadline) break;
    await page.waitForTimeout(500);
  }
  assert.deepEqual(
    remote.payments.map((p) => p.amount),
    [sale.remainingAmount],
  );
  assert.equal(remote.paymentStatus, 'PAID');
  assert.equal(
    (await call('GET', `/customers/${encodeURIComponent(customer.id)}`)).body.data.currentBalance,
    0,
  );
  await row.getByText('Payé', { exact: true }).waitFor();
  assert.equal(await page.getByTestId(`history-settle-${sale.id}`).filter({ visible: true }).count(), 0);
  await context.close();
});

test('the detail of a paid sale, and of a sale still waiting on the device', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.cashier);
  let session = (await call('GET', '/cash/sessions/active')).body.data;
  if (!session)
    session = (await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Détail e2e' })).body.data;
  const products = (await call('GET', '/products?limit=100&page=1')).body.data;
  // The product is sold twice, once through the API and once offline, so it needs stock to spare
  // and a price to pay.
  const product = products.find((p) => p.currentStock > 5 && p.sellingPrice > 0 && !/"/.test(p.name));
  const paid = (await call('POST', '/sales', cashSaleOf(product, session.id, 'detail'))).body.data;

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await syncOnce(page);
  await page.getByRole('button', { name: 'Ventes', exact: true }).click();
  await visible(page, `history-toggle-${paid.id}`).click();
  await visible(page, `history-detail-${paid.id}`).click();
  await shownText(page, paid.saleNumber).waitFor();
  await shownText(page, 'Complétée').waitFor();
  await shownText(page, 'Espèces').waitFor();
  await shoot(page, 'sale-detail-paid');
  // Two steps back: the first leaves the detail for the history, the second leaves the history so
  // that the sale tab can be opened.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await shownText(page, 'Historique des ventes').waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();

  // An offline sale from the sale screen.
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByTestId('sale-network').click();
  await page.getByTestId('sale-search').fill(product.name);
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-method').click();
  // One unit is paid at its exact price, so there is no change and the total on the detail must
  // equal that price.
  await page.getByTestId('pay-amount').fill(String(product.sellingPrice));
  await page.getByTestId('pay-add').click();
  await page.getByTestId('pay-confirm').click();
  await page
    .getByText(/^Vente enregistrée localement\./)
    .first()
    .waitFor({ timeout: 30000 });

  await openHistory(page);
  // The test doesn't know the id of a sale made on the device, so it takes the first visible row
  // marked as waiting.
  const pending = page
    .locator('[data-testid^="history-sale-"]')
    .filter({ visible: true })
    .filter({ hasText: 'En attente' })
    .first();
  await pending.waitFor();
  await pending.locator('[data-testid^="history-toggle-"]').click();
  await page.locator('[data-testid^="history-detail-"]').filter({ visible: true }).first().click();
  await shownText(page, 'En attente de sync').waitFor();
  await shownText(page, /^HORS-LIGNE-/, false).waitFor();
  // The parent of the label holds the amount as well; `digits` drops the label, so "Total TTC 2
  // 500 Ar" compares as 2500.
  assert.equal(
    digits(await shownText(page, 'Total TTC').locator('..').innerText()),
    digits(String(product.sellingPrice)),
  );
  await shoot(page, 'sale-detail-pending');
  await context.close();
});

test('a day with change handed back counts what the till kept; a discounted sale shows its tax after the discount', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.admin);
  // The last six digits of the time in milliseconds repeat after 1000 seconds. They make the
  // customer's name a search term that narrows the totals to the two sales below.
  const tag = `${Date.now()}`.slice(-6);
  const customer = (await call('POST', '/customers', { firstName: `Monnaie ${tag}`, lastName: 'E2E' })).body
    .data;
  const products = (await call('GET', '/products?limit=100&page=1')).body.data.filter(
    (p) => p.currentStock > 5 && p.sellingPrice >= 500,
  );
  // Products with different tax rates are preferred, so the tax has to be added up line by line;
  // the first products serve when no such pair exists.
  const taxed = products.find((p) => p.taxRate > 0) ?? products[0];
  const other = products.find((p) => p.id !== taxed.id && p.taxRate !== taxed.taxRate) ?? products[1];
  let session = (await call('GET', '/cash/sessions/active')).body.data;
  if (!session)
    session = (await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Monnaie e2e' })).body
      .data;
  const line = (p, quantity) => ({
    productId: p.id,
    productName: p.name,
    quantity,
    unit: 'unité',
    unitPriceTTC: p.sellingPrice,
    discount: 0,
  });
  // Sells for cash and hands over `extra` more than is due. With a discount of 10 percent, 2 ×
  // 1000 + 500 makes 2500 gross and 2250 due; 3250 is paid with an extra of 1000, and 1000 comes
  // back. Rounding up keeps the payment from falling short of a fractional amount. `n` keeps the
  // two sync ids apart even within one millisecond.
  const sell = async (discount, items, extra, n) => {
    const gross = items.reduce((s, i) => s + i.unitPriceTTC * i.quantity, 0);
    const due = gross * (1 - discount / 100);
    return (
      await call('POST', '/sales', {
        cashSessionId: session.id,
        customerId: customer.id,
        discount,
        isCreditSale: false,
        items,
        payments: [{ method: 'CASH', amount: Math.ceil(due) + extra }],
        syncId: `mob-${Date.now()}-change-${n}`,
      })
    ).body.data;
  };
  const discounted = await sell(10, [line(taxed, 2), line(other, 1)], 1000, 1);
  const plain = await sell(0, [line(taxed, 1)], 500, 2);
  // Not an equality: rounding the payment up can add a fraction to the change.
  assert.ok(discounted.change >= 1000 && plain.change >= 500);

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openHistory(page);
  await visible(page, 'history-search').fill(`Monnaie ${tag}`);
  await visible(page, `history-sale-${plain.id}`).waitFor();
  await visible(page, `history-sale-${discounted.id}`).waitFor();
  // The sum is rounded once, after adding, since two totals rounded separately could differ from
  // it by one.
  const both = Math.round(discounted.total + plain.total);
  assert.equal(digits(await visible(page, 'history-total-revenue').innerText()), String(both));
  // Cash handed over less the change: the totals of the two sales, not what was handed over.
  assert.equal(digits(await visible(page, 'history-total-paid').innerText()), String(both));
  assert.equal(digits(await visible(page, 'history-total-credit').innerText()), '0');
  await shoot(page, 'history-change-day');

  await visible(page, `history-toggle-${discounted.id}`).click();
  await visible(page, `history-detail-${discounted.id}`).click();
  await shownText(page, discounted.saleNumber).waitFor();
  const totals = visible(page, 'detail-totals');
  // The tax on the lines is counted before the discount of the whole sale, so it is reduced by the
  // same 10 percent: 200 and 50 on the lines give 225. The server's figure is checked first, then
  // the one on screen.
  const tax = discounted.items.reduce((s, i) => s + i.taxAmount, 0) * 0.9;
  assert.equal(Math.round(discounted.taxAmount), Math.round(tax));
  const rowOf = (label) => totals.getByText(label, { exact: true }).locator('..');
  assert.equal(digits(await rowOf('TVA').innerText()), String(Math.round(tax)));
  // `y` grows downwards, so the smaller value stands higher on the page.
  const top = async (label) => (await totals.getByText(label, { exact: true }).boundingBox()).y;
  assert.ok((await top('Remise')) < (await top('Sous-total HT')), 'the discount stands above the net');
  await shoot(page, 'sale-detail-discount');
  await context.close();
});
