import type { Printing } from './printing.types';

export type { Printing } from './printing.types';

function pdfUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
}

/** How long a download's URL is kept: the browser has read it long before. */
const DOWNLOAD_URL_MS = 60_000;

/**
 * Browser: the PDF opens in a tab of its own, in the browser's PDF viewer, whose print button
 * opens the print dialog (and whose download button saves it).
 *
 * It is not printed from a frame inside the app's page: a blob URL is of the app's own origin, so
 * such a frame runs in the app's renderer process, and a print that the browser cannot serve ends
 * that process. A headless Chromium, which has no print dialog, answers the PDF viewer's print
 * request by terminating the renderer as having sent an unexpected message, and the app's page
 * died with the frame. No script of the app calls print any more.
 */
export const printing: Printing = {
  async printPdf(bytes, jobName) {
    if (typeof window === 'undefined') throw new Error('No print dialog in this environment');
    const url = pdfUrl(bytes);
    const view = window.open(url, '_blank');
    if (!view) {
      URL.revokeObjectURL(url);
      throw new Error('The browser did not open the document; allow this site to open windows');
    }
    // The viewer's tab keeps no hold on the app's page. Its URL stays valid while the app runs,
    // since the viewer reads it again to download or print.
    view.opener = null;
    void jobName;
  },

  async savePdf(bytes, fileName) {
    if (typeof document === 'undefined') throw new Error('No downloads in this environment');
    const url = pdfUrl(bytes);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
    return true;
  },
};
