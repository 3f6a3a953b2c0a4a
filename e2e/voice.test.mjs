import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { dictationWav } from '../src/testing/dictationAudio.ts';

import {
  NARROW,
  ORIGIN,
  PHONE,
  cutTexts,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  ownPharmacy,
  settled,
  shoot,
  shownText,
  visible,
} from './browser.mjs';

// Voice counting in the inventory detail: Chromium's microphone plays a French dictation spoken by
// espeak-ng; the outside services' stand-in answers the transcription this flow sets.
const OUTSIDE = process.env.E2E_OUTSIDE_URL;
const CONTROL = process.env.E2E_OUTSIDE_CONTROL;
/**
 * Used both as the spoken audio and as the first test's scripted transcription. It should give 12
 * for Paracétamol, 3 × 12 = 36 for Amoxicilline, and one unrecognised item, since the setup
 * creates no Zyrtec.
 */
const DICTATION = 'Paracétamol douze, Amoxicilline trois boîtes et Zyrtec deux';

let browser;
let request;
before(async () => {
  assert.ok(OUTSIDE && CONTROL, 'the outside services stand-in is started by e2e/run.mjs');
  browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${dictationWav(DICTATION)}`,
  ]);
  // This request client belongs to a context without a page, so the setup calls share no cookies
  // with the app under test.
  request = (await browser.newContext()).request;
});
after(() => browser?.close());

const outside = async (what, body) => {
  const res = await request.post(`${OUTSIDE}/__control/${what}`, {
    headers: { 'X-Control-Key': CONTROL },
    data: body ?? {},
  });
  assert.equal(res.status(), 200);
  return (await res.json()).requests;
};
beforeEach(() => outside('reset'));

/** A pharmacy of its own with Paracétamol counted in an inventory and Amoxicilline (box of 12) not yet. */
async function setUp() {
  const own = await ownPharmacy(request, `Pharmacie vocale ${Date.now()}`);
  const amox = await own.call('POST', '/products', {
    name: 'Amoxicilline',
    sellingPrice: 300,
    packagings: [{ name: 'Boîte', qtyPerUnit: 12, sellingPrice: 3400 }],
  });
  assert.equal(amox.status, 201);
  const inv = await own.call('POST', '/inventory', { label: 'Comptage vocal' });
  await own.call('POST', `/inventory/${inv.body.data.id}/items`, {
    productId: own.product.id,
    countedQty: 5,
  });
  // Reads the inventory from the backend at each call, as a map from product id to counted
  // quantity. Tests compare it with the page to tell a saved count from one that is merely
  // displayed.
  const counts = async () =>
    Object.fromEntries(
      (await own.call('GET', `/inventory/${inv.body.data.id}`)).body.data.items.map((i) => [
        i.productId,
        i.countedQty,
      ]),
    );
  return { ...own, amox: amox.body.data, inventoryId: inv.body.data.id, counts };
}

async function openInventory(setup) {
  // The microphone permission is granted up front, so no prompt interrupts the recording.
  const { context, page } = await openApp(browser, { origins: [OUTSIDE], permissions: ['microphone'] });
  await gotoLogin(page);
  await fillLogin(page, setup.login.email, setup.login.password);
  await page.getByRole('tab', { name: 'Plus' }).waitFor();
  // A full page load, made only once the "Plus" tab shows that the login has gone through.
  await page.goto(`${ORIGIN}/inventory-detail?id=${setup.inventoryId}`);
  await shownText(page, 'Comptage vocal').waitFor();
  return { context, page };
}

/** Records until the card has counted `seconds`, then stops. */
async function dictate(page, seconds = 2) {
  // Returns with the recording still running, so the caller can take a picture and must click the
  // stop button itself. The duration is compared as a whole number read from the start of its
  // text; any matching element may satisfy it.
  await visible(page, 'voice-mic').click();
  await shownText(page, 'Parlez maintenant').waitFor();
  await page.waitForFunction(
    (s) =>
      [...document.querySelectorAll('[data-testid="voice-duration"]')].some(
        (el) => parseInt(el.textContent, 10) >= s,
      ),
    seconds,
  );
}

test('a dictation recorded, transcribed, analysed, then confirmed in the sheet', async () => {
  const setup = await setUp();
  const { context, page } = await openInventory(setup);
  // Scripted before the recording starts, so the answer is ready when the audio is sent. The 1200
  // ms delay keeps the transcription step on screen long enough to open the progress sheet and
  // check it.
  await outside('script', { transcription: DICTATION, delayMs: 1200 });
  await dictate(page);
  await shoot(page, 'voice-recording');
  await visible(page, 'voice-stop').click();
  await shownText(page, 'Kestrivel transcrit...').waitFor();
  // The progress sheet follows the run: "Transcription" then "Analyse".
  await visible(page, 'voice-compact-bar').click();
  await shownText(page, "Transcription de l'audio en cours...").waitFor();
  await page.getByLabel('Transcription : en cours').waitFor();
  await shoot(page, 'voice-transcription');
  await shownText(page, 'Identification des médicaments...').waitFor();
  await page.getByLabel('Analyse : en cours').waitFor();
  await shownText(page, `"${DICTATION}"`).waitFor();
  await shoot(page, 'voice-analysis');

  const sheet = visible(page, 'voice-confirm-sheet');
  await sheet.waitFor();
  await shownText(page, '2 produits identifiés · 1 non reconnu').waitFor();
  await shownText(page, 'Non reconnus (1)').waitFor();
  await shownText(page, 'Zyrtec deux').waitFor();
  await shownText(page, '→ 36 unités').waitFor();
  await shoot(page, 'voice-confirm');
  // At 320 px the sheet's names and its "Confirmer les 2" read whole.
  await page.setViewportSize({ width: NARROW.width, height: PHONE.height });
  await visible(page, 'voice-confirm-all').getByText('Confirmer les 2').waitFor();
  // the sheet springs back in after the pictures' resizes
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="voice-confirm-all"]')].some(
      (b) => b.offsetParent && b.getBoundingClientRect().bottom <= innerHeight,
    ),
  );
  await settled(page);
  // Measured after the sheet has settled inside the narrower window; an earlier reading could
  // catch it mid-movement.
  assert.deepEqual(await cutTexts(page, 'voice-confirm-sheet'), []);
  await page.setViewportSize(PHONE);

  // What reached the service: the microphone's own recording under its real type, the known names.
  const [upload] = (await outside('requests')).filter((r) => r.path.includes('transcriptions'));
  assert.match(upload.parts[0].fileName, /^audio\.(webm|ogg|m4a)$/);
  assert.ok(parseInt(upload.parts[0].value, 10) > 2000, upload.parts[0].value);
  // Only the product already in the inventory is named. Amoxicilline is absent from this hint and
  // is still matched from the transcription.
  assert.equal(upload.parts[4].value, 'Inventaire pharmaceutique. Produits à compter : Paracétamol 500 mg.');

  await visible(page, 'voice-confirm-all').click();
  await sheet.waitFor({ state: 'detached' });
  // The lines show the counts in base units: 12 tablets, 3 boxes of 12.
  await page.waitForFunction(
    ([a, b]) =>
      document.querySelector(`[data-testid="line-qty-${a}"]`)?.value === '12' &&
      document.querySelector(`[data-testid="line-qty-${b}"]`)?.value === '36',
    [setup.product.id, setup.amox.id],
  );
  // The new count replaces the old one: Paracétamol goes from 5 to 12, not to 17.
  assert.deepEqual(await setup.counts(), { [setup.product.id]: 12, [setup.amox.id]: 36 });
  await shoot(page, 'voice-saved');
  await context.close();
});

test('with "Auto" a certain dictation is saved at once', async () => {
  const setup = await setUp();
  const { context, page } = await openInventory(setup);
  await page.getByRole('switch').filter({ hasText: 'Auto' }).filter({ visible: true }).click();
  // The microphone still plays the full dictation, but the result follows this script: two boxes
  // of 12 make 24.
  await outside('script', { transcription: 'Amoxicilline deux boîtes' });
  await dictate(page, 1);
  await visible(page, 'voice-stop').click();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="line-qty-${id}"]`)?.value === '24',
    setup.amox.id,
  );
  // Checked after the line shows 24, when the save has gone through without the sheet.
  assert.equal(await visible(page, 'voice-confirm-sheet').count(), 0);
  assert.equal((await setup.counts())[setup.amox.id], 24);
  await shoot(page, 'voice-auto-saved');
  await context.close();
});

test('a cancel during the analysis aborts it and saves nothing', async () => {
  const setup = await setUp();
  const { context, page } = await openInventory(setup);
  await page.getByRole('switch').filter({ hasText: 'Auto' }).filter({ visible: true }).click();
  // The stalled completion holds the run in its analysis, so the cancel surely lands there. With
  // "Auto" on, an answer that got through could be saved without a confirmation, which the final
  // count would reveal.
  await outside('script', { transcription: 'Paracétamol douze', completionReply: 'stall' });
  await dictate(page, 1);
  await visible(page, 'voice-stop').click();
  await shownText(page, 'Kestrivel analyse...').waitFor();
  await shoot(page, 'voice-analysing');
  await visible(page, 'voice-cancel').click();
  await visible(page, 'voice-compact-bar').waitFor({ state: 'detached' });
  // The stand-in sees the request abandoned by the app.
  const deadline = Date.now() + 10000;
  // A request not yet listed counts as not abandoned, so the loop keeps asking every 200 ms for up
  // to ten seconds.
  const abandoned = async () =>
    (await outside('requests')).find((r) => r.path === '/chat/completions')?.abandoned === true;
  while (!(await abandoned())) {
    assert.ok(Date.now() < deadline, 'the analysis request is still open');
    await new Promise((r) => setTimeout(r, 200));
  }
  await outside('release');
  // The count set up at the start is still 5 and Amoxicilline has no line.
  assert.deepEqual(await setup.counts(), { [setup.product.id]: 5 });
  // The microphone is offered again.
  await visible(page, 'voice-mic').waitFor();
  await context.close();
});
