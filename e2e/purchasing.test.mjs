import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  ACCOUNTS,
  ORIGIN,
  apiAs,
  cutTexts,
  fillLogin,
  gotoLogin,
  launch,
  openApp,
  ownPharmacy,
  settled,
  shoot,
  shownText,
  toastSays,
  until,
} from './browser.mjs';

let browser;
// One browser serves both tests; each opens a context in it and closes that context as its last
// step.
before(async () => {
  browser = await launch();
});
// If the launch failed, `browser` is still undefined and the optional call skips the close, so no
// second error covers the first.
after(() => browser?.close());

/**
 * The entry is matched by its exact name, and buttons that are in the page but hidden are filtered
 * out. Playwright refuses to click a locator that matches several elements, so a hidden twin would
 * otherwise fail the step.
 */
async function openPlus(page, entry) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

/** Picks a day two years ahead in the date field at `index` of the card. */
async function pickDay(card, page, index, day) {
  // `index` counts from zero within `card`, while the calendar's own controls are looked up on the
  // whole page, where `.last()` takes the latest match in document order.
  await card.getByTestId('date-field').nth(index).click();
  // Only the year is moved, so the month stays the one the calendar opened on. The days passed by
  // the callers, 4, 15, 20 and 28, exist in every month, so the pick works whatever the current
  // date.
  await page.getByRole('button', { name: 'Année suivante' }).last().click();
  await page.getByRole('button', { name: 'Année suivante' }).last().click();
  await page.getByTestId(`day-${day}`).last().click();
  await page.getByText('Confirmer', { exact: true }).last().click();
}

test('from the wholesaler’s catalogue to a received, paid order and its purchase-order document', async () => {
  const { context, page } = await openApp(browser);
  const own = await ownPharmacy(context.request, 'Pharmacie Achats Portail');
  const supplier = await apiAs(context.request, ACCOUNTS.supplier);
  await gotoLogin(page);
  await fillLogin(page, own.login.email, own.login.password);

  await openPlus(page, 'Fournisseurs');
  await shownText(page, 'Grossiste Océan Indien').click();
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.first().waitFor();
  // The clicks are awaited one after the other, and the three ticks must agree with the count in
  // the button's text below.
  for (let i = 0; i < 3; i++) await boxes.nth(i).click();
  await shoot(page, 'purchasing-catalog');
  await page.getByText('Commander 3 articles', { exact: true }).click();

  // The form takes the three items over; the first is tied to the pharmacy's own product.
  await shownText(page, 'Nouveau bon de commande').waitFor();
  await page.getByTestId('form-line-2').waitFor();
  await page.getByText('Lier à un produit existant', { exact: true }).first().click();
  await page.getByPlaceholder('Rechercher un médicament...').last().fill('Parac');
  await page.getByTestId(`product-option-${own.product.id}`).click();
  await shownText(page, `Lié à : ${own.product.name}`).waitFor();
  // Ordering two lets the same line be received in two deliveries of one each.
  await page.getByTestId('line-qty-0').fill('2');
  // The VAT choice reads whole on a phone.
  await page
    .getByTestId('form-line-0')
    .getByText(/^\d+ ?%/)
    .first()
    .click();
  await page.getByText('0 % (exonéré)', { exact: true }).last().click();
  await page.getByTestId('form-line-0').getByText('0 % (exonéré)', { exact: true }).waitFor();
  // The texts are measured only once the page has settled, and an empty list is the passing
  // result.
  await settled(page);
  assert.deepEqual(await cutTexts(page), []);
  await shoot(page, 'purchasing-form');
  await page.getByText('Créer le bon de commande', { exact: true }).click();
  await toastSays(page, 'Bon de commande créé.');

  // The pharmacy is new, so the first order listed is the one just created. While the list is
  // empty the callback gives undefined, and `until` has nothing to return yet.
  const order = await until(async () => (await own.call('GET', '/purchases?limit=5')).body.data[0], 'order');
  assert.equal(order.status, 'PENDING_SUPPLIER');
  assert.equal(order.items.length, 3);
  assert.equal(order.items[0].productId, own.product.id);
  // The factor turns ordered units into the base units that stock is counted in. It is read from
  // the order, so the later stock checks follow whatever packaging the catalogue item has.
  const factor = order.items[0].baseQtyFactor;
  await shownText(page, 'En attente fournisseur').waitFor();
  // The supplier's side has no screen in this flow: its account confirms through the API, which
  // moves the order from PENDING_SUPPLIER to ORDERED before the reception starts.
  assert.equal((await supplier('PATCH', `/supplier/orders/${order.id}/confirm`)).body.data.status, 'ORDERED');

  // First delivery: one box of the tied product, with its lot and expiry.
  await page.getByText('Réceptionner les articles', { exact: true }).click();
  let line = page.getByTestId('reception-line-0');
  await line.waitFor();
  // One of the two ordered is received, and the zeros below leave the other two items out. That is
  // why this reception passes although those items have no product, and why the order ends up only
  // partially received.
  await page.getByTestId('reception-qty-0').fill('1');
  await page.getByTestId('reception-lot-0').fill('E2E-LOT-1');
  await pickDay(line, page, 1, 15);
  await page.getByTestId('reception-qty-1').fill('0');
  await page.getByTestId('reception-qty-2').fill('0');
  await shoot(page, 'purchasing-reception');
  await page.getByText('Valider la réception', { exact: true }).click();
  await toastSays(page, 'Réception enregistrée. Le stock a été mis à jour.');
  await shownText(page, 'Partiellement reçu').waitFor();
  assert.equal((await own.call('GET', `/purchases/${order.id}`)).body.data.status, 'PARTIALLY_RECEIVED');

  // Second delivery: everything left, the two items tied to no product of the pharmacy included.
  const targets = [];
  // The products are created with a name and a price but no stock, so the stock read at the end is
  // exactly what the reception brought in.
  for (const name of ['Gaze stérile E2E', 'Sérum physiologique E2E']) {
    const made = await own.call('POST', '/products', { name, sellingPrice: 300 });
    assert.equal(made.status, 201);
    targets.push(made.body.data);
  }
  await page.getByText('Réceptionner les articles', { exact: true }).click();
  line = page.getByTestId('reception-line-0');
  await line.waitFor();
  await page.getByTestId('reception-lot-0').fill('E2E-LOT-2');
  await pickDay(line, page, 1, 20);
  // The reception asks for the product each unlinked item enters before it is saved.
  await page.getByText('Valider la réception', { exact: true }).click();
  await toastSays(
    page,
    `Choisissez le produit de la pharmacie pour "${order.items[1].productName}" avant de le réceptionner.`,
  );
  // The refused attempt must leave the order as it was after the first delivery.
  assert.equal((await own.call('GET', `/purchases/${order.id}`)).body.data.status, 'PARTIALLY_RECEIVED');
  for (const [i, target] of targets.entries()) {
    await page.getByTestId(`reception-link-${i + 1}`).click();
    await page.getByPlaceholder('Rechercher un médicament...').last().fill(target.name.slice(0, 6));
    await page.getByTestId(`product-option-${target.id}`).click();
    await shownText(page, `Lié à : ${target.name}`).waitFor();
  }
  await shoot(page, 'purchasing-reception-linked');
  await page.getByText('Valider la réception', { exact: true }).click();
  await toastSays(page, 'Réception enregistrée. Le stock a été mis à jour.');
  await shownText(page, 'Reçu').waitFor();
  const received = (await own.call('GET', `/purchases/${order.id}`)).body.data;
  assert.equal(received.status, 'RECEIVED');
  const product = (await own.call('GET', `/products/${own.product.id}`)).body.data;
  // The product had 40 base units before the deliveries, and each of the two received units adds
  // `factor`. With a factor of 10 the expected stock would be 40 + 2 × 10 = 60.
  assert.equal(product.currentStock, 40 + 2 * factor);
  // Each unlinked item entered the stock of the product chosen for it, by what was received.
  for (const [i, target] of targets.entries()) {
    // The same shift by one as in the linking loop: item 0 is the pharmacy's own product.
    const item = received.items[i + 1];
    assert.equal(item.productId, target.id);
    const stock = (await own.call('GET', `/products/${target.id}`)).body.data.currentStock;
    assert.equal(stock, item.qty * item.baseQtyFactor);
  }
  // Only the lots typed in this test are kept; the optional call lets a lot without a number
  // through the filter without throwing.
  const lots = (await own.call('GET', `/stock/lots?limit=50`)).body.data.filter((l) =>
    l.lotNumber?.startsWith('E2E-LOT'),
  );
  // Sorting makes the comparison independent of the order the API lists lots in. Each delivery
  // brought one unit, so each lot holds one `factor`.
  assert.deepEqual(lots.map((l) => [l.lotNumber, l.quantity]).sort(), [
    ['E2E-LOT-1', factor],
    ['E2E-LOT-2', factor],
  ]);
  // `every` is true on an empty list, so this check has meaning only because the previous one
  // proved that two lots are there.
  assert.ok(lots.every((l) => l.expiryDate));

  // Two payments; the first typed with group blanks.
  const total = received.total;
  // Rounding down keeps the first payment a whole number, and the second takes the rest: a total
  // of 901 gives 450, then 451.
  const first = Math.floor(total / 2);
  await page.getByText('Enregistrer un versement', { exact: true }).click();
  // French formatting groups digits with no-break blanks; they are replaced by plain spaces, as a
  // keyboard would type them, so the field must accept "12 500".
  await page.getByTestId('payment-amount').fill(first.toLocaleString('fr-FR').replace(/\s/g, ' '));
  await page.getByText('Valider', { exact: true }).click();
  await toastSays(page, 'Versement enregistré.');
  // The first toast stays up while the second payment goes: wait on the list of payments instead.
  await shownText(page, 'Versements (1)').waitFor();
  await page.getByText('Enregistrer un versement', { exact: true }).click();
  // No amount is typed, so the form's proposal is what gets paid. It has to be the exact
  // remainder, or the order would not turn to paid.
  await page.getByText('Valider', { exact: true }).click();
  await shownText(page, 'Versements (2)').waitFor();
  await shownText(page, 'Payé').waitFor();
  const paid = (await own.call('GET', `/purchases/${order.id}`)).body.data;
  assert.deepEqual([paid.amountPaid, paid.paymentStatus, paid.purchasePayments.length], [total, 'PAID', 2]);
  await shoot(page, 'purchasing-detail');

  // The document: the browser prints the page the app built.
  await page.evaluate(() => {
    // The observer must be in place before the export is clicked. It watches only direct children
    // of the body and stores the `srcdoc` string itself, so the document can still be read if the
    // frame is removed. The list hangs on `window` because the later `evaluate` call shares no
    // variables with this one.
    window.__printed = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n.tagName === 'IFRAME') window.__printed.push(n.srcdoc);
    }).observe(document.body, { childList: true });
  });
  await page.getByText('Exporter PDF', { exact: true }).click();
  // The first entry is undefined until a frame has been added, which keeps `until` waiting.
  const html = await until(() => page.evaluate(() => window.__printed[0]), 'the printed page');
  assert.match(html, /BON DE COMMANDE/);
  assert.ok(html.includes(received.reference));
  // The order is fully paid by now, so the document must not show an amount still due.
  assert.ok(!html.includes('Reste à payer'));
  // The portal supplier is named by its company on the order, the detail and the list.
  assert.ok(html.includes('Grossiste Océan Indien'));
  await shownText(page, 'Grossiste Océan Indien').waitFor();

  // Straight to the payables, as the app's own address for them.
  await page.goto(`${ORIGIN}/payables`);
  await shownText(page, 'Aucune dette dans cette catégorie').waitFor();
  // All whitespace is removed before comparing, so the kind of blank between the figure and the
  // currency does not matter.
  assert.equal(
    (await page.getByTestId('payables-Reste').filter({ visible: true }).innerText()).replace(/\s/g, ''),
    '0Ar',
  );
  await shoot(page, 'purchasing-payables');
  await context.close();
});

test('offline: an order to a free-name supplier, received and paid, reaches the stand-in once', async () => {
  const { context, page } = await openApp(browser);
  const own = await ownPharmacy(context.request, 'Pharmacie Achats Hors Ligne');
  await gotoLogin(page);
  await fillLogin(page, own.login.email, own.login.password);
  // The device has the pharmacy's products before going offline (from the dashboard: the menu has no header).
  await page.getByTestId('dashboard-network-toggle').click();
  await page.getByRole('tab', { name: 'Plus' }).click();
  await shownText(page, 'Achats').click();
  await shownText(page, 'Mode hors-ligne — fournisseur occasionnel uniquement.').waitFor();
  // The filter picks the header button of the screen on show when other screens in the page carry
  // the same test id.
  await page.getByTestId('header-action').filter({ visible: true }).click();

  await page.getByTestId('supplier-trigger').click();
  await page.getByTestId('supplier-free').click();
  await page.getByTestId('supplier-free-name').fill('Dépôt Toamasina');
  await page.getByText('Ajouter', { exact: true }).filter({ visible: true }).click();
  await page.getByPlaceholder('Rechercher un médicament...').last().fill('Parac');
  await page.getByTestId(`product-option-${own.product.id}`).click();
  // Three at 300 give the total of 900 checked after the synchronisation.
  await page.getByTestId('line-qty-0').fill('3');
  await page.getByTestId('line-cost-0').fill('300');
  await page.getByText('Enregistrer hors-ligne', { exact: true }).click();
  await toastSays(page, 'Bon de commande enregistré localement. Sera synchronisé en ligne.');

  await page.getByText('Réceptionner les articles', { exact: true }).click();
  const line = page.getByTestId('reception-line-0');
  await line.waitFor();
  // The whole body is passed as the card, so the index counts across the page: field 0 is the one
  // outside the line that sets the delivery date. Day 4 is looked for again in `deliveryDate`,
  // while day 28 goes to the line's expiry.
  await pickDay(page.locator('body'), page, 0, 4);
  await page.getByTestId('reception-lot-0').fill('HL-LOT-1');
  await pickDay(line, page, 1, 28);
  await page.getByText('Valider la réception', { exact: true }).click();
  await toastSays(
    page,
    'Réception enregistrée localement. Stock mis à jour. Sera synchronisé à la reconnexion.',
  );
  // The proposed amount is accepted as it stands, and it must cover the full 900 for the order to
  // come back as PAID.
  await page.getByText('Enregistrer un versement', { exact: true }).click();
  await page.getByText('Valider', { exact: true }).click();
  await toastSays(page, 'Versement enregistré hors-ligne — sera synchronisé.');
  await shoot(page, 'purchasing-offline-detail');

  // The tab may be out of reach from the order's detail. The fallback runs only when the click has
  // failed, usually after its timeout, and goes back two screens before trying again.
  await page
    .getByRole('tab', { name: 'Plus' })
    .click()
    .catch(async () => {
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: 'Plus' }).click();
    });
  // The network switch used here sits on the dashboard, so the flow returns there before
  // reconnecting.
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByTestId('dashboard-network-toggle').click();
  // Seeing the order is not enough, since its reception and payment can arrive after it. The
  // callback returns null until the payment shows, so the checks below do not read a
  // half-synchronised order.
  const orders = await until(async () => {
    const list = (await own.call('GET', '/purchases?limit=10')).body.data;
    return list.length && list[0].paymentStatus === 'PAID' ? list : null;
  }, 'the order synchronised and paid');
  // The pharmacy had no orders before, so a second entry would mean the offline order was sent
  // twice.
  assert.equal(orders.length, 1);
  const [o] = orders;
  assert.equal(o.supplierNameFree, 'Dépôt Toamasina');
  assert.equal(o.status, 'RECEIVED');
  assert.equal(o.total, 900);
  // The picked day must arrive as that day at midnight UTC; a conversion through local time could
  // move it to the 3rd or change the hour.
  assert.ok(o.deliveryDate?.endsWith('-04T00:00:00.000Z'));
  const lots = (await own.call('GET', '/stock/lots?limit=50')).body.data.filter(
    (l) => l.lotNumber === 'HL-LOT-1',
  );
  assert.equal(lots.length, 1);
  assert.equal(lots[0].quantity, 3);
  // 40 at the start plus the 3 received. A reception counted both on the device and again on
  // arrival would give 46.
  assert.equal((await own.call('GET', `/products/${own.product.id}`)).body.data.currentStock, 43);
  await context.close();
});
