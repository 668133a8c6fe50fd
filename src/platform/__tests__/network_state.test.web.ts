/*
 * Dispatches window events by hand to check that only going online calls the listener.
 */
import { networkState } from '../network_state.web';

describe('the browser network state', () => {
  it("hears the window's online event, and not the offline one, until stopped", () => {
    const listener = jest.fn();
    const stop = networkState.onReconnect(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The count stays at 1 only if `stop` removed the handler.
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
