import { renderPdf } from '@/platform/print';
import { shareFile } from '@/platform/share';
import type { Purchase } from '@/types/purchases';

import { buildPurchaseHtml } from './purchaseHtml';

/** Renders the order to a PDF file and opens the share sheet on it; any failure rejects. */
export async function exportPurchasePdf(purchase: Purchase, pharmacyName: string): Promise<void> {
  const uri = await renderPdf(buildPurchaseHtml(purchase, pharmacyName));
  // The browser's print dialog saves the document itself: there is no file to hand on.
  if (!uri) return;
  await shareFile(uri, {
    mimeType: 'application/pdf',
    dialogTitle: `Bon de commande ${purchase.reference ?? ''}`,
  });
}
