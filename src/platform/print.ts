import * as Print from 'expo-print';

import type { PdfPage } from './printTypes';

export type { PdfPage } from './printTypes';

/** Opens the system print dialog on an HTML page. */
export async function printHtml(html: string): Promise<void> {
  await Print.printAsync({ html });
}

/** Renders an HTML page to a PDF file and gives its address. */
export async function renderPdf(html: string, page?: PdfPage): Promise<string | null> {
  const { uri } = await Print.printToFileAsync({ html, ...page });
  return uri;
}
