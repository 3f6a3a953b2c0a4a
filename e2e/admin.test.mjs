/*
 * Drives the "Plus" menu, the settings, the profile and the user accounts through a browser, and
 * compares several results on screen with what the backend returns. One browser is launched before
 * the tests and shared; each test opens its own context and page, and closes the context as its
 * last step. The menu test logs in with fixed accounts, while the three others take a login from
 * ownPharmacy, since they change data. The helpers openPlus and logOut wait for the screen they
 * lead to, so a test can act on it straight away.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  TABLET,
  apiAs,
  fillLogin,
  gotoLogin,
  launch,
  loginError,
  openApp,
  ownPharmacy,
  settled,
  shoot,
  shownText,
  syncOnce,
  toastSays,
  visible,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
// The optional call matters when launch has failed: browser is then still undefined, and the hook
// must not add an error of its own.
after(() => browser?.close());

/**
 * Each pair is the end of a tile's test id and the path it opens. The two can differ: tile-clients
 * leads to /customers. The ten entries are also the ten tiles expected for the cashier.
 */
const TILES = [
  ['cash', '/cash'],
  ['clients', '/customers'],
  ['products', '/products'],
  ['sales', '/sales-history'],
  ['stock', '/inventory'],
  ['reports', '/reports'],
  ['purchase', '/purchases'],
  ['supplier', '/suppliers'],
  ['payables', '/payables'],
  ['sync', '/sync'],
];
/**
 * These rows are found by their accessible name, matched exactly, so a change of wording in the
 * menu has to be repeated here.
 */
const ROWS = [
  ['Mon profil', '/profile'],
  ['Paramètres', '/settings'],
  ['Réseau local', '/settings/peer-sync'],
  ['Mises à jour', '/app-update'],
];
/**
 * Compared as a whole with the login error, so the line break is part of the expected text.
 */
const REFUSED = "Connexion hors-ligne impossible.\nConnectez-vous d'abord en ligne avec ces identifiants.";

/**
 * Matches any test id starting with "tile-" and leaves out hidden elements, so that the counts are
 * of what the user sees.
 */
const shownTiles = (page) => page.locator('[data-testid^="tile-"]').filter({ visible: true });

async function openPlus(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await visible(page, 'more-version').waitFor();
}

/** What the menu should say of updates: the stand-in's manifest against the installed build 1. */
async function updateLine(call) {
  // A newer version needs both an https address and a version code above 1. Code 2 with an http
  // address still gives "à jour", as do code 1, a missing address and empty data.
  const m = (await call('GET', '/updates/check')).body.data;
  const newer = !!m && String(m.apkUrl ?? '').startsWith('https://') && m.apkVersionCode > 1;
  return newer ? '🔴 Mise à jour disponible' : 'Version 1.0.0 — à jour';
}

async function logOut(page) {
  // From an inner screen, Back has to come before the tab. count() answers at once without
  // waiting, so the screen must already be displayed when this is called; without a visible Back
  // button the step is skipped.
  const back = page.getByRole('button', { name: 'Retour' }).filter({ visible: true });
  if (await back.count()) await back.first().click();
  await openPlus(page);
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
  await dialog.getByRole('button', { name: 'Déconnecter', exact: true }).click();
  // Waiting for the email field lets the caller fill in the next login immediately.
  await page.getByTestId('login-email').waitFor();
}

test('"Plus" shows the tiles of the role, the rows and the version; each entry opens its screen', async () => {
  const { context, page } = await openApp(browser);
  const call = await apiAs(context.request, ACCOUNTS.cashier);
  // The expected update line is worked out from the backend's answer, not fixed, so the test holds
  // whichever version the backend announces.
  const line = await updateLine(call);

  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await openPlus(page);
  assert.equal(await shownTiles(page).count(), 10);
  // The cashier has no entry for managing users; the admin's eleventh tile, checked further down,
  // is that one.
  assert.equal(await page.getByRole('button', { name: 'Utilisateurs', exact: true }).count(), 0);
  for (const [label] of ROWS) await shownText(page, label).waitFor();
  await shownText(page, 'Déconnexion').waitFor();
  await shownText(page, line).waitFor();
  await shownText(page, 'Talvenora v1.0.0').waitFor();
  await visible(page, 'more-profile').getByText('CAISSIER', { exact: true }).waitFor();
  await shoot(page, 'more-cashier');
  // Cancelling the logout keeps the session.
  await page.getByRole('button', { name: 'Déconnexion', exact: true }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Annuler' }).click();
  await visible(page, 'more-version').waitFor();
  await logOut(page);

  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await openPlus(page);
  // The ten tiles of TILES plus tile-users.
  assert.equal(await shownTiles(page).count(), 11);
  assert.equal(await page.getByRole('button', { name: 'Multi-pharma', exact: true }).count(), 0);
  await shoot(page, 'more-admin');
  // Seventeen entries: ten tiles, the users tile, the assistant's card, four rows and the version
  // line. /app-update comes twice because both "Mises à jour" and the version line open it.
  const entries = [
    ...TILES.map(([id, to]) => [() => visible(page, `tile-${id}`), to]),
    [() => visible(page, 'tile-users'), '/users'],
    [() => visible(page, 'more-kestrivel'), '/kestrivel-sessions'],
    ...ROWS.map(([label, to]) => [() => page.getByRole('button', { name: label, exact: true }), to]),
    [() => visible(page, 'more-version'), '/app-update'],
  ];
  // Each round starts from the menu and returns to it through the browser history. Waiting for
  // /more before the next round keeps the following click from landing while the navigation is
  // still under way. Only the path is compared, so a query string would not matter.
  for (const [entry, to] of entries) {
    await openPlus(page);
    await entry().click();
    await page.waitForURL((u) => u.pathname === to);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/more');
  }

  // Loaded first on a tablet, the menu lays its tiles two to a row as on a phone.
  await page.setViewportSize(TABLET);
  // The size is set before the reload so that the first layout is already made at tablet width,
  // rather than adapted from the phone's.
  await page.reload();
  await visible(page, 'more-version').waitFor();
  const [cash, clients, products] = await Promise.all(
    ['cash', 'clients', 'products'].map((id) => visible(page, `tile-${id}`).boundingBox()),
  );
  // Same top edge for the first two tiles, the second beyond the right edge of the first, the
  // third below its bottom edge: exactly two columns. With three to a row, products would share
  // the top of cash and the last check would fail.
  assert.equal(cash.y, clients.y);
  assert.ok(clients.x > cash.x + cash.width);
  assert.ok(products.y > cash.y + cash.height);
  await settled(page);
  await page.screenshot({ path: 'e2e/screenshots/more-admin-tablet-first-load.png' });
  await context.close();
});

test('settings: the pharmacy record kept after a reload and synced from offline; numbers checked; reset', async () => {
  const { context, page } = await openApp(browser);
  // The time in base 36 keeps the pharmacy names of successive runs apart.
  const tag = Date.now().toString(36);
  const { login, call } = await ownPharmacy(context.request, `Pharmacie Réglages ${tag}`);
  // A function and not a value: each call asks the backend again, so the checks before and after a
  // save see its current state.
  const me = async () => (await call('GET', '/pharmacies/me')).body.data;

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await openPlus(page);
  await page.getByRole('button', { name: 'Paramètres', exact: true }).click();
  const name = visible(page, 'settings-name');
  // The field can be on screen before the record has filled it. Typing is held back until the
  // loaded name shows, otherwise a late load could replace the typed text.
  await page.waitForFunction(
    (v) => document.querySelector('[data-testid="settings-name"]')?.value === v,
    `Pharmacie Réglages ${tag}`,
  );
  // The spaces around the name are deliberate: the backend must hold it trimmed.
  await name.fill(`  Pharmacie Fitiavana ${tag} `);
  await visible(page, 'settings-city').fill('Fianarantsoa');
  await visible(page, 'settings-save-pharmacy').click();
  await toastSays(page, 'Informations pharmacie mises à jour');
  assert.equal((await me()).name, `Pharmacie Fitiavana ${tag}`);
  assert.equal((await me()).city, 'Fianarantsoa');

  await page.reload();
  await visible(page, 'settings-name').waitFor();
  // inputValue reads once without retrying, so the name is read only after the city shows that the
  // record has loaded.
  await page.waitForFunction(
    (v) => document.querySelector('[data-testid="settings-city"]')?.value === v,
    'Fianarantsoa',
  );
  assert.equal(await visible(page, 'settings-name').inputValue(), `Pharmacie Fitiavana ${tag}`);
  await shoot(page, 'settings-admin');

  // Offline: kept on the phone and queued, then the synchronisation brings it to the backend.
  await visible(page, 'header-network-pill').click();
  await visible(page, 'settings-city').fill('Toamasina');
  await visible(page, 'settings-save-pharmacy').click();
  await toastSays(page, 'Paramètres enregistrés localement. Seront synchronisés à la reconnexion.');
  // The backend still holds the earlier city, which shows that the offline save was not sent. It
  // changes to Toamasina only after syncOnce.
  assert.equal((await me()).city, 'Fianarantsoa');
  await shoot(page, 'settings-offline');
  // The same pill goes back online. Until then the queued change stays on the phone.
  await visible(page, 'header-network-pill').click();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await syncOnce(page);
  assert.equal((await me()).city, 'Toamasina');

  // The phone's own numbers.
  await page.getByRole('button', { name: 'Paramètres', exact: true }).click();
  await visible(page, 'settings-margin').fill('abc');
  await visible(page, 'settings-save-local').click();
  await toastSays(page, 'Marge invalide (0 – 999%)');
  // The margin takes a decimal comma. It is corrected before the quantity is tried, so the next
  // refusal can only concern the quantity: 3.7 is turned down, 25 accepted.
  await visible(page, 'settings-margin').fill('12,5');
  await visible(page, 'settings-low-stock').fill('3.7');
  await visible(page, 'settings-save-local').click();
  await toastSays(page, 'Quantité min stock invalide');
  await visible(page, 'settings-low-stock').fill('25');
  await visible(page, 'settings-save-local').click();
  await toastSays(page, 'Paramètres enregistrés');
  await page.reload();
  await visible(page, 'settings-margin').waitFor();
  // Waits for the saved margin in the form it was typed, comma included, before the quantity is
  // read once.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="settings-margin"]')?.value === '12,5',
  );
  assert.equal(await visible(page, 'settings-low-stock').inputValue(), '25');

  await visible(page, 'settings-reset').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Remettre tous les paramètres locaux aux valeurs par défaut ?').waitFor();
  await shoot(page, 'settings-reset');
  await dialog.getByRole('button', { name: 'Réinitialiser', exact: true }).click();
  await toastSays(page, 'Paramètres réinitialisés');
  // The defaults 15 and 10 differ from the saved 12,5 and 25, so these checks cannot pass on
  // values left from before the reset.
  assert.equal(await visible(page, 'settings-margin').inputValue(), '15');
  assert.equal(await visible(page, 'settings-low-stock').inputValue(), '10');
  await context.close();
});

test('profile: a wrong current password gets the backend message; the new one logs in, offline the old one is refused', async () => {
  const { context, page } = await openApp(browser);
  const { login } = await ownPharmacy(context.request, `Pharmacie Profil ${Date.now().toString(36)}`);
  const next = 'Nouveau-Flux-2027';

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await openPlus(page);
  await page.getByRole('button', { name: 'Mon profil', exact: true }).click();
  await shownText(page, 'Administrateur').waitFor();
  await visible(page, 'profile-phone').fill('034 20 300 40');
  await visible(page, 'profile-save').click();
  await toastSays(page, 'Profil mis à jour');

  await visible(page, 'profile-password-toggle').click();
  // Only the current password is wrong; the new one and its confirmation agree, so the refusal can
  // come from nothing else.
  await visible(page, 'profile-current-password').fill('pas-le-bon-2027');
  await visible(page, 'profile-new-password').fill(next);
  await visible(page, 'profile-confirm-password').fill(next);
  await visible(page, 'profile-change-password').click();
  await toastSays(page, 'Mot de passe actuel incorrect');
  await shoot(page, 'profile-password');
  // Only this field is filled again: the new password and its confirmation must have survived the
  // refusal for the second attempt to succeed.
  await visible(page, 'profile-current-password').fill(login.password);
  await visible(page, 'profile-change-password').click();
  await toastSays(page, 'Mot de passe modifié');
  assert.equal(await visible(page, 'profile-current-password').inputValue(), '');

  // Straight offline after the change: the old password no longer opens the phone, the new one does.
  await logOut(page);
  // Cuts the network of the whole context, unlike the pill used in the settings test. It comes
  // after the logout, so the next login has to be decided on the phone.
  await context.setOffline(true);
  // The offline notice is awaited before logging in; without it the form could be sent while the
  // app still believes itself online.
  await page
    .getByText('Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local.')
    .waitFor();
  await fillLogin(page, login.email, login.password);
  // No online login has taken place since the change, so the phone must have replaced what it
  // checks passwords against at the change itself.
  assert.equal(await loginError(page), REFUSED);
  await fillLogin(page, login.email, next);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  await logOut(page);
  await context.setOffline(false);
  // The notice has to disappear first, so that the last login is tried online with the new
  // password.
  await page
    .getByText('Hors ligne — Utilisez vos identifiants habituels pour accéder au mode local.')
    .waitFor({ state: 'detached' });
  await fillLogin(page, login.email, next);
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  await context.close();
});

test('users: the form shows every missing field; a "Vendeur" created, deactivated, then refused at login', async () => {
  const { context, page } = await openApp(browser);
  const tag = Date.now().toString(36);
  const { login, call } = await ownPharmacy(context.request, `Pharmacie Équipe ${tag}`);
  const email = `vendeur-${tag}@e2e.mg`;

  await gotoLogin(page);
  await fillLogin(page, login.email, login.password);
  await openPlus(page);
  await visible(page, 'tile-users').click();
  await shownText(page, 'Gestion des accès').waitFor();
  await shownText(page, 'Flux Test (moi)').waitFor();
  await page.getByTestId('header-action').filter({ visible: true }).click();
  await shownText(page, 'Nouvel utilisateur').waitFor();
  await visible(page, 'user-save').click();
  // One save on the empty form must bring up all four messages together, not just the first.
  for (const text of [
    'Prénom obligatoire',
    'Nom obligatoire',
    'Email obligatoire',
    'Mot de passe obligatoire',
  ])
    await shownText(page, text).waitFor();
  await shoot(page, 'user-form-errors');
  await visible(page, 'user-first-name').fill('Lova');
  await visible(page, 'user-last-name').fill('Rasoa');
  await visible(page, 'user-email').fill(` ${email} `);
  await visible(page, 'user-password').fill('abc');
  await visible(page, 'user-save').click();
  await shownText(page, 'Minimum 8 caractères').waitFor();
  // Correcting a field removes its message. count() does not wait, which is sound here because the
  // password's new message has already appeared.
  assert.equal(await shownText(page, 'Prénom obligatoire').count(), 0);
  await visible(page, 'user-password').fill('Vendeur-2027');
  await visible(page, 'user-save').click();
  await toastSays(page, 'Utilisateur créé.');

  // The first result is taken as the new user; the tag in the address keeps other matches out.
  // Encoding is needed for the @ in the query.
  const [made] = (await call('GET', `/users?search=${encodeURIComponent(email)}`)).body.data;
  // The form was saved without choosing a role, so VENDEUR is what it gives by default.
  assert.equal(made.role, 'VENDEUR');
  const row = visible(page, `user-${made.id}`);
  await row.getByText('Vendeur', { exact: true }).waitFor();
  await visible(page, `user-toggle-${made.id}`).click();
  await toastSays(page, 'Utilisateur désactivé.');
  await row.getByText('Inactif', { exact: true }).waitFor();
  await shoot(page, 'users-list');
  assert.equal((await call('GET', `/users/${made.id}`)).body.data.isActive, false);

  await logOut(page);
  await fillLogin(page, email, 'Vendeur-2027');
  // The password is the right one, so the refusal comes from the deactivation alone.
  assert.equal(await loginError(page), 'Ce compte est désactivé');
  await context.close();
});
