import * as fc from 'fast-check';

import { TodayAttendanceController } from '../controller';
import { TodayAttendanceResponse } from '../records';
import { AttendanceException, AttendanceRefused, type TodayAttendanceSource } from '../today_attendance_api';

/**
 * The search cases depend on these exact values. "012" occurs only in EMP-0123, and "h" occurs in
 * some field of the first three employees but in none of the fourth's, so a changed entry can
 * alter the expected names below.
 */
const STAFF = TodayAttendanceResponse.fromJson({
  date: '2026-03-18',
  data: [
    { employeeid: 'EMP-0001', fullname: 'Nandar Hlaing', department: 'Human Resources', designation: 'HR Manager' },
    { employeeid: 'EMP-0002', fullname: 'Kyaw Zin Htet', department: 'Engineering', designation: 'Software Engineer' },
    { employeeid: 'EMP-0123', fullname: 'Aye Chan Ko', department: 'Finance', designation: 'Internal Auditor' },
    { employeeid: 'EMP-0004', fullname: 'အောင်ကျော်', department: 'Sales', designation: 'Sales Executive' },
  ],
});

/** A source whose loads each wait until the test settles them, in any order. */
function heldSource() {
  // Holds one entry per fetch in call order: pending[0] belongs to the first load and pending[1]
  // to the second, whichever is settled first.
  const pending: Array<{ resolve: (r: TodayAttendanceResponse) => void; reject: (e: unknown) => void }> = [];
  const source: TodayAttendanceSource = {
    fetchTodayAttendance: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { source, pending };
}

function answering(response: TodayAttendanceResponse): TodayAttendanceSource {
  return { fetchTodayAttendance: async () => response };
}

/**
 * Waits for the load to finish before handing the controller over, so a search test starts with a
 * list in place and no load in flight.
 */
async function loaded(response = STAFF): Promise<TodayAttendanceController> {
  const c = new TodayAttendanceController(answering(response));
  await c.load();
  return c;
}

/**
 * Keeps the order of the filtered list, so comparing with toEqual checks the order as well as who
 * is in it.
 */
const names = (c: TodayAttendanceController) => c.filteredEmployees.map((e) => e.fullName);

describe('the search', () => {
  // A query matches when its trimmed, lower-cased form lies inside one field: "  ENGINEERING "
  // becomes "engineering" and finds Kyaw Zin Htet. "htetengineering" finds nobody, although his
  // name and department would contain it if they were joined without a separator.
  it.each([
    ['an empty query', '', ['Nandar Hlaing', 'Kyaw Zin Htet', 'Aye Chan Ko', 'အောင်ကျော်']],
    ['a query of spaces only', '   ', ['Nandar Hlaing', 'Kyaw Zin Htet', 'Aye Chan Ko', 'အောင်ကျော်']],
    ['a name in another case', 'kyaw zin', ['Kyaw Zin Htet']],
    ['an upper-case department with spaces around it', '  ENGINEERING ', ['Kyaw Zin Htet']],
    ['a part of a designation in mixed case', 'AuDiT', ['Aye Chan Ko']],
    ['a middle part of an employee id', '012', ['Aye Chan Ko']],
    ['one word of a designation', 'manager', ['Nandar Hlaing']],
    ['a letter found in several fields of several employees', 'h', ['Nandar Hlaing', 'Kyaw Zin Htet', 'Aye Chan Ko']],
    ['Myanmar text', 'ကျော်', ['အောင်ကျော်']],
    ['text that spans two fields', 'htetengineering', []],
    ['a query that matches nothing', 'zzz', []],
  ])('over %s', async (_name, query, expected) => {
    const c = await loaded();
    c.updateSearch(query);
    expect(names(c)).toEqual(expected);
    // The query is kept exactly as typed, spaces and case included; only the matching uses the
    // normalised form.
    expect(c.searchQuery).toBe(query);
  });

  // load() is not called here, so the query is set while there is no response to filter, and the
  // result must be an empty list rather than an error.
  it('is empty before any list has loaded', () => {
    const c = new TodayAttendanceController(answering(STAFF));
    c.updateSearch('kyaw');
    expect(c.filteredEmployees).toEqual([]);
  });

  it('keeps the query across a reload and applies it to the new list', async () => {
    // Each load takes the next list from the front, so this source can serve exactly two loads.
    const lists = [STAFF, TodayAttendanceResponse.fromJson({ data: [{ fullname: 'Kyaw Kyaw' }, { fullname: 'Mya Mya' }] })];
    const c = new TodayAttendanceController({ fetchTodayAttendance: async () => lists.shift()! });
    await c.load();
    c.updateSearch('kyaw');
    expect(names(c)).toEqual(['Kyaw Zin Htet']);
    // The query is not set again before this load. "kyaw" must therefore still be in force, and
    // the result must come from the second list, not from names found in the first.
    await c.load();
    expect(names(c)).toEqual(['Kyaw Kyaw']);
  });

  it('gives the same answer as a field-by-field search for any employees and any sequence of queries', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'B', 'c', ' ', '-', '1', '\u0001', 'İ', 'ß'), maxLength: 6 });
    const employee = fc.record({ fullname: text, employeeid: text, department: text, designation: text });
    fc.assert(
      fc.property(fc.array(employee, { maxLength: 12 }), fc.array(text, { minLength: 1, maxLength: 8 }), (data, queries) => {
        const response = TodayAttendanceResponse.fromJson({ data });
        const c = new TodayAttendanceController(answering(response));
        // Setting the response directly keeps the property synchronous, with no load to await in
        // each run.
        c.response = response;
        // All queries of a run go to the same controller, so a result left over from an earlier
        // query would show up as a mismatch.
        return queries.every((query) => {
          // The plain reference search: normalise the query, then look for it in each of the four
          // fields separately.
          const needle = query.toLowerCase().trim();
          const expected = response.employees.filter(
            (e) =>
              needle === '' ||
              [e.fullName, e.employeeId, e.department, e.designation].some((f) => f.toLowerCase().includes(needle)),
          );
          c.updateSearch(query);
          const got = c.filteredEmployees;
          // Compares by identity and position, so the controller must return the response's own
          // employee objects in their original order, and not copies.
          return got.length === expected.length && got.every((e, i) => e === expected[i]);
        });
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('loading', () => {
  it('notifies when a load starts and when it ends, and on every search change', async () => {
    const { source, pending } = heldSource();
    const c = new TodayAttendanceController(source);
    const seen: Array<[boolean, boolean, string]> = [];
    // Records the state as a listener sees it at the moment of each notification, so the fields
    // must already be updated when listeners are called.
    c.addListener(() => seen.push([c.loading, c.response !== null, c.searchQuery]));
    const done = c.load();
    // Checked before anything is awaited: load() has to set the loading flag and notify
    // synchronously. The next step relies on the fetch having been made by then too, as pending[0]
    // must exist.
    expect(seen).toEqual([[true, false, '']]);
    pending[0]!.resolve(STAFF);
    await done;
    c.updateSearch('k');
    c.updateSearch('');
    expect(seen).toEqual([
      [true, false, ''],
      [false, true, ''],
      [false, true, 'k'],
      [false, true, ''],
    ]);
  });

  it.each([
    ['a failed status', new AttendanceException('Failed to fetch attendance'), { kind: 'error', text: 'Exception: Failed to fetch attendance' }],
    ['a network error', new TypeError('fetch failed'), { kind: 'error', text: 'TypeError: fetch failed' }],
    ['a refusal with a message', new AttendanceRefused('Not allowed today'), { kind: 'refused', message: 'Not allowed today' }],
    ['a refusal without a message', new AttendanceRefused(null), { kind: 'refused', message: null }],
  ])('keeps %s as the error, keeping the earlier list behind it', async (_name, failure, error) => {
    // The first load succeeds and the second fails, which puts a list in place for the failure to
    // leave untouched.
    let fail = false;
    const c = new TodayAttendanceController({
      fetchTodayAttendance: async () => {
        if (fail) throw failure;
        return STAFF;
      },
    });
    await c.load();
    fail = true;
    await c.load();
    // Failures become plain objects of two kinds. A refusal carries the backend's message, or null
    // without one, while other errors carry their text with the error's name in front, as in
    // "TypeError: fetch failed".
    expect(c.error).toEqual(error);
    expect(c.response).toBe(STAFF);
    expect(c.loading).toBe(false);
  });

  it('clears the error when the next load starts', async () => {
    let fail = true;
    const c = new TodayAttendanceController({
      fetchTodayAttendance: async () => {
        if (fail) throw new AttendanceException('Failed to fetch attendance');
        return STAFF;
      },
    });
    await c.load();
    fail = false;
    // Not awaited yet, so the next check sees the error cleared by the start of the load and not
    // by its success.
    const next = c.load();
    expect(c.error).toBeNull();
    await next;
    expect(c.response).toBe(STAFF);
  });

  it('lets only the latest of overlapping loads change the list, whatever order the replies come in', async () => {
    const { source, pending } = heldSource();
    const c = new TodayAttendanceController(source);
    const older = c.load();
    const newer = c.load();
    const newest = TodayAttendanceResponse.fromJson({ date: 'newer', data: [] });
    // The newer load answers first and ends the loading state, although the older one is still
    // waiting.
    pending[1]!.resolve(newest);
    await newer;
    expect([c.response?.date, c.loading]).toEqual(['newer', false]);
    // The older reply arrives last and must be dropped, or STAFF would replace the newer, empty
    // list.
    pending[0]!.resolve(STAFF);
    await older;
    expect(c.response).toBe(newest);
  });

  it('stays loading until the latest load is over, and ignores an older load failing late', async () => {
    const { source, pending } = heldSource();
    const c = new TodayAttendanceController(source);
    const older = c.load();
    const newer = c.load();
    // The older load fails while the newer one is open. Its end must neither clear the loading
    // flag nor set an error, and its promise still resolves.
    pending[0]!.reject(new AttendanceException('Failed to fetch attendance'));
    await older;
    expect([c.loading, c.error]).toEqual([true, null]);
    pending[1]!.resolve(STAFF);
    await newer;
    expect([c.loading, c.error, c.response]).toEqual([false, null, STAFF]);
  });

  it('changes nothing and tells no one after it is released', async () => {
    const { source, pending } = heldSource();
    const c = new TodayAttendanceController(source);
    const listener = jest.fn();
    c.addListener(listener);
    const done = c.load();
    // Forgets the notification from the start of the load, so that only calls made after dispose()
    // count.
    listener.mockClear();
    c.dispose();
    pending[0]!.resolve(STAFF);
    await done;
    c.updateSearch('k');
    expect(listener).not.toHaveBeenCalled();
    expect(c.response).toBeNull();
  });
});
