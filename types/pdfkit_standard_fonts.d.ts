// pdfkit's standard font metrics, which a bundled build registers itself.
declare module 'pdfkit/standard-fonts/*' {
  const font: { name: string };
  export default font;
}

declare module 'pdfkit/output' {
  export function toBytes(document: PDFKit.PDFDocument): Promise<Uint8Array>;
}
