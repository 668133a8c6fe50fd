/*
 * Checks how the two fromJson readers turn decoded JSON into employees and a response. Tables of
 * fixed cases pin exact results and the refused shapes, then fast-check properties feed in
 * generated JSON and compare with an expectation worked out beside the call. Those properties call
 * the same textOf as the readers, so only the fixed cases pin what a text form looks like.
 */
import * as fc from 'fast-check';

import { textOf } from '../../../formats/value_text';
import { AttendanceEmployee, AttendanceFormatError, TodayAttendanceResponse } from '../records';

/**
 * Shared by the three properties, in place of fast-check's default of 100 runs.
 */
const RUNS = { numRuns: 10_000 };

/**
 * Maps each key of the JSON to the field it fills and the default for a missing or null value. The
 * property below walks this table, so a key left out here, or a field left out of fieldsOf, is not
 * covered by it.
 */
const EMPLOYEE_KEYS = {
  employeeid: ['employeeId', ''],
  fullname: ['fullName', ''],
  department: ['department', ''],
  designation: ['designation', ''],
  avatar: ['avatar', null],
  attendance_status: ['attendanceStatus', 'not_arrived'],
  attendance_label: ['attendanceLabel', 'Not Arrived'],
  checkin_display: ['checkinDisplay', null],
} as const;

/**
 * Copies the fields into a plain object, so that the property can look them up by the names in
 * EMPLOYEE_KEYS.
 */
function fieldsOf(e: AttendanceEmployee) {
  return {
    employeeId: e.employeeId,
    fullName: e.fullName,
    department: e.department,
    designation: e.designation,
    avatar: e.avatar,
    attendanceStatus: e.attendanceStatus,
    attendanceLabel: e.attendanceLabel,
    checkinDisplay: e.checkinDisplay,
  };
}

describe('AttendanceEmployee.fromJson', () => {
  it('gives the documented defaults for an empty object, and ignores "userid"', () => {
    // The 7 under "userid" must not turn up as the employee id, which stays empty because
    // "employeeid" is missing.
    expect(fieldsOf(AttendanceEmployee.fromJson({ userid: 7 }))).toEqual({
      employeeId: '',
      fullName: '',
      department: '',
      designation: '',
      avatar: null,
      attendanceStatus: 'not_arrived',
      attendanceLabel: 'Not Arrived',
      checkinDisplay: null,
    });
  });

  it.each([
    ['a text unchanged', 'EMP-0007', 'EMP-0007'],
    ['an empty text kept', '', ''],
    ['a whole number as its decimal text', 7, '7'],
    ['a fraction as its decimal text', 7.5, '7.5'],
    ['a boolean as its text', true, 'true'],
    ['a list in its text form', [1, 'a'], '[1, a]'],
    ['an object in its text form', { a: 1 }, '{a: 1}'],
    ['Myanmar text unchanged', 'အောင်ကျော်', 'အောင်ကျော်'],
  ])('takes %s', (_name, value, text) => {
    // One value goes through both kinds of field: those with a text default and those that may be
    // null. The empty text matters most for the status: '' must stay '', since only null or a
    // missing key gives 'not_arrived'.
    const e = AttendanceEmployee.fromJson({ employeeid: value, avatar: value, checkin_display: value, attendance_status: value });
    expect([e.employeeId, e.avatar, e.checkinDisplay, e.attendanceStatus]).toEqual([text, text, text, text]);
  });

  it('treats null like a missing key', () => {
    const e = AttendanceEmployee.fromJson({ fullname: null, avatar: null, attendance_status: null, attendance_label: null, checkin_display: null });
    expect([e.fullName, e.avatar, e.attendanceStatus, e.attendanceLabel, e.checkinDisplay]).toEqual(['', null, 'not_arrived', 'Not Arrived', null]);
  });

  // A list is refused too, although typeof calls it an object.
  it.each([['a list', []], ['a text', 'x'], ['a number', 1], ['null', null]])('fails with a format error for %s', (_name, value) => {
    expect(() => AttendanceEmployee.fromJson(value)).toThrow(AttendanceFormatError);
  });

  it('takes every key of the record from a value of any JSON type: its text form, or the default for null', () => {
    const keys = Object.keys(EMPLOYEE_KEYS) as Array<keyof typeof EMPLOYEE_KEYS>;
    fc.assert(
      fc.property(fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()])), { requiredKeys: [] }), (json) => {
        const fields = fieldsOf(AttendanceEmployee.fromJson(json)) as Record<string, string | null>;
        // Plain comparisons: fast-check reports the failing object.
        return keys.every((key) => {
          const [field, fallback] = EMPLOYEE_KEYS[key];
          const value = (json as Record<string, unknown>)[key];
          // For "attendance_status", null or no key expects 'not_arrived', while false expects its
          // text form 'false'.
          return fields[field] === (value === undefined || value === null ? fallback : textOf(value));
        });
      }),
      RUNS,
    );
  });
});

describe('TodayAttendanceResponse.fromJson', () => {
  it('keeps the employees in the reply order and the date as sent', () => {
    // B comes before A, so a reader that sorted by name would fail here.
    const r = TodayAttendanceResponse.fromJson({
      status: true,
      date: '2026-03-18',
      data: [{ fullname: 'B' }, { fullname: 'A' }],
    });
    expect(r.date).toBe('2026-03-18');
    expect(r.employees.map((e) => e.fullName)).toEqual(['B', 'A']);
  });

  // Only null and a missing key count as no date: false still becomes the text 'false'.
  it.each([
    ['missing', {}, null, 0],
    ['null', { date: null, data: null }, null, 0],
    ['a number', { date: 20260318, data: [] }, '20260318', 0],
    ['a boolean', { date: false }, 'false', 0],
  ])('reads "date" and "data" when they are %s', (_name, json, date, count) => {
    const r = TodayAttendanceResponse.fromJson(json);
    expect([r.date, r.employees.length]).toEqual([date, count]);
  });

  // One unreadable element fails the whole reply, even after a good one, and a text that looks
  // like a list is not parsed.
  it.each([
    ['the reply is a list', []],
    ['the reply is a text', 'ok'],
    ['the reply is null', null],
    ['"data" is an object', { data: { fullname: 'A' } }],
    ['"data" is a text', { data: '[]' }],
    ['an element of "data" is a text', { data: [{ fullname: 'A' }, 'B'] }],
    ['an element of "data" is null', { data: [null] }],
  ])('fails with a format error when %s', (_name, json) => {
    expect(() => TodayAttendanceResponse.fromJson(json)).toThrow(AttendanceFormatError);
  });

  it('reads any JSON value into a response or fails with a format error, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A failed expect inside the try also lands in the catch. It still fails the property,
        // because an assertion error is not an AttendanceFormatError.
        try {
          const r = TodayAttendanceResponse.fromJson(json);
          expect(typeof json === 'object' && json !== null && !Array.isArray(json)).toBe(true);
          const data = (json as Record<string, unknown>).data;
          // A "data" that is neither a list nor null must already have thrown, so 0 stands for a
          // missing or null one here.
          expect(r.employees.length).toBe(Array.isArray(data) ? data.length : 0);
        } catch (error) {
          expect(error).toBeInstanceOf(AttendanceFormatError);
        }
      }),
      RUNS,
    );
  });

  it('reads "date" and "data" of any JSON type as documented', () => {
    const employee = fc.record({ fullname: fc.jsonValue(), attendance_status: fc.jsonValue() }, { requiredKeys: [] });
    // Arbitrary JSON seldom has the shape of an employee list, so lists of employee-like objects
    // are mixed in to reach the successful path often. Lists of arbitrary values bring in bad
    // elements.
    const data = fc.oneof(fc.jsonValue(), fc.array(employee, { maxLength: 3 }), fc.array(fc.jsonValue(), { maxLength: 3 }));
    fc.assert(
      fc.property(fc.record({ date: fc.jsonValue(), data }, { requiredKeys: [] }), (json) => {
        const { date, data: list } = json as { date?: unknown; data?: unknown };
        // States apart from the reader which "data" can be read: missing, null, or a list whose
        // elements are all plain objects. An empty list passes.
        const readable =
          list === undefined || list === null || (Array.isArray(list) && list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)));
        if (!readable) {
          expect(() => TodayAttendanceResponse.fromJson(json)).toThrow(AttendanceFormatError);
          // Returning nothing counts as a pass for fast-check; only false or a thrown error fails
          // a run.
          return;
        }
        const r = TodayAttendanceResponse.fromJson(json);
        expect(r.date).toBe(date === undefined || date === null ? null : textOf(date));
        // Comparing the whole list of names checks count, order and defaults at once.
        expect(r.employees.map((e) => e.fullName)).toEqual(
          ((list as Array<Record<string, unknown>> | null | undefined) ?? []).map((e) =>
            e.fullname === undefined || e.fullname === null ? '' : textOf(e.fullname),
          ),
        );
      }),
      RUNS,
    );
  });
});
