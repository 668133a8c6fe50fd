/*
 * Renders the attendance screen by its route against a local backend, so each test covers the path
 * from the HTTP reply through the controller to what is drawn. The backend's handler looks up a
 * shared `attendance` route on each request; a test replaces it before rendering or before
 * pressing Refresh to choose the next reply. Replies can also be held, which lets a test look at
 * the screen while a load is still running. Helpers wait for the list and read names and badges
 * out of its tiles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventually, held, press, releaseHeld, type Route, routeByPrefix } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { renderRoute } from '../../../test/render';
import { STATUS_GREEN, STATUS_GREY, STATUS_RED } from '../../../ui/colors';
import { TodayAttendanceController } from '../controller';

const backend = useLoopbackBackend();

/**
 * The entries differ in what they leave out. The second has no check-in time, and the third has an
 * empty name and no attendance fields at all, so it shows the fallbacks. The lower-case "kyaw"
 * must reach the tile unchanged.
 */
const EMPLOYEES = [
  {
    userid: '1',
    employeeid: 'EMP-0001',
    fullname: 'Nandar Hlaing',
    department: 'Human Resources',
    designation: 'HR Manager',
    avatar: '',
    attendance_status: 'present',
    attendance_label: 'Present',
    checkin_display: '08:55 AM',
  },
  {
    userid: '2',
    employeeid: 'EMP-0002',
    fullname: 'kyaw Zin Htet',
    department: 'Engineering',
    designation: 'Software Engineer',
    attendance_status: 'absent',
    attendance_label: 'Absent',
  },
  { userid: '3', employeeid: 'EMP-0123', fullname: '', department: 'Finance', designation: 'Internal Auditor' },
];

/**
 * The field's label in English; it finds the field only when the screen is rendered in that
 * language.
 */
const SEARCH_HINT = 'Search by name, employee ID, department, designation';

let attendance: Route;

beforeEach(() => {
  attendance = (_req, res) => json(res, 200, { status: true, date: '2026-03-18', data: EMPLOYEES });
  // The inner arrow reads `attendance` when a request arrives. Passing the variable itself would
  // fix the route at its default, and later assignments in a test would have no effect.
  backend.handle(routeByPrefix(() => ({ '/api/todayattendance': (req, res) => attendance(req, res) })));
});

afterEach(async () => {
  // Releases replies that a test left held, so that no request stays open into the next test.
  await releaseHeld();
});

function requests() {
  // Recorded paths include the "/hr" of the base URL, while the route table above is keyed without
  // it.
  return backend.requests.filter((r) => r.path === '/hr/api/todayattendance');
}

async function open(language = 'en') {
  await renderRoute('TodayAttendanceScreen', { language });
  // The total appears only with a list, so this helper suits loads that succeed. Tests of failures
  // and of held first loads call renderRoute themselves.
  await eventually(() => expect(screen.getByTestId('attendance-total')).toBeOnTheScreen());
}

function tiles() {
  return screen.getAllByTestId('attendance-tile');
}

function tileNames(): string[] {
  // The first text in a tile is the avatar letter and the second is the name: "K", then "kyaw Zin
  // Htet". The index depends on that order, and on a letter being drawn.
  return tiles().map((t) => String(within(t).getAllByText(/.*/)[1]!.props.children));
}

function badgeOf(tile: ReturnType<typeof tiles>[number]) {
  const text = within(within(tile).getByTestId('attendance-badge')).getByText(/.+/);
  // The style may be a nested array, so it is flattened before the colour is read.
  return { text: String(text.props.children), colour: StyleSheet.flatten(text.props.style).color };
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  });
}

describe('the list', () => {
  it('shows a progress indicator until the reply, then the date, the total and one tile per employee', async () => {
    const reply = held();
    // Set before rendering, because the screen sends its first request as it opens.
    attendance = reply.route;
    await renderRoute('TodayAttendanceScreen');
    // Once the request is waiting at the backend, the screen is known to be in the middle of its
    // load.
    await eventually(() => expect(reply.pending()).toBe(1));
    expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();
    expect(screen.getByText('Today Attendance')).toBeOnTheScreen();

    reply.answer(200, { status: true, date: '2026-03-18', data: EMPLOYEES });
    await eventually(() => expect(screen.getByText('Date: 2026-03-18')).toBeOnTheScreen());
    expect(screen.getByText('Total: 3')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByTestId('attendance-loading')).toBeNull();
  });

  it('shows each employee\'s name, department and designation, id and check-in time', async () => {
    await open();
    const [first, , third] = tiles();
    for (const text of ['Nandar Hlaing', 'Human Resources • HR Manager', 'ID: EMP-0001', '08:55 AM']) {
      expect(within(first!).getByText(text)).toBeOnTheScreen();
    }
    // The third employee has no check-in time in the reply, so the placeholder stands in its
    // place.
    expect(within(third!).getByText('--:--')).toBeOnTheScreen();
    expect(within(third!).getByText('Finance • Internal Auditor')).toBeOnTheScreen();
  });

  // Known statuses get their text from the app's language; an unknown one such as "on_leave" shows
  // the backend's label as it is, in grey. A missing status counts as not arrived. Matching is
  // case-sensitive: "Present" is unknown, so the badge reads "Here" in grey, not green. An
  // undefined value is left out of the JSON, so the key is absent from the reply.
  it.each([
    ['en', 'present', undefined, 'Present', STATUS_GREEN],
    ['en', 'absent', undefined, 'Absent', STATUS_RED],
    ['en', 'not_arrived', undefined, 'Not Arrived', STATUS_GREY],
    ['en', undefined, undefined, 'Not Arrived', STATUS_GREY],
    ['en', 'on_leave', 'On Leave', 'On Leave', STATUS_GREY],
    ['en', 'Present', 'Here', 'Here', STATUS_GREY],
    ['my', 'present', undefined, 'ရှိ', STATUS_GREEN],
    ['my', 'absent', undefined, 'မရှိ', STATUS_RED],
    ['my', 'not_arrived', undefined, 'မရောက်သေး', STATUS_GREY],
    ['my', undefined, undefined, 'မရောက်သေး', STATUS_GREY],
    ['my', 'on_leave', 'On Leave', 'On Leave', STATUS_GREY],
  ])('in %s shows status %s (label %s) as "%s"', async (language, status, label, text, colour) => {
    attendance = (_req, res) =>
      json(res, 200, { status: true, data: [{ fullname: 'A', attendance_status: status, attendance_label: label }] });
    await open(language);
    expect(badgeOf(tiles()[0]!)).toEqual({ text, colour });
  });

  it('draws the avatar letter from the name, "?" without one, and the picture over the letter until it loads', async () => {
    attendance = (_req, res) =>
      json(res, 200, {
        status: true,
        data: [
          { fullname: 'ngwe Ni' },
          { fullname: '' },
          { fullname: 'Su Su', avatar: 'http://127.0.0.1:1/missing.png' },
          { fullname: 'Mya', avatar: 'http://127.0.0.1:1/mya.png' },
        ],
      });
    await open();
    const [plain, nameless, broken, pictured] = tiles();
    // The letter is upper-cased: "ngwe Ni" gives "N".
    expect(within(plain!).getByTestId('avatar-letter')).toHaveTextContent('N');
    expect(within(nameless!).getByTestId('avatar-letter')).toHaveTextContent('?');

    // Until the picture reports a result, the letter stays visible, here "S" for Su Su.
    expect(within(broken!).getByTestId('avatar-loading')).toHaveTextContent('S');
    // The test renderer loads no images, so the outcome of each picture is delivered by firing its
    // event.
    await act(async () => {
      fireEvent(within(broken!).getByTestId('avatar-picture'), 'error', { nativeEvent: { error: 'not found' } });
      fireEvent(within(pictured!).getByTestId('avatar-picture'), 'load', { nativeEvent: {} });
    });
    expect(within(broken!).getByTestId('avatar-failed')).toBeOnTheScreen();
    expect(within(broken!).getByText('Su Su')).toBeOnTheScreen();
    // After loading, the picture stands alone and the letter is gone.
    expect(within(pictured!).getByTestId('avatar-loaded')).not.toHaveTextContent('M');
  });

  // A missing "data" counts as an empty list and not as a format error, unlike "data" of the wrong
  // type.
  it('shows "Total: 0" and the empty card for a reply without "data"', async () => {
    attendance = (_req, res) => json(res, 200, { status: true, date: '2026-03-18' });
    await open();
    expect(screen.getByText('Total: 0')).toBeOnTheScreen();
    expect(screen.getByText('No employee found')).toBeOnTheScreen();
  });

  it('shows no empty card before the first load has answered, only after an empty answer', async () => {
    // The screen's first frame comes before its first load has even started.
    const realLoad = TodayAttendanceController.prototype.load;
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let start: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (start = resolve));
    // Only the first load is held back. It is a plain function, not an arrow, because it needs the
    // controller as `this` to pass on to the real method.
    const load = jest.spyOn(TodayAttendanceController.prototype, 'load').mockImplementationOnce(async function (this: TodayAttendanceController) {
      await started;
      return realLoad.call(this);
    });
    const reply = held();
    attendance = reply.route;
    try {
      await renderRoute('TodayAttendanceScreen');
      // No request has been made yet and there is no list, a state that must look like loading and
      // not like an empty result.
      expect(screen.queryByText('No employee found')).toBeNull();
      expect(screen.getByTestId('attendance-loading')).toBeOnTheScreen();

      // Lets the real load begin; the reply is still held, so the screen moves from not started to
      // waiting.
      await act(async () => start());
      await eventually(() => expect(reply.pending()).toBe(1));
      expect(screen.queryByText('No employee found')).toBeNull();

      reply.answer(200, { status: true, date: '2026-03-18', data: [] });
      await eventually(() => expect(screen.getByText('No employee found')).toBeOnTheScreen());
    } finally {
      // The spy sits on the shared prototype, so it is removed even when a check fails, or later
      // tests would run with it.
      load.mockRestore();
    }
  });
});

describe('the search', () => {
  it('narrows the list and the total as the user types, and the close button brings all back', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Trimmed and lower-cased this is "engineer", which is found in "Engineering" and "Software
    // Engineer", both of the second employee. The total counts the filtered list, hence 1.
    await type('  ENGINEER ');
    expect(tileNames()).toEqual(['kyaw Zin Htet']);
    expect(screen.getByText('Total: 1')).toBeOnTheScreen();

    // The browser test sees the field itself emptied (it keeps its own text).
    await press(screen.getByRole('button', { name: 'Clear search' }));
    expect(tiles()).toHaveLength(3);
    expect(screen.getByText('Total: 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // The two parts use different forms of the query: the list filters by the trimmed text, which is
  // empty and matches everybody, while the button goes by the text as typed, which is not empty.
  it('shows everybody for a query of spaces, with the close button', async () => {
    await open();
    await type('   ');
    expect(tiles()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  });

  it.each([
    ['en', 'No employee found', 'Total: 0'],
    ['my', 'ဝန်ထမ်း ရှာမတွေ့ပါ', 'စုစုပေါင်း: 0'],
  ])('in %s shows the empty card when nothing matches', async (language, empty, total) => {
    await open(language);
    // The label is translated along with the screen, so the `type` helper, which knows only the
    // English one, can't be used here.
    const hint = language === 'en' ? SEARCH_HINT : 'အမည်၊ ဝန်ထမ်းအမှတ်၊ ဌာန၊ ရာထူးဖြင့် ရှာရန်';
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(hint), 'zzz');
    });
    expect(screen.getByText(empty)).toBeOnTheScreen();
    // The total stays on screen at zero when the filter leaves nobody.
    expect(screen.getByText(total)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('attendance-tile')).toHaveLength(0);
  });

  it('keeps the query through a reload', async () => {
    await open();
    // Matches EMP-0123 only, whatever the case.
    await type('emp-012');
    await press(screen.getByRole('button', { name: 'Refresh' }));
    // "Total: 1" is on screen before the reload as well, so the second recorded request is what
    // shows that the reload was sent.
    await eventually(() => expect(requests()).toHaveLength(2));
    await eventually(() => expect(screen.getByText('Total: 1')).toBeOnTheScreen());
    expect(screen.getByLabelText(SEARCH_HINT)).toHaveDisplayValue('emp-012');
  });

  it('shows the query again in the field when a failed reload took the list away and a later one brings it back', async () => {
    await open();
    await type('engineer');
    // The failed reload puts the error in place of the list, so the field has to get its text back
    // from the kept query when the list returns.
    attendance = (_req, res) => json(res, 503, {});
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(screen.getByTestId('attendance-error')).toBeOnTheScreen());

    attendance = (_req, res) => json(res, 200, { status: true, date: '2026-03-18', data: EMPLOYEES });
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(screen.getByText('Total: 1')).toBeOnTheScreen());
    expect(screen.getByLabelText(SEARCH_HINT)).toHaveDisplayValue('engineer');
    // The kept query has to filter the new list too, not just reappear in the field.
    expect(tileNames()).toEqual(['kyaw Zin Htet']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  });
});

describe('failures', () => {
  // Error texts such as "Exception: Failed to fetch attendance" are the same in both languages. A
  // refusal shows the backend's own message, and only a refusal without one falls back to a
  // translated sentence.
  it.each([
    ['en', 'HTTP 500', 500, { status: true, data: EMPLOYEES }, 'Exception: Failed to fetch attendance'],
    ['my', 'HTTP 500', 500, { status: true, data: EMPLOYEES }, 'Exception: Failed to fetch attendance'],
    ['en', '"status" false with a message', 200, { status: false, message: 'Attendance is closed.' }, 'Attendance is closed.'],
    ['en', '"status" false without a message', 200, { status: false }, "Today's attendance could not be loaded."],
    ['my', '"status" false without a message', 200, { status: false }, 'ယနေ့လာတက်မှုစာရင်းကို ရယူ၍မရပါ။'],
    ['en', 'a body that is not JSON', 200, 'Service Unavailable', 'FormatError: the reply is not JSON'],
    ['en', '"data" that is a text', 200, { status: true, data: 'none' }, 'FormatError: "data" of today\'s attendance is a text, not a list'],
  ])('in %s show %s in place of the list', async (language, _name, status, body, text) => {
    attendance = (_req, res) => json(res, status, body);
    await renderRoute('TodayAttendanceScreen', { language });
    await eventually(() => expect(screen.getByTestId('attendance-error')).toBeOnTheScreen());
    // Compares the beginning only, so an error text may go on with further detail.
    expect(String(screen.getByTestId('attendance-error').props.children).startsWith(text)).toBe(true);
    expect(screen.queryByTestId('attendance-total')).toBeNull();
  });

  it('replaces the list by the error when a reload fails, and a later reload brings the list back', async () => {
    await open();
    attendance = (_req, res) => json(res, 503, {});
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(screen.getByText('Exception: Failed to fetch attendance')).toBeOnTheScreen());
    expect(screen.queryAllByTestId('attendance-tile')).toHaveLength(0);

    // A new date and a single employee set this reply apart from the first, so the checks below
    // can't pass on the old list.
    attendance = (_req, res) => json(res, 200, { status: true, date: '2026-03-19', data: EMPLOYEES.slice(0, 1) });
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(screen.getByText('Date: 2026-03-19')).toBeOnTheScreen());
    expect(tiles()).toHaveLength(1);
  });

  it('keeps the list on screen while a reload runs', async () => {
    await open();
    // Holding the second reply keeps the reload running while the checks are made.
    const reply = held();
    attendance = reply.route;
    await press(screen.getByRole('button', { name: 'Refresh' }));
    await eventually(() => expect(reply.pending()).toBe(1));
    expect(tiles()).toHaveLength(3);
    // The progress indicator belongs to a load with no list to show; during a reload the earlier
    // tiles stay instead.
    expect(screen.queryByTestId('attendance-loading')).toBeNull();
  });
});
