/*
 * Checks that time already spent on the platform's launch screen is deducted from the splash's
 * wait. Each case fakes that time, then steps the clock to just before and just onto the expected
 * moment.
 */
import { act } from '@testing-library/react-native';

import { launchScreen } from '../../../platform/launch_screen';
import { useLoopbackBackend } from '../../../test/backend';
import { currentRouteName, renderRoute } from '../../../test/render';
import { SPLASH_WAIT_MS } from '../splash_screen';

useLoopbackBackend();

/** Lets the timers run for `ms`, then the read of the preferences store. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

describe("the splash's wait, counted from the platform's launch screen", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The remainder is SPLASH_WAIT_MS minus the time shown, but not below 0: 200 ms too long still
  // gives 0.
  it.each([
    ['no launch screen of its own', SPLASH_WAIT_MS, 0],
    ['a launch screen shown for 500 ms', SPLASH_WAIT_MS - 500, 500],
    ['a launch screen shown for longer than the wait', 0, SPLASH_WAIT_MS + 200],
  ])('with %s waits %d ms more', async (_name, rest, shown) => {
    // Set before rendering, so the splash meets the faked value from the start.
    jest.spyOn(launchScreen, 'shownFor').mockReturnValue(shown);
    await renderRoute('SplashRedirect');
    // With nothing left to wait there is no earlier moment to check, and `rest - 1` would be
    // negative.
    if (rest > 0) {
      await advance(rest - 1);
      expect(currentRouteName()).toBe('SplashRedirect');
    }
    // Completes the remainder: `rest - 1` plus 1.
    await advance(1);
    expect(currentRouteName()).toBe('/login');
  });
});
