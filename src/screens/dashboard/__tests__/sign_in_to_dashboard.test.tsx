/*
 * Runs the real sign-in form against a local backend and checks what the dashboard behind it loads
 * and draws. A test first sets the login reply, then fills in the form, then reads the screen, the
 * route and the recorded requests. The later tests cover a second dashboard, a summary reply held
 * back on purpose and a refused role.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MONTH_ABBREVIATIONS } from '../../../formats/month';

import { debugLog } from '../../../platform/debug_log';
import { held, press } from '../../../test/async';
import { json } from '../../../test/backend';
import { clockButton, COUNTERS, tile, useDashboardBackend } from '../../../test/dashboard';
import { currentRouteName, navigationRef, renderRoute } from '../../../test/render';

// Jest hoists this call above the imports, so the debugLog imported here is the mock whose calls
// the first test reads.
jest.mock('../../../platform/debug_log', () => ({ debugLog: jest.fn() }));

const { backend, routes, requestsTo } = useDashboardBackend();

/**
 * Path prefixes without the "/hr" root, listed in the order the requests must arrive. The first
 * test compares against the whole list, so reordering it changes what is asserted.
 */
const DASHBOARD_CALLS = ['/api/get_profile/', '/api/attendance_summary/', '/api/get_clocking/'];

/**
 * Has to run before the form is submitted. The user id 5 comes back in the summary path, the token
 * in the Authorization header.
 */
function signInReply(role: string, token = 'tok-1') {
  routes['/Api/login'] = (_req, res) => json(res, 200, { status: true, data: { user_id: 5, username: 'aung', email: 'a@x', role_id: role, token } });
}

async function signInThroughTheForm() {
  await renderRoute('/login');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Username'), 'aung'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Password'), 'secret'));
  await press(screen.getByRole('button', { name: 'Sign In' }));
}

/** The dashboard's calls in the order they reached the backend. */
function dashboardCalls(): string[] {
  // "/hr/api/get_clocking/5" loses its first three characters, matches the prefix
  // "/api/get_clocking/" and is reduced to it. Requests that match no prefix, such as the login,
  // drop out, while repeats stay in and make a double load visible.
  return backend.requests
    .map((r) => r.path.slice('/hr'.length))
    .map((path) => DASHBOARD_CALLS.find((prefix) => path.startsWith(prefix)))
    .filter((found): found is string => found !== undefined);
}

describe('the dashboard opened by a sign-in', () => {
  it('gets its loads from the sign-in: each call once, in order, with the headers of the session', async () => {
    signInReply('3');
    await signInThroughTheForm();
    await waitFor(() => expect(currentRouteName()).toBe('/dashboard'));
    await waitFor(() => expect(screen.getByText('Welcome "Aung Kyaw" 👋')).toBeOnTheScreen());
    await waitFor(() => expect(tile('present')).toBe(COUNTERS.present));
    expect(clockButton()).toBeEnabled();

    // Equality with the full list settles count and order together, which is why the loop below
    // may look at the first request of each path alone.
    expect(dashboardCalls()).toEqual(DASHBOARD_CALLS);
    const now = new Date();
    expect(requestsTo('/api/attendance_summary/')[0]!.path).toBe(`/hr/api/attendance_summary/5/${now.getMonth() + 1}/${now.getFullYear()}`);
    for (const path of DASHBOARD_CALLS) {
      const [request] = requestsTo(path);
      expect(request!.method).toBe('GET');
      expect(request!.headers.accept).toBe('application/json');
      expect(request!.headers.authorization).toBe('Bearer tok-1');
    }
    // toContain compares whole array elements, so the logged line has to match to the character.
    const logged = jest.mocked(debugLog).mock.calls.map(([line]) => line);
    expect(logged).toContain('Session loaded — user: , email: a@x');
  });

  it('hands them to that dashboard only: "Home" builds a new one that asks for everything again', async () => {
    signInReply('1');
    await signInThroughTheForm();
    await waitFor(() => expect(tile('present')).toBe(COUNTERS.present));
    await press(screen.getByRole('tab', { name: 'Home' }));
    // Three calls from the sign-in followed by three from the new dashboard. Reused loads would
    // leave the list at three.
    await waitFor(() => expect(dashboardCalls()).toEqual([...DASHBOARD_CALLS, ...DASHBOARD_CALLS]));
  });

  it('draws the replies together once the last has come, and reloads a chosen month from the backend', async () => {
    const summary = held();
    routes['/api/attendance_summary/'] = summary.route;
    signInReply('3');
    await signInThroughTheForm();
    await waitFor(() => expect(currentRouteName()).toBe('/dashboard'));
    expect(tile('present')).toBe('0.0');
    await waitFor(() => expect(summary.pending()).toBe(1));
    // The clocking request is the last of the three, so once it has arrived the held summary is
    // what the screen waits for.
    await waitFor(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(1));
    // The profile has come, but waits for the month's counters.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Welcome "" 👋')).toBeOnTheScreen();
    // The marker 7 here and 9 further down tell which reply the tile was drawn from.
    await act(async () => summary.answer(200, { status: true, data: { ...COUNTERS, present: '7' } }));
    await waitFor(() => expect(tile('present')).toBe('7'));
    expect(screen.getByText('Welcome "Aung Kyaw" 👋')).toBeOnTheScreen();

    // The same month again is asked of the backend, not answered with the sign-in's load.
    await press(screen.getByTestId('month-chip'));
    // The chip's own label also contains the month's abbreviation, so the lookup is confined to
    // the sheet.
    const sheet = within(screen.getByTestId('month-sheet'));
    await press(sheet.getByRole('button', { name: MONTH_ABBREVIATIONS[new Date().getMonth()]! }));
    await waitFor(() => expect(summary.pending()).toBe(1));
    await act(async () => summary.answer(200, { status: true, data: { ...COUNTERS, present: '9' } }));
    await waitFor(() => expect(tile('present')).toBe('9'));
    expect(requestsTo('/api/attendance_summary/')).toHaveLength(2);
  });

  it('leaves nothing behind for a role the app refuses', async () => {
    signInReply('5');
    await signInThroughTheForm();
    // The message is awaited first. Before the login reply is handled, the two checks below would
    // hold trivially.
    await waitFor(() => expect(screen.getByText('Unknown role: 5')).toBeOnTheScreen());
    expect(dashboardCalls()).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/login');
  });
});
