/*
 * Checks the plain calculations behind the fine calendar: month lengths and weekdays, the texts
 * made of months, dates and amounts, totals, the history and its chunks, the department list and
 * the check of a typed amount. Most cases are tables of an input and the expected result, with
 * nothing drawn and no request sent. Employees and departments are built through fromJson from
 * objects shaped like the backend's, so a change in how records are read can fail these tests too.
 */
import { TimeoutError } from '../../../platform/http';
import {
  _cleanError,
  _dateForDay,
  _daysInMonth,
  _employeeTotal,
  _fineHistory,
  historyChunks,
  _monthTitle,
  _paymentMonth,
  _weekdayForDay,
  acceptedAmount,
  departmentItems,
  twoDecimals,
  wholeAmountText,
} from '../calendar';
import { FineDepartment, FineEmployee } from '../records';
import { FineCalendarException } from '../admin_fine_calendar_api';

/**
 * Fines are keyed by their date text, so an employee holds at most one fine per key.
 */
const employee = (userid: string, fines: Record<string, unknown>) => FineEmployee.fromJson({ userid, fullname: `E${userid}`, fines });

describe('the month', () => {
  // The century years pin the full leap rule: 2000 divides by 400 and has a February 29, while
  // 1900 divides only by 100 and has none.
  it.each([
    [2025, 1, 31],
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(_daysInMonth({ year, month })).toBe(days);
  });

  // Months count from 1 here, while a JavaScript Date counts them from 0, so a month handed over
  // without the shift would give the wrong weekday. June 1, 2025 covers a month that begins on a
  // Sunday, the day that getDay numbers 0.
  it.each([
    [{ year: 2025, month: 6 }, 1, 'Sun'],
    [{ year: 2025, month: 3 }, 3, 'Mon'],
    [{ year: 2025, month: 3 }, 8, 'Sat'],
    [{ year: 2024, month: 2 }, 29, 'Thu'],
  ])('%j day %d is a %s', (month, day, weekday) => {
    expect(_weekdayForDay(month, day)).toBe(weekday);
  });

  it('names months and dates as the backend reads them', () => {
    expect(_monthTitle({ year: 2025, month: 3 })).toBe('March 2025');
    expect(_monthTitle({ year: 2026, month: 12 })).toBe('December 2026');
    // Months and days are padded to two digits, so month 3 becomes "03". The history relies on
    // this as well: only padded dates sort by time when compared as plain text.
    expect(_paymentMonth({ year: 2025, month: 3 })).toBe('2025-03');
    expect(_dateForDay({ year: 2025, month: 3 }, 7)).toBe('2025-03-07');
    expect(_dateForDay({ year: 2025, month: 11 }, 30)).toBe('2025-11-30');
  });
});

describe('totals and history', () => {
  const a = employee('1', {
    '2025-03-02': { payrollfineid: '1', fineamount: '1500.25' },
    '2025-03-20': { payrollfineid: '2', fineamount: 500 },
    'not-a-date': { payrollfineid: '3', fineamount: '100' },
  });
  const b = employee('2', { '2025-03-11': { payrollfineid: '4', fineamount: 'oops' } });

  it('adds every fine of an employee, one under a key that is no day of the month included', () => {
    // 1500.25 + 500 + 100: amounts count whether they come as text or as a number, and the key
    // "not-a-date" does not exclude its fine.
    expect(_employeeTotal(a)).toBeCloseTo(2100.25, 10);
    // An amount that is no number counts as 0; as NaN it would spoil the whole sum.
    expect(_employeeTotal(b)).toBe(0);
    expect(_employeeTotal(employee('3', {}))).toBe(0);
  });

  it('lists every fine, newest date first by plain text order', () => {
    // "not-a-date" comes first because letters sort after digits and the order is descending. The
    // two employees' fines are mixed by date, not grouped by person.
    expect(_fineHistory([a, b]).map((i) => [i.employee.userId, i.date, i.record.payrollFineId])).toEqual([
      ['1', 'not-a-date', '3'],
      ['1', '2025-03-20', '2'],
      ['2', '2025-03-11', '4'],
      ['1', '2025-03-02', '1'],
    ]);
    expect(_fineHistory([])).toEqual([]);
  });

  describe('in chunks for drawing', () => {
    // One fine per employee and day, as the backend keeps them: a date of many fines is many employees.
    const staff = (perDate: Record<string, number>) =>
      Array.from({ length: Math.max(...Object.values(perDate)) }, (_, n) =>
        employee(
          String(n),
          Object.fromEntries(
            Object.entries(perDate)
              .filter(([, count]) => n < count)
              .map(([date]) => [date, { payrollfineid: `${n}@${date}`, fineamount: 1 }]),
          ),
        ),
      );
    // Reduces each chunk to its key, its number of rows and the place of its first row in the
    // whole history.
    const shape = (perDate: Record<string, number>) =>
      historyChunks(_fineHistory(staff(perDate))).map((chunk) => [chunk.key, chunk.rows.length, chunk.rows[0]!.index]);

    // The chunk number restarts at 0 for each date, while the index runs on through all dates.
    // With 1, 45 and 2 fines, the 45 split into 20, 20 and 5, starting at 1, 21 and 41, and the
    // last date starts at 46.
    it.each([
      ['one date of a few', { '2025-03-02': 3 }, [['2025-03-02#0', 3, 0]]],
      [
        'dates apart, a full date split in twenties',
        { '2025-03-20': 1, '2025-03-11': 45, '2025-03-02': 2 },
        [
          ['2025-03-20#0', 1, 0],
          ['2025-03-11#0', 20, 1],
          ['2025-03-11#1', 20, 21],
          ['2025-03-11#2', 5, 41],
          ['2025-03-02#0', 2, 46],
        ],
      ],
    ])('%s', (_name, perDate, expected) => {
      expect(shape(perDate)).toEqual(expected);
    });

    it('keeps the chunks of the other dates when a fine is added to one date', () => {
      // Going from 19 to 21 fines pushes the newer date over the limit of 20, so it gains a second
      // chunk. Had chunks been cut every 20 rows regardless of date, the fines of March 11 would
      // have moved between chunks.
      const before = historyChunks(_fineHistory(staff({ '2025-03-20': 19, '2025-03-11': 20 })));
      const after = historyChunks(_fineHistory(staff({ '2025-03-20': 21, '2025-03-11': 20 })));
      // Compares fine ids only, since the index of each row of March 11 does move, from 19 to 21
      // for the first.
      const rowsOf = (chunks: typeof before, key: string) =>
        chunks.find((chunk) => chunk.key === key)!.rows.map(({ item }) => item.record.payrollFineId);
      expect(after.map((chunk) => chunk.key)).toEqual(['2025-03-20#0', '2025-03-20#1', '2025-03-11#0']);
      expect(rowsOf(after, '2025-03-11#0')).toEqual(rowsOf(before, '2025-03-11#0'));
    });
  });

  // A half rounds up: 0.5 gives "1" and 1500.5 gives "1501", where rounding to the even neighbour
  // would give 0 and 1500.
  it.each([
    [1500.5, '1501', '1500.50'],
    [1500.49, '1500', '1500.49'],
    [0.5, '1', '0.50'],
    [7, '7', '7.00'],
  ])('shows %d as %s in a cell and %s in the history', (amount, whole, decimals) => {
    expect(wholeAmountText(amount)).toBe(whole);
    expect(twoDecimals(amount)).toBe(decimals);
  });
});

describe('_cleanError', () => {
  // Just one prefix is taken off, so a doubled one leaves "Exception: twice". The last case throws
  // a bare string, which JavaScript allows, so the function can't count on getting an Error. The
  // time-out is given in milliseconds and told in seconds.
  it.each([
    ['a service failure', new FineCalendarException('Server error (404).'), 'Server error (404).'],
    ['an error whose text starts with the prefix', new Error('Exception: Exception: twice'), 'Exception: twice'],
    ['a time-out', new TimeoutError(25_000), 'TimeoutException: no reply within 25 s'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a thrown text', 'Exception: boom', 'boom'],
  ])('shows %s without the leading "Exception: "', (_name, error, text) => {
    expect(_cleanError(error)).toBe(text);
  });
});

describe('the department dropdown', () => {
  const dept = (departmentsid: unknown, deptname: unknown) => FineDepartment.fromJson({ departmentsid, deptname });

  it('leaves out blank ids, keeps the first of each trimmed id and names the unnamed', () => {
    // " 4 " and "4" are the same id once trimmed, so "Sales again" is dropped. The number 2
    // becomes the text "2", and the departments keep the order they arrived in, not that of their
    // ids.
    const items = departmentItems([
      dept(' ', 'Blank'),
      dept(null, 'Missing'),
      dept(' 4 ', 'Sales'),
      dept('4', 'Sales again'),
      dept(2, ''),
      dept('3', '   '),
      dept('1', 'A very long department name that runs on'),
    ]);
    expect(items).toEqual([
      { id: '4', name: 'Sales' },
      { id: '2', name: 'Unnamed Department' },
      { id: '3', name: 'Unnamed Department' },
      { id: '1', name: 'A very long department name that runs on' },
    ]);
  });
});

describe('the typed amount', () => {
  // Only the surrounding spaces go; the rest is sent as typed, so "12.50" keeps its zero and ".5"
  // is not rewritten as "0.5".
  it.each([
    ['500', '500'],
    ['  12.50 ', '12.50'],
    ['0.01', '0.01'],
    ['.5', '.5'],
    ['7.', '7.'],
  ])('accepts %j as %j', (typed, sent) => {
    expect(acceptedAmount(typed)).toBe(sent);
  });

  // Some of these would pass a bare Number() check: "+5" reads as 5 and "1e3" as 1000. The 400
  // nines are all digits yet overflow to Infinity, so checking the characters alone is not enough
  // either.
  it.each(['', '   ', '0', '0.00', '-5', '+5', 'abc', '1.2.3', '1,500', 'NaN', 'Infinity', '1e309', '1e3', '9'.repeat(400), '12 5'])(
    'refuses %j',
    (typed) => {
      expect(acceptedAmount(typed)).toBeNull();
    },
  );
});
