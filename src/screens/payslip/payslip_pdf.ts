/**
 * The payslip as a one-page A4 document, laid out in points. Literal texts are set in the
 * writer's standard Helvetica; a text Helvetica cannot encode (a Myanmar name, department or
 * deduction label) is set in the embedded Noto Sans Myanmar, shaped and subset. Pure: it takes the
 * picture's and the fonts' bytes and returns the document's bytes.
 */
// Before the writer, which needs some of it as it loads.
import '../../platform/pdf_runtime';
import * as pdfkit from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import { toBytes } from 'pdfkit/output';
import { create, type Font } from 'fontkit';

import { moneyText, moneyTextUngrouped } from '../../formats/money';
import type { PdfValues } from './payslip_model';
import { PDF_BAND_GREY, PDF_BLACK, PDF_CYAN, PDF_GREY_BORDER, PDF_WHITE } from '../../ui/colors';

interface PdfKitModule {
  PDFDocument: new (options: object) => PDFKit.PDFDocument;
  registerStdFonts?: (...fonts: object[]) => void;
}

const kit = pdfkit as unknown as PdfKitModule;
// A bundled writer cannot read its metrics from its own folder; node's can, and takes them as well.
kit.registerStdFonts?.(Helvetica, HelveticaBold);

export interface PdfResources {
  /** The picture of the employee block (PNG or JPEG). */
  picture: Uint8Array;
  myanmarRegular: Font;
  myanmarBold: Font;
}

/**
 * Reads a TrueType font once; the same parsed font serves every document. Its shaping tables are
 * read here too (by shaping one syllable), not in the first document that needs them.
 */
export function parseFont(bytes: Uint8Array): Font {
  const font = create(bytes);
  if (!('layout' in font)) throw new Error('The font file holds a collection, not one font');
  (font as Font).layout('ကြို');
  return font as Font;
}

export const A4: readonly [number, number] = [595.28, 841.89];
const MARGIN = 20;
const CONTENT_WIDTH = A4[0] - 2 * MARGIN;
const LABEL_WIDTH = 130;

// Characters Helvetica's encoding (WinAnsi) holds: printable ASCII, Latin-1 and a few more.
const WIN_ANSI_EXTRA = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2010, 0x2011, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x202f, 0x2030, 0x2039, 0x203a, 0x20ac,
  0x2122,
]);

/** Whether Helvetica can set every character of the text. */
export function helveticaCanEncode(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0x0a || (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI_EXTRA.has(c)) continue;
    return false;
  }
  return true;
}

type Weight = 'regular' | 'bold';

interface Pen {
  doc: PDFKit.PDFDocument;
  /** The bottom of the page's content area: nothing is set below it, and no second page starts. */
  bottom: number;
}

function selectFont(pen: Pen, text: string, weight: Weight, size: number): void {
  const name = helveticaCanEncode(text) ? (weight === 'bold' ? 'Helvetica-Bold' : 'Helvetica') : `Myanmar-${weight}`;
  pen.doc.font(name).fontSize(size);
}

function textHeight(pen: Pen, text: string, weight: Weight, size: number, width: number): number {
  selectFont(pen, text, weight, size);
  return pen.doc.heightOfString(text === '' ? ' ' : text, { width, lineGap: 0 });
}

/** Sets a text in its box, never past the page's bottom. Returns the height it takes. */
function drawText(pen: Pen, text: string, x: number, y: number, width: number, options: { weight?: Weight; size?: number; color?: string; align?: 'left' | 'center' } = {}): number {
  const weight = options.weight ?? 'regular';
  const size = options.size ?? 12;
  const height = textHeight(pen, text, weight, size, width);
  const room = pen.bottom - y;
  if (text !== '' && room > 0) {
    selectFont(pen, text, weight, size);
    pen.doc.fillColor(options.color ?? PDF_BLACK).text(text, x, y, {
      width,
      height: room,
      align: options.align ?? 'left',
      lineGap: 0,
    });
  }
  return height;
}

function rule(pen: Pen, x: number, y: number, width: number, thickness: number): void {
  pen.doc.save().lineWidth(thickness).strokeColor(PDF_BLACK).moveTo(x, y).lineTo(x + width, y).stroke().restore();
}

/** A divider: the rule centred in a band 16 points high. Returns the band's height. */
function divider(pen: Pen, x: number, y: number, width: number, thickness: number): number {
  rule(pen, x, y + 8, width, thickness);
  return 16;
}

function box(pen: Pen, x: number, y: number, width: number, height: number, color: string): void {
  pen.doc.save().lineWidth(1).strokeColor(color).rect(x + 0.5, y + 0.5, width - 1, height - 1).stroke().restore();
}

function band(pen: Pen, x: number, y: number, width: number, title: string, fill: string, color: string): number {
  const height = 8 + textHeight(pen, title, 'bold', 12, width - 16) + 8;
  pen.doc.save().rect(x, y, width, height).fill(fill).restore();
  drawText(pen, title, x + 8, y + 8, width - 16, { weight: 'bold', color });
  return height;
}

/**
 * One line of the document: the label and " :" in bold in a column 130 points wide, then the value
 * in regular type in the rest of the width, with 4 points above and below. Returns its height.
 */
export function _pdfRow(pen: Pen, label: string, value: string, x: number, y: number, width: number): number {
  const labelText = `${label} :`;
  const valueWidth = Math.max(1, width - LABEL_WIDTH);
  // Label and value share their first baseline, also when one is set in the taller Myanmar face.
  const labelAscent = ascentOf(pen, labelText, 'bold', 12);
  const valueAscent = ascentOf(pen, value, 'regular', 12);
  const ascent = Math.max(labelAscent, valueAscent);
  const labelHeight = ascent - labelAscent + drawText(pen, labelText, x, y + 4 + ascent - labelAscent, LABEL_WIDTH, { weight: 'bold' });
  const valueHeight = ascent - valueAscent + drawText(pen, value, x + LABEL_WIDTH, y + 4 + ascent - valueAscent, valueWidth);
  return 4 + Math.max(labelHeight, valueHeight) + 4;
}

/** How far the first baseline of a text lies below its top. */
function ascentOf(pen: Pen, text: string, weight: Weight, size: number): number {
  selectFont(pen, text, weight, size);
  const font = (pen.doc as unknown as { _font: { ascender: number } })._font;
  return (font.ascender / 1000) * size;
}

/** A bordered block with a title band and rows under it (10 points of inner space); returns its height. */
function block(pen: Pen, x: number, y: number, width: number, frame: string, title: string, bandFill: string, titleColor: string, rows: ReadonlyArray<readonly [string, string]>): number {
  let height = band(pen, x, y, width, title, bandFill, titleColor);
  if (rows.length > 0) {
    let rowY = y + height + 10;
    for (const [label, value] of rows) rowY += _pdfRow(pen, label, value, x + 10, rowY, width - 20);
    height = rowY + 10 - y;
  }
  box(pen, x, y, width, height, frame);
  return height;
}

/** The document's bytes. */
export async function buildPayslipPdf(values: PdfValues, resources: PdfResources): Promise<Uint8Array> {
  const doc = new kit.PDFDocument({ size: [...A4], margin: MARGIN, autoFirstPage: true, compress: true, info: { Title: 'Payment Details' } });
  const bytes = toBytes(doc);
  doc.registerFont('Myanmar-regular', resources.myanmarRegular as never);
  doc.registerFont('Myanmar-bold', resources.myanmarBold as never);
  const pen: Pen = { doc, bottom: A4[1] - MARGIN };
  const left = MARGIN;
  let y = MARGIN;

  y += drawText(pen, 'Payment Details', left, y, CONTENT_WIDTH, { weight: 'bold', size: 18 });
  y += 10;
  y += divider(pen, left, y, CONTENT_WIDTH, 1);

  // The company row: a 40-point logo box with "LOGO" in its middle, then the name, both centred vertically.
  box(pen, left, y, 40, 40, PDF_BLACK);
  const logoHeight = textHeight(pen, 'LOGO', 'regular', 12, 40);
  drawText(pen, 'LOGO', left, y + (40 - logoHeight) / 2, 40, { align: 'center' });
  const nameHeight = textHeight(pen, 'Velmora', 'regular', 12, CONTENT_WIDTH - 50);
  drawText(pen, 'Velmora', left + 50, y + (40 - nameHeight) / 2, CONTENT_WIDTH - 50);
  y += 40;

  y += 10;
  y += divider(pen, left, y, CONTENT_WIDTH, 2);
  y += 20;

  // The employee block: the picture stretched into a 90 by 100 box, then the facts beside it.
  doc.image(resources.picture as unknown as PDFKit.Mixins.ImageSrc, left, y, { width: 90, height: 100 });
  box(pen, left, y, 90, 100, PDF_GREY_BORDER);
  const columnX = left + 90 + 20;
  const columnWidth = CONTENT_WIDTH - 110;
  let columnY = y;
  columnY += drawText(pen, values.fullname, columnX, columnY, columnWidth, { weight: 'bold', size: 18 });
  columnY += divider(pen, columnX, columnY, columnWidth, 1);
  const facts: ReadonlyArray<readonly [string, string]> = [
    ['EMP ID', values.employmentId],
    ['Departments', values.deptname],
    ['Designation', values.designations],
    ['Joining Date', values.joiningDate],
  ];
  for (const [label, value] of facts) columnY += _pdfRow(pen, label, value, columnX, columnY, columnWidth);
  y = Math.max(y + 100, columnY);
  y += 20;

  y += block(pen, left, y, CONTENT_WIDTH, PDF_GREY_BORDER, 'Salary Details', PDF_BAND_GREY, PDF_BLACK, [
    ['Salary Month', values.paymentMonth],
    ['Total Present', values.present],
    ['Total Absent', values.absent],
    ['Salary Grade', values.salaryGrade],
    ['Basic Salary', moneyText(values.basic)],
  ]);
  y += 10;

  y += block(pen, left, y, 250, PDF_BLACK, 'Deductions', PDF_BAND_GREY, PDF_BLACK,
    values.deductions.map((row) => [row.label, moneyTextUngrouped(row.amount)] as const));
  y += 20;

  block(pen, left + CONTENT_WIDTH - 300, y, 300, PDF_CYAN, 'Total Salary Details', PDF_CYAN, PDF_WHITE, [
    ['Gross Salary', moneyText(values.gross)],
    ['Total Deduction', moneyText(values.deductionsTotal)],
    ['Net Salary', moneyText(values.net)],
    ['Paid Amount', moneyText(values.net)],
  ]);

  doc.end();
  return bytes;
}
