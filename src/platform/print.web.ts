import type { PdfPage } from './printTypes';

export type { PdfPage } from './printTypes';

// The browser renders no PDF file itself: its print dialog prints the page or saves it as PDF.
function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The print dialog takes the focus into the frame; the control that printed gets it back.
    const opener = document.activeElement;
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
        resolve();
      } catch (err) {
        reject(err);
      } finally {
        setTimeout(() => frame.remove(), 1000);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export async function printHtml(html: string): Promise<void> {
  await printInFrame(html);
}

/** Null: the print dialog saved the document, there is no file to hand on. */
export async function renderPdf(html: string, _page?: PdfPage): Promise<string | null> {
  await printInFrame(html);
  return null;
}
