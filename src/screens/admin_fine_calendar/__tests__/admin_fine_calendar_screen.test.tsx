/*
 * Renders the admin fine calendar route against a loopback backend and checks what appears on
 * screen and which requests go out. The `routes` table holds the backend's replies; it is rebuilt
 * before each test, and a test swaps an entry just before the step that should meet the new reply.
 * `openScreen` signs in and renders, and `openCalendar` goes on to wait until grid and history are
 * complete, so tests of failed or pending loads use the former. Replies made with `held` stay out
 * until the test answers them, which lets it look at the state in between or reverse the order of
 * two loads. Checks that something does not happen call `settle` first where a late effect could
 * still arrive.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WEEKEND_LILAC } from '../../../ui/colors';

import { eventually, held, press, releaseHeld, type Route, routeByPrefix, settle, shortTimeLimit, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import type { RecordedRequest } from '../../../test/loopback_server';
import { renderRoute } from '../../../test/render';

/**
 * The request counts below hold only if the recorded list is empty when a test begins, so a load
 * left over from one test would upset the next.
 */
const backend = useLoopbackBackend();

/**
 * Read once, in local time, so that fixtures, labels and expected request paths share one month.
 * `getMonth()` counts from 0, hence the + 1: March 2025 gives "2025-03".
 */
const month = (() => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
})();
/**
 * In March 2025, `day(2)` is "2025-03-02". There is no range check; the tests stay within 1 to 25,
 * days that exist in whatever month the suite runs.
 */
const day = (n: number) => `${month}-${String(n).padStart(2, '0')}`;

/**
 * Awkward ids on purpose: one padded with spaces, one equal to it once trimmed, one empty, and one
 * sent as a number with an empty name. The first entry has to be requested as `departmentid=4`
 * while the screen shows "Sales", not "Sales copy".
 */
const DEPARTMENTS = [
  { departmentsid: ' 4 ', deptname: 'Sales' },
  { departmentsid: '4', deptname: 'Sales copy' },
  { departmentsid: '', deptname: 'No id' },
  { departmentsid: 7, deptname: '' },
];

/**
 * Amounts and ids come both as text and as numbers, and one fine is dated outside the month shown.
 * The second employee has no name, a null avatar and an empty list where the first has an object
 * keyed by date.
 */
const EMPLOYEES = [
  {
    userid: '14',
    employeeid: 'EMP-0014',
    fullname: 'su Myat Noe',
    avatar: '',
    fines: {
      [day(2)]: { payrollfineid: '88', fineamount: '1500.50', reason: 'Late arrival' },
      [day(5)]: { payrollfineid: 89, fineamount: 250, reason: '' },
      '1999-01-01': { payrollfineid: '90', fineamount: '100', reason: 'Old key' },
    },
  },
  { userid: 15, employeeid: 'EMP-0015', fullname: '', avatar: null, fines: [] },
];

/**
 * Assigned anew in `beforeEach`, so an entry replaced by one test does not reach the next.
 */
let routes: Record<string, Route>;

/**
 * Called without an argument it serves the standard employees; tests pass their own list to stage
 * a large department or the state after a write.
 */
function calendarRoute(employees: unknown[] = EMPLOYEES): Route {
  return (_req, res) => json(res, 200, { status: true, data: employees });
}

/**
 * Matches by prefix because the recorded path carries the query string:
 * "/hr/api/finecalendar?admin_userid=1..." is found by "/api/finecalendar". The result keeps the
 * recorded order, so `[0]` is the earliest match.
 */
function requestsTo(path: string): RecordedRequest[] {
  return backend.requests.filter((r) => r.path.startsWith(`/hr${path}`));
}

beforeEach(() => {
  routes = {
    '/api/finedepartments': (_req, res) => json(res, 200, { status: true, data: DEPARTMENTS }),
    '/api/finecalendar': calendarRoute(),
    '/api/savefineapi': (_req, res) => json(res, 200, { status: true, message: 'Fine saved.' }),
    '/api/deletefineapi': (_req, res) => json(res, 200, { status: true, message: 'Fine deleted.' }),
  };
  // A function is handed over rather than the table itself, so a lookup made through it sees the
  // object `routes` names at that moment, with the entries a test has swapped since.
  backend.handle(routeByPrefix(() => routes));
});

afterEach(async () => {
  // Awaited before the mocks are restored, so requests still held are let go while the test's own
  // setup is in place.
  await releaseHeld();
  jest.restoreAllMocks();
});

/**
 * Signing in has to come before rendering: without a session user id the screen shows an error box
 * and sends no request. Nothing is awaited after the render, so the caller decides which state to
 * wait for.
 */
async function openScreen() {
  await signIn('1', '1');
  await renderRoute('AdminFineCalendarScreen');
}

/**
 * Needs a calendar reply with at least one employee, or the wait for row 0 fails. Waiting for the
 * row alone is not enough: a test reading the history straight afterwards could meet a part of it.
 */
async function openCalendar() {
  await openScreen();
  await eventually(() => expect(screen.getByTestId('fine-row-0')).toBeOnTheScreen());
  // The history follows the grid in steps.
  await eventually(() => expect(screen.queryByTestId('fine-history-waiting')).toBeNull());
}

/**
 * Replaces the whole text of the field, as `changeText` does, and the async `act` lets the
 * resulting state updates finish before the next step.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/**
 * Names and day cells are drawn in two separate trees, so a name is looked up through `nameOf` and
 * a cell or total through `row`. Both query at the moment of the call, which keeps them valid
 * after a reload has redrawn the grid.
 */
const row = (index: number) => within(screen.getByTestId(`fine-row-${index}`));
const nameOf = (index: number) => within(screen.getByTestId(`fine-name-${index}`));

/** Scrolls the page or the grid of a 300-row calendar to the offset given. */
async function scroll(testID: 'fine-page' | 'fine-grid', x: number, y: number) {
  // The test renderer lays nothing out, so the event itself must carry the sizes. Rows are 78 high
  // and the view 800, so about ten rows fit; an offset of 78 * 4 puts row 4 at the top.
  await act(async () => {
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { x, y }, contentSize: { width: 2078, height: 78 * 300 }, layoutMeasurement: { width: 400, height: 800 } },
    });
  });
}

describe('opening', () => {
  const logs = captureDebugLog();

  it('selects the first department by its trimmed id and shows its month: cells, totals and history', async () => {
    await openCalendar();
    // The log shows the id as received, spaces included, whereas the request below carries the
    // trimmed one.
    expect(logs).toEqual(expect.arrayContaining(['Department => id: " 4 ", name: "Sales"', 'Department => id: "7", name: ""']));
    // Comparing the whole list also proves that opening loads the calendar once, for a single
    // department.
    expect(requestsTo('/api/finecalendar').map((r) => r.path)).toEqual([
      `/hr/api/finecalendar?admin_userid=1&departmentid=4&paymentmonth=${month}`,
    ]);
    expect(screen.getByRole('button', { name: 'Department: Sales' })).toBeOnTheScreen();
    expect(screen.getByText('Fine Calendar')).toBeOnTheScreen();

    // Rounded to whole units in the cell, two decimals in the total and the history.
    expect(row(0).getByRole('button', { name: `1501, fine of su Myat Noe on ${day(2)}, delete` })).toBeOnTheScreen();
    expect(row(0).getByText('250')).toBeOnTheScreen();
    // 1500.50 + 250 + 100: the total includes the 1999 fine, although that date has no cell in
    // this month.
    expect(row(0).getByText('1850.50')).toBeOnTheScreen();
    // The initial is upper case though the name begins with a small "s"; an employee without a
    // name gets "?" instead, checked below.
    expect(nameOf(0).getByText('S')).toBeOnTheScreen();
    expect(nameOf(0).getByText('su Myat Noe')).toBeOnTheScreen();
    expect(nameOf(0).getByText('EMP-0014')).toBeOnTheScreen();
    expect(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(1)}` })).toBeOnTheScreen();
    // A text query matches the whole string, so this would find a cell reading exactly "100", the
    // amount of the 1999 fine.
    expect(row(0).queryByText('100')).toBeNull();
    expect(nameOf(1).getByText('?')).toBeOnTheScreen();
    // An empty list of fines counts as no fines and must not fail or leave the total blank.
    expect(row(1).getByText('0.00')).toBeOnTheScreen();

    // The 1999 fine counts here as well: the history takes in what the employee holds, not just
    // the dates that have a cell.
    expect(screen.getByText('Fine History (3)')).toBeOnTheScreen();
    const history = screen.getAllByTestId('fine-history-row').map((element) => within(element));
    expect(history).toHaveLength(3);
    // With an empty reason the date stands alone. With a reason the two are joined by a bullet, as
    // the next row shows.
    expect(history[0]!.getByText(day(5))).toBeOnTheScreen();
    expect(history[0]!.getByText('250.00')).toBeOnTheScreen();
    expect(history[1]!.getByText(`${day(2)} • Late arrival`)).toBeOnTheScreen();
    expect(history[2]!.getByText('1999-01-01 • Old key')).toBeOnTheScreen();
  });

  it('gives each header day its number and weekday', async () => {
    await openCalendar();
    const header = within(screen.getByTestId('fine-grid-header'));
    // Built from numbers, so it is local midnight on the 1st. "2025-03" gives `new Date(2025, 2,
    // 1)`, a Saturday, hence "Sat". The month is lowered by one because `Date` counts months from
    // 0.
    const first = new Date(Number(month.slice(0, 4)), Number(month.slice(5)) - 1, 1);
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][first.getDay()]!;
    expect(within(screen.getByTestId('fine-grid-names')).getByText('Employee')).toBeOnTheScreen();
    expect(header.getByText('1')).toBeOnTheScreen();
    // A weekday name recurs through the month, so a query for a single match would fail here.
    expect(header.getAllByText(weekday).length).toBeGreaterThan(0);
    expect(header.getByText('Total')).toBeOnTheScreen();
  });

  it('shades the header of Saturdays and Sundays, and only theirs', async () => {
    await openCalendar();
    const [year, monthNumber] = month.split('-').map(Number) as [number, number];
    // Seven consecutive days hold each weekday once, so the 1st to the 7th suffice wherever in the
    // week the month begins.
    for (let n = 1; n <= 7; n++) {
      // `getDay()` gives 0 for Sunday and 6 for Saturday.
      const weekend = [0, 6].includes(new Date(year, monthNumber - 1, n).getDay());
      const { backgroundColor } = StyleSheet.flatten(screen.getByTestId(`fine-day-${n}`).props.style) as { backgroundColor?: string };
      // The day number goes into both sides so that a failure tells which day was wrong. A working
      // day must have no background colour set at all, not merely a different one.
      expect([n, backgroundColor]).toEqual([n, weekend ? WEEKEND_LILAC : undefined]);
    }
  });

  it('without a session user id shows only the error box, asks nothing, and "Try Again" does nothing', async () => {
    // Rendered directly, without `openScreen`, because that would sign in first.
    await renderRoute('AdminFineCalendarScreen');
    await eventually(() => expect(screen.getByText('Admin session not found. Please login again.')).toBeOnTheScreen());
    await press(screen.getByRole('button', { name: 'Try Again' }));
    // Gives a request wrongly started by the button time to arrive; the count of zero would
    // otherwise prove little.
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(screen.queryByTestId('department-field')).toBeNull();
  });

  it('with no departments shows a disabled dropdown and both empty cards, and asks for no calendar', async () => {
    // Must be in place before the screen opens, since the departments are the first thing it asks
    // for.
    routes['/api/finedepartments'] = (_req, res) => json(res, 200, { status: true, data: [] });
    await openScreen();
    await eventually(() => expect(screen.getByText('No employees found for this department.')).toBeOnTheScreen());
    expect(screen.getByText('No fines added for this month.')).toBeOnTheScreen();
    expect(screen.getByTestId('department-field')).toBeDisabled();
    expect(screen.getByText('Select Department')).toBeOnTheScreen();
    // Without a department there is no id to ask with, yet the screen settles on its empty cards
    // instead of waiting for a calendar.
    expect(requestsTo('/api/finecalendar')).toHaveLength(0);
  });

  it('when the departments fail shows the error alone, and "Try Again" loads departments, then the calendar', async () => {
    routes['/api/finedepartments'] = (_req, res) => json(res, 500, {});
    await openScreen();
    await eventually(() => expect(screen.getByText('Server error (500).')).toBeOnTheScreen());
    expect(screen.queryByTestId('department-field')).toBeNull();
    // Swapped before the press, so the retry meets the good reply. A row can appear only if the
    // departments load and the calendar load follows from it.
    routes['/api/finedepartments'] = (_req, res) => json(res, 200, { status: true, data: DEPARTMENTS });
    await press(screen.getByRole('button', { name: 'Try Again' }));
    await eventually(() => expect(screen.getByTestId('fine-row-0')).toBeOnTheScreen());
  });

  // Both cases arrive with HTTP 200. The first is refused by its `status` field; the second claims
  // success but carries a text where a list is needed, and the message must name that mismatch.
  it.each([
    ['a refusal', (_req: RecordedRequest, res: Parameters<Route>[1]) => json(res, 200, { status: false, message: 'Not your department.' }), 'Not your department.'],
    ['employees as a text', (_req: RecordedRequest, res: Parameters<Route>[1]) => json(res, 200, { status: true, data: 'none' }), '"data" is a text, not a list'],
  ])('when the calendar fails with %s shows the error box below the filter', async (_name, route, text) => {
    routes['/api/finecalendar'] = route;
    await openScreen();
    await eventually(() => expect(screen.getByText(text)).toBeOnTheScreen());
    // A failed calendar leaves the department filter in place, unlike failed departments, which
    // hide it.
    expect(screen.getByTestId('department-field')).toBeOnTheScreen();
    expect(screen.queryByText('Fine Calendar')).toBeNull();
  });

  it('draws only the rows in view of a large department', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ userid: String(100 + i), employeeid: `E${i}`, fullname: `Person ${i}`, fines: {} }));
    routes['/api/finecalendar'] = calendarRoute(many);
    await openCalendar();
    expect(screen.queryByTestId('fine-row-299')).toBeNull();
    // Puts row 290 at the top of the view, so the last ten rows, 290 to 299, are the ones in
    // sight.
    await scroll('fine-page', 0, 78 * 290);
    await eventually(() => expect(screen.getByTestId('fine-row-299')).toBeOnTheScreen());
    expect(screen.queryByTestId('fine-row-0')).toBeNull();
  });

  it('draws the rows beyond the view as a short scroll nears them, keeping the rows in view and letting go of those left behind', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ userid: String(100 + i), employeeid: `E${i}`, fullname: `Person ${i}`, fines: {} }));
    routes['/api/finecalendar'] = calendarRoute(many);
    await openCalendar();
    expect(screen.queryByTestId('fine-row-24')).toBeNull();
    // Now rows 4 to 14 are in view: 78 * 4 + 800 = 1112, and 1112 / 78 is just over 14. Row 24
    // lies ten rows below that, so its appearance shows the margin drawn ahead of the scroll.
    await scroll('fine-page', 0, 78 * 4);
    await eventually(() => expect(screen.getByTestId('fine-row-24')).toBeOnTheScreen());
    expect(screen.getByTestId('fine-row-4')).toBeOnTheScreen();

    // Further down, the rows left above the margin go, a frame after the new ones came.
    await scroll('fine-page', 0, 78 * 10);
    // At 780 the view reaches into row 20, so row 30 is again ten below it. Row 0 is now ten above
    // the top and goes, while row 9, just above the view, stays.
    await eventually(() => expect(screen.getByTestId('fine-row-30')).toBeOnTheScreen());
    await eventually(() => expect(screen.queryByTestId('fine-row-0')).toBeNull());
    expect(screen.getByTestId('fine-row-9')).toBeOnTheScreen();
  });

  it('draws the days of a sideways scroll in every drawn row, those of the margin above and below the view too', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ userid: String(100 + i), employeeid: `E${i}`, fullname: `Person ${i}`, fines: {} }));
    routes['/api/finecalendar'] = calendarRoute(many);
    await openCalendar();
    // Reads the indexes back from the test ids. The anchored pattern keeps out other ids that
    // begin the same way.
    const drawn = () => screen.getAllByTestId(/^fine-row-\d+$/).map((r) => Number(r.props.testID.slice('fine-row-'.length)));
    // The lowest row drawn, below the view, taken from the screen so that the test does not fix
    // the size of the margin.
    const last = Math.max(...drawn());
    // Queries again on each call and gives null when the day is not drawn, so it serves the checks
    // before and after the scroll.
    const addOn = (index: number, date: number) => row(index).queryByRole('button', { name: `Add fine for Person ${index} on ${day(date)}` });
    expect(addOn(0, 25)).toBeNull();
    expect(addOn(last, 25)).toBeNull();
    // Twenty columns of 58 make 1160. Day 25 starts at 24 * 58 = 1392, which is 232 into the
    // 400-wide view, while day 1 is far off to the left.
    await scroll('fine-grid', 58 * 20, 0);
    await eventually(() => expect(addOn(0, 25)).toBeOnTheScreen());
    await eventually(() => expect(addOn(last, 25)).toBeOnTheScreen());
    expect(addOn(0, 1)).toBeNull();
    expect(addOn(last, 1)).toBeNull();
  });

  it('keeps the names in a column beside the sideways scroll, each at its row\'s height, through a sideways scroll', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ userid: String(100 + i), employeeid: `E${i}`, fullname: `Person ${i}`, fines: {} }));
    routes['/api/finecalendar'] = calendarRoute(many);
    await openCalendar();
    const grid = screen.getByTestId('fine-grid');
    const names = screen.getByTestId('fine-grid-names');
    // Rows and names are placed by the `top` in their style, which can be read without any layout.
    const topOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { top: number }).top;
    const drawnNames = () => screen.getAllByTestId(/^fine-name-\d+$/).map((r) => Number(r.props.testID.slice('fine-name-'.length)));
    const before = drawnNames();
    expect(before.length).toBeGreaterThan(0);
    await scroll('fine-grid', 58 * 20, 0);
    await eventually(() => expect(row(0).queryByRole('button', { name: `Add fine for Person 0 on ${day(25)}` })).toBeOnTheScreen());
    // The page has not moved, so the same names must be drawn, in the same order.
    expect(drawnNames()).toEqual(before);
    for (const index of before) {
      const name = screen.getByTestId(`fine-name-${index}`);
      // Outside the scroll view: a sideways scroll does not move it.
      expect(within(grid).queryByTestId(`fine-name-${index}`)).toBeNull();
      expect(within(names).getByText(`Person ${index}`)).toBeOnTheScreen();
      expect(within(name).getByText(`E${index}`)).toBeOnTheScreen();
      // Name and cells share no parent row, so equal `top` values are what keeps a name beside its
      // own fines.
      expect(topOf(`fine-name-${index}`)).toBe(topOf(`fine-row-${index}`));
    }
    expect(within(names).getByText('Employee')).toBeOnTheScreen();
    expect(within(grid).queryByText('Employee')).toBeNull();
    // The page's scroll draws names and days of the same rows.
    await scroll('fine-page', 0, 78 * 290);
    await eventually(() => expect(screen.getByTestId('fine-name-299')).toBeOnTheScreen());
    // Names and rows need not be drawn in the same order, so both lists are sorted before
    // comparing. What counts is that they hold the same indexes, with no name lacking its days and
    // no days lacking their name.
    await eventually(() => expect(drawnNames().sort((a, b) => a - b)).toEqual(
      screen.getAllByTestId(/^fine-row-\d+$/).map((r) => Number(r.props.testID.slice('fine-row-'.length))).sort((a, b) => a - b),
    ));
  });

  it('lists a long history newest first, and a fine deleted at the top keeps the rows below as they were', async () => {
    // One fine a day from the 1st to the 25th, with ids "500" to "524". Newest first, position 0
    // shows day 25 and position 24 shows day 1.
    const fines = Object.fromEntries(
      Array.from({ length: 25 }, (_, i) => [day(i + 1), { payrollfineid: String(500 + i), fineamount: '10', reason: '' }]),
    );
    const employee = { userid: '14', employeeid: 'E14', fullname: 'Long History', fines };
    routes['/api/finecalendar'] = calendarRoute([employee]);
    await openCalendar();
    const before = screen.getAllByTestId('fine-history-row');
    expect(before).toHaveLength(25);
    before.forEach((element, index) => expect(within(element).getByText(day(25 - index))).toBeOnTheScreen());

    // The newest fine goes; the reload brings the other 24.
    const { [day(25)]: _gone, ...rest } = fines;
    // Set before the delete is confirmed, because the reload follows the delete by itself.
    routes['/api/finecalendar'] = calendarRoute([{ ...employee, fines: rest }]);
    await press(before[0]!);
    await press(screen.getByRole('button', { name: 'Delete' }));
    await eventually(() => expect(screen.getByText('Fine History (24)')).toBeOnTheScreen());
    const after = screen.getAllByTestId('fine-history-row');
    expect(after).toHaveLength(24);
    // The same elements, not new ones: a row is known by its fine, not by its place.
    after.forEach((element, index) => expect(element).toBe(before[index + 1]));
  });
});

describe('overlapping loads', () => {
  it('show only the reply of the latest load, whatever order the replies come in', async () => {
    // Keeps calendar requests waiting until the test answers them, so their replies can be sent in
    // reverse order.
    const calendar = held();
    routes['/api/finecalendar'] = calendar.route;
    await openScreen();
    await eventually(() => expect(calendar.pending()).toBe(1));
    // A pull-to-refresh while the first load is still out.
    await act(async () => {
      // The handler is called directly, as the test renderer has no pull gesture to perform.
      screen.getByTestId('fine-page').props.refreshControl.props.onRefresh();
    });
    await eventually(() => expect(calendar.pending()).toBe(2));

    // The last argument picks the request: 1 is the refresh, answered first, and 0 the opening
    // load.
    calendar.answer(200, { status: true, data: [{ userid: '70', fullname: 'Of the latest load', fines: {} }] }, 1);
    await eventually(() => expect(screen.getByText('Of the latest load')).toBeOnTheScreen());
    calendar.answer(200, { status: true, data: [{ userid: '40', fullname: 'Of the older load', fines: {} }] }, 0);
    // Lets the older reply arrive and be handled; without this the check below would pass before
    // the reply could do harm.
    await settle();
    expect(screen.queryByText('Of the older load')).toBeNull();
    expect(screen.getByText('Of the latest load')).toBeOnTheScreen();
  });

  it('drop the failure of an older load', async () => {
    const calendar = held();
    routes['/api/finecalendar'] = calendar.route;
    await openScreen();
    await eventually(() => expect(calendar.pending()).toBe(1));
    await act(async () => {
      screen.getByTestId('fine-page').props.refreshControl.props.onRefresh();
    });
    await eventually(() => expect(calendar.pending()).toBe(2));
    calendar.answer(200, { status: true, data: EMPLOYEES }, 1);
    await eventually(() => expect(screen.getByTestId('fine-row-0')).toBeOnTheScreen());
    // If the screen took this failure, an error box would replace the grid that the newer load has
    // already drawn.
    calendar.answer(500, {}, 0);
    await settle();
    expect(screen.queryByText('Server error (500).')).toBeNull();
    expect(screen.getByTestId('fine-row-0')).toBeOnTheScreen();
  });
});

describe('adding a fine', () => {
  // The 1st carries no fine in the standard data, so its cell offers "Add fine"; a cell with a
  // fine offers deletion instead.
  async function openDialog() {
    await openCalendar();
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(1)}` }));
    await eventually(() => expect(screen.getByText('Add Fine')).toBeOnTheScreen());
    expect(screen.getByText(`EMP-0014 • ${day(1)}`)).toBeOnTheScreen();
  }

  // "NaN" and "Infinity" are texts that a plain number conversion accepts without complaint, and
  // "1e309" overflows to Infinity, so a check for "greater than zero" alone would let two of them
  // through.
  it.each(['', '0', '-5', 'abc', 'NaN', 'Infinity', '1e309'])('refuses the amount %j and sends nothing', async (typed) => {
    await openDialog();
    await type('Fine Amount', typed);
    await press(screen.getByText('Save Fine'));
    await eventually(() => expect(screen.getByText('Enter a valid fine amount.')).toBeOnTheScreen());
    expect(requestsTo('/api/savefineapi')).toHaveLength(0);
    expect(screen.getByText('Add Fine')).toBeOnTheScreen();
  });

  it('sends the trimmed amount and reason, closes, says so in green and reloads the calendar', async () => {
    await openDialog();
    await type('Fine Amount', '  750.5 ');
    await type('Reason', ' Uniform ');
    // Holding the reply keeps the dialog in its saving state long enough to inspect it and to try
    // a second tap.
    const saved = held();
    routes['/api/savefineapi'] = saved.route;
    await press(screen.getByText('Save Fine'));
    await eventually(() => expect(saved.pending()).toBe(1));
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    // While it saves, a tap on another day does nothing.
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(3)}` }));
    // The dialog still names the 1st, so the tap on the 3rd did not move the save in progress to
    // another day.
    expect(screen.getByText(`EMP-0014 • ${day(1)}`)).toBeOnTheScreen();
    // Compared as one string, which fixes the order of the fields as well as the trimming of
    // amount and reason.
    expect(requestsTo('/api/savefineapi')[0]!.body).toBe(
      `admin_userid=1&userid=14&paymentmonth=${month}&finedate=${day(1)}&fineamount=750.5&reason=Uniform`,
    );
    // The calendar's next reply has to be ready before the save is answered, since success starts
    // the reload. The new amount of 750.5 is to appear as 751 in its cell.
    routes['/api/finecalendar'] = calendarRoute([
      { ...EMPLOYEES[0], fines: { ...EMPLOYEES[0]!.fines, [day(1)]: { payrollfineid: '91', fineamount: '750.5', reason: 'Uniform' } } },
    ]);
    saved.answer(200, { status: true, message: 'Fine saved.' });
    await eventually(() => expect(screen.getByText('Fine saved.')).toBeOnTheScreen());
    await eventually(() => expect(row(0).getByText('751')).toBeOnTheScreen());
    await eventually(() => expect(screen.queryByText('Add Fine')).toBeNull());
    expect(screen.getByText('Fine History (4)')).toBeOnTheScreen();
    // One load from opening and one after the save.
    expect(requestsTo('/api/finecalendar')).toHaveLength(2);
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(3)}` }));
    await eventually(() => expect(screen.getByText(`EMP-0014 • ${day(3)}`)).toBeOnTheScreen());
    // Opened again, it is ready to save, with empty fields: the closed dialog kept "Saving...".
    expect(screen.getByText('Save Fine')).toBeOnTheScreen();
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(screen.getByLabelText('Fine Amount')).toHaveProp('value', '');
  });

  // A refusal can come with its own message or without one, which calls for a default text; a
  // failing HTTP status is reported by its number.
  it.each([
    ['a refusal with its message', { status: false, message: 'Already fined that day.' }, 200, 'Already fined that day.'],
    ['a refusal without one', { status: false }, 200, 'The fine was not saved.'],
    ['a server error', {}, 503, 'Server error (503).'],
  ])('after %s keeps the dialog with its input and does not reload', async (_name, body, status, text) => {
    await openDialog();
    routes['/api/savefineapi'] = (_req, res) => json(res, status, body);
    await type('Fine Amount', '500');
    await press(screen.getByText('Save Fine'));
    await eventually(() => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.getByText('Add Fine')).toBeOnTheScreen();
    // The amount survives the failure, so the user can try again without typing it a second time.
    expect(screen.getByLabelText('Fine Amount').props.value).toBe('500');
    expect(screen.getByText('Save Fine')).toBeOnTheScreen();
    expect(requestsTo('/api/finecalendar')).toHaveLength(1);
  });

  it('opens with empty fields each time', async () => {
    await openDialog();
    await type('Fine Amount', '500');
    await press(screen.getByText('Cancel'));
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(3)}` }));
    await eventually(() => expect(screen.getByText(`EMP-0014 • ${day(3)}`)).toBeOnTheScreen());
    expect(screen.getByLabelText('Fine Amount').props.value).toBe('');
  });
});

describe('deleting a fine', () => {
  it('asks first, and "Cancel" sends nothing', async () => {
    await openCalendar();
    // The fine of the 5th is found by its amount. The total reads "1850.50", so "250" matches just
    // one text in the row.
    await press(row(0).getByText('250'));
    await eventually(() => expect(screen.getByText('Are you sure you want to delete this fine record?')).toBeOnTheScreen());
    await press(screen.getByText('Cancel'));
    await settle();
    expect(requestsTo('/api/deletefineapi')).toHaveLength(0);
  });

  it('from a history row: sends the fine id as received, says so in green and reloads', async () => {
    await openCalendar();
    // Newest first, so position 0 is the fine of the 5th, whose id came as the number 89.
    await press(screen.getAllByTestId('fine-history-row')[0]!);
    await press(await screen.findByText('Delete'));
    await eventually(() => expect(screen.getByText('Fine deleted.')).toBeOnTheScreen());
    expect(requestsTo('/api/deletefineapi')[0]!.body).toBe('admin_userid=1&payrollfineid=89');
    await eventually(() => expect(requestsTo('/api/finecalendar')).toHaveLength(2));
  });

  it('takes no tap on a cell or a history row until the reload after it is drawn', async () => {
    await openCalendar();
    // Installed after the calendar has opened, so the first load is answered normally and the
    // reload is the one that waits.
    const reload = held();
    routes['/api/finecalendar'] = reload.route;
    await press(row(0).getByText('250'));
    await press(await screen.findByText('Delete'));
    await eventually(() => expect(reload.pending()).toBe(1));
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(1)}` }));
    await press(screen.getAllByTestId('fine-history-row')[0]!);
    // Gives a dialog opened by either tap time to appear before its absence is checked.
    await settle();
    expect(screen.queryByText('Add Fine')).toBeNull();
    expect(screen.queryByText('Are you sure you want to delete this fine record?')).toBeNull();

    // Takes the fine of the 5th out by destructuring and leaves the shared fixture unchanged for
    // other tests.
    const { [day(5)]: _deleted, ...kept } = EMPLOYEES[0]!.fines as Record<string, unknown>;
    reload.answer(200, { status: true, data: [{ ...EMPLOYEES[0], fines: kept }, EMPLOYEES[1]] });
    // The 5th offering "Add fine" again is the sign that the reloaded grid is drawn, and from then
    // on taps must be accepted.
    await eventually(() =>
      expect(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(5)}` })).toBeOnTheScreen(),
    );
    await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(1)}` }));
    await eventually(() => expect(screen.getByText('Add Fine')).toBeOnTheScreen());
  });

  it('shows a refusal in red and does not reload', async () => {
    routes['/api/deletefineapi'] = (_req, res) => json(res, 200, { status: false });
    await openCalendar();
    await press(row(0).getByText('250'));
    await press(await screen.findByText('Delete'));
    await eventually(() => expect(screen.getByText('The fine was not deleted.')).toBeOnTheScreen());
    // Without this pause the count could be read before an unwanted reload had gone out.
    await settle();
    expect(requestsTo('/api/finecalendar')).toHaveLength(1);
  });
});

describe('a write whose reply comes too late', () => {
  const UNKNOWN = 'No reply came in time, so it is not known whether this was done. The screen now shows what the server holds.';
  // Adds one fine to the first employee through copies, so `EMPLOYEES` stays as it is. A date
  // already present would be replaced.
  const withFine = (date: string, id: string, amount: string) => [
    { ...EMPLOYEES[0], fines: { ...EMPLOYEES[0]!.fines, [date]: { payrollfineid: id, fineamount: amount, reason: '' } } },
    EMPLOYEES[1],
  ];
  const { [day(5)]: _deleted, ...kept } = EMPLOYEES[0]!.fines as Record<string, unknown>;

  // Each case says how to start the write, what the backend holds afterwards and how the grid must
  // show it. In both, the write took effect although its reply never came.
  it.each([
    {
      write: 'a save',
      path: '/api/savefineapi',
      act: async () => {
        await press(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(1)}` }));
        await type('Fine Amount', '300');
        await press(await screen.findByText('Save Fine'));
      },
      // The backend saved it all the same.
      held: withFine(day(1), '92', '300'),
      shows: () => expect(row(0).getByText('300')).toBeOnTheScreen(),
    },
    {
      write: 'a delete',
      path: '/api/deletefineapi',
      act: async () => {
        await press(row(0).getByText('250'));
        await press(await screen.findByText('Delete'));
      },
      held: [{ ...EMPLOYEES[0], fines: kept }, EMPLOYEES[1]],
      shows: () => expect(row(0).getByRole('button', { name: `Add fine for su Myat Noe on ${day(5)}` })).toBeOnTheScreen(),
    },
  ])('$write: says the outcome is not known and reloads the grid, which shows what the backend holds', async ({ path, act: write, held: after, shows }) => {
    await openCalendar();
    // The case's own `act` and `held` are renamed `write` and `after` in the parameters; under
    // their old names they would hide the imported helpers, and this call would fail.
    const late = held();
    routes[path] = late.route;
    // Swapped after the opening load, so the changed data can reach the grid only through a
    // reload.
    routes['/api/finecalendar'] = calendarRoute(after);
    // Called after opening and just before the write, so the calendar's first load is not hurried
    // and the unanswered write runs out of time quickly.
    shortTimeLimit();
    await write();
    await eventually(() => expect(screen.getByText(UNKNOWN)).toBeOnTheScreen());
    // The user gets the explanation, not the name of the underlying exception.
    expect(screen.queryByText(/TimeoutException/)).toBeNull();
    await eventually(shows);
    expect(requestsTo('/api/finecalendar')).toHaveLength(2);
    // Nothing offers the write again over the old grid: the add dialog is closed.
    await eventually(() => expect(screen.queryByText('Add Fine')).toBeNull());
  });
});
