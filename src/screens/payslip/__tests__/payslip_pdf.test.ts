/*
 * Builds real payslip PDFs and reads their text back, so the checks see what is on the page rather
 * than the calls that drew it. A payslip goes through the strict reader and the PDF builder, and
 * comes back as text items with position and size, grouped by page. Looking up a row relies on
 * drawing order: a value must be the item right after its label. One document is built up front
 * for the checks on content and layout; tests that need other data build their own.
 */
import { pageText, type PdfText, readPdfText } from '../../../test/pdf_text';
import { readPdfValues } from '../payslip_model';
import { A4, buildPayslipPdf, helveticaCanEncode } from '../payslip_pdf';
import { loadPdfResources } from '../pdf_resources';

/**
 * The payslip is read before the resources load, so a malformed one rejects with the reader's
 * error and no document is built.
 */
async function documentOf(payslip: unknown): Promise<PdfText> {
  return readPdfText(await buildPayslipPdf(readPdfValues(payslip), await loadPdfResources()));
}

const EMPLOYEE = {
  fullname: 'Kyaw Zin Htet',
  designations: 'Software Engineer',
  deptname: 'Engineering',
  joining_date: '2022-06-15',
  employment_id: 'EMP-0002',
  salary_grade: 'G3',
  basic_salary: 750,
};

/**
 * Deductions exceed income here, which puts a negative net on the page: 1,000 - 15,100 = -14,100.
 */
const PAYSLIP = {
  employee_info: EMPLOYEE,
  allowance_info: [{ allowance_label: 'Transport', allowance_value: 250.4 }],
  deduction_info: [
    { deduction_label: 'Late arrival', deduction_value: 99.5 },
    { deduction_label: 'Social Security (SSB)', deduction_value: '15000' },
  ],
  payment_month: 'March 2026',
  total_present: 16,
  total_absent: '2',
};

/** The value printed after a row's label. */
function rowValue(text: PdfText, label: string): string | undefined {
  // Only the first page is searched, and the label must match a whole item, including the space
  // and colon after it.
  const items = text.items[0]!;
  const at = items.findIndex((item) => item.str === `${label} :`);
  // Without this guard a missing label would give index -1, and the page's first item would pass
  // as its value.
  return at < 0 ? undefined : items[at + 1]?.str;
}

describe('the payslip document', () => {
  let full: PdfText;
  // Built once, since the tests that use it only read it.
  beforeAll(async () => {
    full = await documentOf(PAYSLIP);
  });

  it('is one A4 page with the blocks in order', () => {
    expect(full.pages).toBe(1);
    const order = ['Payment Details', 'LOGO', 'Velmora', 'Kyaw Zin Htet', 'EMP ID :', 'Salary Details', 'Deductions', 'Total Salary Details', 'Paid Amount :'];
    const text = full.items[0]!.map((item) => item.str);
    // The positions must already be in ascending order. A missing text gives -1, which could go
    // unnoticed at the front of the list, so the next check requires each one to be present.
    expect(order.map((s) => text.indexOf(s))).toEqual([...order.map((s) => text.indexOf(s))].sort((a, b) => a - b));
    expect(order.every((s) => text.includes(s))).toBe(true);
  });

  it.each<[string, string]>([
    ['EMP ID', 'EMP-0002'],
    ['Departments', 'Engineering'],
    ['Designation', 'Software Engineer'],
    ['Joining Date', '2022-06-15'],
    ['Salary Month', 'March 2026'],
    ['Total Present', '16'],
    ['Total Absent', '2'],
    ['Salary Grade', 'G3'],
    ['Basic Salary', 'K 750'],
    // 750 + 250.4 rounded to 250; the deductions 99.5 and 15000 count as 100 and 15000.
    ['Gross Salary', 'K 1,000'],
    ['Total Deduction', 'K 15,100'],
    ['Net Salary', '-K 14,100'],
    ['Paid Amount', '-K 14,100'],
    // Deduction rows: rounded, without grouping.
    ['Late arrival', 'K 100'],
    ['Social Security (SSB)', 'K 15000'],
  ])('prints %s as %p', (label, value) => {
    expect(rowValue(full, label)).toBe(value);
  });

  it('prints no allowance rows', () => {
    // Transport still counts in the gross salary; only its row is left out.
    expect(pageText(full)).not.toMatch(/Transport/);
  });

  it('lays the blocks out in points: the title at 18, the rows at 12, the totals at the right edge', () => {
    // The lookup takes the first exact match; for a text that isn't there it gives undefined, and
    // the check using it fails.
    const at = (s: string) => full.items[0]!.find((item) => item.str === s)!;
    expect(at('Payment Details')).toMatchObject({ x: 20, size: 18 });
    expect(at('Kyaw Zin Htet')).toMatchObject({ x: 20 + 90 + 20, size: 18 });
    // The value column starts 130 points after its label.
    expect(at('EMP-0002').x - at('EMP ID :').x).toBe(130);
    // The totals box is 300 wide against the right margin; its title sits 8 points inside.
    expect(at('Total Salary Details').x).toBeCloseTo(A4[0] - 20 - 300 + 8, 1);
    // Rows sit 2 points further in than the box title. The page width isn't assumed to be whole,
    // so the match is to one decimal place.
    expect(at('Gross Salary :').x).toBeCloseTo(A4[0] - 20 - 300 + 10, 1);
    expect(at('Deductions').x).toBe(28);
  });

  it('keeps a deductions block with only its band when there are none', async () => {
    const text = await documentOf({ ...PAYSLIP, deduction_info: [] });
    const items = text.items[0]!.map((item) => item.str);
    // With the totals title directly after the band's title, no deduction row can have been drawn
    // in between.
    expect(items[items.indexOf('Deductions') + 1]).toBe('Total Salary Details');
    expect(rowValue(text, 'Total Deduction')).toBe('K 0');
  });

  it('stays on one page however many rows there are', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ deduction_label: `Row ${i + 1}`, deduction_value: i }));
    const text = await documentOf({ ...PAYSLIP, deduction_info: many });
    expect(text.pages).toBe(1);
    // The page count alone wouldn't notice rows drawn past the edge. PDF coordinates start at the
    // bottom, so text running off there would have a negative y.
    expect(text.items[0]!.every((item) => item.y >= 0)).toBe(true);
  });
});

describe('names in any script', () => {
  // How each name reads from the page: the glyphs in drawing order, vowel sign ေ and medial ြ
  // set before their consonant as shaping places them. Text set in Helvetica would read as
  // stray Latin letters instead.
  it.each([
    ['အောင်ကျော်', 'ေအာင်ေကျာ်'],
    ['အောင်ကျော်ဇင်', 'ေအာင်ေကျာ်ဇင်'],
  ])('prints the Myanmar name %s, shaped', async (name, drawn) => {
    const text = await documentOf({ ...PAYSLIP, employee_info: { ...EMPLOYEE, fullname: name } });
    // toContain looks for an equal item, so the whole name has to come back as one piece, in drawn
    // order.
    expect(text.items[0]!.map((item) => item.str)).toContain(drawn);
  });

  it('prints Myanmar departments and deduction labels beside Latin ones', async () => {
    const text = await documentOf({
      ...PAYSLIP,
      employee_info: { ...EMPLOYEE, deptname: 'ငွေစာရင်း' },
      deduction_info: [{ deduction_label: 'လူမှုဖူလုံရေး (SSB)', deduction_value: 6000 }],
    });
    // Lookups use the drawn order as well: a label typed in its stored order wouldn't be found on
    // the page.
    expect(rowValue(text, 'Departments')).toBe('ေငွစာရင်း');
    // Drawn with ေ before ရ and the marks ံ ု in the font's order.
    expect(rowValue(text, 'လူမှုဖူလံုေရး (SSB)')).toBe('K 6000');
    expect(rowValue(text, 'Designation')).toBe('Software Engineer');
  });

  // A single character outside the font's set rules out the whole text, as 'Aung အောင်' shows. A
  // test on character codes below 256 wouldn't do: it would refuse – and €, which can be set, and
  // accept the tab, which can't.
  it.each<[string, boolean]>([
    ['Kyaw Zin Htet', true],
    ['José Müller – € 5', true],
    ['Line\nbreak', true],
    ['အောင်', false],
    ['Aung အောင်', false],
    ['中文', false],
    ['tab\there', false],
  ])('Helvetica can set %p: %p', (text, expected) => {
    expect(helveticaCanEncode(text)).toBe(expected);
  });
});
