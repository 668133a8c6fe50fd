/*
 * Renders the dashboard against a test backend and checks its attendance summary: which month is
 * requested, how counters and failures appear, and what happens when the month changes. The tests
 * share a table of routes, so an entry has to be replaced before the render or press that sends
 * the request it should answer. Tests about loading states use held(), which keeps requests open
 * until the test answers them. The clock is fixed wherever an expected path or label depends on
 * the date.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { clock } from '../../../services/clock';
import { held, press, settle, signIn } from '../../../test/async';
import { json } from '../../../test/backend';
import { COUNTERS, tile, useDashboardBackend } from '../../../test/dashboard';

/**
 * Assigning to an entry of routes changes the answer for the requests that follow. requestsTo
 * lists matching requests in the order they were made, so [0] is the first load and [1] the retry
 * or the next month.
 */
const { routes, requestsTo, renderDashboard } = useDashboardBackend();

describe('the attendance summary', () => {
  it('asks for the current month and year and shows the counters as sent', async () => {
    await signIn('3', '5');
    // Months in a Date count from zero, so 4 is May, while the path carries 5. In "/5/5/2026" the
    // first 5 is the user id and the second the month.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));
    expect(requestsTo('/api/attendance_summary/')[0]!.path).toBe('/hr/api/attendance_summary/5/5/2026');
    expect(requestsTo('/api/attendance_summary/')[0]!.headers.accept).toBe('application/json');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('May', { exact: false });
    // Compared as texts: "0.5" has to arrive unrounded and "18" without a decimal part.
    expect(['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'].map(tile)).toEqual(['18', '2', '1', '0.5', '3', '8']);
  });

  // signIn is deliberately not called here, so the session holds no user id.
  it('sends an empty user id when the session has none', async () => {
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 0, 3));
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(1));
    // The empty id leaves two slashes in a row, and January is sent as 1, without a leading zero.
    expect(requestsTo('/api/attendance_summary/')[0]!.path).toBe('/hr/api/attendance_summary//1/2026');
  });

  it.each([
    ['en', ['Present', 'Absent', 'Leave', 'Half Day', 'Holiday', 'Week Off'], 'Attendance Summary'],
    ['my', ['ရှိ', 'မရှိ', 'ခွင့်', 'နေ့တစ်ဝက်', 'ပိတ်ရက်', 'အပတ်စဉ် ပိတ်ရက်'], 'လာတက်မှု အကျဉ်းချုပ်'],
  ])('shows "0.0" on every tile before a load succeeds (%s)', async (language, labels, title) => {
    await signIn();
    // Held before the render and never answered, so the tiles keep their starting value. A route
    // that replied could overwrite "0.0" before the checks run.
    routes['/api/attendance_summary/'] = held().route;
    await renderDashboard(language);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Searching only inside the card keeps the same word elsewhere on the dashboard from
    // satisfying or upsetting the label checks.
    const card = within(screen.getByTestId('attendance-summary-card'));
    for (const label of labels) expect(card.getByText(label)).toBeOnTheScreen();
    expect(['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'].map(tile)).toEqual(Array(6).fill('0.0'));
  });

  // An undefined property is dropped when the object is written as JSON, so the first row really
  // sends no "holiday" key, while the second sends an explicit null.
  it.each([
    ['a missing key', { ...COUNTERS, holiday: undefined }, { present: '18', holiday: '0' }],
    ['a null key', { ...COUNTERS, week_off: null }, { present: '18', week_off: '0' }],
  ])('shows "0" for %s', async (_name, data, expected) => {
    await signIn();
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data });
    await renderDashboard();
    // Waiting for "18" proves the load is over, so the "0" checked next comes from the reply and
    // not from the "0.0" shown before it.
    await waitFor(() => expect(tile('present')).toBe('18'));
    for (const [key, value] of Object.entries(expected)) expect(tile(key)).toBe(value);
  });

  const NOT_LOADED = "This month's attendance could not be loaded.";

  // Each row breaks one condition and leaves the rest valid. The HTTP 500 row carries a perfect
  // body, so the status alone must cause the failure.
  it.each([
    ['a counter that is a JSON number', 200, { status: true, data: { ...COUNTERS, absent: 2 } }],
    ['"status" as the text "true"', 200, { status: 'true', data: COUNTERS }],
    ['no "data"', 200, { status: true }],
    ['HTTP 500', 500, { status: true, data: COUNTERS }],
  ])('shows no figures on %s, says the month could not be loaded and tries again', async (_name, status, body) => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    routes['/api/attendance_summary/'] = (_req, res) => json(res, status, body);
    await renderDashboard();
    await waitFor(() => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen());
    // After a failure the tiles are gone altogether, unlike the "0.0" shown while loading. The
    // query form is needed because getByTestId would throw on an absent tile.
    expect(screen.queryByTestId('summary-present')).toBeNull();
    expect(screen.getByTestId('month-chip')).toHaveTextContent('May', { exact: false });

    // Swapped before the press, since the press is what sends the second request.
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data: COUNTERS });
    await press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tile('present')).toBe('18'));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toBe('/hr/api/attendance_summary/5/5/2026');
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  it('says so in Myanmar when Myanmar is in use', async () => {
    await signIn();
    // An English render of the same failure is covered above; here only the language differs, so
    // an empty body is enough.
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 500, {});
    await renderDashboard('my');
    await waitFor(() => expect(screen.getByText('ဤလ၏ လာတက်မှုအချက်အလက်ကို ရယူ၍မရပါ။')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'ထပ်မံကြိုးစားရန်' })).toBeOnTheScreen();
  });

  it('loads a month chosen in the sheet, and never shows another month\'s figures under its label', async () => {
    await signIn('3', '5');
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));

    await press(screen.getByTestId('month-chip'));
    // Declared with let because the sheet closes after a choice; once reopened it has to be looked
    // up again.
    let sheet = within(screen.getByTestId('month-sheet'));
    expect(sheet.getByText('Select Month')).toBeOnTheScreen();
    // The sheet's Close button is filtered out, which leaves the twelve months in calendar order.
    expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l !== 'Close')).toEqual([
      'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    ]);
    expect(sheet.getByRole('button', { name: 'May' })).toBeSelected();

    const february = held();
    routes['/api/attendance_summary/'] = february.route;
    await press(sheet.getByRole('button', { name: 'Feb' }));
    // Makes sure the February request has reached the backend and is waiting, so that the checks
    // below see the loading state and there is a request to answer.
    await waitFor(() => expect(february.pending()).toBe(1));
    // While February loads, May's figures are gone from under the "Feb" chip.
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Feb', { exact: false });
    expect(tile('present')).toBe('0.0');
    // Answering inside act lets the resulting state updates be applied before the test goes on.
    await act(async () => february.answer(200, { status: true, data: { ...COUNTERS, present: '11' } }));
    await waitFor(() => expect(tile('present')).toBe('11'));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toBe('/hr/api/attendance_summary/5/2/2026');
    // The sheet must have gone before the chip is pressed again further down.
    await waitFor(() => expect(screen.queryByTestId('month-sheet')).toBeNull());

    routes['/api/attendance_summary/'] = (_req, res) => json(res, 500, {});
    await press(screen.getByTestId('month-chip'));
    sheet = within(screen.getByTestId('month-sheet'));
    expect(sheet.getByRole('button', { name: 'Feb' })).toBeSelected();
    await press(sheet.getByRole('button', { name: 'Dec' }));
    await waitFor(() => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen());
    expect(requestsTo('/api/attendance_summary/')[2]!.path).toBe('/hr/api/attendance_summary/5/12/2026');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Dec', { exact: false });
    // 11 was February's figure; it must not survive under the "Dec" chip even though December
    // failed.
    expect(screen.queryByText('11')).toBeNull();

    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data: { ...COUNTERS, present: '7' } });
    await press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tile('present')).toBe('7'));
    // The retry asks for the chosen month 12, not for the clock's month 5.
    expect(requestsTo('/api/attendance_summary/')[3]!.path).toBe('/hr/api/attendance_summary/5/12/2026');
  });

  it('loads the month already chosen again', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(1));
    await press(screen.getByTestId('month-chip'));
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'May' }));
    // Choosing the selected month is not ignored: the count going from one to two shows that a
    // second request was sent.
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(2));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toMatch(/\/5\/2026$/);
  });

  it('shows the counters of the month chosen last, whatever order the replies come in', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));
    const replies = held();
    routes['/api/attendance_summary/'] = replies.route;
    await press(screen.getByTestId('month-chip'));
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'Feb' }));
    await press(screen.getByTestId('month-chip'));
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'Mar' }));
    // Both requests are now open, in the order they were made: February is at index 0 and March at
    // index 1.
    await waitFor(() => expect(replies.pending()).toBe(2));

    // March, chosen last, is answered first with 33; February's 22 follows as the late reply that
    // must be dropped.
    await act(async () => replies.answer(200, { status: true, data: { ...COUNTERS, present: '33' } }, 1));
    await waitFor(() => expect(tile('present')).toBe('33'));
    await act(async () => replies.answer(200, { status: true, data: { ...COUNTERS, present: '22' } }, 0));
    // Gives the late reply time to be handled. Without this the next check could pass merely
    // because nothing had happened yet.
    await settle();
    expect(tile('present')).toBe('33');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Mar', { exact: false });
  });
});
