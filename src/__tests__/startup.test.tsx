import { act, screen } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';

import { localeController } from '../l10n/locale_controller';
import { locale } from '../l10n/locale';
import { Bootstrap, runStartup, startupSteps } from '../main';
import { preferences } from '../platform/preferences';
import { notificationState, pushState } from '../test/fakes';

describe('start-up', () => {
  beforeEach(() => {
    localeController.resetTo(locale('en'));
  });

  it('runs the steps in order and restores the saved language before the root', async () => {
    await preferences.setString('app_locale_code', 'my');
    const order: string[] = [];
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
      'push token',
      'background handler',
      'notification channel',
      'local notifications',
      'notification permission',
      'foreground listener',
      'saved language',
      'fonts',
    ]);
    expect(localeController.currentLocale.languageCode).toBe('my');
    expect(notificationState.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    expect(pushState.foregroundListeners).toHaveLength(1);
  });

  it('goes on past a failing push service and shows the root', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    pushState.initializeError = new Error('no push service');
    pushState.permissionError = new Error('no push service');
    const steps = startupSteps();
    await runStartup(steps);
    expect(console.log).toHaveBeenCalledWith('Start-up step "push messaging" failed: no push service');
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
    const listener = pushState.foregroundListeners[0]!;
    const withAndroid = { messageId: 'm1', notification: { title: 'Leave approved', body: 'Enjoy', android: {} } };
    listener(withAndroid);
    listener(withAndroid);
    listener({ messageId: 'm2', notification: { title: 'No android part' } });
    listener({ messageId: 'm3', data: { title: 'data only' } });
    await act(async () => {
      await Promise.resolve();
    });
    expect(notificationState.shown).toHaveLength(2);
    expect(notificationState.shown[0]).toMatchObject({ title: 'Leave approved', body: 'Enjoy', channel: 'high_importance_channel' });
    expect(notificationState.shown[1]!.id).toBe(notificationState.shown[0]!.id);
    expect(notificationState.shown[0]!.id).toBeGreaterThan(0);
    expect(notificationState.shown[0]!.id).toBeLessThan(2 ** 30);
  });
});
