// Tests and scripts: Debian's chromium renders the PDF as a device would; nothing opens a print dialog
// here, so the pages handed to it are kept for the test to read.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import type { PdfPage } from '../printTypes';

export type { PdfPage } from '../printTypes';

const printed: string[] = [];
let failure: Error | null = null;
let counter = 0;

export async function printHtml(html: string): Promise<void> {
  await Promise.resolve();
  if (failure) throw failure;
  printed.push(html);
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
}

/** Renders with chromium's `page.pdf`; points are turned into CSS pixels (96 per inch). */
export async function renderPdf(html: string, page?: PdfPage): Promise<string | null> {
  if (failure) throw failure;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const tab = await browser.newPage();
    // A document needs nothing from outside.
    await tab.route('**/*', (route) => route.abort());
    await tab.setContent(html, { waitUntil: 'load' });
    counter += 1;
    const path = join(mkdtempSync(join(tmpdir(), 'print-')), `render-${counter}.pdf`);
    const px = (pt?: number) => (pt === undefined ? undefined : `${(pt * 96) / 72}px`);
    await tab.pdf({ path, width: px(page?.width), height: px(page?.height), printBackground: true });
    return `file://${path}`;
  } finally {
    await browser.close();
  }
}

export const printControl = {
  printed: () => [...printed],
  fail(err: Error | null) {
    failure = err;
  },
  reset() {
    printed.length = 0;
    failure = null;
  },
};
