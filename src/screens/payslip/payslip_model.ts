/**
 * Reading the backend's payslip: the reply of the payslip call, the figures the screen shows and
 * the values the PDF prints. The screen's reader never throws: a value of the wrong JSON type
 * shows its row's default. The PDF's reader fails with a `PayslipFormatError` where a document
 * cannot be made from the payslip.
 */
import { isMap, mapOrEmpty, scalarText } from '../../formats/json_fields';
import { jsonTypeName, readReply } from '../../services/reply';

/** A backend reply as the reply reader takes it. */
type HttpResponse = Parameters<typeof readReply>[0];
import { numericValue, roundHalfAway } from '../../formats/money';

export type Payslip = Record<string, unknown>;

/** The payslip's "data" object from a reply, or why there is none. */
export type PayslipReply = { ok: true; payslip: Payslip } | { ok: false; error: string };

/**
 * Any reply with status 200 whose body is a JSON object with an object under "data" carries a
 * payslip; the envelope's "status" and "message" are not read.
 */
export function readPayslipReply(reply: HttpResponse): PayslipReply {
  const read = readReply(reply);
  switch (read.kind) {
    case 'http':
      return { ok: false, error: `HTTP status ${read.status}` };
    case 'bad':
      return { ok: false, error: read.error };
    case 'data':
    case 'refused': {
      const data = read.envelope.data;
      if (!isMap(data)) return { ok: false, error: `"data" is ${jsonTypeName(data)}, not an object` };
      return { ok: true, payslip: data };
    }
  }
}

/** A text key's value: a JSON string, otherwise the default. */
function textValue(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * An "any" key's text form: a text unchanged, a number in its decimal form, a boolean as "true" or
 * "false"; null, a missing key, an object or a list give the default.
 */
export function textForm(value: unknown, fallback: string): string {
  return scalarText(value) ?? fallback;
}

export interface AmountRow {
  label: string;
  /** The row's value rounded to a whole number, halves away from zero. */
  amount: number;
}

function amountRows(list: unknown, labelKey: string, valueKey: string): AmountRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((row) => ({
    label: textValue(row[labelKey], ''),
    amount: roundHalfAway(numericValue(row[valueKey])),
  }));
}

const sum = (rows: readonly AmountRow[]) => rows.reduce((total, row) => total + row.amount, 0);

export interface PayslipView {
  fullname: string;
  designations: string;
  deptname: string;
  joiningDate: string;
  paymentMonth: string;
  employmentId: string;
  salaryGrade: string;
  /** "hours:minutes" as sent, without leading zeros ("2:5"). */
  overtimeHour: string;
  overtimeAmount: string;
  present: string;
  absent: string;
  workingDays: string;
  holidays: string;
  totalDays: string;
  basic: number;
  allowances: AmountRow[];
  deductions: AmountRow[];
  allowancesTotal: number;
  deductionsTotal: number;
  gross: number;
  net: number;
}

/** What the screen shows of a payslip, each missing or mistyped value at its row's default. */
export function readPayslipView(payslip: unknown): PayslipView {
  const p = mapOrEmpty(payslip);
  const info = mapOrEmpty(p.employee_info);
  const overtime = mapOrEmpty(p.overtimeInfo);
  const allowances = amountRows(p.allowance_info, 'allowance_label', 'allowance_value');
  const deductions = amountRows(p.deduction_info, 'deduction_label', 'deduction_value');
  const basic = numericValue(info.basic_salary);
  const allowancesTotal = sum(allowances);
  const deductionsTotal = sum(deductions);
  const gross = basic + allowancesTotal;
  return {
    fullname: textValue(info.fullname, ''),
    designations: textForm(info.designations, ''),
    deptname: textForm(info.deptname, ''),
    joiningDate: textForm(info.joining_date, ''),
    paymentMonth: textValue(p.payment_month, ''),
    employmentId: textValue(info.employment_id, '-'),
    salaryGrade: textForm(info.salary_grade, '-'),
    overtimeHour: `${textForm(overtime.overtime_hours, '0')}:${textForm(overtime.overtime_minutes, '0')}`,
    overtimeAmount: textForm(info.overtime_salary, '0'),
    present: textForm(p.total_present, '0'),
    absent: textForm(p.total_absent, '0'),
    workingDays: textForm(p.total_working_days, '0'),
    holidays: textForm(p.total_holiday, '0'),
    totalDays: textForm(p.total_days, '0'),
    basic,
    allowances,
    deductions,
    allowancesTotal,
    deductionsTotal,
    gross,
    net: gross - deductionsTotal,
  };
}

/** A payslip from which no document can be made; its message follows "PDF Error: ". */
export class PayslipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayslipFormatError';
  }
}

export interface PdfValues {
  fullname: string;
  employmentId: string;
  deptname: string;
  designations: string;
  joiningDate: string;
  paymentMonth: string;
  present: string;
  absent: string;
  salaryGrade: string;
  basic: number;
  deductions: AmountRow[];
  allowancesTotal: number;
  deductionsTotal: number;
  gross: number;
  net: number;
}

function requireList(p: Record<string, unknown>, key: string): unknown[] {
  const list = p[key];
  if (!Array.isArray(list)) throw new PayslipFormatError(`"${key}" is ${jsonTypeName(list)}, not a list`);
  return list;
}

function requireRow(row: unknown, key: string, index: number): Record<string, unknown> {
  if (!isMap(row)) throw new PayslipFormatError(`row ${index + 1} of "${key}" is ${jsonTypeName(row)}, not an object`);
  return row;
}

/**
 * The values the document prints. Fails where the payslip has no "employee_info" object, no
 * "allowance_info" or "deduction_info" list, a row that is not an object, or a deduction without
 * a text label. A missing value in a row of the document prints "-" ("0" for the day counts).
 */
export function readPdfValues(payslip: unknown): PdfValues {
  if (!isMap(payslip)) throw new PayslipFormatError(`the payslip is ${jsonTypeName(payslip)}, not an object`);
  const info = payslip.employee_info;
  if (!isMap(info)) throw new PayslipFormatError(`"employee_info" is ${jsonTypeName(info)}, not an object`);
  const allowances = requireList(payslip, 'allowance_info').map((row, i) => {
    const r = requireRow(row, 'allowance_info', i);
    return { label: textForm(r.allowance_label, ''), amount: roundHalfAway(numericValue(r.allowance_value)) };
  });
  const deductions = requireList(payslip, 'deduction_info').map((row, i) => {
    const r = requireRow(row, 'deduction_info', i);
    if (typeof r.deduction_label !== 'string') {
      throw new PayslipFormatError(`row ${i + 1} of "deduction_info" has no text "deduction_label"`);
    }
    return { label: r.deduction_label, amount: roundHalfAway(numericValue(r.deduction_value)) };
  });
  const basic = numericValue(info.basic_salary);
  const allowancesTotal = sum(allowances);
  const deductionsTotal = sum(deductions);
  const gross = basic + allowancesTotal;
  return {
    fullname: textValue(info.fullname, ''),
    employmentId: textForm(info.employment_id, '-'),
    deptname: textForm(info.deptname, '-'),
    designations: textForm(info.designations, '-'),
    joiningDate: textForm(info.joining_date, '-'),
    paymentMonth: textForm(payslip.payment_month, '-'),
    present: textForm(payslip.total_present, '0'),
    absent: textForm(payslip.total_absent, '0'),
    salaryGrade: textForm(info.salary_grade, '-'),
    basic,
    deductions,
    allowancesTotal,
    deductionsTotal,
    gross,
    net: gross - deductionsTotal,
  };
}
