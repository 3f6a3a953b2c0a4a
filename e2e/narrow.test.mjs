import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  NARROW,
  ORIGIN,
  TABLET,
  apiAs,
  cashSaleOf,
  cutTexts,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  settled,
  shoot,
  shownText,
  visible,
} from './browser.mjs';

// At 320 px wide the names and figures users need wrap or shrink, never lose their end; chip rows
// may scroll sideways.

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const shownId = (page, prefix) =>
  page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first();

async function signedInNarrow(who) {
  const { context, page } = await openApp(browser);
  await page.setViewportSize(NARROW);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS[who].email, ACCOUNTS[who].password);
  await page.getByRole('tab').first().waitFor();
  return { context, page };
}

/** Each screen opened by its address, once `ready` shows its content: nothing on it is cut. */
async function noCutText(page, screens) {
  for (const [path, ready, then] of screens) {
    await page.goto(`${ORIGIN}${path}`);
    await ready(page).waitFor();
    if (then) await then(page);
    await settled(page);
    const cut = await cutTexts(page);
    if (cut.length) await shoot(page, `narrow-cut${path.replaceAll('/', '-')}`);
    assert.deepEqual(cut, [], `cut at 320 px on ${path}`);
  }
}

test('the superadmin screens at 320 px', async () => {
  const { context, page } = await signedInNarrow('superadmin');
  await noCutText(page, [
    ['/superadmin/dashboard', (p) => shownId(p, 'sa-region-')],
    ['/superadmin/pharmacies', (p) => shownText(p, /^\d+ pharmacies, \d+ actives$/, false)],
    [
      '/superadmin/products',
      (p) => shownId(p, 'rank-card'),
      async (p) => {
        await shownId(p, 'rank-card').getByText(/./).first().click();
        await shownId(p, 'geo-view').waitFor();
      },
    ],
    [
      '/superadmin/molecule-stats',
      (p) => visible(p, 'drug-search'),
      async (p) => {
        await visible(p, 'drug-search').fill('am');
        await visible(p, 'drug-suggestions').getByText('Amoxicilline', { exact: true }).click();
        await shownId(p, 'pharmacy-stock-card').waitFor();
      },
    ],
    [
      '/superadmin/reports-multi',
      (p) => visible(p, 'report-national'),
      async (p) => {
        await visible(p, 'report-level-byRegion').click();
        await shownId(p, 'report-zone-').waitFor();
      },
    ],
  ]);
  await context.close();
});

test('the supplier screens at 320 px', async () => {
  const { context, page } = await signedInNarrow('supplier');
  await noCutText(page, [
    ['/supplier/dashboard', (p) => shownId(p, 'recent-order-')],
    ['/supplier/orders', (p) => shownId(p, 'supplier-order-')],
    ['/supplier/catalog', (p) => shownId(p, 'catalog-card-')],
    ['/supplier/profile', (p) => visible(p, 'profile-email')],
    ['/supplier/receivables', (p) => shownId(p, 'receivable-')],
  ]);
  await context.close();
});

test('the pharmacy lists at 320 px', async () => {
  const { context, page } = await signedInNarrow('admin');
  await noCutText(page, [
    ['/dashboard', (p) => shownText(p, 'Bonjour, Hery', false)],
    ['/customers', (p) => shownId(p, 'customer-')],
    ['/products', (p) => shownId(p, 'product-stock')],
    ['/more', (p) => visible(p, 'more-profile')],
    ['/users', (p) => shownId(p, 'user-')],
    ['/purchases', (p) => shownId(p, 'purchase-card-')],
    ['/payables', (p) => shownId(p, 'payable-card-')],
    ['/sales-history', (p) => shownId(p, 'history-toggle-')],
  ]);
  await context.close();
});

/** Adds the in-stock product of the grid with the longest name to the cart, then opens the cart. */
async function longestInCart(page) {
  const adds = page
    .locator('[data-testid^="pos-add-"]:not([aria-disabled="true"])')
    .filter({ visible: true });
  const names = await adds.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? ''));
  const longest = names.reduce((a, b) => (b.length > a.length ? b : a), '');
  await adds.nth(names.indexOf(longest)).click();
  await visible(page, 'cart-bar').click();
  await visible(page, 'cart-validate').waitFor();
}

/** A paid sale on the stand-in to a customer of a long name. */
async function saleToLongName(request) {
  const call = await apiAs(request, ACCOUNTS.admin);
  const customer = (
    await call('POST', '/customers', {
      firstName: 'Hanitriniaina Voahangisoa',
      lastName: 'Rakotondramanana-Andriamahefa',
    })
  ).body.data;
  const products = (await call('GET', '/products?limit=100&page=1')).body.data;
  const product = products.find((p) => p.currentStock > 5);
  let session = (await call('GET', '/cash/sessions/active')).body.data;
  session ??= (await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Étroit e2e' })).body.data;
  const sale = await call('POST', '/sales', {
    ...cashSaleOf(product, session.id, 'etroit'),
    customerId: customer.id,
  });
  assert.equal(sale.status, 201);
  return sale.body.data;
}

test('the pharmacy sale, its history and the reports at 320 px', async () => {
  const { context, page } = await signedInNarrow('admin');
  const sale = await saleToLongName(context.request);
  await noCutText(page, [
    ['/sale', (p) => shownId(p, 'pos-product-')],
    ['/sale', (p) => shownId(p, 'pos-product-'), longestInCart],
    [
      '/sales-history',
      (p) => visible(p, `history-toggle-${sale.id}`),
      async (p) => {
        await visible(p, `history-toggle-${sale.id}`).click();
        await visible(p, `history-details-${sale.id}`).getByText('Articles').waitFor();
      },
    ],
    [
      '/reports',
      (p) => visible(p, 'report-sales'),
      async (p) => {
        await visible(p, 'report-period-year').click();
        await visible(p, 'report-cashiers').waitFor();
      },
    ],
  ]);
  await context.close();
});

test('on a tablet the six network figures share two even rows', async () => {
  const { context, page } = await signedInNarrow('superadmin');
  await page.setViewportSize(TABLET);
  await visible(page, 'sa-kpis').waitFor();
  await settled(page);
  const cards = visible(page, 'sa-kpis').getByTestId('kpi-card');
  const widths = await cards.evaluateAll((all) =>
    all.map((card) => Math.round(card.getBoundingClientRect().width)),
  );
  assert.equal(widths.length, 6);
  assert.ok(Math.max(...widths) - Math.min(...widths) <= 1, `card widths ${widths}`);
  await context.close();
});
