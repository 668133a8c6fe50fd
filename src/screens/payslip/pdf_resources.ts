import type { Font } from 'fontkit';

import { bundledFiles } from '../../platform/bundled_files';
import { parseFont, type PdfResources } from './payslip_pdf';

let fonts: Promise<{ regular: Font; bold: Font }> | null = null;

/** The two Myanmar faces, read and parsed once for all documents; a failed read is tried again next time. */
function myanmarFonts(): Promise<{ regular: Font; bold: Font }> {
  if (!fonts) {
    fonts = Promise.all([bundledFiles.read('noto_sans_myanmar_regular'), bundledFiles.read('noto_sans_myanmar_bold')]).then(
      ([regular, bold]) => ({ regular: parseFont(regular), bold: parseFont(bold) }),
    );
    fonts.catch(() => {
      fonts = null;
    });
  }
  return fonts;
}

/** The picture and the fonts of a document. */
export async function loadPdfResources(): Promise<PdfResources> {
  const [picture, { regular, bold }] = await Promise.all([bundledFiles.read('profile_icon'), myanmarFonts()]);
  return { picture, myanmarRegular: regular, myanmarBold: bold };
}
