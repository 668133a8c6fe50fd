/*
 * Drives the dashboard's clock card through clock-ins, clock-outs, failures and the running timer,
 * with the backend, the position and the time of day under the test's control. A test signs in and
 * replaces routes before it renders, because the dashboard asks for its open clocking on creation.
 * After that it presses the button and compares the card with the requests that were recorded. The
 * last group calls the formatting and id helpers directly, without a screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { clock } from '../../../services/clock';
import { eventually, held, press, signIn, useFakeTicker } from '../../../test/async';
import { json } from '../../../test/backend';
import { clockButton, PROFILE, timeBoxes, useDashboardBackend } from '../../../test/dashboard';
import { locationState } from '../../../test/fakes';
import type { RecordedRequest } from '../../../test/loopback_server';
import { renderRoute } from '../../../test/render';
import { elapsedText, shortTimeOfDay } from '../../../formats/time';
import { clockIdOf } from '../dashboard_api';

// Fixes the device setting to the 12-hour clock, so expected times such as "8:04 AM" do not depend
// on the machine.
jest.mock('../../../platform/time_format', () => ({ uses24HourClock: () => false }));

const { routes, requestsTo, renderDashboard } = useDashboardBackend();

describe('the time clock', () => {
  it('sends a clock-in with the position and flips to clocked in', async () => {
    await signIn('3', '5');
    // Months count from 0, so this is 9 March, 08:04:07.500. The half second must not reach
    // clock_time, and since the time stands still the elapsed time reads 00:00:00.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 9, 8, 4, 7, 500));
    await renderDashboard();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Check-In' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    const [req] = requestsTo('/api/set_clocking/');
    // The segments are clocking id, user id, direction, latitude and longitude. The id is 0
    // because nothing is open yet, and direction 1 means in.
    expect(req!.path).toBe('/hr/api/set_clocking/0/5/1/16.8409/96.1735');
    expect(JSON.parse(req!.body)).toEqual({ lat: '16.8409', long: '96.1735', clock_date: '2026-03-09', clock_time: '08:04:07' });
    expect(screen.getByText('✅ Checked In Successfully!')).toBeOnTheScreen();
    expect(screen.getByText('You are currently checked in')).toBeOnTheScreen();
    expect(screen.getByText('Since: 8:04 AM')).toBeOnTheScreen();
    expect(screen.getByText('Clocked in • 00:00:00')).toBeOnTheScreen();
    expect(clockButton()).toBeEnabled();
  });

  // The id in the clock-in reply has to survive until the clock-out. "57" and 57 both put 57 in
  // the next path, while a missing id or "abc" puts 0 there and the clock-out is still sent.
  it.each([
    ['"57" as text', { clock_id: '57' }, 57],
    ['57 as a number', { clock_id: 57 }, 57],
    ['no "clock_id"', {}, 0],
    ['a "clock_id" that is not a number', { clock_id: 'abc' }, 0],
  ])('with %s in the reply, the next clock-out sends that id with direction 0', async (_name, result, sentId) => {
    await signIn('3', '5');
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: true, result });
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    // Waits for enabled, not merely present, since a press on a disabled button is dropped and the
    // clock-out would never be sent.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Check-Out' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-In' })).toBeEnabled());
    // Index 1 is the clock-out, index 0 being the clock-in that opened it.
    expect(requestsTo('/api/set_clocking/')[1]!.path).toBe(`/hr/api/set_clocking/${sentId}/5/0/16.8409/96.1735`);
    expect(screen.getByText('👋 Checked Out Successfully!')).toBeOnTheScreen();
    expect(screen.queryByText('You are currently checked in')).toBeNull();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
  });

  it('flips on a 200 reply whose "status" is false', async () => {
    await signIn();
    // The HTTP status alone decides here: a 200 counts as success even when the body says false.
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: false, message: 'Odd' });
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(screen.getByText('✅ Checked In Successfully!')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen();
  });

  it('flips on a 200 reply without "result"', async () => {
    await signIn();
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: true });
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Check-Out' }));
    await waitFor(() => expect(requestsTo('/api/set_clocking/')).toHaveLength(2));
    // With no "result" there is no id to remember, so the path carries 0, then user 5, then
    // direction 0. The pattern leaves the position open.
    expect(requestsTo('/api/set_clocking/')[1]!.path).toMatch(/^\/hr\/api\/set_clocking\/0\/5\/0\//);
  });

  // The two ways to fail give different texts. An HTTP error shows its status code and is matched
  // in full. For the unreadable body only the "Error: " prefix is fixed, as the rest is the
  // parser's wording.
  it.each([
    ['HTTP 500', (_req: RecordedRequest, res: ServerResponse) => json(res, 500, { message: 'Down' }), /^Server error: 500$/],
    ['a body that is not JSON', (_req: RecordedRequest, res: ServerResponse) => json(res, 200, 'OK', 'text/plain'), /^Error: /],
  ])('on %s shows the message and leaves the state as it was', async (_name, route, message) => {
    await signIn();
    routes['/api/set_clocking/'] = route;
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeEnabled();
    expect(screen.queryByText('You are currently checked in')).toBeNull();
  });

  it.each([
    ['en', 'Check-In', 'Your location could not be found. Turn on location and allow this app to use it, then try again.'],
    ['my', 'ဝင်မှတ်တင်ရန်', 'သင့်တည်နေရာကို ရှာမတွေ့ပါ။ တည်နေရာကို ဖွင့်ပြီး ဤအက်ပ်ကို အသုံးပြုခွင့်ပေးကာ ထပ်မံကြိုးစားပါ။'],
  ])('without a position (%s) sends nothing, says why and ends with the button enabled', async (language, label, message) => {
    await signIn();
    // Switched off before rendering, so the position lookup fails and the action has to end before
    // any request is made.
    locationState.serviceEnabled = false;
    await renderDashboard(language);
    await press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(requestsTo('/api/set_clocking/')).toHaveLength(0);
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it('does nothing while the profile is still loading', async () => {
    await signIn();
    const profile = held();
    routes['/api/get_profile/'] = profile.route;
    await renderRoute('/dashboard');
    // One pending request proves the profile load has started and is still open, the state in
    // which the button must be disabled.
    await waitFor(() => expect(profile.pending()).toBe(1));
    expect(screen.getByTestId('clock-spinner')).toBeOnTheScreen();
    expect(clockButton()).toBeDisabled();
    await press(clockButton());
    await act(async () => profile.answer(200, { status: true, data: PROFILE }));
    await waitFor(() => expect(clockButton()).toBeEnabled());
    // Checked after the button has become enabled, so a press that was merely postponed until the
    // load ended would be caught too.
    expect(requestsTo('/api/set_clocking/')).toHaveLength(0);
  });

  it('runs one clock action at a time', async () => {
    await signIn();
    const clocking = held();
    routes['/api/set_clocking/'] = clocking.route;
    await renderDashboard();
    // The element is kept and pressed twice in a row, then looked up again and pressed a third
    // time while the spinner shows. All three presses together may produce one request.
    const button = clockButton();
    await press(button);
    await press(button);
    await waitFor(() => expect(clocking.pending()).toBe(1));
    expect(screen.getByTestId('clock-spinner')).toBeOnTheScreen();
    await press(clockButton());
    // This reply has no "status" at all, and the card still flips to clocked in.
    await act(async () => clocking.answer(200, { result: { clock_id: 3 } }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    expect(requestsTo('/api/set_clocking/')).toHaveLength(1);
  });

  it('shows the success in Myanmar when Myanmar is in use', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 9, 8, 4, 7));
    await renderDashboard('my');
    await press(screen.getByRole('button', { name: 'ဝင်မှတ်တင်ရန်' }));
    await waitFor(() => expect(screen.getByText('ဝင်မှတ်တင်ခြင်း အောင်မြင်ပါသည်')).toBeOnTheScreen());
    expect(screen.getByText('လက်ရှိတွင် ဝင်မှတ်တင်ထားပါသည်')).toBeOnTheScreen();
    // The Myanmar text uses Myanmar digits and has no AM or PM, where the English card says "8:04
    // AM" for the same moment.
    expect(screen.getByText('၈:၀၄ မှစတင်')).toBeOnTheScreen();
  });
});

describe('the open clocking at creation', () => {
  it('asks the backend with the session user id, "0" without one', async () => {
    // There is no signIn call before this, so the session has no user id and the path ends in 0.
    await renderDashboard();
    expect(requestsTo('/api/get_clocking/')[0]!.path).toBe('/hr/api/get_clocking/0');
    expect(requestsTo('/api/get_clocking/')[0]!.headers.accept).toBe('application/json');
  });

  // An open clocking is accepted only from a 200 reply with the boolean true as "status" and an
  // object as "data". The rows break one of these conditions at a time. The first has a perfectly
  // good body and fails on its HTTP status alone, and the text "true" does not pass for the
  // boolean.
  it.each([
    ['HTTP 500', 500, { status: true, data: { clock_id: 4, clock_in_time: '2026-03-02 08:00:00' } }],
    ['"status" false', 200, { status: false, data: { clock_id: 4 } }],
    ['"status" as text', 200, { status: 'true', data: { clock_id: 4 } }],
    ['no "data"', 200, { status: true }],
    ['a "data" that is a list', 200, { status: true, data: [{ clock_id: 4 }] }],
    ['a body that is not JSON', 200, 'not json'],
  ])('on %s shows the clocked-out card', async (_name, status, body) => {
    await signIn();
    routes['/api/get_clocking/'] = (_req, res) => json(res, status, body);
    await renderDashboard();
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeOnTheScreen();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
  });

  it('treats a clock-in time that does not parse as clocked in at no known time', async () => {
    await signIn();
    // Has to precede the render, so that the timer the dashboard starts is one the test can
    // advance.
    useFakeTicker();
    routes['/api/get_clocking/'] = (_req, res) => json(res, 200, { status: true, data: { clock_id: 9, clock_in_time: 'soon' } });
    await renderDashboard();
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    // Five seconds of ticks must leave the boxes at zero, because there is no start time to count
    // from.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(timeBoxes()).toEqual(['00', '00', '00']);
    expect(screen.getByText('Since: ')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Check-Out' }));
    await eventually(() => expect(requestsTo('/api/set_clocking/')).toHaveLength(1));
    // The unreadable time does not cost the id: 9 is still sent, so the user can clock out.
    expect(requestsTo('/api/set_clocking/')[0]!.path).toMatch(/^\/hr\/api\/set_clocking\/9\/5\/0\//);
  });
});

describe('the ticker', () => {
  beforeEach(() => useFakeTicker());

  // From 08:00:00 to 09:30:05 is 01:30:05. From 2 March 08:00 to 6 March 12:00 is four days and
  // four hours, shown as 100 because hours do not roll over into days. The clock-in time may have
  // a space or a "T" between date and time, and is read as local time.
  it.each([
    ['90 minutes and 5 seconds', '2026-03-02 08:00:00', new Date(2026, 2, 2, 9, 30, 5), ['01', '30', '05'], '8:00 AM'],
    ['100 hours', '2026-03-02T08:00:00', new Date(2026, 2, 6, 12, 0, 0), ['100', '00', '00'], '8:00 AM'],
    ['59 seconds', '2026-03-02T13:45:01', new Date(2026, 2, 2, 13, 46, 0), ['00', '00', '59'], '1:45 PM'],
  ])('shows the time since the open clocking after %s', async (_name, inTime, at, boxes, since) => {
    await signIn();
    let current = new Date(2026, 2, 2, 8, 0, 0);
    jest.spyOn(clock, 'now').mockImplementation(() => current);
    routes['/api/get_clocking/'] = (_req, res) => json(res, 200, { status: true, data: { clock_id: 31, clock_in_time: inTime } });
    await renderDashboard();
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    // No tick has run yet. In the last row the clock still stands at 8:00, before the 13:45:01
    // clock-in, and the boxes must read zero there as well.
    expect(timeBoxes()).toEqual(['00', '00', '00']);

    // The clock jumps by up to 100 hours but a single tick follows. The boxes can be right only if
    // the tick subtracts the start from the current time instead of adding a second.
    current = at;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(timeBoxes()).toEqual(boxes);
    expect(screen.getByText(`Clocked in • ${boxes.join(':')}`)).toBeOnTheScreen();
    expect(screen.getByText(`Since: ${since}`)).toBeOnTheScreen();
  });

  it('counts from the moment of a clock-in, second by second', async () => {
    await signIn();
    let current = new Date(2026, 2, 2, 8, 0, 0);
    jest.spyOn(clock, 'now').mockImplementation(() => current);
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    // Second 61 rolls over to 08:01:01 inside Date, so the third tick has to show 00:01:01
    // although only three ticks have run.
    for (const [seconds, boxes] of [
      [1, ['00', '00', '01']],
      [2, ['00', '00', '02']],
      [61, ['00', '01', '01']],
    ] as const) {
      current = new Date(2026, 2, 2, 8, 0, seconds);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(timeBoxes()).toEqual(boxes);
    }
  });

  it('stops while another screen covers the dashboard and catches up when it shows again', async () => {
    await signIn();
    let current = new Date(2026, 2, 2, 8, 0, 0);
    jest.spyOn(clock, 'now').mockImplementation(() => current);
    routes['/api/get_clocking/'] = (_req, res) => json(res, 200, { status: true, data: { clock_id: 31, clock_in_time: '2026-03-02 08:00:00' } });
    // The Attendance screen opened below makes this request, and it gets an empty day.
    routes['/api/todayattendance'] = (_req, res) => json(res, 200, { status: true, date: '2026-03-02', data: [] });
    await renderDashboard();
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    // The ticker must be the sole fake timer, as the counts of 1 and 0 in this test stand for it
    // running and stopped.
    expect(jest.getTimerCount()).toBe(1);

    await press(screen.getByRole('tab', { name: 'Attendance' }));
    await eventually(() => expect(screen.getByText('Today Attendance')).toBeOnTheScreen());
    expect(jest.getTimerCount()).toBe(0);

    current = new Date(2026, 2, 2, 8, 5, 30);
    await press(screen.getByRole('button', { name: 'Back' }));
    // The test itself has advanced no timer since the return, so the boxes are expected to catch
    // up without waiting for the next tick: 08:05:30 less 08:00:00.
    await eventually(() => expect(timeBoxes()).toEqual(['00', '05', '30']));
    expect(jest.getTimerCount()).toBe(1);
    current = new Date(2026, 2, 2, 8, 5, 31);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(timeBoxes()).toEqual(['00', '05', '31']);
  });

  it('runs only while the dashboard exists', async () => {
    await signIn();
    await renderDashboard();
    // The ticker runs even though no clocking is open.
    expect(jest.getTimerCount()).toBe(1);
    await press(screen.getByRole('tab', { name: 'Home' }));
    await eventually(() => expect(requestsTo('/api/get_profile/')).toHaveLength(2));
    // "Home" builds a second dashboard, shown by the second profile request. A count of 2 would
    // mean the first one had left its timer running.
    expect(jest.getTimerCount()).toBe(1);
    await screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the helpers of the card', () => {
  // Part seconds are cut off, so 999 ms is still 00:00:00. (90 * 60 + 5) * 1000 is 5,405,000 ms,
  // or 01:30:05. The step from 99:59:59 to 100:00:00 shows that hours are padded to two digits but
  // may grow beyond them.
  it.each([
    [0, '00:00:00'],
    [5_000, '00:00:05'],
    [(90 * 60 + 5) * 1000, '01:30:05'],
    [(99 * 3600 + 59 * 60 + 59) * 1000, '99:59:59'],
    [100 * 3600 * 1000, '100:00:00'],
    [999, '00:00:00'],
  ])('elapsedText of %i ms is %s', (ms, text) => {
    const from = new Date(2026, 0, 1, 8, 0, 0);
    expect(elapsedText(from, new Date(from.getTime() + ms))).toBe(text);
  });

  // In English, hour 0 becomes 12 AM and hour 12 stays 12 PM. Myanmar keeps the 24-hour value
  // under either setting, so 21:40 stays 21:40, and the setting decides only whether 9 is padded
  // to two digits.
  it.each([
    [9, 5, false, false, '9:05 AM'],
    [0, 30, false, false, '12:30 AM'],
    [12, 0, false, false, '12:00 PM'],
    [23, 59, false, false, '11:59 PM'],
    [9, 5, false, true, '09:05'],
    [9, 5, true, false, '၉:၀၅'],
    [21, 40, true, false, '၂၁:၄၀'],
    [9, 5, true, true, '၀၉:၀၅'],
  ])('shortTimeOfDay of %i:%i (Myanmar %s, 24-hour %s) is %s', (hour, minute, myanmar, h24, text) => {
    expect(shortTimeOfDay(new Date(2026, 0, 1, hour, minute), myanmar, h24)).toBe(text);
  });

  // Whole numbers pass, as a number or as text with spaces around it. "5.5" gives 0 rather than 5,
  // and true gives 0 although Number(true) is 1.
  it.each([
    ['57', 57],
    [57, 57],
    [' 12 ', 12],
    ['5.5', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('clockIdOf(%j) is %i', (value, id) => {
    expect(clockIdOf(value)).toBe(id);
  });
});
