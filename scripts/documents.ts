// Writes, from the stand-in's demo data, the documents a pharmacy hands out: the A4 invoice of a paid
// sale and of a credit sale, a till receipt and the month's sales report, as PDF files (and PNG
// previews) rendered by chromium from the very HTML the app hands to the platform; beside them a
// purchase order.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../backend/src/app';
import { demoAccount } from '../backend/src/seed/demoAccounts';
// The builders alone: the export module reaches the device's platform modules.
import { buildInvoiceHtml } from '../src/documents/invoiceHtml';
import { buildPurchaseHtml } from '../src/documents/purchaseHtml';
import { buildReceiptHtml } from '../src/documents/receiptHtml';
import { buildReportHtml } from '../src/documents/reportHtml';
import { chromiumPath } from '../src/platform/node/print';
import { buildReportData, reportOf, summaryOf } from '../src/screens/pharmacy/reports/reportData';
import { getRange } from '../src/screens/pharmacy/reports/range';
import { detailPharmacyInfo, invoiceDataOf } from '../src/screens/pharmacy/sales-history/saleInvoice';
import type { AuthPharmacy } from '../src/types/auth';
import type { Purchase } from '../src/types/purchases';
import type { SalesReport, StockReport } from '../src/types/reports';
import type { Sale } from '../src/types/sales';
import { formatIsoDate } from '../src/utils/format';

const OUT = resolve(__dirname, '..', 'output', 'documents');
const MM = 96 / 25.4; // CSS pixels per millimetre
/**
 * Missing or non-numeric values count as 0, so an amount the API leaves out compares as nothing
 * paid.
 */
const n = (v: unknown) => Number(v ?? 0) || 0;

/**
 * Gathers all the data and builds every HTML string first, then opens the browser. The nested
 * finally blocks close the browser before the server, whichever step fails.
 */
async function main() {
  const server = await startServer(0, { logger: false });
  // Sends a POST when a body is given and a GET otherwise, then unwraps the `data` envelope. A
  // non-2xx answer throws with its path, status and text, so no document is built from an error
  // body.
  const call = async <T>(path: string, token?: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${server.baseUrl}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { data: T }).data;
  };
  try {
    const session = await call<{ accessToken: string; user: { pharmacy: AuthPharmacy } }>(
      '/auth/login',
      undefined,
      { email: demoAccount('ADMIN').email, password: demoAccount('ADMIN').password, deviceName: 'documents' },
    );
    const token = session.accessToken;
    const pharmacy = session.user.pharmacy;
    const to = formatIsoDate(new Date());
    // 90 days in milliseconds; both ends are then cut to plain dates for the query.
    const from = formatIsoDate(new Date(Date.now() - 90 * 86400000));
    const sales = await call<Sale[]>(`/sales?from=${from}&to=${to}&limit=100`, token);
    // The list only serves to choose a sale; the one printed is read again by its id. Undefined
    // passes through, leaving the check below to report a missing sale.
    const withLines = async (s: Sale | undefined) =>
      s ? call<Sale>(`/sales/${encodeURIComponent(s.id)}`, token) : undefined;
    // Prefers a cash sale with two or more lines, so the invoice table shows several rows. Failing
    // that, any paid sale will do, even a credit sale since settled.
    const paid = await withLines(
      sales.find((s) => s.paymentStatus === 'PAID' && !s.isCreditSale && (s.items?.length ?? 0) >= 2) ??
        sales.find((s) => s.paymentStatus === 'PAID'),
    );
    // Only a credit sale with money still owed qualifies; a null remainder counts as 0 and is
    // passed over.
    const credit = await withLines(sales.find((s) => s.isCreditSale && (s.remainingAmount ?? 0) > 0));
    if (!paid || !credit) throw new Error('the demo data has no paid or no credit sale in the last 90 days');

    const range = getRange('month');
    const q = `period=month&from=${range.from}&to=${range.to}`;
    // `reportOf` reads a response whose body sits under two `data` keys; `call` has already
    // unwrapped it, so the nesting is put back.
    const salesReport = reportOf<SalesReport>({
      data: { data: await call<SalesReport>(`/reports/sales?${q}`, token) },
    });
    const stockReport = reportOf<StockReport>({
      data: { data: await call<StockReport>('/reports/stock', token) },
    });
    const report = buildReportData(range.label, pharmacy, summaryOf(salesReport)!, salesReport, stockReport);

    const orders = await call<Purchase[]>('/purchases?limit=50', token);
    // An order that is partly or fully paid and not cancelled comes first; otherwise the first
    // listed is taken, whatever its status. Only an empty list leaves nothing to print.
    const listed = orders.find((o) => o.status !== 'CANCELLED' && n(o.amountPaid) > 0) ?? orders[0];
    if (!listed) throw new Error('the demo data has no purchase order');
    const order = await call<Purchase>(`/purchases/${encodeURIComponent(listed.id)}`, token);

    const info = detailPharmacyInfo(pharmacy);
    // Widths are the paper's in CSS pixels: 210 mm gives about 793.7 and the 80 mm receipt about
    // 302.4. The paid sale appears twice, as invoice and as receipt.
    const docs = [
      {
        name: 'facture-payee',
        html: buildInvoiceHtml(invoiceDataOf(paid, true), info),
        width: 210 * MM,
        a4: true,
      },
      {
        name: 'facture-credit',
        html: buildInvoiceHtml(invoiceDataOf(credit, true), info),
        width: 210 * MM,
        a4: true,
      },
      { name: 'ticket', html: buildReceiptHtml(invoiceDataOf(paid, true), info), width: 80 * MM, a4: false },
      { name: 'rapport-mois', html: buildReportHtml(report), width: 210 * MM, a4: true },
      { name: 'bon-de-commande', html: buildPurchaseHtml(order, pharmacy.name), width: 210 * MM, a4: true },
    ];

    // Emptied only now, so a failure while fetching or building leaves the previous run's
    // documents in place.
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      for (const doc of docs) {
        const page = await browser.newPage({ viewport: { width: Math.round(doc.width), height: 800 } });
        // Every network request is refused, so a document has to carry its own styles and images
        // to render fully.
        await page.route('**/*', (route) => route.abort());
        await page.setContent(doc.html, { waitUntil: 'load' });
        // Print styles must apply before the measurements below, or height and overflow would be
        // those of the screen layout.
        await page.emulateMedia({ media: 'print' });
        // The receipt is a strip of its own length.
        const height = await page.evaluate(() => Math.ceil(document.documentElement.scrollHeight));
        // The viewport is as wide as the paper, so content that scrolls sideways would not fit on
        // it.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
        if (overflow) throw new Error(`${doc.name}: wider than its paper`);
        // A4 documents break into pages inside 12 mm margins, while the receipt is a single page
        // cut to its content: 600 pixels measured give a page of 602, the spare two keeping
        // rounding from starting a second page.
        await page.pdf({
          path: join(OUT, `${doc.name}.pdf`),
          printBackground: true,
          ...(doc.a4
            ? { format: 'A4', margin: { top: '12mm', bottom: '12mm', left: '12mm', right: '12mm' } }
            : { width: `${doc.width}px`, height: `${height + 2}px` }),
        });
        await page.screenshot({ path: join(OUT, `${doc.name}.png`), fullPage: true });
        await page.close();
        console.log(`${doc.name}.pdf`);
      }
    } finally {
      await browser.close();
    }
    console.log(`Documents written to ${OUT}`);
  } finally {
    // Closed on failure too, since a listening server would keep the process alive.
    await server.app.close();
  }
}

// By the time an error arrives here the finally blocks have run, so exiting cuts no cleanup short;
// code 1 tells the caller it failed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
