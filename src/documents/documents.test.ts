/*
 * Checks the French HTML built for invoices, receipts and sales reports, and what happens when it
 * is exported as a PDF or sent to print. Fixtures supply complete data and each test overrides
 * only the fields it is about, so many expected strings depend on fixture defaults. Most page
 * checks first reduce the HTML to plain text, which ties them to wording and order rather than
 * markup. Export checks read the real file on disk and what the share and print controls recorded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesControl } from '@/platform/node/files';
import { printControl } from '@/platform/node/print';
import { shareControl } from '@/platform/node/share';
import { invoiceData, pharmacyInfo, reportData } from '@/testing/documentFixtures';

import {
  buildInvoiceHtml,
  buildReceiptHtml,
  buildReportHtml,
  exportInvoicePdf,
  exportReportPdf,
  invoiceFileName,
  paymentMethodLabels,
} from './index';

/**
 * The narrow no-break space that groups thousands in amounts, as in 6 600 Ar. It looks like an
 * ordinary space in test output but does not compare equal to one.
 */
const NNBSP = '\u202f';
/**
 * The style block goes first, contents included, because stripping tags alone would leave its CSS
 * in the text. The last step lists its whitespace characters instead of using \s, which also
 * matches U+202F and would turn the thousands separator into a plain space. Entities stay encoded.
 */
const text = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<br>/g, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/[ \t\r\n]+/g, ' ');

// The controls keep state between tests: the export test leaves sharing unavailable and the print
// test sets a failure, and both compare complete lists of recorded calls.
beforeEach(() => {
  printControl.reset();
  shareControl.reset();
  filesControl.reset();
});

describe('money and escaping', () => {
  // Decimals follow a comma without padding, so 1234.5 ends in 234,5 and not 234,50, and whole
  // amounts show no decimals.
  it.each([
    [1234.5, `1${NNBSP}234,5 Ar`],
    [6600, `6${NNBSP}600 Ar`],
    [0, '0 Ar'],
  ])('an amount of %p is written %p', (amount, written) => {
    const html = buildInvoiceHtml(invoiceData({ total: amount }), pharmacyInfo());
    expect(text(html)).toContain(`TOTAL TTC ${written}`);
  });

  it('every outside value prints as text', () => {
    // Holds all five characters that HTML escaping must handle. Even currentStock gets it below,
    // since a stock level may arrive as a string.
    const evil = `<b>&"'`;
    const data = invoiceData({
      saleNumber: evil,
      cashierName: evil,
      customerName: evil,
      items: [{ productName: evil, quantity: 1, unit: evil, unitPriceTTC: 1, totalTTC: 1 }],
      payments: [{ method: evil, amount: 1 }],
    });
    const pharmacy = pharmacyInfo({
      name: evil,
      address: evil,
      city: evil,
      receiptHeader: evil,
      receiptFooter: evil,
    });
    const report = reportData({
      title: evil,
      period: evil,
      pharmacy: { name: evil, city: evil, phone: evil, taxId: evil },
      topProducts: [{ name: evil, qty: 1, revenue: 1 }],
      lowStockProducts: [{ name: evil, currentStock: evil, minStock: 1 }],
      generatedAt: evil,
    });
    for (const html of [
      buildInvoiceHtml(data, pharmacy),
      buildReceiptHtml(data, pharmacy),
      buildReportHtml(report),
    ]) {
      expect(html).not.toContain(evil);
      // This also bars the templates from using a plain b tag of their own, because the check
      // cannot tell it from an unescaped value.
      expect(html).not.toMatch(/<b>/);
      expect(html).toContain('&lt;b&gt;&amp;&quot;&#39;');
    }
  });

  it('a missing amount or list fails the build', () => {
    // The cast gets past the type checker to imitate incomplete data at run time. A required field
    // must throw rather than print a document with a hole in it; byDay and topProducts may be
    // absent.
    const broken = { ...invoiceData(), subtotalHT: undefined } as unknown as Parameters<
      typeof buildInvoiceHtml
    >[0];
    expect(() => buildInvoiceHtml(broken, pharmacyInfo())).toThrow();
    const noItems = { ...invoiceData(), items: undefined } as unknown as Parameters<
      typeof buildReceiptHtml
    >[0];
    expect(() => buildReceiptHtml(noItems, pharmacyInfo())).toThrow();
    const noStats = { ...reportData(), stats: undefined } as unknown as Parameters<typeof buildReportHtml>[0];
    expect(() => buildReportHtml(noStats)).toThrow();
    expect(() =>
      buildReportHtml({ ...reportData(), byDay: undefined, topProducts: undefined }),
    ).not.toThrow();
  });

  it('labels the six payment methods in French and prints an unknown one as it is', () => {
    expect(paymentMethodLabels).toEqual({
      CASH: 'Espèces',
      MOBILE_MONEY: 'Mobile Money',
      BANK_TRANSFER: 'Virement',
      CREDIT_CARD: 'Carte',
      CHECK: 'Chèque',
      CREDIT: 'Crédit',
    });
    const html = buildInvoiceHtml(
      invoiceData({ payments: [{ method: 'VOUCHER', amount: 5 }] }),
      pharmacyInfo(),
    );
    expect(text(html)).toContain('VOUCHER 5 Ar');
  });
});

describe('the A4 invoice and the receipt', () => {
  const has = (html: string, part: string) => text(html).includes(part);

  // Each part is a text followed by whether the invoice and then the receipt must contain it. The
  // two differ on purpose: a tax of 0 prints only on the invoice, and the change is "Monnaie
  // rendue" there but "Monnaie" on the receipt. The invoice's credit banner needs isCreditSale,
  // while the receipt's appears whenever an amount remains, as the cash sale owing 2000 shows.
  it.each([
    ['no discount amount: no Remise rows', invoiceData(), [['Remise -', false, false]]],
    ['a discount amount', invoiceData({ discountAmount: 500 }), [['Remise - 500 Ar', true, true]]],
    [
      'no change',
      invoiceData({ change: 0 }),
      [
        ['Monnaie rendue', false, false],
        ['Monnaie ', false, false],
      ],
    ],
    [
      'a change',
      invoiceData(),
      [
        ['Monnaie rendue 399,55 Ar', true, false],
        ['Monnaie 399,55 Ar', false, true],
      ],
    ],
    ['a tax of 0', invoiceData(), [['TVA 0 Ar', true, false]]],
    ['a tax', invoiceData({ taxAmount: 120 }), [['TVA 120 Ar', true, true]]],
    [
      'a credit sale that owes',
      invoiceData({ isCreditSale: true, remainingAmount: 2000 }),
      [
        [`Reste à payer 2${NNBSP}000 Ar`, true, false],
        [`⚠ Vente à crédit — Reste à payer: 2${NNBSP}000 Ar`, true, false],
        [`⚠ CRÉDIT: 2${NNBSP}000 Ar`, false, true],
      ],
    ],
    [
      'a cash sale that still owes: no banner',
      invoiceData({ remainingAmount: 2000 }),
      [
        ['⚠ Vente à crédit', false, false],
        [`⚠ CRÉDIT: 2${NNBSP}000 Ar`, false, true],
      ],
    ],
    [
      'no customer',
      invoiceData({ customerName: undefined }),
      [
        ['CLIENT', false, false],
        ['Client:', false, false],
      ],
    ],
    ['no cashier', invoiceData({ cashierName: undefined }), [['Caissier:', false, false]]],
  ] as const)('%s', (_, data, parts) => {
    const invoice = buildInvoiceHtml(data, pharmacyInfo());
    const receipt = buildReceiptHtml(data, pharmacyInfo());
    for (const [part, inInvoice, inReceipt] of parts) {
      // Pairing the text with the result makes a failure name the missing or unexpected part
      // instead of only true against false.
      expect([part, has(invoice, part)]).toEqual([part, inInvoice]);
      expect([part, has(receipt, part)]).toEqual([part, inReceipt]);
    }
  });

  it('a discount on the whole sale stands above the net and its tax, which add up to the total', () => {
    const page = text(
      buildInvoiceHtml(
        invoiceData({ discountAmount: 450, subtotalHT: 3600, taxAmount: 450, total: 4050 }),
        pharmacyInfo(),
      ),
    );
    // One pattern fixes the order as well as the amounts: 3600 net plus 450 tax gives 4050, with
    // the discount already taken off the net.
    expect(page).toMatch(/Remise - 450 Ar Sous-total HT 3\u202f600 Ar TVA 450 Ar TOTAL TTC 4\u202f050 Ar/);
  });

  it('line discounts: "-" for none or 0, the percent otherwise; the receipt shows none', () => {
    const html = buildInvoiceHtml(invoiceData(), pharmacyInfo());
    // The slice drops the heading row. In the second line below, 4000.5 less 10% is 3600.45,
    // printed as 3 600,45 Ar.
    const rows = [...html.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].slice(1).map((m) => text(m[1]).trim());
    expect(rows).toEqual([
      `Paracétamol 500 mg 2 boîte 1${NNBSP}500 Ar - 3${NNBSP}000 Ar`,
      `Amoxicilline 1 plaquette 4${NNBSP}000,5 Ar 10% 3${NNBSP}600,45 Ar`,
    ]);
    expect(text(buildReceiptHtml(invoiceData(), pharmacyInfo()))).not.toContain('10%');
  });

  it('the header: contact block, number, date, and the footer by the pharmacy', () => {
    // Without an address the invoice still prints the city, while the receipt leaves it out.
    const invoice = text(buildInvoiceHtml(invoiceData(), pharmacyInfo({ address: null })));
    expect(invoice).toContain(', Antananarivo Tél: +261 34 00 000 01 · contact@espoir.mg NIF: 3000123456');
    expect(invoice).toContain('FACTURE #V-2027-0001 1 janvier 2027 à 09:05 Caissier: Tiana Rakoto');
    expect(invoice).toContain('Merci de votre confiance! Document généré par Talvenora');
    const receipt = text(buildReceiptHtml(invoiceData(), pharmacyInfo({ address: null })));
    expect(receipt).not.toContain('Antananarivo');
    expect(receipt).toContain('V-2027-0001 01/01/2027 09:05');
    expect(receipt).toContain('Merci de votre confiance! Talvenora');
    // Checked on the raw HTML because text() would remove the div and the line break that show the
    // empty footer.
    const empty = buildInvoiceHtml(invoiceData(), pharmacyInfo({ receiptFooter: '' }));
    expect(empty).toContain('<div class="footer"><br>Document généré par Talvenora');
  });
});

describe('the sales report', () => {
  it('lists the first ten top products, rounded quantities, day labels and the tax id', () => {
    const topProducts = Array.from({ length: 12 }, (_, i) => ({ name: `P${i + 1}`, qty: 2.5, revenue: 100 }));
    const html = text(buildReportHtml(reportData({ topProducts })));
    // Reads as quantity 3, rounded from 2.5, and revenue 100. It cannot be 3100, whose separator
    // would be U+202F rather than a plain space.
    expect(html).toContain('P10 3 100 Ar');
    expect(html).not.toContain('P11');
    expect(html).toContain(`ven. 01/01/27 12 120${NNBSP}500 Ar`);
    expect(html).toContain(`Encaissé 100${NNBSP}000 Ar crédit: 20${NNBSP}500 Ar`);
    expect(html).toContain('Rapport généré le 01/01/2027 · Talvenora · NIF: 3000123456');
  });

  it.each([
    ['byDay', 'Ventes par jour'],
    ['topProducts', 'Top produits'],
    ['lowStockProducts', 'rupture'],
  ] as const)('an empty %s leaves out its section', (list, heading) => {
    // Finding the heading with the default data first proves that its absence below comes from the
    // empty list.
    expect(buildReportHtml(reportData())).toContain(heading);
    expect(buildReportHtml(reportData({ [list]: [] }))).not.toContain(heading);
  });
});

describe('export', () => {
  // Each character such as a dash, slash, space or accented letter becomes its own underscore,
  // without merging: the "/é" in A-12/é gives two.
  it.each([
    ['HORS-LIGNE', 'Facture_HORS_LIGNE'],
    ['A-12/é', 'Facture_A_12__'],
    ['V 2027 0001', 'Facture_V_2027_0001'],
  ])('the file of %p is %p', (number, name) => {
    expect(invoiceFileName(number)).toBe(name);
  });

  it('renders a real PDF, keeps it in the documents directory and shares it; a second export replaces it', async () => {
    await exportInvoicePdf(invoiceData({ saleNumber: 'HORS-LIGNE' }), pharmacyInfo(), 'ticket');
    // Same sale number, so the same file name, even though the first call passed 'ticket' and this
    // one uses the default layout. Both calls must share the same path.
    await exportInvoicePdf(invoiceData({ saleNumber: 'HORS-LIGNE', total: 1 }), pharmacyInfo());
    const file = join(filesControl.documentsDir(), 'Facture_HORS_LIGNE.pdf');
    expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    expect(shareControl.shared()).toEqual([
      expect.objectContaining({
        uri: `file://${file}`,
        options: {
          mimeType: 'application/pdf',
          dialogTitle: 'Partager Facture_HORS_LIGNE',
          uti: 'com.adobe.pdf',
        },
      }),
      expect.objectContaining({ uri: `file://${file}` }),
    ]);

    // With sharing unavailable the export still succeeds and writes its file; only the share is
    // skipped, so the count stays at 2.
    shareControl.setAvailable(false);
    await exportInvoicePdf(invoiceData({ saleNumber: 'B-2' }), pharmacyInfo());
    expect(readFileSync(join(filesControl.documentsDir(), 'Facture_B_2.pdf')).length).toBeGreaterThan(0);
    expect(shareControl.shared()).toHaveLength(2);
  });

  it('the report goes to the print dialog as its page; a failing dialog rejects', async () => {
    await exportReportPdf(reportData());
    // The expected page comes from a second build, so this holds only while the report's output
    // depends on its data alone and not on the clock.
    expect(printControl.printed()).toEqual([buildReportHtml(reportData())]);
    printControl.fail(new Error('dialog'));
    await expect(exportReportPdf(reportData())).rejects.toThrow('dialog');
  });
});
