import type { Printing } from './printing.types';

export type { Printing } from './printing.types';

/** How long the frame stays after the dialog returns: some browsers print from it asynchronously. */
const FRAME_LINGER_MS = 60_000;

/**
 * Browser: the PDF as a Blob URL in a hidden frame, and that frame's print dialog (the page's own
 * print would print the app). The frame and its URL are released after the dialog.
 */
export const printing: Printing = {
  printPdf(bytes, jobName) {
    return new Promise<void>((resolve, reject) => {
      if (typeof document === 'undefined') {
        reject(new Error('No print dialog in this environment'));
        return;
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = jobName;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
      const release = () => {
        frame.remove();
        URL.revokeObjectURL(url);
      };
      frame.addEventListener('load', () => {
        const view = frame.contentWindow;
        if (!view) {
          release();
          reject(new Error('The print frame did not open'));
          return;
        }
        try {
          view.focus();
          view.print();
        } catch (error) {
          release();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        setTimeout(release, FRAME_LINGER_MS);
        resolve();
      }, { once: true });
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};
