/*
 * Takes one customer through the customer screens in a real browser: created, edited, searched,
 * filtered as a debtor and refused deletion, then a second one made offline. Clicks go through the
 * page, while `call` talks to the server as the admin, to set up a credit sale and to read back
 * what was stored. The steps build on each other: the debt must exist before the filter and the
 * deletion are tried.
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
  shoot,
  shownText,
  toastSays,
  visible,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

async function openCustomers(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Clients', exact: true }).click();
  await shownText(page, 'Gestion des clients et créances').waitFor();
}

/**
 * Keys are test ids, values the text to type. Fields left out keep what they hold, so a second
 * call can correct one entry of a refused form.
 */
async function fillForm(page, fields) {
  for (const [testID, text] of Object.entries(fields)) await visible(page, testID).fill(text);
}

test('a customer created, edited, searched and filtered online and offline; a debtor cannot be deleted', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.admin);
  // The time in base 36 gives letters and digits only, so the name differs between runs and goes
  // into the search URL without encoding.
  const tag = Date.now().toString(36);
  const name = `Fanja${tag}`;

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openCustomers(page);
  await shoot(page, 'customers-list');

  // Created online, with a credit limit typed with a group blank.
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await shownText(page, 'Nouveau client').waitFor();
  // The limit holds a letter O in place of a zero, so the form refuses it; the next try, '50 000',
  // is stored as 50000. The blanks around the first name must be gone in the stored customer.
  await fillForm(page, {
    'customer-first-name': ` ${name} `,
    'customer-last-name': 'Rakoto',
    'customer-credit-limit': '5O 000',
  });
  await visible(page, 'customer-save').click();
  await shownText(page, 'Le plafond de crédit doit être un nombre').waitFor();
  await fillForm(page, { 'customer-credit-limit': '50 000', 'customer-coverage': '80' });
  await shoot(page, 'customer-form');
  await visible(page, 'customer-save').click();
  await toastSays(page, 'Client créé.');
  const [made] = (await call('GET', `/customers?search=${name}&limit=100&page=1`)).body.data;
  assert.equal(made.firstName, name);
  assert.equal(made.creditLimit, 50000);
  assert.equal(made.insuranceCoverage, 80);

  // Searched, then edited.
  await visible(page, 'customers-search').fill(name);
  const row = visible(page, `customer-${made.id}`);
  await row.waitFor();
  await row.getByText('À jour').waitFor();
  await visible(page, `customer-edit-${made.id}`).click();
  await shownText(page, 'Modifier le client').waitFor();
  await visible(page, 'customer-phone').fill('034 11 222 33');
  await visible(page, 'customer-save').click();
  await toastSays(page, 'Client modifié.');
  assert.equal((await call('GET', `/customers/${made.id}`)).body.data.phone, '034 11 222 33');

  // A debtor: filtered, and its deletion refused with the backend's message.
  const products = (await call('GET', '/products?limit=100&page=1')).body.data;
  const product = products.find((p) => p.currentStock > 5 && p.sellingPrice > 0);
  let session = (await call('GET', '/cash/sessions/active')).body.data;
  if (!session) session = (await call('POST', '/cash/sessions/open', { openingAmount: 0 })).body.data;
  // No payment is sent, so the price of the unit stays owed and the row turns from "À jour" to
  // "Doit".
  await call('POST', '/sales', {
    cashSessionId: session.id,
    customerId: made.id,
    discount: 0,
    isCreditSale: true,
    items: [
      {
        productId: product.id,
        productName: product.name,
        quantity: 1,
        unit: 'unité',
        unitPriceTTC: product.sellingPrice,
        discount: 0,
      },
    ],
    syncId: `mob-${Date.now()}-${tag}`,
  });
  await visible(page, 'customers-debtors').click();
  await row.getByText('Doit').waitFor();
  await shoot(page, 'customers-debtors');
  await visible(page, `customer-delete-${made.id}`).click();
  await page.getByTestId('confirm-dialog').getByText(`Supprimer le client "${name} Rakoto" ?`).waitFor();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Supprimer' }).click();
  await page
    .getByText(/réglez sa dette avant de le supprimer/)
    .first()
    .waitFor();
  // The customer must still be on the server: the message alone wouldn't prove that nothing was
  // deleted.
  assert.equal((await call('GET', `/customers/${made.id}`)).status, 200);

  // Offline: created and edited on the device, with the offline toasts.
  await visible(page, 'customers-debtors').click();
  // The second press on the debtors filter took it off: the customer made next owes nothing, so
  // that filter would hide it.
  await visible(page, 'header-network-pill').click();
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await fillForm(page, { 'customer-first-name': `Hors${name}` });
  await visible(page, 'customer-save').click();
  await toastSays(page, 'Client créé localement.');
  await visible(page, 'customers-search').fill(`Hors${name}`);
  // The list follows the search after a pause: wait for the row before opening it.
  const local = page
    .locator('[data-testid^="customer-"]:not([data-testid^="customers-"])')
    .filter({ visible: true, hasText: `Hors${name}` })
    .first();
  // The id given on the device is unknown here, so the row is found by its text and its edit
  // button by the start of its test id.
  await local.waitFor();
  await local.locator('[data-testid^="customer-edit-"]').click();
  await visible(page, 'customer-last-name').fill('Local');
  await visible(page, 'customer-save').click();
  await toastSays(page, 'Modification enregistrée localement.');
  await shownText(page, `Hors${name} Local`).waitFor();
  await shoot(page, 'customers-offline');
  await context.close();
});
