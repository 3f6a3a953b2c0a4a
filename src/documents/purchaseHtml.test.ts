/*
 * Checks the purchase-order page by building it from a sample order and searching the resulting
 * string. The helper lays the fields under test over that order and fixes the generation date, so
 * the expected footer is the same on whatever day the tests run.
 */
import type { Purchase } from '@/types/purchases';

import { buildPurchaseHtml } from './purchaseHtml';

/**
 * The first line is filled in; the second lacks name, unit, received quantity and total, which
 * exercises the fallbacks. With 13800 ordered and 5000 paid, 8800 remains due.
 */
const order: Purchase = {
  id: 'o1',
  reference: 'BC-20270105-001',
  status: 'ORDERED',
  orderDate: '2027-01-05T08:00:00.000Z',
  subtotalHT: 13000,
  taxAmount: 800,
  total: 13800,
  amountPaid: 5000,
  supplierNameFree: 'Dépôt <Nord> & "Fils"',
  items: [
    {
      id: 'a',
      productName: 'Amoxicilline',
      unit: 'Boîte',
      qty: 4,
      qtyReceived: 2,
      unitCostHT: 1000,
      taxRate: 20,
      totalHT: 4000,
    },
    { id: 'b', qty: 2.5, unitCostHT: 2000, taxRate: 0 },
  ],
  purchasePayments: [{ id: 'p', amount: 5000, method: 'CREDIT_CARD', paidAt: '2027-01-06T08:00:00.000Z' }],
  notes: "Livrer l'après-midi <b>",
};
/**
 * Months count from zero, so 2 is March. The overlay is shallow: passing items replaces the whole
 * list.
 */
const html = (p: Partial<Purchase> = {}) =>
  buildPurchaseHtml({ ...order, ...p }, 'Pharmacie <Espoir>', new Date(2027, 2, 5));

describe('purchase-order page', () => {
  it('escapes every outside text, so names cannot change the page', () => {
    const page = html();
    expect(page).toContain('Dépôt &lt;Nord&gt; &amp; &quot;Fils&quot;');
    expect(page).toContain('Livrer l&#39;après-midi &lt;b&gt;');
    expect(page).toContain('Pharmacie &lt;Espoir&gt;');
    expect(page).not.toContain('<Nord>');
    expect(page).toContain('Généré le 05/03/2027 — Pharmacie &lt;Espoir&gt;');
  });

  it('prints the lines, the payments and what remains', () => {
    const page = html();
    expect(page).toContain('20 %');
    // Quantities keep the decimal point of a plain JavaScript number.
    expect(page).toMatch(/<td class="r">2\.5<\/td>/);
    expect(page).toContain('<td>—</td>');
    expect(page).toContain('Carte bancaire');
    expect(page).toContain('Versements (1)');
    expect(page).toContain('Déjà payé');
    expect(page).toContain('Reste à payer');
    expect(page).toContain('Commandé');
  });

  // The cancelled case has 13800 unpaid and must still hide the amount, which shows that status
  // outranks the arithmetic.
  it.each([
    // status, paid, due shown
    ['CANCELLED', 0, false],
    ['ORDERED', 13800, false],
    ['ORDERED', 0, true],
  ])('a %s order paid %d shows an amount due: %s', (status, amountPaid, due) => {
    expect(html({ status, amountPaid }).includes('Reste à payer')).toBe(due);
  });

  it('leaves out the sections it has nothing for', () => {
    // Only an id and an unknown status are given, so every optional field takes its missing-value
    // path.
    const page = buildPurchaseHtml({ id: 'x', status: 'WEIRD' }, 'P');
    expect(page).not.toContain('Versements');
    expect(page).not.toContain('Notes :');
    expect(page).not.toContain('Échéance');
    expect(page).toContain('Fournisseur inconnu');
    expect(page).toContain('<span class="pill neutral">WEIRD</span>');
    expect(page).toContain('<tbody></tbody>');
  });
});
