/*
 * Plays both sides of one order at once, with a browser context for the pharmacy and another for
 * the wholesaler. Each side also has an API session, used to find the order, to work out expected
 * figures and to confirm that an action on one side is seen by the other. The order's id,
 * reference and total tie the steps together, so they must run in sequence: confirmation allows
 * reception, and the payment recorded afterwards gives the receivables their amounts. Pages are
 * reloaded when the other side has changed something they show.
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
  settled,
  shoot,
  shownText,
  toastSays,
  until,
  visible,
} from './browser.mjs';

// The road of an order to the portal: the demo pharmacy orders from the demo wholesaler's
// catalogue, the wholesaler confirms it, the pharmacy receives it and pays part, and the
// wholesaler's receivables show what came in and what remains.

let browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

const countOf = async (page, id) => Number((await visible(page, `count-${id}`).innerText()).trim());
/**
 * Keeps only the digits of a displayed amount, so "66 667 Ar" becomes "66667" whatever spaces or
 * currency surround it.
 */
const digits = (text) => text.replace(/\D/g, '');
/**
 * French formatting may group thousands with a narrow no-break space, so any space it produces
 * becomes a plain no-break one before the comparison with the screen. The amount is rounded first:
 * 12345.4 is written as 12 345.
 */
const money = (n) => `${Math.round(n).toLocaleString('fr-FR').replace(/\s/g, '\u00a0')} Ar`;

test('an order from the demo pharmacy, confirmed by the wholesaler, received, part paid, owed', async () => {
  // Contexts do not share cookies, which lets the two accounts stay signed in side by side.
  const pharmacy = await openApp(browser);
  const supplier = await openApp(browser);
  const asSupplier = await apiAs(supplier.context.request, ACCOUNTS.supplier);
  const asAdmin = await apiAs(pharmacy.context.request, ACCOUNTS.admin);

  // The wholesaler's dashboard before the order.
  await gotoLogin(supplier.page);
  await fillLogin(supplier.page, ACCOUNTS.supplier.email, ACCOUNTS.supplier.password);
  await shownText(supplier.page, 'Portail fournisseur').waitFor();
  await visible(supplier.page, 'count-pending').waitFor();
  // Taken before the order exists. Later checks expect this number plus one after the order, then
  // this number again after the confirmation.
  const pending = await countOf(supplier.page, 'pending');
  assert.equal(pending, (await asSupplier('GET', '/supplier/dashboard')).body.data.stats.pending);

  // The demo pharmacy's administrator orders two items of the wholesaler's catalogue.
  const { page } = pharmacy;
  await gotoLogin(page);
  await fillLogin(page, ACCOUNTS.admin.email, ACCOUNTS.admin.password);
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Fournisseurs', exact: true }).filter({ visible: true }).click();
  await shownText(page, 'Grossiste Océan Indien').click();
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.first().waitFor();
  for (let i = 0; i < 2; i++) await boxes.nth(i).click();
  await page.getByText('Commander 2 articles', { exact: true }).click();
  await shownText(page, 'Nouveau bon de commande').waitFor();
  await page.getByTestId('form-line-1').waitFor();
  await page.getByText('Créer le bon de commande', { exact: true }).click();
  await toastSays(page, 'Bon de commande créé.');
  // The page gives no id, so the order is looked up among five purchases from the API by its
  // supplier account, its waiting status and its two items. The lookup is repeated until one fits.
  const order = await until(async () => {
    const list = (await asAdmin('GET', '/purchases?limit=5')).body.data;
    return list.find((o) => o.supplierUserId && o.status === 'PENDING_SUPPLIER' && o.items.length === 2);
  }, 'the order');
  await shownText(page, 'En attente fournisseur').waitFor();

  // The wholesaler's "En attente" grows by one.
  await supplier.page.reload();
  await visible(supplier.page, 'count-pending').waitFor();
  await until(async () => (await countOf(supplier.page, 'pending')) === pending + 1, 'one more waiting');
  await shoot(supplier.page, 'supplier-dashboard');

  // Under "Commandes", "En attente": the order, its catalogue lines and what the pharmacy receives.
  await supplier.page.getByRole('tab', { name: 'Commandes' }).click();
  await shownText(supplier.page, 'Toutes vos commandes').waitFor();
  await supplier.page
    .getByRole('radio', { name: 'En attente', exact: true })
    .filter({ visible: true })
    .click();
  await visible(supplier.page, `supplier-order-${order.id}`).click();
  await shownText(supplier.page, 'Détail commande').waitFor();
  await shownText(supplier.page, 'En attente de confirmation').waitFor();
  const lines = (await asSupplier('GET', `/supplier/orders/${order.id}`)).body.data.items;
  // The quantity ordered is in the supplier's packaging and the sentence is in base units: 2 boxes
  // of 30 tablets must read as 60 tablets.
  for (const l of lines) {
    const item = l.supplierCatalogItem;
    await shownText(
      supplier.page,
      `Pharmacie recevra ${l.qty * item.qtyPerUnit} ${item.baseUnitLabel}`,
    ).waitFor();
  }
  // Both lines carry the "Catalogue" tag (the tab bar has a "Catalogue" of its own).
  const rows = supplier.page.locator('[data-testid^="order-line-"]').filter({ visible: true });
  assert.equal(await rows.count(), 2);
  for (let i = 0; i < 2; i++) await rows.nth(i).getByText('Catalogue', { exact: true }).waitFor();
  await shoot(supplier.page, 'supplier-order-pending');

  await supplier.page.getByText('Confirmer cette commande', { exact: true }).click();
  const dialog = supplier.page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  assert.match(
    await dialog.innerText(),
    new RegExp(`Confirmer la commande ${order.reference} de Pharmacie de l'Espoir \\?`),
  );
  await settled(supplier.page);
  await shoot(supplier.page, 'supplier-order-confirm');
  await dialog.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await toastSays(supplier.page, 'Commande confirmée avec succès.');
  await shownText(supplier.page, 'Confirmée').waitFor();
  // The button goes away some time after the toast, and count() does not wait, hence the polling.
  // Only visible copies are counted.
  await until(
    async () =>
      (await supplier.page
        .getByText('Confirmer cette commande', { exact: true })
        .filter({ visible: true })
        .count()) === 0,
    'the button gone',
  );
  // Read through the pharmacy's session, to show that the wholesaler's confirmation reached the
  // buyer's side.
  assert.equal((await asAdmin('GET', `/purchases/${order.id}`)).body.data.status, 'ORDERED');
  await shoot(supplier.page, 'supplier-order-confirmed');

  // The counts were read again: back on the dashboard, one fewer waits.
  await supplier.page.getByRole('tab', { name: 'Accueil' }).click();
  // The count is tested first because innerText() would wait for a missing element. While nothing
  // is shown, the callback returns 0 and until tries again.
  await until(async () => {
    const shown = supplier.page.getByTestId('count-pending').filter({ visible: true });
    return (await shown.count()) && Number((await shown.first().innerText()).trim()) === pending;
  }, 'the waiting count read again');

  // The pharmacy receives the order and pays part of it.
  await page.reload();
  await shownText(page, 'Commandé').waitFor();
  await page.getByText('Réceptionner les articles', { exact: true }).click();
  await page.getByTestId('reception-line-1').waitFor();
  await page.getByText('Valider la réception', { exact: true }).click();
  await toastSays(page, 'Réception enregistrée. Le stock a été mis à jour.');
  await shownText(page, 'Reçu').waitFor();
  const total = (await asAdmin('GET', `/purchases/${order.id}`)).body.data.total;
  // A third, rounded down, leaves a remainder to pay and makes the order partly paid: for 100 000,
  // 33 333 is paid and 66 667 is still owed.
  const part = Math.floor(total / 3);
  await page.getByText('Enregistrer un versement', { exact: true }).click();
  await page.getByTestId('payment-amount').fill(String(part));
  // The exact match keeps longer labels that begin with the same word, such as "Valider la
  // réception", from being picked.
  await page.getByText('Valider', { exact: true }).click();
  await toastSays(page, 'Versement enregistré.');
  await shownText(page, 'Versements (1)').waitFor();

  // "Créances": the order partly paid, with what came in and what remains.
  await visible(supplier.page, 'receivables-card').click();
  await shownText(supplier.page, 'Commandes non encore encaissées').waitFor();
  const card = visible(supplier.page, `receivable-${order.id}`);
  await card.waitFor();
  const text = await card.innerText();
  assert.match(text, /Part\. payé/);
  // The card's text is passed as the message, so a failure prints what was really displayed.
  assert.ok(text.includes(money(part)), text);
  assert.ok(text.includes(money(total - part)), text);
  assert.ok(text.includes(order.reference), text);
  await shoot(supplier.page, 'supplier-receivables');

  // Read after the payment, so the statuses match those on screen. This list is the reference for
  // the filters below.
  const owed = (await asSupplier('GET', '/supplier/receivables?limit=200')).body.data.data;
  const cards = () => supplier.page.locator('[data-testid^="receivable-"]').filter({ visible: true });
  // The prefix also matches the bars drawn in the cards, which are dropped before the prefix is
  // cut: "receivable-42" gives "42".
  const shownIds = async () =>
    (await cards().evaluateAll((els) => els.map((e) => e.dataset.testid)))
      .filter((t) => !t.startsWith('receivable-bar-'))
      .map((t) => t.slice('receivable-'.length));
  // The label may be followed by a check mark, so the pattern accepts it with or without one, and
  // the anchors refuse any other text.
  const chip = (label) =>
    supplier.page
      .getByRole('radio', { name: new RegExp(`^${label}( ✓)?$`) })
      .filter({ visible: true })
      .first();
  // Each chip is paired with a rule that works out its expected orders from the API list. The
  // rules can overlap: a partly paid order due yesterday belongs under both "Part. payé" and "En
  // retard". "Toutes" comes last so that the search below starts from the full list.
  for (const [label, keep] of [
    ['Non payé', (o) => o.paymentStatus === 'UNPAID'],
    ['Part. payé', (o) => o.paymentStatus === 'PARTIALLY_PAID'],
    ['En retard', (o) => !!o.dueDate && Date.parse(o.dueDate) < Date.now() && o.paymentStatus !== 'PAID'],
    ['Toutes', () => true],
  ]) {
    await chip(label).click();
    const want = owed
      .filter(keep)
      .map((o) => o.id)
      .sort();
    // Both lists are sorted, so the order of the cards does not matter, but a missing, extra or
    // repeated card does. Polling covers the time the list takes to change.
    await until(
      async () => JSON.stringify((await shownIds()).sort()) === JSON.stringify(want),
      `chip ${label}`,
    );
    // Checks this flow's own order by name. The strict comparison needs a real boolean, which is
    // why the overdue rule turns the due date into one with !!.
    assert.equal((await shownIds()).includes(order.id), keep(owed.find((o) => o.id === order.id)));
    if (label === 'En retard') await shoot(supplier.page, 'supplier-receivables-overdue');
  }

  // Search by the order's reference: only it, and the totals are its own.
  await visible(supplier.page, 'receivables-search').fill(order.reference.toLowerCase());
  await until(async () => JSON.stringify(await shownIds()) === JSON.stringify([order.id]), 'the search');
  // With a single order left, the amount to receive must equal its remainder. The label has no
  // digits, so only the amount is compared.
  assert.equal(
    digits(await visible(supplier.page, 'receivables-À recevoir').innerText()),
    String(Math.round(total - part)),
  );
  await visible(supplier.page, 'receivables-search').fill('aucune pharmacie de ce nom');
  await shownText(supplier.page, 'Aucun résultat').waitFor();
  await shoot(supplier.page, 'supplier-receivables-search');

  await pharmacy.context.close();
  await supplier.context.close();
});
