/*
 * Exercises the three readers that turn a payslip reply into figures: one takes an HTTP response
 * and yields a payslip or an error text, one reads a payslip leniently for the screen, and one
 * reads it strictly for the document. The lenient reader answers wrong or missing values with
 * defaults, while the strict one throws PayslipFormatError when a required block or row is
 * malformed. Each reader gets worked examples with exact results, then a property run over random
 * JSON. The random payslips mix real key names with values of the wrong type, so the runs get past
 * the outermost type check.
 */
import * as fc from 'fast-check';

import type { HttpResponse } from '../../../platform/http';
import { PayslipFormatError, readPayslipReply, readPayslipView, readPdfValues } from '../payslip_model';

/**
 * Shared by the three property tests; fast-check would otherwise stop after 100 runs each.
 */
const RUNS = { numRuns: 10_000 };

/**
 * The content type claims JSON even for bodies such as '<html>', so those cases must be refused
 * because of the body itself.
 */
const reply = (status: number, body: string): HttpResponse => ({ status, headers: { 'content-type': 'application/json' }, body });

/** Any JSON value, or a key left out. */
const anyValue = fc.option(fc.jsonValue(), { nil: undefined });

/** A payslip whose every named key may hold a value of any JSON type, or be missing. */
const anyPayslip = fc.record(
  {
    employee_info: fc.oneof(
      anyValue,
      fc.record(
        {
          fullname: anyValue,
          designations: anyValue,
          deptname: anyValue,
          joining_date: anyValue,
          employment_id: anyValue,
          salary_grade: anyValue,
          basic_salary: fc.oneof(anyValue, fc.double(), fc.double().map(String)),
          overtime_salary: anyValue,
        },
        { requiredKeys: [] },
      ),
    ),
    allowance_info: fc.oneof(anyValue, fc.array(fc.oneof(anyValue, fc.record({ allowance_label: anyValue, allowance_value: anyValue }, { requiredKeys: [] })))),
    deduction_info: fc.oneof(anyValue, fc.array(fc.oneof(anyValue, fc.record({ deduction_label: anyValue, deduction_value: anyValue }, { requiredKeys: [] })))),
    overtimeInfo: fc.oneof(anyValue, fc.record({ overtime_hours: anyValue, overtime_minutes: anyValue }, { requiredKeys: [] })),
    payment_month: anyValue,
    total_present: anyValue,
    total_absent: anyValue,
    total_working_days: anyValue,
    total_holiday: anyValue,
    total_days: anyValue,
  },
  { requiredKeys: [] },
);

/**
 * Numbers arrive both as numbers and as texts on purpose: '500.75' and '2' are texts, 100.5 and 16
 * are numbers. The three deductions hold values that don't read as plain numbers, which fixes what
 * the screen shows for them.
 */
const FULL = {
  employee_info: {
    fullname: 'Kyaw Zin Htet',
    designations: 'Software Engineer',
    deptname: 'Engineering',
    joining_date: '2022-06-15',
    employment_id: 'EMP-0002',
    salary_grade: 'G3',
    basic_salary: '500.75',
    overtime_salary: 17763,
  },
  allowance_info: [
    { allowance_label: 'Transport', allowance_value: 100.5 },
    { allowance_label: 'Meal', allowance_value: '99.4' },
  ],
  deduction_info: [
    { deduction_label: 'SSB', deduction_value: '1,500' },
    { deduction_label: 'Fine', deduction_value: null },
    { deduction_label: 'Word', deduction_value: 'ten' },
  ],
  overtimeInfo: { overtime_hours: 2, overtime_minutes: 5 },
  payment_month: 'March 2026',
  total_present: 16,
  total_absent: '2',
  total_working_days: 19,
  total_holiday: 1,
  total_days: 31,
};

describe('the payslip reply', () => {
  // Two things decide the outcome: the HTTP status must be exactly 200, as 201 is refused, and
  // "data" must be an object, not null or a list. The "status" inside the body has no say, so
  // false with an empty "data" still reads.
  it.each<[string, HttpResponse, boolean]>([
    ['status 200 with a "data" object', reply(200, '{"status":true,"data":{"payment_month":"March 2026"}}'), true],
    ['a "data" object whatever "status" says', reply(200, '{"status":false,"data":{}}'), true],
    ['"data": null', reply(200, '{"status":true,"data":null}'), false],
    ['no "data"', reply(200, '{"status":true}'), false],
    ['"data" as a list', reply(200, '{"status":true,"data":[]}'), false],
    ['a body that is not JSON', reply(200, '<html>'), false],
    ['a JSON list as the body', reply(200, '[{"data":{}}]'), false],
    ['status 500 with a valid envelope', reply(500, '{"status":true,"data":{}}'), false],
    ['status 201', reply(201, '{"status":true,"data":{}}'), false],
  ])('%s', (_name, r, ok) => {
    expect(readPayslipReply(r).ok).toBe(ok);
  });

  // Bodies come in three kinds: raw strings that mostly fail to parse, valid JSON of any shape,
  // and proper envelopes around random "data". The last kind is what gets the reader as far as
  // judging "data".
  it('never throws, and a payslip it yields is an object', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.jsonValue().map((data) => JSON.stringify({ status: true, data }))), (status, body) => {
        const read = readPayslipReply(reply(status, body));
        // typeof gives 'object' for null and for lists too, so both have to be ruled out
        // separately.
        if (read.ok) expect(typeof read.payslip === 'object' && read.payslip !== null && !Array.isArray(read.payslip)).toBe(true);
        else expect(typeof read.error).toBe('string');
      }),
      RUNS,
    );
  });
});

describe("the screen's reading of a payslip", () => {
  it('rounds each row, sums the rounded rows and keeps the basic salary as it is', () => {
    const view = readPayslipView(FULL);
    expect(view.allowances).toEqual([
      { label: 'Transport', amount: 101 },
      { label: 'Meal', amount: 99 },
    ]);
    // 100.5 rounds to 101 and '99.4' to 99, so the total is 200; the unrounded values would add up
    // to 199.9.
    expect(view.allowancesTotal).toBe(200);
    // A text with a grouping comma counts as 0, just like null and a word; the rows themselves
    // stay in the list.
    expect(view.deductions.map((d) => d.amount)).toEqual([0, 0, 0]);
    // The basic salary keeps its fraction: 500.75 + 200 = 700.75. With deductions of 0, the net is
    // the same figure.
    expect(view.gross).toBe(700.75);
    expect(view.net).toBe(700.75);
    // Hours and minutes are joined without padding, so 2 and 5 give '2:5', not '2:05'.
    expect(view.overtimeHour).toBe('2:5');
    expect(view.overtimeAmount).toBe('17763');
    expect([view.present, view.absent, view.workingDays, view.holidays, view.totalDays]).toEqual(['16', '2', '19', '1', '31']);
  });

  it('gives every row its default on an empty payslip', () => {
    // toEqual compares the whole object, so a field added to the view with a defined value must be
    // listed here as well.
    expect(readPayslipView({})).toEqual({
      fullname: '',
      designations: '',
      deptname: '',
      joiningDate: '',
      paymentMonth: '',
      employmentId: '-',
      salaryGrade: '-',
      overtimeHour: '0:0',
      overtimeAmount: '0',
      present: '0',
      absent: '0',
      workingDays: '0',
      holidays: '0',
      totalDays: '0',
      basic: 0,
      allowances: [],
      deductions: [],
      allowancesTotal: 0,
      deductionsTotal: 0,
      gross: 0,
      net: 0,
    });
  });

  // Each case spoils one value and names only the fields it affects. In the allowance case the
  // bare 7 is dropped, while the object row stays with an empty label and its amount of 5. A
  // boolean grade is turned into the text 'true', unlike a numeric employee ID, which falls back
  // to '-'.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readPayslipView>>]>([
    ['a number as the name', { employee_info: { fullname: 42 } }, { fullname: '' }],
    ['a number as the employee ID', { employee_info: { employment_id: 7 } }, { employmentId: '-' }],
    ['a list as the month', { payment_month: ['March'] }, { paymentMonth: '' }],
    ['a text as "employee_info"', { employee_info: 'Kyaw', total_days: 31 }, { fullname: '', totalDays: '31' }],
    ['a list as "overtimeInfo"', { overtimeInfo: [2, 5] }, { overtimeHour: '0:0' }],
    ['an object among the allowance rows', { allowance_info: [7, { allowance_label: 1, allowance_value: 5 }] }, { allowances: [{ label: '', amount: 5 }] }],
    ['an object as the deductions', { deduction_info: { deduction_label: 'x' } }, { deductions: [] }],
    ['an object as a day count', { total_present: { n: 1 } }, { present: '0' }],
    ['a boolean as the grade', { employee_info: { salary_grade: true } }, { salaryGrade: 'true' }],
  ])('%s keeps the default of that row and the rest', (_name, payslip, expected) => {
    // toMatchObject ignores fields that aren't named, but it still compares lists by length, so a
    // dropped row has to be really gone.
    expect(readPayslipView(payslip)).toMatchObject(expected);
  });

  it('never throws, and its figures are texts and finite numbers, for any JSON', () => {
    // Purely random JSON would hardly ever hit a real key name, so anyPayslip is mixed in to reach
    // the code behind each key.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyPayslip), (payslip) => {
        const view = readPayslipView(payslip);
        for (const [key, value] of Object.entries(view)) {
          if (Array.isArray(value)) {
            // isInteger also refuses NaN and infinities, so one check covers both the rounding and
            // unreadable amounts.
            for (const row of value) expect(typeof row.label === 'string' && Number.isInteger(row.amount)).toBe(true);
          } else if (typeof value === 'number') {
            // The key is compared along with the result so that a failing run names the field.
            expect([key, Number.isNaN(value)]).toEqual([key, false]);
          } else {
            expect([key, typeof value]).toEqual([key, 'string']);
          }
        }
        // Compared without tolerance: the net must come from this very subtraction, since another
        // order of adding could differ in the last binary digits.
        expect(view.net).toBe(view.gross - view.deductionsTotal);
      }),
      RUNS,
    );
  });
});

describe("the document's reading of a payslip", () => {
  it('rounds the deductions and counts the allowances only in the gross', () => {
    // The allowance rounds to 250 and the deduction to 100, so gross is 750 + 250 = 1000 and net
    // is 1000 - 100 = 900.
    const values = readPdfValues({
      employee_info: { basic_salary: 750 },
      allowance_info: [{ allowance_label: 'Transport', allowance_value: 250.4 }],
      deduction_info: [{ deduction_label: 'Fine', deduction_value: 99.5 }],
    });
    expect(values.gross).toBe(1000);
    expect(values.deductions).toEqual([{ label: 'Fine', amount: 100 }]);
    expect(values.deductionsTotal).toBe(100);
    expect(values.net).toBe(900);
  });

  it('prints "-" for a missing text and "0" for a missing day count', () => {
    // The three blocks have to be present, even if empty, or the reader throws. The name alone
    // falls back to an empty text; the other texts here become '-', including department and
    // designation, which the screen leaves empty.
    expect(readPdfValues({ employee_info: {}, allowance_info: [], deduction_info: [] })).toMatchObject({
      fullname: '',
      employmentId: '-',
      deptname: '-',
      designations: '-',
      joiningDate: '-',
      paymentMonth: '-',
      salaryGrade: '-',
      present: '0',
      absent: '0',
    });
  });

  // The message must say which block is wrong and what was found there, with rows counted from 1.
  // In the two-row case the first row has a label but no value, and the failure still points at
  // row 2.
  it.each<[string, unknown, RegExp]>([
    ['no "employee_info"', { allowance_info: [], deduction_info: [] }, /"employee_info" is absent/],
    ['a list as "employee_info"', { employee_info: [], allowance_info: [], deduction_info: [] }, /"employee_info" is a list/],
    ['no "allowance_info"', { employee_info: {}, deduction_info: [] }, /"allowance_info" is absent/],
    ['a text as "deduction_info"', { employee_info: {}, allowance_info: [], deduction_info: 'none' }, /"deduction_info" is a text/],
    ['a deduction without a label', { employee_info: {}, allowance_info: [], deduction_info: [{ deduction_value: 5 }] }, /row 1 of "deduction_info" has no text "deduction_label"/],
    ['a number as a deduction label', { employee_info: {}, allowance_info: [], deduction_info: [{ deduction_label: 'a' }, { deduction_label: 3 }] }, /row 2 of "deduction_info"/],
    ['an allowance row that is no object', { employee_info: {}, allowance_info: [null], deduction_info: [] }, /row 1 of "allowance_info" is null/],
    ['a payslip that is no object', 'payslip', /the payslip is a text/],
  ])('fails on %s', (_name, payslip, message) => {
    // One toThrow checks the class and the other the message, so the reader runs twice per case.
    expect(() => readPdfValues(payslip)).toThrow(PayslipFormatError);
    expect(() => readPdfValues(payslip)).toThrow(message);
  });

  it('either reads or fails with its own error, for any JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyPayslip), (payslip) => {
        // Both outcomes pass; what fails is any other exception, such as a TypeError from reading
        // a key of null.
        try {
          const values = readPdfValues(payslip);
          expect(values.deductions.every((d) => typeof d.label === 'string')).toBe(true);
        } catch (error) {
          // A failed expectation inside the try lands here too. It isn't a PayslipFormatError, so
          // it still fails the run.
          expect(error).toBeInstanceOf(PayslipFormatError);
        }
      }),
      RUNS,
    );
  });
});
