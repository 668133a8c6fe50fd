import { execFileSync } from 'node:child_process';

/** One text item of a page as a PDF reader finds it, in drawing order. */
export interface PdfTextItem {
  str: string;
  /** Where the text's baseline starts, in points from the page's bottom left corner. */
  x: number;
  y: number;
  size: number;
}

export interface PdfText {
  pages: number;
  /** The non-blank text items of each page. */
  items: PdfTextItem[][];
}

// pdfjs is an ES module that wants a plain Node; it reads the document in a child process.
const READER = `
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const pdf = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const items = [];
for (let n = 1; n <= pdf.numPages; n++) {
  const page = await pdf.getPage(n);
  const content = await page.getTextContent();
  items.push(content.items.filter((item) => item.str.trim() !== '').map((item) => ({
    str: item.str,
    x: Math.round(item.transform[4] * 100) / 100,
    y: Math.round(item.transform[5] * 100) / 100,
    size: Math.round(item.transform[0] * 100) / 100,
  })));
}
process.stdout.write(JSON.stringify({ pages: pdf.numPages, items }));
`;

/** Reads a PDF's text with pdfjs, as a viewer would. */
export function readPdfText(bytes: Uint8Array): PdfText {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', READER], {
    input: bytes,
    cwd: `${__dirname}/../..`,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(out.toString('utf8')) as PdfText;
}

/** The page's texts joined by line ends, in drawing order. */
export function pageText(text: PdfText, page = 0): string {
  return (text.items[page] ?? []).map((item) => item.str).join('\n');
}
