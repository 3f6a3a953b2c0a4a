import { copyToDocuments } from '@/platform/files';
import { printHtml, renderPdf } from '@/platform/print';
import { isSharingAvailable, shareFile } from '@/platform/share';

import { buildInvoiceHtml } from './invoiceHtml';
import { buildReceiptHtml } from './receiptHtml';
import { buildReportHtml } from './reportHtml';
import type { DocumentFormat, InvoiceData, PharmacyInfo, ReportData } from './types';

/** "Facture_" and the sale number, every character but A-Z, a-z and 0-9 made "_". */
export function invoiceFileName(saleNumber: string): string {
  if (typeof saleNumber !== 'string') throw new Error('Numéro de vente manquant');
  return `Facture_${saleNumber.replace(/[^A-Za-z0-9]/g, '_')}`;
}

/**
 * Renders the page to PDF, keeps it in the documents directory (an earlier export of the same name is
 * replaced) and opens the share sheet on it when the device has one.
 */
export async function sharePdf(html: string, fileName: string): Promise<void> {
  const rendered = await renderPdf(html);
  // Where the print dialog saved the document itself, there is no file to hand on.
  if (!rendered) return;
  const file = await copyToDocuments(rendered, `${fileName}.pdf`);
  if (!(await isSharingAvailable())) return;
  await shareFile(file, {
    mimeType: 'application/pdf',
    dialogTitle: `Partager ${fileName}`,
    uti: 'com.adobe.pdf',
  });
}

/** The A4 invoice ("a4") or the till receipt (any other format), shared as a PDF. */
export async function exportInvoicePdf(
  data: InvoiceData,
  pharmacy: PharmacyInfo,
  format: DocumentFormat | string = 'a4',
): Promise<void> {
  const html = format === 'a4' ? buildInvoiceHtml(data, pharmacy) : buildReceiptHtml(data, pharmacy);
  await sharePdf(html, invoiceFileName(data.saleNumber));
}

export async function printPdf(html: string): Promise<void> {
  await printHtml(html);
}

/** The sales report, straight to the print dialog. */
export async function exportReportPdf(report: ReportData): Promise<void> {
  await printHtml(buildReportHtml(report));
}
