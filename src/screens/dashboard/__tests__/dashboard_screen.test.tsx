/*
 * Renders the dashboard route against a test backend and checks what the user sees and where
 * presses lead: greeting, texts, drawer, bottom navigation, logout, language sheet and
 * notifications. The rendering tests sign in first and put any special reply into the shared
 * `routes` before rendering, because the dashboard sends its requests as it opens. They then press
 * elements found by role or test id and read the result from the screen, the navigation stack, the
 * recorded requests or the stored session and preferences. Spies on the clock, the session, the
 * log and the back button are likewise in place before the render.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { localeController } from '../../../l10n/locale_controller';
import { baseUrl } from '../../../config';
import { preferences } from '../../../platform/preferences';
import { AuthService, type Session } from '../../../services/auth_service';
import { clock } from '../../../services/clock';
import { held, press, signIn } from '../../../test/async';
import { json } from '../../../test/backend';
import { openDrawer, useDashboardBackend } from '../../../test/dashboard';
import { currentRouteName, navigationRef, renderRoute, stackRouteNames } from '../../../test/render';
import { _getGreeting } from '../greeting_card';
import { NotificationModel } from '../../../models/notification_model';
import { foregroundListener, NotificationService } from '../../../services/notification_service';
import { NotificationStorage } from '../../../services/notification_storage';
import { pushState } from '../../../test/fakes';

// Pins the 12-hour clock, so that no text depends on the settings of the machine. Jest's Babel
// plugin lifts this call above the imports, so modules that import the helper get the stub.
jest.mock('../../../platform/time_format', () => ({ uses24HourClock: () => false }));

/**
 * Called once for the whole file: the tests share one route table and one request log. They
 * compare request counts with plain numbers such as 1 and 2, so the log has to start empty for
 * each test.
 */
const { routes, requestsTo, renderDashboard } = useDashboardBackend();

describe('the greeting', () => {
  // The rows sit on both sides of each boundary: 4:59 and 5:00, 11:59 and 12:00, 16:59 and 17:00,
  // 20:59 and 21:00. Midnight is added because the night wraps round the end of the day: hours 21
  // to 23 and 0 to 4 share one greeting.
  it.each([
    [4, 59, 'Good Night! 🌙', 'မင်္ဂလာညချမ်းပါ'],
    [5, 0, 'Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်းပါ'],
    [11, 59, 'Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်းပါ'],
    [12, 0, 'Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လယ်ခင်းပါ'],
    [16, 59, 'Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လယ်ခင်းပါ'],
    [17, 0, 'Good Evening! 🌇', 'မင်္ဂလာညနေခင်းပါ'],
    [20, 59, 'Good Evening! 🌇', 'မင်္ဂလာညနေခင်းပါ'],
    [21, 0, 'Good Night! 🌙', 'မင်္ဂလာညချမ်းပါ'],
    [0, 0, 'Good Night! 🌙', 'မင်္ဂလာညချမ်းပါ'],
  ])('at %i:%i is "%s"', (hour, minute, en, my) => {
    // Only the hour is handed over, so 4:59 is tested as 4 and the minutes cannot matter. The date
    // is built and read in local time, which keeps the result the same in different time zones.
    // Month 4 is May, as months count from zero.
    expect(_getGreeting(new Date(2026, 4, 4, hour, minute).getHours())).toEqual([en, my]);
  });

  it.each([
    ['en', 4, 59, 'Good Night! 🌙'],
    ['en', 5, 0, 'Good Morning! ☀️'],
    ['my', 17, 0, 'မင်္ဂလာညနေခင်းပါ'],
    ['my', 21, 0, 'မင်္ဂလာညချမ်းပါ'],
  ])('is shown on the card in %s at %i:%i', async (language, hour, minute, greeting) => {
    await signIn();
    // Must come before the render: the card's text is looked up right after it, with no waiting
    // for a later clock reading.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 4, hour, minute));
    await renderDashboard(language);
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });
});

describe('the dashboard frame', () => {
  it.each([
    ['en', 'Dashboard', 'Welcome "Aung Kyaw" 👋', "Here's what's happening today", ['Home', 'Attendance', 'Leave', 'Payslip', 'Profile']],
    [
      'my',
      'ထိန်းချုပ်မှုစာမျက်နှာ',
      '"Aung Kyaw" ကြိုဆိုပါတယ်',
      'ယနေ့ဖြစ်ပျက်နေသည်များ',
      ['ပင်မ', 'လာတက်မှု', 'ခွင့်', 'လစာစာရွက်', 'ကိုယ်ရေးအချက်အလက်'],
    ],
  ])('shows its texts in %s, with the five destinations in order', async (language, title, welcome, happening, tabs) => {
    await signIn();
    await renderDashboard(language);
    // The name comes with the profile reply, so this text is waited for. The texts after it don't
    // depend on a reply and are checked directly.
    await waitFor(() => expect(screen.getByText(welcome)).toBeOnTheScreen());
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(happening)).toBeOnTheScreen();
    // The query returns the tabs in tree order, and comparing the whole array also fails on a
    // missing or additional tab.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(screen.getByRole('tab', { name: tabs[0] })).toBeSelected();
  });

  it('shows the first letter of the name on the app-bar avatar, and "U" before the profile has come', async () => {
    await signIn();
    // Holds the profile reply back, so that the time before it arrives can be looked at for as
    // long as the test needs.
    const profile = held();
    routes['/api/get_profile/'] = profile.route;
    await renderRoute('/dashboard');
    const avatar = within(screen.getByTestId('appbar-avatar'));
    expect(avatar.getByText('U')).toBeOnTheScreen();
    // The two places differ while the name is unknown: the welcome line shows empty quotes, the
    // avatar falls back to "U".
    expect(screen.getByText('Welcome "" 👋')).toBeOnTheScreen();
    // The answer can only be given to a request that has arrived, so the test waits until one is
    // pending.
    await waitFor(() => expect(profile.pending()).toBe(1));
    // The name is in lower case on purpose: "thida" must give "T", which shows that the avatar
    // turns the letter into a capital.
    await act(async () => profile.answer(200, { status: true, data: { fullname: 'thida' } }));
    await waitFor(() => expect(avatar.getByText('T')).toBeOnTheScreen());
  });

  it('names the user "User" when no profile can be had, and the drawer "Demo User"', async () => {
    await signIn();
    routes['/api/get_profile/'] = (_req, res) => json(res, 500, {});
    await renderDashboard();
    expect(screen.getByText('Welcome "User" 👋')).toBeOnTheScreen();
    const drawer = await openDrawer();
    expect(drawer.getByText('Demo User')).toBeOnTheScreen();
    // The drawer's initial is "U" although the name beside it is "Demo User", so it isn't worked
    // out from that text. With a profile the initials come from the name: "Aung Kyaw" gives "AK"
    // in a test below.
    expect(drawer.getByText('U')).toBeOnTheScreen();
    expect(drawer.queryByText('Software Engineer')).toBeNull();
  });

  it('keeps an empty full name empty: no "Demo User", avatar "U"', async () => {
    await signIn();
    routes['/api/get_profile/'] = (_req, res) => json(res, 200, { status: true, data: { fullname: '', designation: 'Clerk' } });
    await renderDashboard();
    expect(screen.getByText('Welcome "" 👋')).toBeOnTheScreen();
    expect(within(screen.getByTestId('appbar-avatar')).getByText('U')).toBeOnTheScreen();
    const drawer = await openDrawer();
    expect(drawer.queryByText('Demo User')).toBeNull();
    expect(drawer.getByText('Clerk')).toBeOnTheScreen();
  });

  it('logs the session with the name known at that moment', async () => {
    const logs: string[] = [];
    // Collects the lines instead of printing them. The spy has to be there before the render,
    // since the session is logged while the dashboard loads.
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      logs.push(line);
    });
    await signIn();
    // This reply is never given, so the name is still empty when the session is logged. That is
    // why the expected line has nothing between "user:" and the comma.
    routes['/api/get_profile/'] = held().route;
    await renderRoute('/dashboard');
    await waitFor(() => expect(logs).toContain('Session loaded — user: , email: aung@example.mm'));
  });
});

describe('the drawer', () => {
  // Used both for the full list and for the hidden entries, so the two tests can't drift apart.
  // The order matters, as the list is spread into an ordered comparison.
  const ADMIN_ENTRIES = ['Approve Leave', 'Location Snapshot List', 'Fine Management'];

  it('shows the profile in its header and the entries in order for role "1"', async () => {
    await signIn('1');
    await renderDashboard();
    const drawer = await openDrawer();
    expect(drawer.getByText('Aung Kyaw')).toBeOnTheScreen();
    expect(drawer.getByText('Software Engineer')).toBeOnTheScreen();
    expect(drawer.getByText('AK')).toBeOnTheScreen();
    // Role "1" sees eight entries: the five common ones, with the three administrator entries
    // between "Language" and "Leave".
    expect(drawer.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Home',
      'Profile',
      'Language',
      ...ADMIN_ENTRIES,
      'Leave',
      'Payslip',
    ]);
    expect(drawer.getByRole('menuitem', { name: 'Home' })).toBeSelected();
    expect(drawer.getByRole('menuitem', { name: 'Profile' })).not.toBeSelected();
  });

  // "01" equals 1 as a number but not as text, so this row fails if the role is ever compared as a
  // number. The %j in the title prints the role in quotes, which keeps the empty one visible.
  it.each(['3', '', '01'])('hides the administrator entries for role %j', async (role) => {
    await signIn(role);
    await renderDashboard();
    const drawer = await openDrawer();
    for (const entry of ADMIN_ENTRIES) expect(drawer.queryByRole('menuitem', { name: entry })).toBeNull();
    // Eight entries less the three administrator ones leave five, so this also catches a common
    // entry that vanished along with them.
    expect(drawer.getAllByRole('menuitem')).toHaveLength(5);
  });

  it('hides the administrator entries until the session has loaded', async () => {
    await signIn('1');
    // Taken before the spy replaces the method. Looked up later, it would be the mock itself, and
    // the call would never reach the stored session. The bind keeps `this` pointing at the
    // service.
    const real = AuthService.getSession.bind(AuthService);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the resolver by the time the next statement runs;
    // the empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Callers wait at the gate until it is opened. A promise stays resolved, so calls made after
    // that pass straight through to the stored session.
    jest.spyOn(AuthService, 'getSession').mockImplementation(async (): Promise<Session> => {
      await gate;
      return real();
    });
    await renderRoute('/dashboard');
    const drawer = await openDrawer();
    // The stored role is already "1" here, so the entry is missing only because the session hasn't
    // been delivered: an unknown role is treated as no administrator.
    expect(drawer.queryByRole('menuitem', { name: 'Approve Leave' })).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(drawer.getByRole('menuitem', { name: 'Approve Leave' })).toBeOnTheScreen());
  });

  it.each([
    ['Approve Leave', 'ManageLeaveScreen'],
    ['Location Snapshot List', 'AdminLocationSnapshotListScreen'],
    ['Fine Management', 'AdminFineCalendarScreen'],
    ['Leave', 'LeaveScreen'],
    ['Payslip', 'PayslipScreen'],
  ])('"%s" closes the drawer and opens %s on top', async (entry, route) => {
    // Role "1" is needed for the first three rows; the last two entries are there for other roles
    // as well.
    await signIn('1');
    await renderDashboard();
    const drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: entry }));
    expect(stackRouteNames()).toEqual(['/dashboard', route]);
    // Going back uncovers the dashboard. If the drawer had only been covered by the new screen, it
    // would still be found here.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('dashboard-drawer')).toBeNull());
  });

  it('names the entries in Myanmar when Myanmar is in use', async () => {
    await signIn('1');
    await renderDashboard('my');
    const drawer = await openDrawer('my');
    // The Myanmar label of "Location Snapshot List". Reaching the same route as in the table above
    // shows that only the name of the entry changes with the language.
    await press(drawer.getByRole('menuitem', { name: 'တည်နေရာမှတ်တမ်းစာရင်း' }));
    expect(currentRouteName()).toBe('AdminLocationSnapshotListScreen');
  });

  it('"Profile" opens the profile screen', async () => {
    await signIn();
    await renderDashboard();
    const drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: 'Profile' }));
    expect(stackRouteNames()).toEqual(['/dashboard', 'ProfileScreen']);
  });

  it('"Home" puts a new dashboard in place of this one', async () => {
    await signIn();
    await renderDashboard();
    // Both dashboards have the same route name, so only the key, which React Navigation gives to
    // each route instance, can tell the new one from the old.
    const firstKey = navigationRef.getCurrentRoute()?.key;
    const drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: 'Home' }));
    expect(stackRouteNames()).toEqual(['/dashboard']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
    // One profile request from the first dashboard and one from its replacement.
    await waitFor(() => expect(requestsTo('/api/get_profile/')).toHaveLength(2));
  });

  it('closes on the back button, which then no longer stops at the drawer', async () => {
    // Takes the handler's type from React Native's own signature, so the fake stays in step with
    // it.
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Handler[] = [];
    // Stands in for the platform's list of listeners. Handlers added after this point land in the
    // array, which is why the spy comes before the render, and `remove` takes a handler out again
    // when its owner lets go.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    // The newest listener is asked first, as the platform does.
    const pressBack = () => [...listeners].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    await signIn();
    await renderDashboard();
    await openDrawer();
    let handled = false;
    // The handler changes state, so it runs inside `act`; the result is carried out through a
    // variable to be checked afterwards.
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('dashboard-drawer')).toBeNull());
    expect(currentRouteName()).toBe('/dashboard');
    // With the drawer gone, no handler claims the press, so the platform would go on to its own
    // back action. A drawer handler left registered would show up here as true.
    expect(pressBack()).toBe(false);
  });

  it('closes when the scrim is pressed', async () => {
    await signIn();
    await renderDashboard();
    await openDrawer();
    await press(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(screen.queryByTestId('dashboard-drawer')).toBeNull());
  });
});

describe('the bottom navigation', () => {
  // The `undefined` in the third column is an expectation too: these tabs open their screens
  // without params.
  it.each([
    ['Attendance', 'TodayAttendanceScreen', undefined],
    ['Leave', 'LeaveScreen', undefined],
    ['Payslip', 'PayslipScreen', undefined],
    ['Profile', 'ProfileScreen', undefined],
  ])('"%s" opens its screen on top and stays highlighted on return', async (tab, route, params) => {
    await signIn();
    await renderDashboard();
    await press(screen.getByRole('tab', { name: tab }));
    expect(stackRouteNames()).toEqual(['/dashboard', route]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('/dashboard'));
    // The highlight follows the last tab pressed, not the screen in front: back on the dashboard,
    // "Home" stays unselected.
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    // The dashboard was kept as it was, not loaded again.
    expect(requestsTo('/api/get_clocking/')).toHaveLength(1);
  });

  it('"Home" replaces the dashboard with a new one that loads everything again', async () => {
    await signIn();
    await renderDashboard();
    // Moves the highlight to "Attendance" first. Without this step the last check would prove
    // nothing, since "Home" is selected from the start.
    await press(screen.getByRole('tab', { name: 'Attendance' }));
    await act(async () => navigationRef.goBack());
    const firstKey = navigationRef.getCurrentRoute()?.key;
    await press(screen.getByRole('tab', { name: 'Home' }));
    expect(stackRouteNames()).toEqual(['/dashboard']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
    // Two requests, one for each dashboard. The new one is loaded from the backend and doesn't
    // take over what the old one had.
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(2));
    expect(requestsTo('/api/get_clocking/')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('the bell opens the notifications', async () => {
    await signIn();
    await renderDashboard();
    await press(screen.getByRole('button', { name: 'Notifications' }));
    expect(stackRouteNames()).toEqual(['/dashboard', 'NotificationScreen']);
  });

  it('the location snapshot tile opens the snapshot screen with the base URL', async () => {
    await signIn();
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(1));
    await press(screen.getByRole('button', { name: 'Location Snapshot' }));
    expect(stackRouteNames()).toEqual(['/dashboard', 'LocationSnapshotScreen']);
    // The screen is given the address through its params, so the comparison uses the same
    // configured value and not a copied text.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ baseUrl });
  });
});

describe('logout', () => {
  // The rows hold functions because the elements to press don't exist until the dashboard is
  // rendered inside the test.
  it.each([
    ['the drawer button', async () => press((await openDrawer()).getByTestId('drawer-logout'))],
    ['the app-bar avatar', async () => press(screen.getByTestId('appbar-avatar'))],
  ])('asks first when opened from %s; "Cancel" keeps everything', async (_name, open) => {
    await signIn();
    await renderDashboard();
    await open();
    const dialog = within(screen.getByTestId('logout-dialog'));
    expect(dialog.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    await press(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(currentRouteName()).toBe('/dashboard');
    // The dialog closing isn't enough: the stored session must have survived the cancelled logout
    // as well.
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('clears the session and the language and leaves only the login screen on the stack', async () => {
    await signIn('1');
    // Stored explicitly so that there is a saved choice for the logout to remove; the null
    // expected at the end would otherwise hold without any clearing.
    await preferences.setString('app_locale_code', 'my');
    await renderDashboard('my');
    await press(screen.getByRole('tab', { name: 'လာတက်မှု' }));
    await act(async () => navigationRef.goBack());
    const drawer = await openDrawer('my');
    await press(drawer.getByTestId('drawer-logout'));
    const dialog = within(screen.getByTestId('logout-dialog'));
    expect(dialog.getByText('အကောင့်မှ ထွက်ရန် သေချာပါသလား')).toBeOnTheScreen();
    await press(dialog.getByTestId('logout-confirm'));
    // The whole stack is compared. With the dashboard still below the login screen, the back
    // button would lead into the old session.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login']));
    expect(await AuthService.isLoggedIn()).toBe(false);
    // After logout the session can still be read: it comes back as an object whose four fields are
    // null, and nothing is thrown.
    expect(await AuthService.getSession()).toEqual({ user_id: null, username: null, email: null, role_id: null });
    expect(await preferences.getString('app_locale_code')).toBeNull();
    expect(screen.queryByTestId('dashboard-drawer')).toBeNull();
  });
});

describe('the language sheet', () => {
  it('switches the whole app at once and keeps the choice', async () => {
    await signIn();
    await renderDashboard();
    // Reassigned later, because these queries are bound to one opened drawer and the sheet is
    // reached a second time through a new one.
    let drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: 'Language' }));
    const sheet = within(screen.getByTestId('language-sheet'));
    expect(sheet.getByText('Language')).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'English' })).toBeSelected();
    expect(sheet.getByRole('button', { name: 'မြန်မာ (Burmese)' })).not.toBeSelected();

    await press(sheet.getByRole('button', { name: 'မြန်မာ (Burmese)' }));
    expect(localeController.currentLocale.languageCode).toBe('my');
    // Checked without waiting: the title and the clock button must have changed by the time the
    // press has been handled.
    expect(screen.getByText('ထိန်းချုပ်မှုစာမျက်နှာ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ဝင်မှတ်တင်ရန်' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    // Saving is asynchronous and may finish after the screen has changed, so the store is polled
    // until it holds the new code.
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('my'));

    // From here on the labels are in Myanmar, so the drawer and its entry have to be found by
    // their Myanmar names.
    drawer = await openDrawer('my');
    await press(drawer.getByRole('menuitem', { name: 'ဘာသာစကား' }));
    const again = within(screen.getByTestId('language-sheet'));
    expect(again.getByRole('button', { name: 'မြန်မာ (Burmese)' })).toBeSelected();
    await press(again.getByRole('button', { name: 'English' }));
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    // Going back to English is stored as a choice of its own, "en"; the entry isn't simply
    // removed.
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('en'));
  });
});

describe('the unread badge and opened notifications', () => {
  // The id is what ties a message to its stored record, so tests that build the same id twice mean
  // the same notification.
  const message = (id: string, data: Record<string, string> = {}) => ({ messageId: id, notification: { title: `Message ${id}`, body: '' }, data });
  // Matches the start of the name only, because the count is added to it: "Notifications" becomes
  // "Notifications, 3 unread". Being a function, it looks the button up afresh on each call.
  const bell = () => screen.getByRole('button', { name: /^Notifications/ });
  // Drawn only: screen readers hear the count in the bell's name.
  const badge = () => screen.queryByTestId('notification-badge', { includeHiddenElements: true });

  it('counts the unread as messages arrive and as they are read, in the bell’s name too', async () => {
    await signIn();
    await NotificationService.initialize();
    await renderDashboard();
    expect(badge()).toBeNull();
    expect(bell()).toHaveAccessibleName('Notifications');

    await act(async () => {
      // Awaited one by one, so each message is handled before the next arrives and the expected
      // count is exactly 3.
      for (const id of ['a', 'b', 'c']) await foregroundListener(message(id));
    });
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    expect(bell()).toHaveAccessibleName('Notifications, 3 unread');

    // Reading "b" takes the count from 3 to 2; reading the rest takes it to 0, where the badge
    // disappears instead of showing a zero.
    await act(() => NotificationStorage.markAsRead('b'));
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    await act(() => NotificationStorage.markAllAsRead());
    await waitFor(() => expect(badge()).toBeNull());
    expect(bell()).toHaveAccessibleName('Notifications');
  });

  it('a tapped system notification is marked read and opens what it is about over the dashboard', async () => {
    await signIn();
    await NotificationService.initialize();
    // Arrives before the tap with the same id, so there is already an unread record for the tap to
    // mark.
    await foregroundListener(message('fine', { type: 'fine_added', paymentmonth: '2026-02' }));
    await renderDashboard();
    await act(async () => {
      // Plays the part of the system: the registered listeners are called as they would be when
      // the user taps the notification.
      for (const listener of pushState.openedListeners) await listener(message('fine', { type: 'fine_added', paymentmonth: '2026-02' }));
    });
    await waitFor(() => expect(currentRouteName()).toBe('PayslipScreen'));
    // The message's `paymentmonth` is handed to the payslip screen as `month`, so the screen can
    // open on the month of the fine.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ month: '2026-02' });
    expect(stackRouteNames()).toEqual(['/dashboard', 'PayslipScreen']);
    // Exactly one value: the tap changed the existing record and didn't store the message a second
    // time.
    expect((await NotificationStorage.getAll()).map((r) => r.isRead)).toEqual([true]);
  });

  it('the notification that started the app opens its screen once the dashboard is shown', async () => {
    await signIn();
    // Saved as unread under the id "dec", the same id as the message below, so that opening the
    // app through it has a record to mark.
    await NotificationStorage.save(new NotificationModel('dec', 'Leave approved', '', '2026-03-18T10:00:00.000', false, { type: 'leave_status' }));
    // Has to be set before the service is initialized and the dashboard rendered, as there is no
    // later tap to deliver it.
    pushState.initialNotification = message('dec', { type: 'leave_status' });
    await NotificationService.initialize();
    await renderRoute('/dashboard');
    await waitFor(() => expect(currentRouteName()).toBe('LeaveScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: 'mine' });
    // The dashboard lies underneath, so going back from the leave screen leads there and not out
    // of the app.
    expect(stackRouteNames()).toEqual(['/dashboard', 'LeaveScreen']);
    expect((await NotificationStorage.getAll()).map((r) => r.isRead)).toEqual([true]);
  });

  it('a tapped message of no known type only marks it read', async () => {
    await signIn();
    await NotificationService.initialize();
    // "birthday" has no screen to open. The tap must still mark the record as read, and the stack
    // must stay as it was.
    await foregroundListener(message('x', { type: 'birthday' }));
    await renderDashboard();
    await act(async () => {
      for (const listener of pushState.openedListeners) await listener(message('x', { type: 'birthday' }));
    });
    expect((await NotificationStorage.getAll()).map((r) => r.isRead)).toEqual([true]);
    expect(stackRouteNames()).toEqual(['/dashboard']);
  });
});
