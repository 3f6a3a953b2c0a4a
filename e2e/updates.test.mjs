// App updates: a package put on the stand-in, published by the superadmin, offered to a cashier at
// the next start, downloaded from the HTTPS package listener; a forced version that cannot be closed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { ACCOUNTS, ORIGIN, fillLogin, gotoLogin, launch, openApp, settled, shoot } from './browser.mjs';

const appConfig = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8'));
const API = `${ORIGIN}/talvenora/api`;
const BUILD = appConfig.expo.android.versionCode;

/** What this flow published goes away, so no later flow starts under an update dialog. */
function unpublish() {
  const db = new Database(process.env.E2E_BACKEND_DB);
  try {
    db.prepare('DELETE FROM app_updates').run();
  } finally {
    db.close();
  }
}

let browser;
before(async () => {
  assert.ok(process.env.E2E_BACKEND_DB, 'run through npm run test:e2e');
  browser = await launch();
});
after(async () => {
  await browser?.close();
  unpublish();
});

async function superadminToken() {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ACCOUNTS.superadmin),
  });
  return (await res.json()).data.accessToken;
}

async function publish(manifest) {
  const res = await fetch(`${API}/updates/publish`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await superadminToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(manifest),
  });
  return { status: res.status, body: await res.json() };
}

/** A 4 MB package (an APK is a ZIP file) held by the stand-in's package listener. */
async function putPackage() {
  const bytes = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(4 * 1024 * 1024 - 4)]);
  const res = await fetch(`${API}/updates/packages?name=talvenora-1.1.0.apk`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await superadminToken()}`,
      'Content-Type': 'application/octet-stream',
    },
    body: bytes,
  });
  assert.equal(res.status, 201);
  return (await res.json()).data;
}

async function cashierSignedIn(origins = []) {
  const { context, page } = await openApp(browser, { origins });
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.cashier.email, ACCOUNTS.cashier.password);
  await page.getByRole('tab', { name: 'Plus' }).waitFor();
  return { context, page };
}

test('with nothing published the update screen says the app is up to date', async () => {
  unpublish();
  const { context, page } = await cashierSignedIn();
  await page.goto(`${ORIGIN}/app-update`);
  await page.getByText('Application à jour', { exact: true }).waitFor();
  await page.getByText('Vous utilisez la dernière version disponible.').waitFor();
  await page.getByText(`Version ${appConfig.expo.version} (build ${BUILD})`).waitFor();
  assert.equal(await page.getByTestId('update-dialog').count(), 0);
  await shoot(page, 'update-up-to-date');
  await context.close();
});

test('a package published through the confirmation reaches a cashier at the next start and downloads', async () => {
  unpublish();
  const held = await putPackage();
  const packages = new URL(held.apkUrl).origin;
  // the cashier is at work before the publication
  const cashier = await cashierSignedIn([packages]);

  const { context, page } = await openApp(browser);
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.superadmin.email, ACCOUNTS.superadmin.password);
  await page.getByRole('tab', { name: 'Quitter' }).waitFor();
  await page.goto(`${ORIGIN}/superadmin/publish-update`);
  await page.getByTestId('publish-form').waitFor();
  await page.getByTestId('publish-url').fill(held.apkUrl);
  await page
    .getByTestId('publish-changelog')
    .fill('- Suivi des paiements fournisseur\n- Corrections diverses');
  await page.getByTestId('publish-submit').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Publier la version 1.1.0 (code 2) ?', { exact: false }).waitFor();
  await shoot(page, 'update-publish-confirm');
  await dialog.getByRole('button', { name: 'Publier', exact: true }).click();
  await page
    .getByText('Version publiée — les applications vérifieront la mise à jour au prochain démarrage.')
    .first()
    .waitFor();
  await page.getByTestId('publish-current').getByText('v1.1.0').waitFor();
  // the form proposes the next version at once
  await page.waitForFunction(
    () => document.querySelector('[data-testid="publish-version-name"]')?.value === '1.1.1',
  );
  // opened again (the superadmin's app is offered the package too, and puts it off): the version in
  // production on top, the form proposing the next one
  await page.reload();
  await page.getByTestId('update-dialog').getByText('Plus tard', { exact: true }).click();
  await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('publish-current').getByText('v1.1.0').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="publish-version-name"]')?.value === '1.1.1',
  );
  await shoot(page, 'update-published');
  await context.close();

  // nothing shows until the app starts again
  assert.equal(await cashier.page.getByTestId('update-dialog').count(), 0);
  await cashier.page.reload();
  const offer = cashier.page.getByTestId('update-dialog');
  await offer.getByText('Nouvelle version disponible').waitFor();
  await offer.getByText('v1.1.0', { exact: true }).waitFor();
  await offer.getByText('NOUVEAUTÉS').waitFor();
  await offer.getByText('• Suivi des paiements fournisseur').waitFor();
  await offer.getByText('• Corrections diverses').waitFor();
  // this one may be put off
  assert.equal(await offer.getByRole('button', { name: 'Fermer' }).count(), 1);
  assert.equal(await offer.getByText('Plus tard', { exact: true }).count(), 1);
  await settled(cashier.page);
  await shoot(cashier.page, 'update-offer');

  await offer.getByText('Télécharger', { exact: true }).click();
  // the listener sends 1 MB a second: the progress is seen with both sizes
  const progress = offer.getByText(/^Téléchargement… \d+\s%\s+\(.+ \/ 4,0 Mo\)$/);
  await progress.waitFor();
  await offer.getByText('Téléchargement en cours…').waitFor();
  await shoot(cashier.page, 'update-downloading');
  await offer.getByText('Téléchargement terminé', { exact: true }).waitFor({ timeout: 30000 });
  await offer.getByText("Lancer l'installation", { exact: true }).waitFor();
  await shoot(cashier.page, 'update-downloaded');
  // a browser has no package installer: the checked file is saved, for an Android phone
  const [saved] = await Promise.all([
    cashier.page.waitForEvent('download'),
    offer.getByText("Lancer l'installation", { exact: true }).click(),
  ]);
  assert.equal(saved.suggestedFilename(), 'talvenora-update.apk');
  assert.equal(statSync(await saved.path()).size, held.apkSize);
  await offer.getByText('Fichier enregistré').waitFor();
  await cashier.context.close();
});

/**
 * A required version published while a cashier works, seen by the cashier at the next start; with
 * `missing`, its address names a file the package listener does not have.
 */
async function requiredOffer(apkVersionCode, apkVersionName, apkChangelog, missing) {
  unpublish();
  const held = await putPackage();
  const packages = new URL(held.apkUrl).origin;
  const cashier = await cashierSignedIn([packages]);
  const published = await publish({
    apkVersionCode,
    apkVersionName,
    apkUrl: missing ? `${packages}/${missing}` : held.apkUrl,
    apkChangelog,
    forceUpdate: true,
    minSupportedVersionCode: 1,
  });
  assert.equal(published.status, 201);
  const { page } = cashier;
  await page.reload();
  const offer = page.getByTestId('update-dialog');
  await offer.getByText('Mise à jour obligatoire').waitFor();
  return { cashier, page, offer };
}

test('a forced version cannot be closed', async () => {
  const { cashier, page, offer } = await requiredOffer(BUILD + 2, '1.2.0', 'Correctif de sécurité');
  await offer.getByText("Cette version n'est plus supportée. Mettez à jour pour continuer.").waitFor();
  assert.equal(await offer.getByText('Plus tard', { exact: true }).count(), 0);
  assert.equal(await offer.getByRole('button', { name: 'Fermer' }).count(), 0);
  // the back key of a browser window: the dialog stays
  await page.keyboard.press('Escape');
  await settled(page);
  assert.equal(await offer.isVisible(), true);
  await shoot(page, 'update-forced');
  // and it is there again at the next start
  await page.reload();
  await offer.getByText('Mise à jour obligatoire').waitFor();
  await cashier.context.close();
});

test('a required version whose package the server lost says so and lets the cashier go on', async () => {
  const { cashier, page, offer } = await requiredOffer(BUILD + 3, '1.3.0', 'Correctif\n\n', 'absent.apk');
  // an empty line of the news has no bullet
  assert.deepEqual(await offer.getByText(/^•/).allInnerTexts(), ['• Correctif']);
  await offer.getByText('Télécharger', { exact: true }).click();
  await offer.getByText("Fichier introuvable sur le serveur. Contactez l'administrateur.").waitFor();
  await offer.getByTestId('update-stranded').waitFor();
  await shoot(page, 'update-required-missing');
  await offer.getByText('Continuer', { exact: true }).click();
  await offer.waitFor({ state: 'detached' });
  // the update screen still shows the offer and what went wrong (opened in the app: a reload is a new check)
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByTestId('more-version').filter({ visible: true }).click();
  const card = page.getByTestId('update-card');
  await card.getByText('v1.3.0').waitFor();
  assert.equal(await page.getByText('Application à jour', { exact: true }).count(), 0);
  // the next check asks again
  await page.getByTestId('update-check').click();
  await offer.getByText('Mise à jour obligatoire').waitFor();
  await cashier.context.close();
});
