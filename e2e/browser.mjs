// Shared pieces of the browser flows: Debian's chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { demoAccount } from '../backend/src/seed/demoAccounts.ts';

export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8081';
export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };
const SHOTS = join(import.meta.dirname, 'screenshots');

const loginOf = (role) => {
  const { email, password } = demoAccount(role);
  return { email, password };
};
export const ACCOUNTS = {
  admin: loginOf('ADMIN'),
  pharmacist: loginOf('PHARMACIEN'),
  cashier: loginOf('CAISSIER'),
  superadmin: loginOf('SUPERADMIN'),
  supplier: loginOf('SUPPLIER'),
};

const API = `${ORIGIN}/talvenora/api`;

/** A small client of the stand-in for a flow's own setup, with a bearer token. */
export function apiClient(request, accessToken) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  return async (method, path, data) => {
    const res = await request.fetch(`${API}${path}`, { method, headers, data });
    return { status: res.status(), body: await res.json() };
  };
}

let registered = 0;
/**
 * A pharmacy of the flow's own, registered on the stand-in: its administrator's login, a client
 * signed in as them, and one product in stock. Nothing another flow did shows there.
 */
export async function ownPharmacy(request, name) {
  const login = { email: `flux-${Date.now()}-${++registered}@e2e.mg`, password: 'Flux-e2e-2027' };
  const res = await request.post(`${API}/auth/onboard`, {
    data: { pharmacy: { name, city: 'Antsirabe' }, admin: { firstName: 'Flux', lastName: 'Test', ...login } },
  });
  assert.equal(res.status(), 201);
  const call = apiClient(request, (await res.json()).data.accessToken);
  const made = await call('POST', '/products', { name: 'Paracétamol 500 mg', sellingPrice: 450 });
  assert.equal(made.status, 201);
  const stocked = await call('POST', '/lots', {
    productId: made.body.data.id,
    quantity: 40,
    expiryDate: '2030-12-31',
  });
  assert.equal(stocked.status, 201);
  return { login, call, product: { ...made.body.data, currentStock: 40 } };
}

/** A product sold by the unit (180 Ar) and by its box of 30 (5 150 Ar), with 200 units in stock. */
export async function stockedProduct(call, name) {
  const made = await call('POST', '/products', {
    name,
    sellingPrice: 180,
    packagings: [{ name: 'Boîte de 30 sachets', qtyPerUnit: 30, sellingPrice: 5150 }],
  });
  assert.equal(made.status, 201);
  const product = made.body.data;
  const stocked = await call('POST', '/lots', {
    productId: product.id,
    quantity: 200,
    expiryDate: '2030-12-31',
  });
  assert.equal(stocked.status, 201);
  return { product, pack: product.packagings[0] };
}

/**
 * The stand-in's package listener has a self-signed certificate: the browser trusts that one key
 * (its SPKI hash), and no other bad certificate.
 */
function trustedPackageKey() {
  const file = process.env.E2E_PACKAGES_CERT;
  if (!file || !existsSync(file)) return [];
  const spki = new X509Certificate(readFileSync(file)).publicKey.export({ type: 'spki', format: 'der' });
  return [`--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`];
}

/** Chromium, with `args` added (a fake microphone, say). */
export function launch(args = []) {
  const executablePath = execFileSync('which', ['chromium']).toString().trim();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...trustedPackageKey(),
      ...args,
    ],
  });
}

/**
 * A fresh profile (empty storage) on a phone-sized window. The page may talk to its own origin
 * and to the `origins` given; `permissions` are granted to the app.
 */
export async function openApp(browser, { origins = [], permissions = [] } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  if (permissions.length) await context.grantPermissions(permissions, { origin: ORIGIN });
  return { context, page: await newPage(context, origins) };
}

/** Another page (tab) of the profile, which may talk to its own origin and to the `origins` given. */
export async function newPage(context, origins = []) {
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const allowed = new Set([ORIGIN, ...origins]);
  await page.route(
    (url) => !allowed.has(url.origin),
    (route) => route.abort(),
  );
  return page;
}

/** What the test checked, at phone and at tablet size. */
export async function shoot(page, name) {
  mkdirSync(SHOTS, { recursive: true });
  await resize(page, PHONE);
  await page.screenshot({ path: join(SHOTS, `${name}-phone.png`) });
  await resize(page, TABLET);
  await page.screenshot({ path: join(SHOTS, `${name}-tablet.png`) });
  await resize(page, PHONE);
}

/** A new window size, once the page has taken it and painted a frame at it. */
async function resize(page, size) {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await settled(page);
}

/**
 * Once every finite animation has run to its end (a dialog fading in after a resize), and a frame
 * is painted: a picture taken earlier shows a translucent dialog over what lies behind.
 */
export async function settled(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function gotoLogin(page) {
  await page.goto(ORIGIN);
  await page.getByText('Connexion', { exact: true }).waitFor();
}

export async function fillLogin(page, email, password) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function loginError(page) {
  return (await page.getByTestId('login-error-text').innerText()).trim();
}

/** The background colour drawn behind an element (the first ancestor that paints one). */
export function paintedBackground(locator) {
  return locator.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

/** The stand-in's API under an account, straight over HTTP: for setting up state and checking it. */
/** The body of a paid cash sale of one unit of `product`, as the till sends it. */
export const cashSaleOf = (product, cashSessionId, tag) => ({
  cashSessionId,
  discount: 0,
  isCreditSale: false,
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
  payments: [{ method: 'CASH', amount: product.sellingPrice }],
  syncId: `mob-${Date.now()}-${tag}`,
});

export async function apiAs(request, account) {
  const base = `${ORIGIN}/talvenora/api`;
  const login = await request.post(`${base}/auth/login`, { data: account });
  if (login.status() !== 200) throw new Error(`login ${account.email}: ${login.status()}`);
  const headers = { Authorization: `Bearer ${(await login.json()).data.accessToken}` };
  return async (method, path, data) => {
    const res = await request.fetch(`${base}${path}`, { method, headers, data });
    return { status: res.status(), body: await res.json() };
  };
}

/** Picks an option of a picker field: opens it by its shown text, searches when it can, taps the option. */
export async function choose(page, fieldText, optionText, search) {
  await page.getByText(fieldText, { exact: true }).last().click();
  if (search) await page.getByPlaceholder('Rechercher...').last().fill(search);
  await page.getByRole('button', { name: optionText, exact: true }).last().click();
}

/** Asks `check` every 200 ms, for at most 30 s, until it gives something. */
export const until = async (check, what) => {
  for (let i = 0; i < 150; i++) {
    const v = await check();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`never: ${what}`);
};

/** The toast host shows the message. */
export const toastSays = (page, text) => page.getByText(text, { exact: true }).first().waitFor();

/** A text on the screen in front: screens left behind stay in the page, hidden. */
export const shownText = (page, text, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

/** The shown copy of a test id (tabs kept mounted behind hold hidden ones). */
export const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/** A synchronisation run from its screen, back on "Plus": the device then holds the latest data. */
export async function syncOnce(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const syncNow = page.getByTestId('sync-now');
  await syncNow.getByText('Synchroniser maintenant').waitFor({ timeout: 60000 });
  await syncNow.click();
  await page.getByText('Synchronisation terminée avec succès !').first().waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
}

/** The sales history, from the "Plus" tab. */
export async function openHistory(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Ventes', exact: true }).click();
  await shownText(page, 'Historique des ventes').waitFor();
}

/** A pharmacy of the flow's own with a customer who owes a credit sale, and a paid sale. */
export async function withDebtor(request, name) {
  const own = await ownPharmacy(request, name);
  const { product, call } = own;
  const customer = await call('POST', '/customers', { firstName: 'Voahangy', lastName: 'Dette' });
  assert.equal(customer.status, 201);
  const session = await call('POST', '/cash/sessions/open', { openingAmount: 0, name: 'Dette' });
  assert.equal(session.status, 201);
  const sale = await call('POST', '/sales', cashSaleOf(product, session.body.data.id, 'debt-paid'));
  assert.equal(sale.status, 201);
  const { payments, ...unpaid } = cashSaleOf(product, session.body.data.id, 'debt-credit');
  assert.ok(payments.length);
  const credit = await call('POST', '/sales', {
    ...unpaid,
    customerId: customer.body.data.id,
    isCreditSale: true,
  });
  assert.equal(credit.status, 201);
  return { ...own, customer: customer.body.data, sale: sale.body.data, credit: credit.body.data };
}

/** The supplier's first order waiting for confirmation, opened from its orders tab. */
export async function openPendingOrder(page) {
  await visible(page, 'count-pending').waitFor();
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await page.getByRole('radio', { name: 'En attente', exact: true }).filter({ visible: true }).click();
  await page.locator('[data-testid^="supplier-order-"]').filter({ visible: true }).first().click();
}

/** Closes the active cash session from the cash screen with the counted amount; resolves with the question asked. */
export async function closeActive(page, amount) {
  await page.getByTestId('cash-closing-amount').fill(amount);
  await page.getByTestId('cash-close').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'Fermer', exact: true }).click();
  await page.getByTestId('cash-open-card').waitFor();
  return text;
}

export const NARROW = { width: 320, height: 640 };

/**
 * The texts of the screen in front (or of the shown element of test id `within`) that are cut:
 * ellipsised or clamped in their own box, or overflowing a box that hides what sticks out. Text in
 * a box that scrolls sideways (a chip row) is not cut; hidden screens behind do not count.
 */
export function cutTexts(page, within) {
  return page.evaluate((id) => {
    const roots = id ? [...document.querySelectorAll(`[data-testid="${id}"]`)] : [document];
    const shown = (el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      // a 1 px box is a title kept for screen readers only, not a cut one
      return r.width > 1 && r.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    const scrolls = (o) => ['auto', 'scroll'].includes(o);
    const cut = [];
    for (const el of roots.flatMap((root) => [...root.querySelectorAll('[dir="auto"]')])) {
      const text = el.textContent.trim();
      if (!text || !shown(el) || el.parentElement?.closest('[dir="auto"]')) continue;
      const own = getComputedStyle(el);
      const clipsSelf = own.overflowX !== 'visible' || own.overflowY !== 'visible';
      if (clipsSelf && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(text);
        continue;
      }
      const r = el.getBoundingClientRect();
      let clipped = false;
      let scroller = false;
      for (let box = el.parentElement; box && !clipped && !scroller; box = box.parentElement) {
        const s = getComputedStyle(box);
        scroller = scrolls(s.overflowX);
        if (scroller || s.overflowX === 'visible') continue;
        const b = box.getBoundingClientRect();
        clipped = r.left < b.left - 1 || r.right > b.right + 1;
      }
      if (clipped || (!scroller && (r.left < -1 || r.right > innerWidth + 1))) cut.push(text);
    }
    return cut;
  }, within);
}
