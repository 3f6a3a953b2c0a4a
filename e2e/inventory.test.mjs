/*
 * Follows inventories from creation to validation and checks that the server's stock ends at the
 * counted quantities. The first test loads a whole family online, the second works offline and
 * lets the synchronisation deliver the result, the third leaves one line uncounted. An inventory
 * has to be completed before it is validated, and validation needs the network. The page does the
 * counting, while the API gives the starting quantities and the final stock.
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
  syncOnce,
  toastSays,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** Waits until the stand-in holds what `check` looks for, and gives it. */
async function until(read, check, what) {
  const end = Date.now() + 20000;
  for (;;) {
    // The value is checked before the time, so even a slow read that ends past the 20 seconds can
    // still succeed. `check` must cope with whatever `read` gives, undefined included, and the
    // error shows the last value.
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function openInventories(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Inventaire', exact: true }).click();
  await page.getByText('Contrôle et régularisation du stock').waitFor();
}

/**
 * Clicks follow one another, each awaited, and the button is looked up again for each one, so a
 * redraw between two presses does no harm.
 */
const press = async (page, id, times) => {
  for (let i = 0; i < times; i++) await page.getByTestId(id).filter({ visible: true }).click();
};

/**
 * Waits for the dialog to go, as it could cover the next button. The toast is left to the caller,
 * because its text differs online and offline.
 */
async function complete(page) {
  await page.getByTestId('inventory-complete').filter({ visible: true }).click();
  await page.getByTestId('confirm-dialog').getByText('Terminer', { exact: true }).click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

/**
 * Expects an inventory already completed and the app online. The toast is awaited here because it
 * confirms that the stock was adjusted, which the callers read next.
 */
async function validate(page) {
  await page.getByTestId('inventory-validate').filter({ visible: true }).click();
  await page.getByTestId('confirm-dialog').getByText('Valider', { exact: true }).click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
  await toastSays(page, 'Inventaire validé. Les ajustements de stock ont été appliqués.');
}

test('an inventory of one family: loaded in bulk, counted with the steps, completed and validated online', async () => {
  const { context, page } = await openApp(browser);
  const api = await apiAs(context.request, ACCOUNTS.admin);
  const families = (await api('GET', '/products/meta/families')).body.data;
  // Only the total in `meta` matters, so one product per family is requested.
  const sizes = [];
  for (const f of families)
    sizes.push([f, (await api('GET', `/products?familyId=${f.id}&limit=1`)).body.meta.total]);
  // Takes the smallest family with at least two products, since two lines are pressed below: sizes
  // of 1, 7 and 3 give the one with 3.
  const [family] = sizes.filter(([, n]) => n >= 2).sort((a, b) => a[1] - b[1])[0];

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openInventories(page);
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await toastSays(page, 'Inventaire créé.');
  await shownText(page, 'Aucun produit dans cet inventaire').waitFor();
  await page.getByTestId('inventory-load-empty').filter({ visible: true }).click();
  await page.getByText('Par famille thérapeutique').click();
  await page.getByText(family.name, { exact: true }).click();
  await page.getByText('Produits chargés !').waitFor();
  await shoot(page, 'inventory-bulk-loaded');
  await page.getByTestId('bulk-start').click();

  const list = (await api('GET', '/inventory?page=1&limit=50')).body.data;
  // Takes the first entry as the inventory just created, which relies on the server listing the
  // newest first.
  const inv = list[0];
  // Read before any press, so these quantities are the base for the expected counts.
  const lines = (await api('GET', `/inventory/${inv.id}`)).body.data.items;
  const [first, second] = lines;
  await page.getByTestId(`line-plus-${first.productId}`).filter({ visible: true }).waitFor();
  // Three quick presses make one update; a press on another line runs on its own timer.
  await press(page, `line-plus-${first.productId}`, 3);
  await press(page, `line-minus-${second.productId}`, 1);
  // A count doesn't go below 0, so one press on minus leaves a line at 0 where it was; `Math.max`
  // allows for that.
  const counted = await until(
    async () => (await api('GET', `/inventory/${inv.id}`)).body.data.items,
    (items) =>
      items.find((i) => i.id === first.id).countedQty === first.countedQty + 3 &&
      items.find((i) => i.id === second.id).countedQty === Math.max(0, second.countedQty - 1),
    'counts on the stand-in',
  );
  await shoot(page, 'inventory-counted');
  await complete(page);
  await toastSays(page, 'Inventaire marqué comme terminé.');
  await validate(page);
  // Covers the whole family, so the lines that were not pressed must also end with stock equal to
  // their count.
  for (const line of counted) {
    const p = (await api('GET', `/products/${line.productId}`)).body.data;
    assert.equal(p.currentStock, line.countedQty, p.name);
  }
  await shownText(page, 'Validé').waitFor();
  await context.close();
});

test('an inventory made offline reaches the stand-in with the count of its added line, not 0', async () => {
  const { context, page } = await openApp(browser);
  const api = await apiAs(context.request, ACCOUNTS.admin);
  const product = (await api('GET', '/products?limit=50&inStock=true')).body.data.find(
    (p) => p.currentStock > 5,
  );

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  // A whole synchronisation run fills the local tables the offline screens read (the start-up
  // one may still be running: the run from the screen waits for it, then ends).
  await syncOnce(page);
  await openInventories(page);
  await page.getByTestId('header-network-pill').filter({ visible: true }).click();
  await shownText(page, 'Mode hors-ligne — validation du stock désactivée').waitFor();
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await toastSays(page, 'Inventaire créé hors-ligne — sera synchronisé.');
  await shownText(page, 'Mode hors-ligne — synchronisation automatique à la reconnexion').waitFor();
  await page.getByTestId('inventory-add').filter({ visible: true }).click();
  // The local copy keeps no dosage: the picker shows the name alone.
  await page.getByTestId('inventory-picker-search').filter({ visible: true }).fill(product.name);
  await shownText(page, product.name).click();
  await toastSays(page, 'Article ajouté.');
  await press(page, `line-plus-${product.id}`, 3);
  // The quantity is the value of an input, which a search by text wouldn't find. The function runs
  // in the page and can't see the test's variables, so the id and the count are passed in: a stock
  // of 12 must show "15".
  await page.waitForFunction(
    ([id, count]) => document.querySelector(`[data-testid="line-qty-${id}"]`)?.value === String(count),
    [product.id, product.currentStock + 3],
  );
  await complete(page);
  await toastSays(page, 'Terminé localement. Sera synchronisé à la reconnexion.');
  await shoot(page, 'inventory-offline');

  // Back online: the synchronisation sends the inventory, its line with its count and the completion.
  await page.getByTestId('header-network-pill').filter({ visible: true }).click();
  // `find` gives undefined until the inventory arrives, hence `i?.status`. Waiting for COMPLETED
  // rather than for its mere presence shows that the completion was sent too.
  const synced = await until(
    async () => (await api('GET', '/inventory?page=1&limit=50')).body.data.find((i) => i.localId),
    (i) => i?.status === 'COMPLETED',
    'the offline inventory on the stand-in',
  );
  // The line started at the stock it showed, and three presses counted three more.
  const count = product.currentStock + 3;
  // Comparing the full list of pairs also catches a line sent twice or a product that doesn't
  // belong.
  assert.deepEqual(
    synced.items.map((i) => [i.productId, i.countedQty]),
    [[product.id, count]],
  );
  // The screen read the stand-in before the push had ended: going offline and back reloads it.
  const pill = page.getByTestId('header-network-pill').filter({ visible: true });
  await pill.click();
  // Without this wait the second press could come before the first had taken effect, and the
  // screen might not reload.
  await shownText(page, 'Mode hors-ligne').waitFor();
  await pill.click();
  await validate(page);
  assert.equal((await api('GET', `/products/${product.id}`)).body.data.currentStock, count);
  await context.close();
});

test('lines added one by one wait to be counted; validation sets only the counted stock', async () => {
  const { context, page } = await openApp(browser);
  const api = await apiAs(context.request, ACCOUNTS.admin);
  // Stock above 5 leaves room for the two presses on minus further down without reaching 0.
  const [kept, counted] = (await api('GET', '/products?limit=50&inStock=true')).body.data.filter(
    (p) => p.currentStock > 5,
  );

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openInventories(page);
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await toastSays(page, 'Inventaire créé.');
  // A locator is looked up again at each use, so this one serves for the whole loop and for the
  // check that the picker has closed.
  const search = page.getByTestId('inventory-picker-search').filter({ visible: true });
  for (const product of [kept, counted]) {
    // The picker stays open after a pick.
    if (!(await search.count())) await page.getByTestId('inventory-add').filter({ visible: true }).click();
    await search.fill(product.name);
    // Online the picker adds the dosage to the name.
    await shownText(page, product.name, false).click();
    await toastSays(page, 'Article ajouté.');
  }
  // Nothing counted yet: no difference, the stock shown as the starting count.
  await shownText(page, '0/2 comptés (0%)').waitFor();
  // With the picker open, the same button closes it.
  await page.getByTestId('inventory-add').filter({ visible: true }).click();
  await search.waitFor({ state: 'detached' });
  for (const text of ['Article ajouté.', 'Inventaire créé.'])
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'detached' });
  await page.waitForFunction(
    ([id, stock]) => document.querySelector(`[data-testid="line-qty-${id}"]`)?.value === String(stock),
    [kept.id, kept.currentStock],
  );
  await shoot(page, 'inventory-lines-uncounted');
  // Two presses on one line still count one line out of two, hence 50%.
  await press(page, `line-minus-${counted.id}`, 2);
  await shownText(page, '1/2 comptés (50%)').waitFor();
  await shoot(page, 'inventory-lines-one-counted');
  await complete(page);
  await toastSays(page, 'Inventaire marqué comme terminé.');
  await validate(page);
  const stockOf = async (p) => (await api('GET', `/products/${p.id}`)).body.data.currentStock;
  // With stocks of 12 and 9 the result must be 12 and 7: the uncounted line keeps its stock, the
  // counted one takes its count.
  assert.deepEqual(
    [await stockOf(kept), await stockOf(counted)],
    [kept.currentStock, counted.currentStock - 2],
  );
  await context.close();
});
