/*
 * Checks the superadmin's medicine ranking and drug availability screens in a browser. Both tests
 * sign in through the same helper, which lands on the wanted screen by tab or by address. The
 * ranking test first creates its own set of 55 numbered products through the API, so that totals
 * and paging have known values, while the availability test relies on medicines and pharmacies
 * already in the demo data. Each test opens its own context in the shared browser and closes it at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  ORIGIN,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  ownPharmacy,
  shoot,
  shownText,
  visible,
} from './browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

/** The superadmin signed in, on one of the area's tabs (by its tab when the bar has it, else by address). */
async function superadminOn(page, tab, path) {
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.superadmin.email, ACCOUNTS.superadmin.password);
  // count() below answers at once, so the tab bar has to be on screen first. Without this wait a
  // tab not yet drawn would count as absent and the address would be used instead.
  await page.getByRole('tab', { name: 'Quitter' }).waitFor();
  const button = page.getByRole('tab', { name: tab });
  if (await button.count()) await button.click();
  else await page.goto(`${ORIGIN}${path}`);
}

test('"Médicaments": sorts, a past month, a search after the pause, the next page, a card down to a city', async () => {
  const { context, page } = await openApp(browser);
  // 55 medicines of a pharmacy of the flow's own: more than one page once searched.
  const { call } = await ownPharmacy(context.request, 'Pharmacie Flux Classement');
  // The number is padded to two digits so that alphabetical order is also numeric order: 1 gives
  // "Flux rang 01" and 55 comes last. The paging checks below depend on that.
  for (let i = 1; i <= 55; i++) {
    const made = await call('POST', '/products', {
      name: `Flux rang ${String(i).padStart(2, '0')}`,
      sellingPrice: 100 + i,
    });
    assert.equal(made.status, 201);
  }
  await superadminOn(page, 'Médicaments', '/superadmin/products');
  await visible(page, 'ranking-screen').waitFor();
  const year = new Date().getFullYear();
  await shownText(page, new RegExp(`^\\d+ références · Année ${year}$`), false).waitFor();

  const chip = (id) => visible(page, id);
  await chip('sort-sold_qty').click();
  await visible(page, 'ranking-screen').waitFor();
  assert.equal(await chip('sort-sold_qty').getAttribute('aria-checked'), 'true');
  assert.equal(await chip('sort-name').getAttribute('aria-checked'), 'false');
  // The months still to come this year are dimmed and cannot be pressed.
  const month = new Date().getMonth() + 1;
  // getMonth() starts at 0, hence the 1 added above. In May, month is 5: chips 1 to 5 must be
  // enabled and 6 to 12 disabled. A missing aria-disabled attribute reads as null and counts as
  // enabled.
  for (let m = 1; m <= 12; m++) {
    const disabled = await chip(`month-${m}`).getAttribute('aria-disabled');
    assert.equal(disabled === 'true', m > month, `month ${m}`);
  }
  await shoot(page, 'superadmin-medicines-sorted');

  // March of last year is past whatever the day of the run, whereas March of this year would be
  // disabled in January and February.
  await chip(`year-${year - 1}`).click();
  await visible(page, 'ranking-screen').waitFor();
  await chip('month-3').click();
  await shownText(page, new RegExp(` références · Mar ${year - 1}$`), false).waitFor();
  await shoot(page, 'superadmin-medicines-past-month');
  // Sorting by name again puts rank 01 on the first page and rank 55 on the last, as the next
  // checks expect.
  await chip('sort-name').click();
  await shownText(page, new RegExp(` références · Mar ${year - 1}$`), false).waitFor();

  // The search asks once the typing pauses; the list comes back with the text kept.
  await visible(page, 'ranking-search').fill('Flux rang');
  // The header counts all the matches and not just the rows loaded so far: it says 55 while row 55
  // is still missing from the list.
  await shownText(page, /^55 références · /, false).waitFor();
  await shownText(page, 'Flux rang 01').waitFor();
  assert.equal(await visible(page, 'ranking-search').inputValue(), 'Flux rang');
  assert.equal(await shownText(page, 'Flux rang 55').count(), 0);
  // Scrolling to the end loads the second page.
  const list = visible(page, 'ranking-screen');
  // Each round brings the last loaded row into view and then turns the wheel to reach the end of
  // the list. The loop stops once row 55 exists. The limit of 40 rounds means that a page that
  // never loads ends in the failing wait below instead of an endless loop.
  for (let i = 0; i < 40 && !(await shownText(page, 'Flux rang 55').count()); i++) {
    await list
      .getByText(/^Flux rang \d+$/)
      .last()
      .scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
  }
  await shownText(page, 'Flux rang 55').waitFor();
  await shoot(page, 'superadmin-medicines-next-page');

  // A card open on "Géographie" down to a city, then on "Pharmacies".
  await visible(page, 'ranking-search').fill('Coartem');
  // A locator is resolved again at each use, so card keeps pointing at the first visible match
  // even if the list is redrawn by the search.
  const card = page.getByTestId('rank-card').filter({ hasText: 'Coartem' }).filter({ visible: true }).first();
  await card.waitFor();
  await card
    .getByText(/^Coartem/)
    .first()
    .click();
  await card.getByText('Madagascar (national)').waitFor();
  await card.getByText(/^Analamanga/).click();
  await card.getByText('– Ivato').waitFor();
  await shoot(page, 'superadmin-medicines-geo');
  await card.getByText('Pharmacies', { exact: true }).click();
  await card.getByText('Pharmacie Tsara Ivato').waitFor();
  await card.getByText('Ivato · Ambohidratrimo · Analamanga').waitFor();
  await shoot(page, 'superadmin-medicines-pharmacies');
  await context.close();
});

test('"Disponibilité": suggestions, a drug by province, a slice pressed, districts, pharmacy cards', async () => {
  const { context, page } = await openApp(browser);
  await superadminOn(page, 'Disponibilité', '/superadmin/molecule-stats');
  await visible(page, 'drug-stats-screen').waitFor();
  await shownText(page, 'Recherchez un médicament pour voir').waitFor();

  const field = visible(page, 'drug-search');
  // fill() replaces the whole text, so the field goes from "a" to "am" as two changes, much like
  // typing two letters.
  await field.fill('a');
  await field.fill('am');
  const box = visible(page, 'drug-suggestions');
  await box.getByText('Amoxicilline', { exact: true }).waitFor();
  await shoot(page, 'superadmin-drug-suggestions');
  await box.getByText('Amoxicilline', { exact: true }).click();
  await shownText(page, 'Répartition par province').waitFor();
  await shownText(page, /noms commerciaux regroupés$/, false).waitFor();
  // Read only after the results have appeared, because count() takes the state of the moment
  // without waiting for the box to close.
  assert.equal(await visible(page, 'drug-suggestions').count(), 0);

  // A press near the top of the ring lands on the first slice: its share shows at the centre.
  const donut = visible(page, 'drug-donut');
  const centre = visible(page, 'donut-centre');
  await centre.getByText('zones', { exact: true }).waitFor();
  // The ring itself is drawn once the chart library has come in.
  await page.getByTestId('drug-donut-drawing').waitFor({ state: 'detached' });
  // The share is the last line of the legend row's text. It is read before the press so that the
  // centre can be compared with it.
  const firstShare = (await visible(page, 'legend-row').innerText()).split('\n').at(-1).trim();
  const bounds = await donut.boundingBox();
  const [cx, cy] = [bounds.x + bounds.width / 2, bounds.y + bounds.height / 2];
  // The point lies 85 pixels from the centre, 0.05 radian clockwise from the top: about 4.2 pixels
  // to the right and 84.9 up. The cosine is subtracted because y grows downwards on screen. The
  // small angle keeps the press off the exact top, where the first and last slices meet.
  await page.mouse.click(cx + 85 * Math.sin(0.05), cy - 85 * Math.cos(0.05));
  await centre.getByText(firstShare, { exact: true }).waitFor();
  await shoot(page, 'superadmin-drug-slice');

  await visible(page, 'level-district').click();
  await shownText(page, 'Répartition par district').waitFor();
  // The exact match matters because role names match by substring otherwise, and longer names such
  // as "Antananarivo Renivohitra" also contain this one.
  await page.getByRole('radio', { name: 'Antananarivo', exact: true }).filter({ visible: true }).click();
  await page.getByRole('radio', { name: 'Analamanga', exact: true }).filter({ visible: true }).click();
  await shownText(page, 'Répartition par district').waitFor();
  await shownText(page, 'Antananarivo Renivohitra').waitFor();
  await shoot(page, 'superadmin-drug-district');

  const cards = page.getByTestId('pharmacy-stock-card').filter({ visible: true });
  await cards.first().waitFor();
  // Opens two cards at most: with five cards the slice gives [0, 1], with one card it gives [0].
  for (const i of [0, 1].slice(0, await cards.count()))
    await cards.nth(i).locator('[role="button"]').first().click();
  await cards
    .first()
    .getByText(/^(Clamoxyl|Amoxil)/)
    .first()
    .waitFor();
  await shoot(page, 'superadmin-drug-cards');
  await context.close();
});
