/*
 * Checks the superadmin's console by comparing what the screen shows with the very answers the
 * page received. `answerOf` catches a response while the page is being driven, and its figures,
 * formatted by `money`, become the texts to wait for. Every listener therefore has to be set
 * before the click or login that triggers the request, and awaited after it. The tests share one
 * browser but open their own contexts, so each signs in afresh. The last test covers leaving the
 * console and an administrator who opens its addresses.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { NETWORK_ANALYST, networkPassword } from '../backend/src/network/seedData.ts';
import {
  ACCOUNTS,
  ORIGIN,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  shoot,
  shownText,
  visible,
} from './browser.mjs';

// The superadmin's console on the demo network: figures, pharmacies and the consolidated report.

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const API = `${ORIGIN}/talvenora/api`;
/**
 * Rounds to whole ariary, then puts a no-break space wherever the digits left make full groups of
 * three; `\B` prevents one before the first digit. 1234567 gives "1 234 567 Ar" and 450 gives "450
 * Ar".
 */
const money = (n) => `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')} Ar`;
/**
 * Resolves with the URL and the `data` of the first successful response on exactly this API path.
 * Listening starts at the call, so a response that came earlier is missed. `test` receives the
 * parsed URL, to choose by query parameters when one path serves several requests.
 */
const answerOf = (page, path, test = () => true) =>
  page
    .waitForResponse((r) => {
      const url = new URL(r.url());
      // The prefix check ties the response to this origin. The pathname check leaves the query out
      // and refuses longer paths, so `/reports/multi-pharmacy` does not match
      // `/reports/multi-pharmacy/products`.
      return (
        url.href.startsWith(`${API}${path}`) &&
        url.pathname === `/talvenora/api${path}` &&
        r.ok() &&
        test(url)
      );
    })
    .then(async (r) => ({ url: new URL(r.url()), body: (await r.json()).data }));

/**
 * Signs in and resolves with the first answer on `path`, by default the dashboard's report. The
 * listener is set before the form is sent, because the request can leave as soon as the login
 * succeeds.
 */
async function signIn(page, login, path = '/reports/multi-pharmacy') {
  await gotoLogin(page);
  const first = answerOf(page, path);
  await fillLogin(page, login.email, login.password);
  return first;
}

/** The six figures of "Vue globale" as the screen shows them, against the report it received. */
async function sixFigures(page, national) {
  const kpis = visible(page, 'sa-kpis');
  // Revenue and credit are expected as money, the other four as plain digits without grouping.
  const expected = [
    ['Pharmacies actives', String(national.pharmacyCount)],
    ['CA total', money(national.sales.revenue)],
    ['Ventes', String(national.sales.count)],
    ['Produits stock faible', String(national.stock.lowStockCount)],
    ['Lots expirant bientôt', String(national.stock.expiringSoonCount)],
    ['Créances', money(national.sales.credit)],
  ];
  for (const [label, value] of expected) {
    await kpis.getByText(label, { exact: true }).waitFor();
    // Two figures may have the same value, say 0 and 0, and waiting on a locator that matches
    // several elements throws; hence `first()`.
    await kpis.getByText(value, { exact: true }).first().waitFor();
  }
}

/** One card per region, each with its bar when the national revenue is above 0; the bars shown. */
async function regionCards(page, report) {
  const regions = visible(page, 'sa-regions');
  await regions.getByText('CA par région').waitFor();
  // Waiting for every card first matters, because the bars are then counted once, without waiting.
  for (const z of report.byRegion) await regions.getByTestId(`sa-region-${z.region}`).waitFor();
  // All or none: five regions give five bars when the national revenue is above 0, and no bar when
  // it is 0.
  const bars = report.national.sales.revenue > 0 ? report.byRegion.length : 0;
  assert.equal(await regions.getByTestId('sa-region-bar').count(), bars);
  return bars;
}

test('"Vue globale": the network figures of each preset, the regions with bars, publication by right', async () => {
  const { context, page } = await openApp(browser);
  const month = await signIn(page, ACCOUNTS.superadmin);
  // Characters from index 8 of a YYYY-MM-DD date are the day, so the dashboard must open on a
  // period that starts on the 1st. A missing `from` fails here too.
  assert.equal(month.url.searchParams.get('from')?.slice(8), '01');
  await shownText(page, 'Bonjour Mialy — Madagascar').waitFor();
  await sixFigures(page, month.body.national);
  assert.ok(month.body.national.pharmacyCount >= 4, 'the demo network has four active pharmacies or more');
  // Added up over the three presets, since a single one may have no revenue to draw.
  let bars = await regionCards(page, month.body);
  await visible(page, 'sa-publish-card').waitFor();
  await shoot(page, 'console-dashboard-month');

  // The presets' dates on the phone's calendar; a preset whose dates were fetched already reads the cache.
  const periods = await page.evaluate(() => {
    // The Swedish locale writes dates as YYYY-MM-DD, the form of `from` and `to`, in the page's
    // own time zone.
    const day = (d) => d.toLocaleDateString('sv-SE');
    const now = new Date();
    // Six days back makes seven days with today. `Date` carries a day below 1 into the month
    // before: 3 March becomes 25 February in a common year.
    const back = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    return {
      week: `${day(back)}|${day(now)}`,
      year: `${now.getFullYear()}-01-01|${day(now)}`,
    };
  });
  let lastDates = `${month.url.searchParams.get('from')}|${month.url.searchParams.get('to')}`;
  // Reports by "from|to". Presets can share their dates: on 7 January the month, the week and the
  // year all run from 1 to 7 January. No new request is expected then, and waiting for one would
  // time out.
  const seen = new Map([[lastDates, month.body]]);
  let last = month.body.national;
  for (const [chip, key] of [
    ['Cette semaine', 'week'],
    ['Cette année', 'year'],
  ]) {
    const cached = seen.get(periods[key]);
    const next = cached ? null : answerOf(page, '/reports/multi-pharmacy');
    await page.getByRole('radio', { name: chip, exact: true }).click();
    const body = cached ?? (await next).body;
    seen.set(periods[key], body);
    await sixFigures(page, body.national);
    bars += await regionCards(page, body);
    // Other dates, other figures: the demo network sells every day.
    if (periods[key] !== lastDates) {
      // Compared with the preset shown just before, and only when the dates differ, since equal
      // dates rightly give equal figures.
      assert.notDeepEqual(body.national.sales, last.sales, `${chip} changes the figures`);
    }
    last = body.national;
    lastDates = periods[key];
    await shoot(page, `console-dashboard-${key}`);
  }
  // The week always holds sales, so bars show at some preset even just after midnight on the 1st.
  assert.ok(bars > 0, 'region bars shown');
  await context.close();

  // A superadmin without the right sees no publication card.
  const other = await openApp(browser);
  const report = await signIn(other.page, { email: NETWORK_ANALYST.email, password: networkPassword() });
  await sixFigures(other.page, report.body.national);
  // This card shows that the dashboard is drawn, so the zero below is not read from a page still
  // loading.
  await visible(other.page, 'sa-report-card').waitFor();
  assert.equal(await other.page.getByTestId('sa-publish-card').count(), 0);
  await shoot(other.page, 'console-dashboard-no-publication');
  await other.context.close();
});

test('"Pharmacies": the count, a city search, a region chip, month figures and a detail', async () => {
  const { context, page } = await openApp(browser);
  await signIn(page, ACCOUNTS.superadmin);
  await visible(page, 'sa-kpis').waitFor();
  // Opening the tab sends both requests, so both listeners come before the click. The report
  // without `from` is the one for the list's month figures; the dashboard's has dates.
  const listed = answerOf(page, '/pharmacies');
  const month = answerOf(page, '/reports/multi-pharmacy', (u) => !u.searchParams.has('from'));
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  const pharmacies = (await listed).body;
  const figures = (await month).body.byPharmacy;
  assert.ok(
    pharmacies.some((p) => !p.isActive),
    'the demo network has an inactive pharmacy',
  );
  const active = pharmacies.filter((p) => p.isActive).length;
  await shownText(page, `${pharmacies.length} pharmacies, ${active} actives`).waitFor();

  const screen = visible(page, 'sa-pharmacies');
  // This pharmacy is followed to the end of the test: its card here, then its statistics and its
  // detail.
  const first = figures[0];
  const card = screen.getByTestId(`sa-pharmacy-${first.pharmacyId}`);
  await card.getByText(money(first.sales.revenue), { exact: true }).first().waitFor();
  await card.getByText('CA (mois)').waitFor();
  const closed = pharmacies.find((p) => !p.isActive);
  const closedCard = screen.getByTestId(`sa-pharmacy-${closed.id}`);
  await closedCard.getByText('Inactive').waitFor();
  // An inactive pharmacy's card has no month figure. "Inactive" was waited for, so the card is
  // already drawn.
  assert.equal(await closedCard.getByText('CA (mois)').count(), 0);
  await shoot(page, 'console-pharmacies');

  // A city that is in no pharmacy's name.
  const byCity = pharmacies.find((p) => p.city && !p.name.toLowerCase().includes(p.city.toLowerCase()));
  // Typed in capitals, the city must still be found, so the search has to ignore case.
  await screen.getByTestId('sa-pharmacies-search').fill(byCity.city.toUpperCase());
  await screen.getByTestId(`sa-pharmacy-${byCity.id}`).waitFor();
  // The same rule as a partial search: a city whose name contains the typed one counts as well.
  const sameCity = pharmacies.filter((p) => p.city?.toLowerCase().includes(byCity.city.toLowerCase()));
  await assertCards(screen, sameCity.length);
  await shoot(page, 'console-pharmacies-search');
  // Emptied before the region chip is used, so that the next count depends on the region alone.
  await screen.getByTestId('sa-pharmacies-search').fill('');

  const region = pharmacies.find((p) => p.region).region;
  await screen.getByRole('radio', { name: region, exact: true }).click();
  await assertCards(screen, pharmacies.filter((p) => p.region === region).length);
  await shoot(page, 'console-pharmacies-region');
  await screen.getByRole('radio', { name: 'Toutes', exact: true }).click();
  // "Toutes" brings back the whole list, inactive pharmacies included.
  await assertCards(screen, pharmacies.length);

  const stats = answerOf(page, `/pharmacies/${first.pharmacyId}/stats`);
  await screen.getByTestId(`sa-pharmacy-${first.pharmacyId}`).click();
  const day = (await stats).body;
  const detail = visible(page, 'sa-pharmacy-detail');
  await detail.getByText('Activité', { exact: true }).waitFor();
  await detail.getByText('Ce mois', { exact: true }).waitFor();
  // A pharmacy without sales today may have no `todaySales` at all, and the screen must then show
  // 0.
  await visible(page, 'sa-detail-activity')
    .getByText(String(day.todaySales?._count ?? 0), { exact: true })
    .first()
    .waitFor();
  // The detail must repeat the month's revenue from the list's report.
  await visible(page, 'sa-detail-month')
    .getByText(money(first.sales.revenue), { exact: true })
    .first()
    .waitFor();
  await shownText(page, first.pharmacyName).waitFor();
  await shoot(page, 'console-pharmacy-detail');
  // Back to the list it was opened from, not to the first tab.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await visible(page, 'sa-pharmacies-search').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Pharmacies' }).getAttribute('aria-selected'), 'true');
  await context.close();
});

/**
 * Waits until exactly `n` pharmacy cards are displayed, and throws at the page's timeout
 * otherwise. Polling is needed because the list is redrawn some time after a filter changes.
 */
async function assertCards(screen, n) {
  const cards = screen.locator('[data-testid^="sa-pharmacy-"]').filter({ visible: true });
  await screen
    .page()
    .waitForFunction(
      ([count]) =>
        [...document.querySelectorAll('[data-testid^="sa-pharmacy-"]')].filter(
          (e) => e.dataset.testid !== 'sa-pharmacies-search' && e.offsetParent !== null,
        ).length === count,
      [n],
    );
  return cards;
}

test('the consolidated report from the dashboard card, at each level and period', async () => {
  const { context, page } = await openApp(browser);
  await signIn(page, ACCOUNTS.superadmin);
  // The report screen sends its own request; the texts expected at each level below come from this
  // answer, not from the dashboard's.
  const first = answerOf(page, '/reports/multi-pharmacy', (u) => u.searchParams.has('from'));
  await visible(page, 'sa-report-card').click();
  let report = (await first).body;
  await shownText(page, 'Rapport Multi-Pharmacies').waitFor();
  await shownText(
    page,
    `SYNTHÈSE NATIONALE — ${report.national.pharmacyCount} PHARMACIE(S)`,
    false,
  ).waitFor();
  await visible(page, 'report-national').getByText(money(report.national.sales.revenue)).first().waitFor();
  await shoot(page, 'console-report-national');

  // Each row has the report's list, the two parts of its heading, and the field that identifies a
  // zone. "byRegion" is both a key of the report and the end of the level button's test id.
  const levels = [
    ['byRegion', 'Par région — ', ' région(s)', 'region'],
    ['byDistrict', 'Par district — ', ' district(s)', 'district'],
    ['byCity', 'Par ville — ', ' ville(s)', 'city'],
  ];
  // No response is awaited here: every level must agree with the one report already received.
  for (const [list, title, unit, field] of levels) {
    await visible(page, `report-level-${list}`).click();
    await shownText(page, `${title}${report[list].length}${unit}`.toUpperCase(), false).waitFor();
    for (const z of report[list]) await visible(page, `report-zone-${z[field]}`).waitFor();
    await shoot(page, `console-report-${list}`);
  }
  await visible(page, 'report-level-byPharmacy').click();
  for (const p of report.byPharmacy) await visible(page, `report-pharmacy-${p.pharmacyId}`).waitFor();
  await shoot(page, 'console-report-byPharmacy');

  // Medicines come from an address of their own, requested when this level is opened.
  const products = answerOf(page, '/reports/multi-pharmacy/products');
  await visible(page, 'report-level-medicaments').click();
  const medicines = (await products).body.products;
  await shownText(page, `MÉDICAMENTS EN STOCK — ${medicines.length} RÉSULTAT(S)`, false).waitFor();
  await visible(page, 'report-medicine-search').fill('PARAC');
  // Repeats the search on the received list: the name, the generic name or the dosage may match,
  // whatever the case, and an empty field is skipped.
  const para = medicines.filter((m) =>
    [m.name, m.genericName, m.dosage].some((v) => v?.toLowerCase().includes('parac')),
  );
  // Without a match, the next wait would pass on "0 RÉSULTAT(S)" and say little about the search.
  assert.ok(para.length > 0);
  await shownText(page, `MÉDICAMENTS EN STOCK — ${para.length} RÉSULTAT(S)`, false).waitFor();
  await shoot(page, 'console-report-medicines');

  // The loop reads the national card, so that level has to be in front again.
  await visible(page, 'report-level-national').click();
  for (const chip of ["Aujourd'hui", 'Semaine', '3 mois', 'Année']) {
    // Each chip must bring a new report, and the revenue on the screen is compared with that
    // answer.
    const next = answerOf(page, '/reports/multi-pharmacy', (u) => u.searchParams.has('from'));
    await page.getByRole('radio', { name: chip, exact: true }).click();
    report = (await next).body;
    await visible(page, 'report-national').getByText(money(report.national.sales.revenue)).first().waitFor();
    // Keeps the apostrophe and the space out of the file name: "3 mois" becomes "3-mois".
    await shoot(page, `console-report-${chip === "Aujourd'hui" ? 'today' : chip.replace(' ', '-')}`);
  }
  await context.close();
});

test('"Quitter" asks first; the logout address leads home; an administrator is kept out', async () => {
  const { context, page } = await openApp(browser);
  await signIn(page, ACCOUNTS.superadmin);
  await visible(page, 'sa-kpis').waitFor();
  for (const label of ['Vue globale', 'Pharmacies', 'Médicaments', 'Disponibilité', 'Quitter']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  assert.equal(await page.getByRole('tab', { name: 'Vente' }).count(), 0);
  // Leaves the first tab, so that the check after "Annuler" shows that cancelling keeps the user
  // in place.
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await shownText(page, 'Rechercher une pharmacie ou ville...', false).count();
  await page.getByRole('tab', { name: 'Quitter' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByText('Confirmer la déconnexion ?').waitFor();
  await dialog.getByText('Déconnexion', { exact: true }).waitFor();
  await shoot(page, 'console-quit-confirm');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('tab', { name: 'Pharmacies' }).getAttribute('aria-selected'), 'true');

  // Loading this address must end the session no more than "Annuler" did: the dashboard comes
  // back, at its own path, and "Quitter" can be used again below.
  await page.goto(`${ORIGIN}/superadmin/__logout__`);
  await visible(page, 'sa-kpis').waitFor();
  assert.equal(new URL(page.url()).pathname, '/superadmin/dashboard');

  await page.getByRole('tab', { name: 'Quitter' }).click();
  // Only this button signs out; the login screen's sentence is the proof.
  await page.getByTestId('confirm-dialog').getByText('Déconnecter', { exact: true }).click();
  await page.getByText('Entrez vos identifiants pour accéder à votre espace').waitFor();
  await context.close();

  const admin = await openApp(browser);
  await gotoLogin(admin.page);
  await fillLogin(admin.page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await admin.page.getByText('Bonjour, Hery').waitFor();
  // Filled from here on, after the login, with the path of every request the administrator's page
  // makes. It is read at the end, once all the addresses have been tried.
  const asked = [];
  admin.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  for (const path of [
    '/superadmin/pharmacies',
    '/superadmin/pharmacy-detail?id=pharm-demo-analakely',
    '/superadmin/molecule-stats',
    '/superadmin/reports-multi',
  ]) {
    await admin.page.goto(`${ORIGIN}${path}`);
    // The home tab shows that the app has finished loading, which gives the two zeros below their
    // meaning.
    await admin.page.getByRole('tab', { name: 'Accueil' }).first().waitFor();
    assert.equal(await admin.page.getByRole('tab', { name: 'Quitter' }).count(), 0);
    assert.equal(await admin.page.getByTestId('sa-pharmacies').count(), 0);
  }
  // The pharmacy area's own report address shows its header alone.
  await admin.page.goto(`${ORIGIN}/reports-multi`);
  // Either outcome is accepted, the header or the home tabs; `first()` covers the case where both
  // are there.
  await admin.page
    .getByText('Rapport Multi-Pharmacies')
    .or(admin.page.getByRole('tab', { name: 'Accueil' }))
    .first()
    .waitFor();
  assert.equal(await admin.page.getByTestId('report-levels').count(), 0);
  // `includes` also catches the longer paths under the report, such as its products.
  assert.ok(
    !asked.some((p) => p.includes('/reports/multi-pharmacy')),
    'no report asked for an administrator',
  );
  await shoot(admin.page, 'console-admin-kept-out');
  await admin.context.close();
});
