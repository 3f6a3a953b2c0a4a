/*
 * Checks how the app behaves when two pages of one browser context want the same local database.
 * The first test lets a new page start while the old one is still open, then makes sure queued
 * offline sales survive the handover and a reload and are all sent once. The second keeps the old
 * page open until the new one gives up and shows its notice, then closes it and reloads. Pages of
 * one context share storage, which is what makes them compete, so each second page comes from
 * `newPage(context)`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  ORIGIN,
  fillLogin,
  gotoLogin,
  launch,
  newPage,
  openApp,
  ownPharmacy,
  shoot,
  shownText,
  syncOnce,
  toastSays,
} from './browser.mjs';

const API = /\/talvenora\/api\//;
const HELD =
  "La base locale est encore ouverte dans une autre page de Talvenora. Fermez les autres onglets de l'application, puis rechargez cette page.";

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** The sync screen from "Plus"; resolves with its status card. */
async function openSync(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const status = page.getByTestId('sync-status');
  await status.waitFor();
  return status;
}

/** One unit of `product` sold for cash from the sale tab, with the network off in the app. */
async function sellOffline(page, product) {
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByTestId('sale-session-state').getByText('● Session active').waitFor();
  await page.getByTestId('sale-search').fill(product.name);
  await page.getByTestId(`pos-add-${product.id}`).click();
  await page.getByTestId('cart-bar').getByText('1 article').waitFor();
  await page.getByTestId('cart-validate-bar').click();
  await toastSays(page, 'Vente enregistrée localement.');
  await page.getByText('Panier vide — ajoutez des produits').waitFor();
}

test('a page opened while the previous one still holds the database waits for it: the offline sale stays queued, more are queued after a reload, all sync', async () => {
  const { context, page: before } = await openApp(browser);
  // Console lines and uncaught errors of both pages go into one list, which is searched at the end
  // for database trouble that never reached the screen.
  const logged = [];
  const watch = (page) => {
    page.on('console', (msg) => logged.push(msg.text()));
    page.on('pageerror', (err) => logged.push(String(err)));
  };
  watch(before);
  const { login, call, product } = await ownPharmacy(context.request, 'Pharmacie Rechargement');
  const opened = await call('POST', '/cash/sessions/open', {
    openingAmount: 10000,
    name: 'Rechargement e2e',
  });
  assert.equal(opened.status, 201);
  // The id is encoded because it becomes a path segment in the request below.
  const sessionId = encodeURIComponent(opened.body.data.id);

  await gotoLogin(before);
  await fillLogin(before, login.email, login.password);
  // A run brings the product and the open session onto the device.
  await syncOnce(before);
  let status = await openSync(before);
  // The badge toggles the network mode, so the text is awaited to confirm which way it went before
  // anything is sold.
  await status.getByTestId('network-badge').click();
  await status.getByText('Mode HLG').waitFor();
  await before.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await sellOffline(before, product);
  // The first queued sale is confirmed while its page is still open, so a lower count later can
  // only come from the handover.
  await openSync(before);
  await shownText(before, '1 vente(s) hors-ligne').waitFor();

  // As after a reload, the new page starts while the one it replaces still holds the database
  // files; the stand-in is out of reach, so the run at start cannot send the sale.
  const page = await newPage(context);
  watch(page);
  await page.route(API, (route) => route.abort());
  // The route and the listeners are in place before the navigation, so they also cover the page's
  // very first requests and messages.
  await page.goto(`${ORIGIN}/sync`);
  status = page.getByTestId('sync-status');
  await status.getByText('Mode HLG').waitFor();
  // The old page is closed only after the new one has drawn its status, so the two overlap. The
  // count read next comes from the database once it has been released.
  await before.close();
  await shownText(page, '1 vente(s) hors-ligne').waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await sellOffline(page, product);
  await openSync(page);
  await shownText(page, '2 vente(s) hors-ligne').waitFor();

  // Playwright keeps the route across a reload, so the API is still cut off and the two sales must
  // be read back from local storage.
  await page.reload();
  status = page.getByTestId('sync-status');
  await status.getByText('Mode HLG').waitFor();
  await shownText(page, '2 vente(s) hors-ligne').waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await sellOffline(page, product);
  status = await openSync(page);
  await shownText(page, '3 vente(s) hors-ligne').waitFor();
  await shoot(page, 'reload-queued');

  // Back online, one run sends them all.
  await page.unroute(API);
  await status.getByTestId('network-badge').click();
  await status.getByText('En ligne').waitFor();
  const syncNow = page.getByTestId('sync-now');
  // The button's idle label is awaited first, since a run may already be under way after
  // reconnecting; clicking then starts one from a known state.
  await syncNow.getByText('Synchroniser maintenant').waitFor({ timeout: 60000 });
  await syncNow.click();
  await page.getByText('Synchronisation terminée avec succès !').first().waitFor({ timeout: 60000 });
  await page.getByTestId('sync-pending').waitFor({ state: 'detached' });

  const session = (await call('GET', `/cash/sessions/${sessionId}`)).body.data;
  // One sale was made on the old page, one on the new page and one after its reload. A lost sale
  // would give 2 and a sale sent twice 4, and the money and stock below must agree.
  assert.equal(session.salesCount, 3);
  assert.equal(session.totalSales, 3 * product.sellingPrice);
  assert.equal(session.cashIn, 3 * product.sellingPrice);
  const stocked = (await call('GET', `/products/${product.id}`)).body.data;
  assert.equal(stocked.currentStock, product.currentStock - 3);
  // Comparing with an empty list, rather than testing a length, prints the offending lines when
  // the check fails.
  assert.deepEqual(
    logged.filter((line) => /local database|Access Handle/i.test(line)),
    [],
  );
  await context.close();
});

test('a database another tab keeps open is told in French once the wait is over; closing that tab and reloading brings it back', async () => {
  const { context, page: other } = await openApp(browser);
  await gotoLogin(other);
  await fillLogin(other, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  // The tab is awaited so that the app is running, with its database open, before the second page
  // starts.
  await other.getByRole('tab', { name: 'Plus' }).waitFor();

  const page = await newPage(context);
  await page.goto(`${ORIGIN}/sync`);
  const notice = page.getByTestId('db-error');
  // The long timeout covers the app's own wait for the database, which has to run out before the
  // notice appears.
  await notice.getByText(HELD).waitFor({ timeout: 30000 });
  await shoot(page, 'reload-held');

  await other.close();
  await page.reload();
  await page.getByTestId('sync-status').waitFor();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  // a run writes what it pulls into the local database
  await syncOnce(page);
  // The locator is looked up afresh, so it describes the reloaded page. By now a run has written
  // to the database, so a notice would have had time to appear.
  assert.equal(await notice.count(), 0);
  await context.close();
});
