/*
 * Checks that the splash stays for SPLASH_WAIT_MS and then opens the dashboard or the sign-in
 * screen according to the stored session. Fake timers replace the real wait, and the session is
 * written to the preferences before the splash is rendered.
 */
import { act, screen } from '@testing-library/react-native';

import { preferences } from '../../../platform/preferences';
import { useLoopbackBackend } from '../../../test/backend';
import { currentRouteName, renderRoute, stackRouteNames } from '../../../test/render';
import { SPLASH_WAIT_MS } from '../splash_screen';

const backend = useLoopbackBackend();

/**
 * Needs fake timers. The clock runs through the whole wait first, and the second act then lets the
 * promise of the preferences read settle, since the route is chosen only after that.
 */
async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_WAIT_MS);
  });
  // the read of the preferences store
  await act(async () => {
    await Promise.resolve();
  });
}

describe('SplashRedirect', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the name and waits before it decides', async () => {
    await renderRoute('SplashRedirect');
    expect(screen.getByText('KEVRA')).toBeOnTheScreen();
    expect(screen.getByText('Human Resource Management')).toBeOnTheScreen();
    await act(async () => {
      // One millisecond short of the wait, so the splash must still be showing.
      jest.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    });
    expect(currentRouteName()).toBe('SplashRedirect');
  });

  // The `loggedin` flag decides: a user id and name without it still lead to '/login'.
  it.each([
    ['a signed-in session', { loggedin: true, user_id: '1' }, '/dashboard'],
    ['a session written only in part', { user_id: '1', username: 'aung' }, '/login'],
    ['no session', {}, '/login'],
  ])('with %s opens %s and leaves itself off the stack', async (_name, session, route) => {
    for (const [key, value] of Object.entries(session)) {
      if (typeof value === 'boolean') await preferences.setBool(key, value);
      else await preferences.setString(key, value);
    }
    await renderRoute('SplashRedirect');
    await passSplash();
    expect(currentRouteName()).toBe(route);
    // The splash is replaced, not covered, so going back cannot return to it.
    expect(stackRouteNames()).toEqual([route]);
  });

  it('opens the dashboard without asking the backend', async () => {
    await preferences.setBool('loggedin', true);
    await renderRoute('SplashRedirect');
    await passSplash();
    expect(currentRouteName()).toBe('/dashboard');
    // The dashboard may send requests of its own once open, so only paths containing 'login' are
    // counted.
    const beforeDashboardLoads = backend.requests.filter((r) => r.path.includes('login'));
    expect(beforeDashboardLoads).toHaveLength(0);
  });
});
