/*
 * Runs the app's start-up against fakes that record push and notification calls, and checks step
 * order, survival of failures, the foreground listener and the entry module's registration order.
 * Most tests call the steps directly; the last loads the entry module in its own module registry.
 * Several assertions count exact numbers of listeners or notifications, so the recorded state must
 * be empty when each of those tests begins.
 */
import { act, screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';

import { localeController } from '../l10n/locale_controller';
import { locale } from '../l10n/locale';
import { Bootstrap, runStartup, startupSteps } from '../main';
import { preferences } from '../platform/preferences';
import { firebaseMessagingBackgroundHandler } from '../services/notification_service';
import { notificationState, pushState } from '../test/fakes';

describe('start-up', () => {
  beforeEach(() => {
    localeController.resetTo(locale('en'));
  });

  it('runs the steps in order and restores the saved language before the root', async () => {
    await preferences.setString('app_locale_code', 'my');
    const order: string[] = [];
    // Each step is wrapped to note its name before it runs, so the list shows the order of
    // starting, and the real work still happens.
    const steps = startupSteps().map((s) => ({
      ...s,
      run: async () => {
        order.push(s.name);
        return s.run();
      },
    }));
    await runStartup(steps);
    expect(order).toEqual([
      'push messaging',
      'box store',
      'notification box',
      'notification service',
      'push token',
      'background handler',
      'notification channel',
      'local notifications',
      'notification permission',
      'foreground listener',
      'saved language',
      'fonts',
      'punch sender',
    ]);
    // The setup hook put the locale back to English, so "my" can only come from the stored
    // preference.
    expect(localeController.currentLocale.languageCode).toBe('my');
    // The service's channel, then start-up's own (an existing channel is left as it is).
    expect(notificationState.channels.map((c) => c.id)).toEqual(['high_importance_channel', 'high_importance_channel']);
    // The service's listener first, then start-up's.
    expect(pushState.foregroundListeners).toHaveLength(2);
    expect(pushState.openedListeners).toHaveLength(1);
    expect(pushState.backgroundHandlers[0]).toBe(firebaseMessagingBackgroundHandler);
  });

  it('goes on past a failing push service and shows the root', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    pushState.initializeError = new Error('no push service');
    pushState.permissionError = new Error('no push service');
    const steps = startupSteps();
    await runStartup(steps);
    expect(console.log).toHaveBeenCalledWith('Start-up step "push messaging" failed: no push service');
    // Timers are faked only after start-up has run on real ones. The finally block restores them
    // and console.log even when the assertion fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      await render(<Bootstrap />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('KEVRA')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it("start-up's foreground listener shows only messages with Android details, under one number per message", async () => {
    await runStartup(startupSteps());
    // Start-up adds its listener after the service's, so the last one is the one under test.
    const listener = pushState.foregroundListeners.at(-1)!;
    const withAndroid = { messageId: 'm1', notification: { title: 'Leave approved', body: 'Enjoy', android: {} } };
    listener(withAndroid);
    listener(withAndroid);
    listener({ messageId: 'm2', notification: { title: 'No android part' } });
    listener({ messageId: 'm3', data: { title: 'data only' } });
    await act(async () => {
      await Promise.resolve();
    });
    // Four messages give two notifications: m1 counts twice, since an empty android object is
    // enough, m2 has no android part and m3 has no notification. Both m1 entries must share one
    // id.
    expect(notificationState.shown).toHaveLength(2);
    expect(notificationState.shown[0]).toMatchObject({ title: 'Leave approved', body: 'Enjoy', channel: 'high_importance_channel' });
    expect(notificationState.shown[1]!.id).toBe(notificationState.shown[0]!.id);
    expect(notificationState.shown[0]!.id).toBeGreaterThan(0);
    // With the check above, the id lies between 1 and 1073741823, which fits the signed 32-bit
    // integer Android takes as a notification id.
    expect(notificationState.shown[0]!.id).toBeLessThan(2 ** 30);
  });

  it('index registers the background handler and starts start-up before it registers the root', async () => {
    const seenAtRegistration: Array<{ handlers: unknown[]; startupBegun: boolean }> = [];
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the array above, but it must
    // run before the entry module is required. The handlers are copied at the moment of
    // registration, so later additions cannot alter the record.
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () =>
        seenAtRegistration.push({ handlers: [...pushState.backgroundHandlers], startupBegun: pushState.initializeCalls > 0 }),
    }));
    let indexMain: () => Promise<void> = () => Promise.resolve();
    let handler: unknown;
    // A fresh copy of the modules, loaded the way the bundle loads them.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      require('../../index');
      indexMain = require('../main').main;
      // Taken from the isolated registry because functions compare by identity: the copy imported
      // at the top of the file is a different function and would not match.
      handler = require('../services/notification_service').firebaseMessagingBackgroundHandler;
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(seenAtRegistration).toEqual([{ handlers: [handler], startupBegun: true }]);
    // The root's own call waits for the same run: nothing starts twice.
    const calls = pushState.initializeCalls;
    await indexMain();
    await indexMain();
    expect(pushState.initializeCalls).toBe(calls);
    expect(pushState.openedListeners).toHaveLength(1);
    jest.dontMock('expo');
  });
});
