// The payslip document's code alone, bundled for Android as the app bundles it, for a run in a
// bare JavaScript engine (see check_pdf.ts). Inputs and output are plain number lists, so that no
// typed array crosses between engines.
import { readPdfValues } from '../../src/screens/payslip/payslip_model';
import { buildPayslipPdf, parseFont } from '../../src/screens/payslip/payslip_pdf';

type Bytes = readonly number[];

(globalThis as { makePayslipPdf?: unknown }).makePayslipPdf = async (picture: Bytes, regular: Bytes, bold: Bytes, payslipJson: string) => {
  const bytes = await buildPayslipPdf(readPdfValues(JSON.parse(payslipJson)), {
    picture: new Uint8Array(picture),
    myanmarRegular: parseFont(new Uint8Array(regular)),
    myanmarBold: parseFont(new Uint8Array(bold)),
  });
  return Array.from(bytes);
};
