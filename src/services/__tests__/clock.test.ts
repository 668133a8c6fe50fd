/*
 * Checks that now() calls through the clock object, so replacing clock.now changes the time it
 * gives.
 */
import { clock, now } from '../clock';

describe('the clock seam', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers with whatever the replaced clock says', () => {
    const moment = new Date(2026, 6, 14, 4, 59);
    jest.spyOn(clock, 'now').mockReturnValue(moment);
    expect(now()).toBe(moment);
  });
});
