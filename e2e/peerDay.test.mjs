import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { pairingActionOf, readPeerQrText } from '../src/peer/pairingQr.ts';
import { formatMoney } from '../src/utils/format.ts';

import {
  ACCOUNTS,
  apiAs,
  closeActive,
  launch,
  ORIGIN,
  openHistory,
  PHONE,
  shoot,
  stockedProduct,
  visible,
} from './browser.mjs';
import { clientOf, openPeerSync, pairManually, startedHost, startHost, stopHosts } from './peerHost.mjs';

// A day without internet: two browsers sell through the host, which alone holds the day's sales
// until it is back online and sends them to the stand-in.
let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
after(stopHosts);

const digits = (text) => text.replace(/\D/g, '');

/** The text of the QR code in a screenshot file. */
function qrTextIn(file) {
  const png = PNG.sync.read(readFileSync(file));
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  assert.ok(found, `a QR code in ${file}`);
  return found.data;
}

/** What the host's database holds of the product and of the sales. */
function hostState(dbFile, productId, syncIds) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const { currentStock } = db.prepare('SELECT currentStock FROM products WHERE id = ?').get(productId);
    const marks = syncIds.map(() => '?').join(', ');
    const sales = db
      .prepare(
        `SELECT syncId, total, status, cashSessionId FROM pending_sales WHERE syncId IN (${marks}) ORDER BY total`,
      )
      .all(...syncIds);
    const till = db
      .prepare('SELECT id, status, openingBalance FROM cash_sessions ORDER BY openedAt DESC LIMIT 1')
      .get();
    return { stock: currentStock, sales, till };
  } finally {
    db.close();
  }
}

/** The cash screen, from the "Plus" tab. */
async function openCash(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Caisse', exact: true }).click();
  await page.getByText('Sessions et gestion de caisse').waitFor();
}

/** The product's card on the sale tab, once the host has answered the search. */
async function findOnSaleTab(page, product) {
  await page.getByRole('tab', { name: 'Vente' }).click();
  await page.getByTestId('sale-session-state').getByText('● Session active').waitFor();
  const searched = page.waitForResponse(
    (res) => new URL(res.url()).searchParams.get('search') === product.name,
  );
  await page.getByTestId('sale-search').fill(product.name);
  await searched;
}

/**
 * Pays the cart with the payments in order and waits for the host's answer: the syncId sent and
 * the sale id the host gave back.
 */
async function payCart(page, port, payments, shot) {
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-method').click();
  const sheet = page.getByTestId('sheet-panel').filter({ visible: true });
  for (const p of payments) {
    await sheet.getByRole('radio', { name: p.method }).click();
    await page.getByTestId('pay-amount').fill(String(p.amount));
    if (p.reference) await page.getByTestId('pay-reference').fill(p.reference);
    await page.getByTestId('pay-add').click();
  }
  await page.getByText('Monnaie', { exact: true }).waitFor();
  await shoot(page, shot);
  const answered = page.waitForResponse((res) => {
    const url = new URL(res.url());
    return res.request().method() === 'POST' && url.port === String(port) && url.pathname === '/sales';
  });
  await page.getByTestId('pay-confirm').click();
  const res = await answered;
  assert.equal(res.status(), 201);
  const due = page.getByTestId('change-due-amount');
  await due.waitFor({ timeout: 30000 });
  const change = Number(digits(await due.innerText()));
  await page.getByTestId('change-due-done').click();
  await due.waitFor({ state: 'detached' });
  return { syncId: res.request().postDataJSON().syncId, id: (await res.json()).data.id, change };
}

/** A LAN re-sync from the sync card, ended once the host took this browser's tables. */
async function resync(page) {
  await openPeerSync(page);
  const pushed = page.waitForResponse((res) => new URL(res.url()).pathname === '/peer/push');
  await page.getByTestId('peer-sync-now').click();
  assert.equal((await pushed).status(), 200);
  await page.getByTestId('peer-sync-now').getByText('Synchroniser maintenant').waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('peer-sync-error').count(), 0);
}

test('a day without internet: two clients sell through the host, which sends the day once back online', async () => {
  // The flow's own product in the demo pharmacy, and a till open there, before the host copies it.
  const setup = await browser.newContext();
  const admin = await apiAs(setup.request, ACCOUNTS.admin);
  const tag = String(Date.now()).slice(-6);
  const { product, pack } = await stockedProduct(admin, `Amoxicilline 250 mg sachet ${tag}`);
  // No till is open in the pharmacy: the day's one opens on the host.
  const open = (await admin('GET', '/cash/sessions?status=OPEN&limit=100')).body.data;
  for (const s of open) {
    const closed = await admin('PATCH', `/cash/sessions/${s.id}/close`, { closingAmount: s.expectedBalance });
    assert.equal(closed.status, 200);
  }

  const {
    host: hostProcess,
    port,
    dbFile,
    code,
    controlUrl,
  } = await startedHost('E2EDAY01', {
    control: true,
  });
  assert.equal(hostState(dbFile, product.id, []).stock, 200);

  // The host's QR, read back from its pictures, carries what the clients type by hand.
  const hostScreen = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 1 });
  await hostScreen.goto(controlUrl);
  await hostScreen.locator('#host-qr svg').waitFor();
  await shoot(hostScreen, 'peer-day-host-qr');
  const manual = { serverIp: '127.0.0.1', serverPort: port, peerToken: code };
  for (const size of ['phone', 'tablet']) {
    const shot = join(import.meta.dirname, 'screenshots', `peer-day-host-qr-${size}.png`);
    const scanned = readPeerQrText(qrTextIn(shot), { serverIp: '', serverPort: 0 });
    assert.deepEqual(scanned, { ...manual, deviceAddress: '', ssid: '', passphrase: '', autoAddress: false });
    // Without a Wi-Fi Direct group a scan would look for the host.
    assert.equal(pairingActionOf(scanned), 'discover');
  }
  await hostScreen.close();

  // Two phones pair by hand; from then on the stand-in is out of their reach.
  const clients = [];
  for (const account of [ACCOUNTS.cashier, ACCOUNTS.pharmacist]) {
    const { context, page } = await clientOf(browser, port, account);
    await pairManually(page, manual.serverPort, manual.peerToken);
    await page.route(
      (url) => url.origin === ORIGIN && url.pathname.startsWith('/talvenora/api'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.goBack();
    clients.push({ context, page });
  }
  const [till, counter] = clients.map((c) => c.page);

  // The cashier opens the day's till, with a float of 20 000.
  await openCash(till);
  await till.getByTestId('cash-open-card').waitFor();
  await till.getByTestId('cash-opening-amount').fill('20 000');
  await till.getByTestId('cash-open').click();
  const opened = till.getByText('Session de caisse ouverte.');
  await opened.waitFor();
  await till.getByTestId('cash-active').waitFor();
  await opened.waitFor({ state: 'detached', timeout: 15000 });
  await shoot(till, 'peer-day-till-open');
  const daySession = hostState(dbFile, product.id, []).till;
  assert.deepEqual(
    { ...daySession, id: undefined },
    { id: undefined, status: 'OPEN', openingBalance: 20000 },
  );
  await till.goBack();

  // The pharmacist sells four sachets, half by Mobile Money and the rest in cash.
  await findOnSaleTab(counter, product);
  for (let i = 0; i < 4; i++) await counter.getByTestId(`pos-add-${product.id}`).click();
  await counter.getByTestId('cart-bar').getByText('4 articles').waitFor();
  const unitsTotal = 4 * product.sellingPrice;
  const unitSale = await payCart(
    counter,
    port,
    [
      { method: 'Mobile Money', amount: unitsTotal / 2, reference: 'MV-JOUR' },
      { method: 'Espèces', amount: 1000 },
    ],
    'peer-day-split-payment',
  );
  assert.equal(unitSale.change, unitsTotal / 2 + 1000 - unitsTotal);

  // Midday the host phone restarts (its app killed and opened again) and stays down past a health
  // ping, and the cashier's app is opened again meanwhile: both keep the pairing and the day, the
  // cashier stays logged in and the till the host holds stays open.
  await hostProcess.stop();
  const dialog = (page) => page.getByTestId('peer-disconnect-dialog');
  await dialog(counter).waitFor();
  await till.reload();
  await dialog(till).waitFor();
  assert.equal(await till.getByTestId('login-email').count(), 0);
  const restarted = startHost(port, dbFile, code, Number(new URL(controlUrl).port), {
    syncAtStart: false,
  });
  assert.equal((await restarted.ready).code, code);
  for (const page of [till, counter]) await dialog(page).waitFor({ state: 'detached', timeout: 60000 });
  // The pharmacist's app, still open, finds the till the host holds open once it answers again.
  await counter.getByTestId('sale-session-state').getByText('● Session active').waitFor();

  // The cashier sells a box for a 10 000 note, through the host again.
  await findOnSaleTab(till, product);
  await shoot(till, 'peer-day-till-after-restart');
  await till
    .getByTestId(`pos-product-${product.id}`)
    .getByRole('button', { name: product.name, exact: true })
    .click();
  await till.getByText(pack.name, { exact: true }).click();
  await till.getByTestId('cart-bar').getByText('1 article').waitFor();
  const boxSale = await payCart(till, port, [{ method: 'Espèces', amount: 10000 }], 'peer-day-box-payment');
  assert.equal(boxSale.change, 10000 - pack.sellingPrice);

  // The host holds both sales, unsent, and its stock lost a box and four sachets.
  const syncIds = [boxSale.syncId, unitSale.syncId];
  const sold = pack.qtyPerUnit + 4;
  assert.deepEqual(hostState(dbFile, product.id, syncIds), {
    stock: 200 - sold,
    sales: [
      { syncId: unitSale.syncId, total: unitsTotal, status: 'PENDING_SYNC', cashSessionId: daySession.id },
      {
        syncId: boxSale.syncId,
        total: pack.sellingPrice,
        status: 'PENDING_SYNC',
        cashSessionId: daySession.id,
      },
    ],
    till: daySession,
  });

  // Each phone re-syncs and finds the other's sale in its history.
  const others = [
    { page: till, sale: unitSale, total: unitsTotal, shot: 'peer-day-till-history' },
    { page: counter, sale: boxSale, total: pack.sellingPrice, shot: 'peer-day-counter-history' },
  ];
  for (const { page, sale, total, shot } of others) {
    await resync(page);
    await page.goBack();
    await openHistory(page);
    const row = visible(page, `history-sale-${sale.id}`);
    await row.waitFor();
    await row.getByText(formatMoney(total), { exact: true }).waitFor();
    // Served by the host from its pending sales.
    await row.getByText('En attente', { exact: true }).waitFor();
    await page.getByText(/^Vente enregistrée !/).waitFor({ state: 'detached', timeout: 15000 });
    await shoot(page, shot);
  }

  // Evening: the cashier counts the float and the day's cash (what was handed over less the change).
  const drawer = 20000 + (10000 - boxSale.change) + (1000 - unitSale.change);
  await till.goBack();
  await openCash(till);
  await till.getByTestId('cash-active').waitFor();
  await closeActive(till, String(drawer));
  await till.getByText('Session fermée.').waitFor();
  assert.deepEqual(hostState(dbFile, product.id, []).till, { ...daySession, status: 'CLOSED' });

  // Still nothing of the day on the stand-in: the host has not synchronised by itself.
  const onStandIn = async () =>
    (await admin('GET', '/sales?limit=100&page=1')).body.data.filter((s) => syncIds.includes(s.syncId));
  assert.deepEqual(await onStandIn(), []);
  assert.equal((await admin('GET', `/cash/sessions/${daySession.id}`)).status, 404);
  assert.equal((await admin('GET', `/products/${product.id}`)).body.data.currentStock, 200);

  // Back online: one synchronisation of the host sends both sales, once each.
  const synced = await setup.request.post(`${controlUrl}/sync`, { data: {} });
  assert.equal(synced.status(), 200);
  const { lastSyncAt, ...run } = await synced.json();
  assert.ok(Date.parse(lastSyncAt));
  assert.deepEqual(run, { ok: true, pendingCount: 0, failedSalesCount: 0 });
  const sent = (await onStandIn()).sort((a, b) => a.total - b.total);
  assert.deepEqual(
    sent.map((s) => [s.syncId, s.total, s.change]),
    [
      [unitSale.syncId, unitsTotal, unitSale.change],
      [boxSale.syncId, pack.sellingPrice, boxSale.change],
    ],
  );
  const detail = (await admin('GET', `/sales/${sent[0].id}`)).body.data;
  assert.deepEqual(
    detail.payments.map((p) => [p.method, p.amount, p.reference ?? null]),
    [
      ['MOBILE_MONEY', unitsTotal / 2, 'MV-JOUR'],
      ['CASH', 1000, null],
    ],
  );
  // The day's till on the stand-in: its two sales, and the cash counted as expected.
  const dayTill = (await admin('GET', `/cash/sessions/${detail.cashSessionId}`)).body.data;
  assert.deepEqual(
    [dayTill.localId, dayTill.status, dayTill.openingBalance, dayTill.salesCount, dayTill.totalSales],
    [daySession.id, 'CLOSED', 20000, 2, unitsTotal + pack.sellingPrice],
  );
  assert.deepEqual(
    [dayTill.closingBalance, dayTill.expectedBalance, dayTill.difference],
    [drawer, drawer, 0],
  );
  const host = hostState(dbFile, product.id, syncIds);
  assert.deepEqual(
    host.sales.map((s) => s.status),
    ['SYNCED', 'SYNCED'],
  );
  assert.equal(host.stock, 200 - sold);
  assert.equal((await admin('GET', `/products/${product.id}`)).body.data.currentStock, host.stock);

  // A second run sends nothing again.
  assert.equal((await setup.request.post(`${controlUrl}/sync`, { data: {} })).status(), 200);
  assert.equal((await onStandIn()).length, 2);

  // The cashier's history now shows the day's two sales under the stand-in's numbers, once each.
  await till.goBack();
  await resync(till);
  await till.goBack();
  await openHistory(till);
  for (const sale of sent) {
    const row = visible(till, `history-sale-${sale.id}`);
    await row.getByText(sale.saleNumber, { exact: true }).waitFor();
    await row.getByText('Complété', { exact: true }).waitFor();
  }
  for (const pending of [boxSale, unitSale])
    assert.equal(await till.getByTestId(`history-sale-${pending.id}`).count(), 0);
  await shoot(till, 'peer-day-till-history-synced');

  await Promise.all([...clients.map((c) => c.context.close()), setup.close()]);
});
