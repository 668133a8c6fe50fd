/*
 * Follows a clock-in or clock-out that gets no answer from the backend: it is kept in
 * `PunchQueue`, shown on the dashboard as made, and sent again later. A test makes the clocking
 * route drop the connection, presses the button, then swaps in a route that answers and sets off
 * the resend by reconnecting, opening the dashboard again or asking for it in the logout dialog.
 * The queue and its sender are shared module state, so they are reset and restarted around each
 * test. Other cases cover refused punches, server errors, a store that can't be written and a
 * second user.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { clock } from '../../../services/clock';
import { PunchQueue, startPunchSender } from '../../../services/punch_queue';
import { eventually, press, settle, signIn } from '../../../test/async';
import { json } from '../../../test/backend';
import { clockButton, useDashboardBackend } from '../../../test/dashboard';
import { reconnect } from '../../../test/fakes';
import type { RecordedRequest } from '../../../test/loopback_server';
import { renderRoute } from '../../../test/render';

// The expected "8:04 AM" relies on the 12-hour clock. The line about a refused punch reads "08:04"
// all the same.
jest.mock('../../../platform/time_format', () => ({ uses24HourClock: () => false }));

const { routes, requestsTo, renderDashboard } = useDashboardBackend();

type Route = (req: RecordedRequest, res: ServerResponse) => void;
/**
 * Closes the socket without a reply, so the app sees a lost connection and not a status code. The
 * request is still recorded, which is why dropped tries count in the totals below.
 */
const drop: Route = (_req, res) => void res.socket?.destroy();

/**
 * 9 March 2026, 08:04:07 local time, as months count from zero. The dashboard shows it as "8:04
 * AM".
 */
const TAP = new Date(2026, 2, 9, 8, 4, 7);

// The app starts the sender with start-up, which these tests do not run.
let stopSender = () => undefined as void;
// The queue is emptied before the sender starts, so it can't pick up a punch left by another test.
// Afterwards the sender is stopped first, for the same reason.
beforeEach(() => {
  PunchQueue._reset();
  stopSender = startPunchSender();
});
afterEach(() => {
  stopSender();
  PunchQueue._reset();
});

/**
 * Expects a signed-in user. It leaves the route dropping and the clock standing at TAP, so a test
 * that wants the punch to get through must replace the route itself. Any language but "en" is
 * taken as Myanmar.
 */
async function checkInOffline(language = 'en') {
  routes['/api/set_clocking/'] = drop;
  jest.spyOn(clock, 'now').mockReturnValue(TAP);
  await renderDashboard(language);
  await press(screen.getByRole('button', { name: language === 'en' ? 'Check-In' : 'ဝင်မှတ်တင်ရန်' }));
  // No reply ever came, so the button can only have turned to "Check-Out" because of the kept
  // punch.
  await waitFor(() => expect(screen.getByRole('button', { name: language === 'en' ? 'Check-Out' : 'ထွက်မှတ်တင်ရန်' })).toBeEnabled());
  expect(screen.getByTestId('punches-waiting')).toBeOnTheScreen();
}

describe('a clocking without a connection', () => {
  it('shows the check-in as made, from its own time, says it is kept on the phone, and sends it on the return', async () => {
    await signIn('3', '5');
    await checkInOffline();
    expect(screen.getByText('✅ Check-in saved on this phone. It will be sent when the connection is back.')).toBeOnTheScreen();
    expect(screen.getByText('1 punch saved on this phone, waiting to be sent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled();
    expect(screen.getByText('Since: 8:04 AM')).toBeOnTheScreen();

    const kept: string[] = [];
    // Replaced before the reconnect, because that sets off the resend at once.
    routes['/api/set_clocking/'] = (req, res) => {
      kept.push(String(req.headers['idempotency-key']));
      json(res, 200, { status: true, result: { clock_id: 88 } });
    };
    reconnect();
    await waitFor(() => expect(screen.queryByTestId('punches-waiting')).toBeNull());
    expect(kept).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen();

    // The sent clock-in's reply gave the clock id that the clock-out closes.
    await press(screen.getByRole('button', { name: 'Check-Out' }));
    await waitFor(() => expect(screen.getByText('👋 Checked Out Successfully!')).toBeOnTheScreen());
    const sent = requestsTo('/api/set_clocking/');
    // The first number is the clock id: 0 while there is none, then 88 from the reply. Next comes
    // the user, 5, then 1 for a clock-in and 0 for a clock-out.
    expect(sent.map((r) => r.path)).toEqual([
      '/hr/api/set_clocking/0/5/1/16.8409/96.1735',
      '/hr/api/set_clocking/0/5/1/16.8409/96.1735',
      '/hr/api/set_clocking/88/5/0/16.8409/96.1735',
    ]);
    // The dropped first try and its resend are one punch: the same key.
    expect(sent[0]!.headers['idempotency-key']).toBe(sent[1]!.headers['idempotency-key']);
    // The clock-out is a punch of its own. With the same key a backend could take it for a repeat
    // of the clock-in and ignore it.
    expect(sent[2]!.headers['idempotency-key']).not.toBe(sent[0]!.headers['idempotency-key']);
  });

  it('keeps a clock-out made while its clock-in waits, and counts both', async () => {
    await signIn('3', '5');
    await checkInOffline();
    // The route still drops, so this punch is kept too and the button turns again, with nothing
    // accepted by the backend yet.
    await press(screen.getByRole('button', { name: 'Check-Out' }));
    await waitFor(() => expect(screen.getByText('👋 Check-out saved on this phone. It will be sent when the connection is back.')).toBeOnTheScreen());
    expect(screen.getByText('2 punches saved on this phone, waiting to be sent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeOnTheScreen();
  });

  it('survives a new app root over the same store; the status check does not overwrite the waiting punch', async () => {
    await signIn('3', '5');
    await checkInOffline();
    // Takes down the screens but doesn't reset the queue, so the next root has to find the punch
    // by itself.
    await screen.unmount();
    // An older clocking the backend still has open: the check-in that waits is newer.
    routes['/api/get_clocking/'] = (_req, res) =>
      json(res, 200, { status: true, data: { clock_id: 41, clock_in_time: '2026-03-09T07:00:00' } });

    await renderRoute('/dashboard');
    await eventually(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('1 punch saved on this phone, waiting to be sent')).toBeOnTheScreen());
    // Gives the late status reply time to be handled. Without it the checks could pass before the
    // reply had a chance to replace the 8:04 check-in with the 7:00 one.
    await settle();
    expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen();
    expect(screen.getByText('Since: 8:04 AM')).toBeOnTheScreen();
  });

  it('sends what waits when the dashboard opens', async () => {
    await signIn('3', '5');
    await checkInOffline();
    await screen.unmount();
    // The route answers again, but `reconnect` isn't called: opening the dashboard must be enough
    // to send the punch. The two requests are the dropped try and this one.
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: true, result: { clock_id: 9 } });

    await renderRoute('/dashboard');
    await eventually(() => expect(requestsTo('/api/set_clocking/')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('punches-waiting')).toBeNull());
    expect(await PunchQueue.waiting('5')).toEqual([]);
  });

  it.each([
    [
      'en',
      'Check-in of 09 Mar 2026 08:04 was refused: Server error: 400 — "clock_date" is more than a day away from today.',
      'Check-In',
    ],
    [
      'my',
      '09 Mar 2026 08:04 ၏ ဝင်မှတ်တင်ချက်ကို လက်မခံပါ - Server error: 400 — "clock_date" is more than a day away from today.',
      'ဝင်မှတ်တင်ရန်',
    ],
  ])('says which kept punch was refused, when and why (%s), and returns to the backend state', async (language, line, button) => {
    await signIn('3', '5');
    await checkInOffline(language);
    // A 400 is a final answer, unlike a dropped connection: the punch leaves the queue, and the
    // server's message is shown behind the status code.
    routes['/api/set_clocking/'] = (_req, res) =>
      json(res, 400, { status: false, message: '"clock_date" is more than a day away from today.' });
    reconnect();
    await waitFor(() => expect(screen.getByText(line)).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeOnTheScreen());
    expect(screen.queryByTestId('punches-waiting')).toBeNull();
    // The backend's state was asked for again: at creation and after the refusal.
    expect(requestsTo('/api/get_clocking/')).toHaveLength(2);
  });

  it('does not keep a punch answered with HTTP 500: the usual message, no waiting line', async () => {
    await signIn('3', '5');
    // A 500 is an answer as well, so nothing is queued. The text is matched as a whole, so "Down"
    // must not be added to it as the message of a 400 is.
    routes['/api/set_clocking/'] = (_req, res) => json(res, 500, { message: 'Down' });
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(screen.getByText('Server error: 500')).toBeOnTheScreen());
    expect(screen.queryByTestId('punches-waiting')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeEnabled();
    expect(await PunchQueue.waiting('5')).toEqual([]);
  });
});

describe('a phone whose store cannot be written', () => {
  it.each([
    ['answered', (_req: RecordedRequest, res: ServerResponse) => json(res, 200, { status: true, result: { clock_id: 4 } }), '✅ Checked In Successfully!', 'Check-Out'],
    ['not answered', drop, /^Error: /, 'Check-In'],
  ] as Array<[string, Route, string | RegExp, string]>)('sends the punch once as before and shows its answer (%s)', async (_name, route, message, button) => {
    await signIn('3', '5');
    routes['/api/set_clocking/'] = route;
    await renderDashboard();
    // Only the first attempt to keep a punch fails. The punch must then go straight to the
    // backend, with the button following its answer: "Check-Out" on success, "Check-In" when the
    // connection drops.
    jest.spyOn(PunchQueue, 'add').mockRejectedValueOnce(new Error('disk full'));
    await press(screen.getByRole('button', { name: 'Check-In' }));
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    // One request in both rows: without a kept copy there is nothing to send again, even after a
    // dropped connection.
    expect(requestsTo('/api/set_clocking/')).toHaveLength(1);
    expect(screen.queryByTestId('punches-waiting')).toBeNull();
  });
});

describe('logging out while punches wait', () => {
  it('says how many wait, offers to send them, and keeps them for their user only', async () => {
    await signIn('3', '5');
    await checkInOffline();
    await press(screen.getByTestId('appbar-avatar'));
    await waitFor(() =>
      expect(
        screen.getByText(
          '1 punch has not been sent yet. If you log out now, it stays on this phone and is sent when you sign in again.\n\nAre you sure you want to logout?',
        ),
      ).toBeOnTheScreen(),
    );
    // The route still drops here, so sending fails and the dialog has to say that the punches
    // stay.
    await press(screen.getByTestId('logout-send-now'));
    await waitFor(() => expect(screen.getByText('Still no connection: the punches stay on this phone and are sent later.')).toBeOnTheScreen());
    await press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeOnTheScreen());
    await screen.unmount();

    // The next user of the phone neither sees nor sends the punch.
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: true, result: { clock_id: 3 } });
    // Counted here because the dropped tries are already in the log; what matters is that user 6
    // adds none.
    const before = requestsTo('/api/set_clocking/').length;
    await signIn('3', '6');
    await renderRoute('/dashboard');
    await eventually(() => expect(clockButton()).toBeEnabled());
    await eventually(() => expect(requestsTo('/api/get_clocking/6')).toHaveLength(1));
    // Asks for a send outright, so the unchanged count shows that the punch was passed over and
    // not merely that no send had started.
    await PunchQueue.flush();
    expect(screen.queryByTestId('punches-waiting')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeOnTheScreen();
    expect(requestsTo('/api/set_clocking/')).toHaveLength(before);
    // Still there under user 5, although user 6 is signed in: neither the logout nor the other
    // user's flush removed it.
    expect(await PunchQueue.waiting('5')).toHaveLength(1);
  });

  it('sends them when asked, and then asks the usual question', async () => {
    await signIn('3', '5');
    await checkInOffline();
    routes['/api/set_clocking/'] = (_req, res) => json(res, 200, { status: true, result: { clock_id: 3 } });
    await press(screen.getByTestId('appbar-avatar'));
    await press(await screen.findByTestId('logout-send-now'));
    // Matches the whole text, so it holds only once the paragraph about unsent punches has gone
    // from the question.
    await waitFor(() => expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen());
    expect(screen.queryByTestId('logout-send-now')).toBeNull();
    expect(clockButton()).toBeEnabled();
  });
});
