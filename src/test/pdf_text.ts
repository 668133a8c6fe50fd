import { execFileSync } from 'node:child_process';

/** What a PDF reader finds in a document: its pages' texts, each text item in drawing order. */
export interface PdfText {
  pages: number;
  /** The text items of each page. */
  items: string[][];
}

// pdfjs is an ES module that wants a plain Node; it reads the document in a child process.
const READER = `
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const pdf = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const items = [];
for (let n = 1; n <= pdf.numPages; n++) {
  const content = await (await pdf.getPage(n)).getTextContent();
  items.push(content.items.map((item) => item.str).filter((s) => s.trim() !== ''));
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
