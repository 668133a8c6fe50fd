/*
 * Renders the dashboard route against a loopback backend and checks what reaches the screen, the
 * navigation stack, the stored preferences and the recorded requests. A test that needs a session
 * signs in first, then swaps entries of the shared `routes` table or pins `clock.now`, and only
 * then renders, because the dashboard starts loading as soon as it exists. The backend looks
 * routes up through a function, so a test can also change an answer halfway, for example to let a
 * retry succeed. Recorded requests are indexed by arrival, so index 1 is the first reload or the
 * second action. A few tables call helper functions directly, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { localeController } from '../../l10n/locale_controller';
import { baseUrl } from '../../config';
import { preferences } from '../../platform/preferences';
import { AuthService, type Session } from '../../services/auth_service';
import { clock } from '../../services/clock';
import { eventually, held, press, releaseHeld, type Route, routeByPrefix, settle, signIn, useFakeTicker } from '../../test/async';
import { json, useLoopbackBackend } from '../../test/backend';
import { locationState } from '../../test/fakes';
import type { RecordedRequest } from '../../test/loopback_server';
import { currentRouteName, navigationRef, renderRoute, stackRouteNames } from '../../test/render';
import { elapsedText, shortTimeOfDay } from '../../formats/time';
import { _getGreeting } from '../dashboard/greeting_card';
import { clockIdOf } from '../dashboard/time_clock';

// Jest hoists this call above the imports, so the modules under test load the fixed answer. With
// the 12-hour form pinned, texts such as "8:04 AM" do not depend on the settings of the machine
// that runs the tests.
jest.mock('../../platform/time_format', () => ({ uses24HourClock: () => false }));

const backend = useLoopbackBackend();

/**
 * The two-word name gives the initials "AK" in the drawer's header, while the app-bar avatar shows
 * a single letter.
 */
const PROFILE = { fullname: 'Aung Kyaw', designation: 'Software Engineer', employmentid: 'EMP-001', avatar: '' };
/**
 * The values are texts because the summary refuses a counter sent as a JSON number. All six
 * differ, so a figure shown on the wrong tile fails the comparison.
 */
const COUNTERS = { present: '18', absent: '2', leave: '1', half_day: '0.5', holiday: '3', week_off: '8' };

let routes: Record<string, Route>;

/**
 * Builds a new table on each call, so an entry replaced by one test cannot reach the next. The
 * keys are the beginnings of paths without "/hr"; ids, months and coordinates follow them in the
 * real requests. By default no clocking is open, so the dashboard comes up clocked out, and a
 * clock action is given the id 57.
 */
function defaultRoutes(): Record<string, Route> {
  return {
    '/api/get_profile/': (_req, res) => json(res, 200, { status: true, data: PROFILE }),
    '/api/get_clocking/': (_req, res) => json(res, 200, { status: false, message: 'Not clocked in.', data: null }),
    '/api/attendance_summary/': (_req, res) => json(res, 200, { status: true, data: COUNTERS }),
    '/api/set_clocking/': (_req, res) => json(res, 200, { status: true, result: { clock_id: 57 } }),
  };
}

/**
 * Gives the recorded requests whose path begins with "/hr" and the given text, in the order they
 * arrived. For example, "/api/set_clocking/" finds "/hr/api/set_clocking/0/5/1/16.8409/96.1735".
 * The list is filtered anew on each call, so it has to be called again inside a wait to see later
 * requests.
 */
function requestsTo(path: string): RecordedRequest[] {
  return backend.requests.filter((r) => r.path.startsWith(`/hr${path}`));
}

/**
 * Finds the button by its test id because its label changes with both the clock state and the
 * language. Call it again after a change rather than keeping the element, unless the old element
 * is what the test is about.
 */
function clockButton() {
  return screen.getByTestId('clock-button');
}

/**
 * Returns once the clock button is enabled, which happens only after the profile request has
 * ended, well or badly, and once the open clocking has been asked for exactly once. A test that
 * holds the profile back must call `renderRoute` itself, or this wait would not end. The
 * attendance summary is not waited for, so tests that read the tiles wait for them on their own.
 */
async function renderDashboard(language = 'en') {
  await renderRoute('/dashboard', { language });
  await eventually(() => expect(clockButton()).toBeEnabled());
  await eventually(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(1));
}

/**
 * The menu button's label is translated, so the language given here must be the one on screen. The
 * result searches inside the drawer only, which matters because "Leave", "Payslip", "Profile" and
 * "Home" are also names of bottom tabs.
 */
async function openDrawer(language = 'en') {
  await press(screen.getByRole('button', { name: language === 'en' ? 'Open menu' : 'မီနူးဖွင့်ရန်' }));
  return within(screen.getByTestId('dashboard-drawer'));
}

/**
 * Reads the figure of one summary tile: the pattern matches every text in the tile and the figure
 * is the first of them, ahead of the label. It throws when the tile is not on screen, as after a
 * failed load, so such tests look for the tile with a query instead.
 */
function tile(key: string): string {
  const texts = within(screen.getByTestId(`summary-${key}`)).getAllByText(/.*/);
  return String(texts[0]!.props.children);
}

/**
 * Picks the hour, minute and second boxes out of the card. The pattern is anchored to texts made
 * of digits alone, so "Clocked in • 01:30:05" and the "Since" line are passed over. It takes two
 * or more digits because the hours can grow to "100".
 */
function timeBoxes(): string[] {
  return within(screen.getByTestId('time-clock-card'))
    .getAllByText(/^\d{2,}$/)
    .map((t) => String(t.props.children));
}

beforeEach(() => {
  routes = defaultRoutes();
  // The function hands over the table as it is when a request is routed, so entries that a test
  // sets later take effect.
  backend.handle(routeByPrefix(() => routes));
});

// Some tests leave a held route unanswered, so those are released first, while the spies and
// timers of the test are still in place. After that the pinned clock and the fake timers are
// undone, and the next test starts with the real ones.
afterEach(async () => {
  await releaseHeld();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the greeting', () => {
  it.each([
    [4, 59, 'Good Night! 🌙', 'မင်္ဂလာညချမ်ပါ'],
    [5, 0, 'Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်ပါ'],
    [11, 59, 'Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်ပါ'],
    [12, 0, 'Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လညခင်ပါ'],
    [16, 59, 'Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လညခင်ပါ'],
    [17, 0, 'Good Evening! 🌇', 'မင်္ဂလာညနေခင်ပါ'],
    [20, 59, 'Good Evening! 🌇', 'မင်္ဂလာညနေခင်ပါ'],
    [21, 0, 'Good Night! 🌙', 'မင်္ဂလာညချမ်ပါ'],
    [0, 0, 'Good Night! 🌙', 'မင်္ဂလာညချမ်ပါ'],
  ])('at %i:%i is "%s"', (hour, minute, en, my) => {
    // Only the hour is passed on, so 4:59 is tested as 4 and 5:00 as 5. The rows sit on both sides
    // of each change, at 5, 12, 17 and 21, and midnight shows that the night greeting runs on past
    // the end of the day. The result is a pair, English first and Myanmar second.
    expect(_getGreeting(new Date(2026, 4, 4, hour, minute).getHours())).toEqual([en, my]);
  });

  it.each([
    ['en', 4, 59, 'Good Night! 🌙'],
    ['en', 5, 0, 'Good Morning! ☀️'],
    ['my', 17, 0, 'မင်္ဂလာညနေခင်ပါ'],
    ['my', 21, 0, 'မင်္ဂလာညချမ်ပါ'],
  ])('is shown on the card in %s at %i:%i', async (language, hour, minute, greeting) => {
    await signIn();
    // The month counts from zero, so 4 is May. The clock is pinned before rendering so that the
    // card's first greeting already comes from this time.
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
      '"Aung Kyaw" ကြိုဆိုပါတယ့',
      'ယနေ့ဖြစ်ပျက်နေသည်များ',
      ['ပင်မ', 'လာတက်မှု', 'ခွင့်', 'လစာစာရွက်', 'ကိုယ်ရေအချက်အလက်'],
    ],
  ])('shows its texts in %s, with the five destinations in order', async (language, title, welcome, happening, tabs) => {
    await signIn();
    await renderDashboard(language);
    await waitFor(() => expect(screen.getByText(welcome)).toBeOnTheScreen());
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(happening)).toBeOnTheScreen();
    // Comparing the whole list of labels also fails on an extra or reordered tab, which separate
    // lookups by name would let through.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(screen.getByRole('tab', { name: tabs[0] })).toBeSelected();
  });

  it('shows the first letter of the name on the app-bar avatar, and "U" before the profile has come', async () => {
    await signIn();
    const profile = held();
    // The profile is held back so that the state before its arrival can be seen. `renderRoute` is
    // used directly because the clock button stays disabled during that time.
    routes['/api/get_profile/'] = profile.route;
    await renderRoute('/dashboard');
    const avatar = within(screen.getByTestId('appbar-avatar'));
    expect(avatar.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText('Welcome "" 👋')).toBeOnTheScreen();
    // The request must have reached the backend before it can be answered.
    await waitFor(() => expect(profile.pending()).toBe(1));
    // The name is in lower case and the avatar is expected to show "T", so the letter is
    // upper-cased on the way. The answer is given inside `act` so that the state changes it causes
    // are applied before the next check.
    await act(async () => profile.answer(200, { status: true, data: { fullname: 'thida' } }));
    await waitFor(() => expect(avatar.getByText('T')).toBeOnTheScreen());
  });

  it('names the user "User" when no profile can be had, and the drawer "Demo User"', async () => {
    await signIn();
    // A failed profile request still ends the loading, which is why `renderDashboard` can return
    // here. The fallbacks differ by place: "User" in the welcome line and "Demo User" in the
    // drawer.
    routes['/api/get_profile/'] = (_req, res) => json(res, 500, {});
    await renderDashboard();
    expect(screen.getByText('Welcome "User" 👋')).toBeOnTheScreen();
    const drawer = await openDrawer();
    expect(drawer.getByText('Demo User')).toBeOnTheScreen();
    // The drawer's avatar falls back to "U" on its own; the initials of "Demo User" would have
    // been "DU".
    expect(drawer.getByText('U')).toBeOnTheScreen();
    expect(drawer.queryByText('Software Engineer')).toBeNull();
  });

  it('keeps an empty full name empty: no "Demo User", avatar "U"', async () => {
    await signIn();
    // An empty name is a name that came, unlike a profile that did not, so the fallback names stay
    // away. Only the avatar, which needs a letter to show, still uses "U".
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
    // Collects the log lines instead of printing them. The spy has to stand before the render,
    // since the line is written while the session loads.
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      logs.push(line);
    });
    await signIn();
    // This profile is never answered, so the name is still empty when the line is written: nothing
    // stands between "user: " and the comma.
    routes['/api/get_profile/'] = held().route;
    await renderRoute('/dashboard');
    await waitFor(() => expect(logs).toContain('Session loaded — user: , email: aung@example.mm'));
  });
});

describe('the drawer', () => {
  // The entries shown only to a session whose role is exactly the text "1".
  const ADMIN_ENTRIES = ['Approve Leave', 'Location Snapshot List', 'Fine Management'];

  it('shows the profile in its header and the entries in order for role "1"', async () => {
    await signIn('1');
    await renderDashboard();
    const drawer = await openDrawer();
    expect(drawer.getByText('Aung Kyaw')).toBeOnTheScreen();
    expect(drawer.getByText('Software Engineer')).toBeOnTheScreen();
    expect(drawer.getByText('AK')).toBeOnTheScreen();
    // The full list fixes both the order and the number: the three administrator entries sit
    // between "Language" and "Leave", making eight in all.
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

  // The role is compared as text. "01" would equal 1 as a number, yet it does not open the
  // administrator entries, and neither does an empty role.
  it.each(['3', '', '01'])('hides the administrator entries for role %j', async (role) => {
    await signIn(role);
    await renderDashboard();
    const drawer = await openDrawer();
    for (const entry of ADMIN_ENTRIES) expect(drawer.queryByRole('menuitem', { name: entry })).toBeNull();
    // What remains is Home, Profile, Language, Leave and Payslip.
    expect(drawer.getAllByRole('menuitem')).toHaveLength(5);
  });

  it('hides the administrator entries until the session has loaded', async () => {
    await signIn('1');
    // The real method is taken, bound to its object, before the spy replaces it. Looked up inside
    // the mock instead, the name would lead back to the mock and call itself without end.
    const real = AuthService.getSession.bind(AuthService);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // statement is done. The empty function it starts with only gives the variable a value for the
    // type checker.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(AuthService, 'getSession').mockImplementation(async (): Promise<Session> => {
      await gate;
      return real();
    });
    await renderRoute('/dashboard');
    const drawer = await openDrawer();
    expect(drawer.queryByRole('menuitem', { name: 'Approve Leave' })).toBeNull();
    // Until this point the role is unknown to the screen, and the drawer treats that as no
    // administrator. The entries then appear in the drawer that is already open, without it being
    // opened again.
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
    await signIn('1');
    await renderDashboard();
    const drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: entry }));
    expect(stackRouteNames()).toEqual(['/dashboard', route]);
    // Going back shows the dashboard again, which is how the test tells a drawer that was closed
    // from one merely covered by the new screen.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('dashboard-drawer')).toBeNull());
  });

  it('names the entries in Myanmar when Myanmar is in use', async () => {
    await signIn('1');
    await renderDashboard('my');
    const drawer = await openDrawer('my');
    await press(drawer.getByRole('menuitem', { name: 'တည္နေရာစနက္ပ်ရြစာူစာရင်း' }));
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
    // The old and the new dashboard have the same route name, so the stack alone cannot tell them
    // apart. React Navigation gives each route instance its own key, and a different key proves
    // the replacement.
    const firstKey = navigationRef.getCurrentRoute()?.key;
    const drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: 'Home' }));
    expect(stackRouteNames()).toEqual(['/dashboard']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
    await waitFor(() => expect(requestsTo('/api/get_profile/')).toHaveLength(2));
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
    // None of these screens is handed parameters; the screens read what they need elsewhere.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('/dashboard'));
    // The highlight follows the tab pressed last, not the screen in view: the dashboard is on top
    // again, yet "Home" is not selected.
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    // The dashboard was kept as it was, not loaded again.
    expect(requestsTo('/api/get_clocking/')).toHaveLength(1);
  });

  it('"Home" replaces the dashboard with a new one that loads everything again', async () => {
    await signIn();
    await renderDashboard();
    // Visiting another tab first leaves that tab highlighted, so the last check shows that the new
    // dashboard starts over on "Home" instead of taking the highlight along.
    await press(screen.getByRole('tab', { name: 'Attendance' }));
    await act(async () => navigationRef.goBack());
    const firstKey = navigationRef.getCurrentRoute()?.key;
    await press(screen.getByRole('tab', { name: 'Home' }));
    expect(stackRouteNames()).toEqual(['/dashboard']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstKey);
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

  it('the location snapshot tile opens the snapshot screen with the base URL and the user id', async () => {
    await signIn();
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/get_clocking/')).toHaveLength(1));
    await press(screen.getByRole('button', { name: 'Location Snapshot' }));
    expect(stackRouteNames()).toEqual(['/dashboard', 'LocationSnapshotScreen']);
    // The user id is the one `signIn` stores when it is given none, and it travels as text.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ baseUrl, userId: '5' });
  });
});

describe('logout', () => {
  // Each way of opening the dialog is a function because the dashboard it presses on does not
  // exist until the test body has rendered it.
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
    // Cancelling must leave the stored session as it was, not just the screen, so this asks the
    // service as well.
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('clears the session and the language and leaves only the login screen on the stack', async () => {
    await signIn('1');
    // A stored language choice is needed here, or the check for null at the end would pass without
    // logout having removed anything.
    await preferences.setString('app_locale_code', 'my');
    await renderDashboard('my');
    await press(screen.getByRole('tab', { name: 'လာတက်မှု' }));
    await act(async () => navigationRef.goBack());
    const drawer = await openDrawer('my');
    await press(drawer.getByTestId('drawer-logout'));
    const dialog = within(screen.getByTestId('logout-dialog'));
    expect(dialog.getByText('အကောင့းမှတွက်ရန် သေချာပါသလား')).toBeOnTheScreen();
    await press(dialog.getByTestId('logout-confirm'));
    // The whole stack is compared, so a dashboard left beneath the login screen, to which the user
    // could go back, would fail here.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login']));
    expect(await AuthService.isLoggedIn()).toBe(false);
    // Every field reads as null after logout, not as an empty text.
    expect(await AuthService.getSession()).toEqual({ user_id: null, username: null, email: null, role_id: null });
    expect(await preferences.getString('app_locale_code')).toBeNull();
    expect(screen.queryByTestId('dashboard-drawer')).toBeNull();
  });
});

describe('the language sheet', () => {
  it('switches the whole app at once and keeps the choice', async () => {
    await signIn();
    await renderDashboard();
    let drawer = await openDrawer();
    await press(drawer.getByRole('menuitem', { name: 'Language' }));
    const sheet = within(screen.getByTestId('language-sheet'));
    expect(sheet.getByText('Language')).toBeOnTheScreen();
    expect(sheet.getByRole('button', { name: 'English' })).toBeSelected();
    expect(sheet.getByRole('button', { name: 'မြန်မာ (Burmese)' })).not.toBeSelected();

    await press(sheet.getByRole('button', { name: 'မြန်မာ (Burmese)' }));
    // These checks follow the press without waiting: the language changes in memory and on screen
    // at once. The stored value is written asynchronously, which is why it is waited for further
    // down.
    expect(localeController.currentLocale.languageCode).toBe('my');
    expect(screen.getByText('ထိန်းချုပ်မှုစာမျက်နှာ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ဝင်မှတ်တင်ရန်' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('my'));

    // From here on the labels are in Myanmar, so the drawer and its language entry must be looked
    // up by their Myanmar names.
    drawer = await openDrawer('my');
    await press(drawer.getByRole('menuitem', { name: 'ဘာသာစကား' }));
    const again = within(screen.getByTestId('language-sheet'));
    expect(again.getByRole('button', { name: 'မြန်မာ (Burmese)' })).toBeSelected();
    await press(again.getByRole('button', { name: 'English' }));
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('en'));
  });
});

describe('the time clock', () => {
  it('sends a clock-in with the position and flips to clocked in', async () => {
    await signIn('3', '5');
    // The month counts from zero, so 2 is March and the request carries "2026-03-09". The half
    // second is there to be cut off: 8:04:07.500 is sent as "08:04:07", neither rounded up nor
    // with a fraction.
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 9, 8, 4, 7, 500));
    await renderDashboard();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Check-In' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    const [req] = requestsTo('/api/set_clocking/');
    // The path holds, in order, the clock id, the user id, the direction, the latitude and the
    // longitude. A clock-in has no id yet and sends 0, with direction 1. The body repeats the
    // position as texts.
    expect(req!.path).toBe('/hr/api/set_clocking/0/5/1/16.8409/96.1735');
    expect(JSON.parse(req!.body)).toEqual({ lat: '16.8409', long: '96.1735', clock_date: '2026-03-09', clock_time: '08:04:07' });
    expect(screen.getByText('✅ Checked In Successfully!')).toBeOnTheScreen();
    expect(screen.getByText('You are currently checked in')).toBeOnTheScreen();
    expect(screen.getByText('Since: 8:04 AM')).toBeOnTheScreen();
    // The clock is pinned, so no time passes between the clock-in and this check and the elapsed
    // time stays at zero.
    expect(screen.getByText('Clocked in • 00:00:00')).toBeOnTheScreen();
    expect(clockButton()).toBeEnabled();
  });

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
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    await press(screen.getByRole('button', { name: 'Check-Out' }));

    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-In' })).toBeEnabled());
    // Index 1 is the clock-out, as the clock-in went first. The id comes from the reply to the
    // clock-in: "57" and 57 both give 57, while a missing or unreadable id gives 0, and the
    // clock-out is sent all the same.
    expect(requestsTo('/api/set_clocking/')[1]!.path).toBe(`/hr/api/set_clocking/${sentId}/5/0/16.8409/96.1735`);
    expect(screen.getByText('👋 Checked Out Successfully!')).toBeOnTheScreen();
    expect(screen.queryByText('You are currently checked in')).toBeNull();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
  });

  it('flips on a 200 reply whose "status" is false', async () => {
    await signIn();
    // The HTTP code alone decides whether the state flips; the reply's own "status" and "message"
    // are not heeded, and the usual success text is shown.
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
    // With no "result" there is no id to keep, so the clock-out goes out with 0 in the first
    // place, followed by user 5 and direction 0.
    expect(requestsTo('/api/set_clocking/')[1]!.path).toMatch(/^\/hr\/api\/set_clocking\/0\/5\/0\//);
  });

  // Only the start of the second message is fixed, since the rest describes the parsing failure
  // and its wording may vary. That row also marks the limit of the rule above: a 200 reply flips
  // the state only when its body can be read as JSON.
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
    locationState.serviceEnabled = false;
    await renderDashboard(language);
    await press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.getByText(message)).toBeOnTheScreen());
    // Checked after the message has appeared, when the attempt is already over, so a request sent
    // along the way would have been counted.
    expect(requestsTo('/api/set_clocking/')).toHaveLength(0);
    // The button must come back even though the attempt was given up early; otherwise the user
    // could not try again after turning location on.
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it('does nothing while the profile is still loading', async () => {
    await signIn();
    const profile = held();
    routes['/api/get_profile/'] = profile.route;
    await renderRoute('/dashboard');
    await waitFor(() => expect(profile.pending()).toBe(1));
    expect(screen.getByTestId('clock-spinner')).toBeOnTheScreen();
    expect(clockButton()).toBeDisabled();
    // A press on the disabled button must be dropped, not remembered. That is why the requests are
    // counted only after the profile has arrived and the button works again.
    await press(clockButton());
    await act(async () => profile.answer(200, { status: true, data: PROFILE }));
    await waitFor(() => expect(clockButton()).toBeEnabled());
    expect(requestsTo('/api/set_clocking/')).toHaveLength(0);
  });

  it('runs one clock action at a time', async () => {
    await signIn();
    const clocking = held();
    routes['/api/set_clocking/'] = clocking.route;
    await renderDashboard();
    // The element is kept so that the second press reaches the same button as the first, like a
    // quick double tap. The later press looks the button up again and meets it in its busy state.
    const button = clockButton();
    await press(button);
    await press(button);
    await waitFor(() => expect(clocking.pending()).toBe(1));
    expect(screen.getByTestId('clock-spinner')).toBeOnTheScreen();
    await press(clockButton());
    await act(async () => clocking.answer(200, { result: { clock_id: 3 } }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeEnabled());
    // Three presses in all have led to a single request.
    expect(requestsTo('/api/set_clocking/')).toHaveLength(1);
  });

  it('shows the success in Myanmar when Myanmar is in use', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 9, 8, 4, 7));
    await renderDashboard('my');
    await press(screen.getByRole('button', { name: 'ဝင်မှတ်တင်ရန်' }));
    await waitFor(() => expect(screen.getByText('ဝင်မှတ်တင်ချင်း အောင်မြင်ပါသည်')).toBeOnTheScreen());
    expect(screen.getByText('လက်ရှိတွင် ဝင်မှတ်တင်ထားပါသည်')).toBeOnTheScreen();
    // The digits are Myanmar ones for 8:04, and the time carries no AM or PM although the clock is
    // set to the 12-hour form.
    expect(screen.getByText('၈:၀၄ မှစတင်')).toBeOnTheScreen();
  });
});

describe('the open clocking at creation', () => {
  it('asks the backend with the session user id, "0" without one', async () => {
    await renderDashboard();
    // Nobody is signed in here, so the id falls back to "0". `renderDashboard` has already waited
    // for this request, so the first entry exists.
    expect(requestsTo('/api/get_clocking/')[0]!.path).toBe('/hr/api/get_clocking/0');
    expect(requestsTo('/api/get_clocking/')[0]!.headers.accept).toBe('application/json');
  });

  it.each([
    ['HTTP 500', 500, { status: true, data: { clock_id: 4, clock_in_time: '2026-03-02 08:00:00' } }],
    ['"status" false', 200, { status: false, data: { clock_id: 4 } }],
    ['"status" as text', 200, { status: 'true', data: { clock_id: 4 } }],
    ['no "data"', 200, { status: true }],
    ['a "data" that is a list', 200, { status: true, data: [{ clock_id: 4 }] }],
    ['a body that is not JSON', 200, 'not json'],
  ])('on %s shows the clocked-out card', async (_name, status, body) => {
    await signIn();
    // An open clocking needs a 200 reply, a "status" that is the boolean true and a "data" that is
    // an object. Each row fails one of these, and the first one carries an otherwise usable
    // clocking to show that the code is looked at too.
    routes['/api/get_clocking/'] = (_req, res) => json(res, status, body);
    await renderDashboard();
    expect(screen.getByRole('button', { name: 'Check-In' })).toBeOnTheScreen();
    expect(screen.getByText('Your working hours will be calculated here')).toBeOnTheScreen();
  });

  it('treats a clock-in time that does not parse as clocked in at no known time', async () => {
    await signIn();
    // The fake timers have to be in place before the render, because the dashboard starts its
    // ticker when it is created.
    useFakeTicker();
    routes['/api/get_clocking/'] = (_req, res) => json(res, 200, { status: true, data: { clock_id: 9, clock_in_time: 'soon' } });
    await renderDashboard();
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // Five ticks have passed and the boxes still stand at zero, since without a start time there
    // is nothing to count from. The clocking itself is kept: the button offers the check-out, and
    // pressing it sends the id 9.
    expect(timeBoxes()).toEqual(['00', '00', '00']);
    expect(screen.getByText('Since: ')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Check-Out' }));
    await eventually(() => expect(requestsTo('/api/set_clocking/')).toHaveLength(1));
    expect(requestsTo('/api/set_clocking/')[0]!.path).toMatch(/^\/hr\/api\/set_clocking\/9\/5\/0\//);
  });
});

describe('the ticker', () => {
  beforeEach(() => useFakeTicker());

  // The start time is read as local time, with a space or a "T" between date and time. From 2
  // March 8:00 to 6 March 12:00 is four days and four hours, 4 × 24 + 4 = 100 hours, which stay
  // hours and are not turned into days.
  it.each([
    ['90 minutes and 5 seconds', '2026-03-02 08:00:00', new Date(2026, 2, 2, 9, 30, 5), ['01', '30', '05'], '8:00 AM'],
    ['100 hours', '2026-03-02T08:00:00', new Date(2026, 2, 6, 12, 0, 0), ['100', '00', '00'], '8:00 AM'],
    ['59 seconds', '2026-03-02T13:45:01', new Date(2026, 2, 2, 13, 46, 0), ['00', '00', '59'], '1:45 PM'],
  ])('shows the time since the open clocking after %s', async (_name, inTime, at, boxes, since) => {
    await signIn();
    let current = new Date(2026, 2, 2, 8, 0, 0);
    // The spy reads the variable on every call, so assigning `current` moves the app's clock.
    // Advancing the fake timers makes the ticker fire but does not change what this clock says.
    jest.spyOn(clock, 'now').mockImplementation(() => current);
    routes['/api/get_clocking/'] = (_req, res) => json(res, 200, { status: true, data: { clock_id: 31, clock_in_time: inTime } });
    await renderDashboard();
    await eventually(() => expect(screen.getByRole('button', { name: 'Check-Out' })).toBeOnTheScreen());
    expect(timeBoxes()).toEqual(['00', '00', '00']);

    current = at;
    // A single tick takes the boxes from zero to as much as 100 hours, so the time shown is the
    // difference between now and the start, not a count of ticks. A ticker that was held up for a
    // while therefore shows the right time again on its next tick.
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
    // The last step jumps from 2 to 61 seconds with one tick, which shows the carry into minutes:
    // 00:01:01.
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

  it('runs only while the dashboard exists', async () => {
    await signIn();
    await renderDashboard();
    // The ticker is the one timer pending. After "Home" the count is still 1, so the old dashboard
    // stopped its ticker when the new one started its own, and unmounting brings the count to 0.
    expect(jest.getTimerCount()).toBe(1);
    await press(screen.getByRole('tab', { name: 'Home' }));
    await eventually(() => expect(requestsTo('/api/get_profile/')).toHaveLength(2));
    expect(jest.getTimerCount()).toBe(1);
    await screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the attendance summary', () => {
  it('asks for the current month and year and shows the counters as sent', async () => {
    await signIn('3', '5');
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));
    // The first 5 is the user id and the second is May: the date's month counts from zero, so 4 is
    // sent as 5.
    expect(requestsTo('/api/attendance_summary/')[0]!.path).toBe('/hr/api/attendance_summary/5/5/2026');
    expect(requestsTo('/api/attendance_summary/')[0]!.headers.accept).toBe('application/json');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('May', { exact: false });
    expect(['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'].map(tile)).toEqual(['18', '2', '1', '0.5', '3', '8']);
  });

  it('sends an empty user id when the session has none', async () => {
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 0, 3));
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(1));
    // The empty id leaves two slashes in a row. This differs from the clocking request, which puts
    // "0" in that place.
    expect(requestsTo('/api/attendance_summary/')[0]!.path).toBe('/hr/api/attendance_summary//1/2026');
  });

  it.each([
    ['en', ['Present', 'Absent', 'Leave', 'Half Day', 'Holiday', 'Week Off'], 'Attendance Summary'],
    ['my', ['ရှိ', 'မရှိ', 'ခွင့်', 'တစ်ရက်ခွဲ', 'ပိတ်ရက်', 'အပတ်စည်ပိတ်ရက်'], 'လာတက်မှုအကျည်ချုပ်'],
  ])('shows "0.0" on every tile before a load succeeds (%s)', async (language, labels, title) => {
    await signIn();
    // The reply never comes, so the tiles keep their starting text. "0.0" marks figures not yet
    // loaded, whereas a counter missing from a successful reply shows as "0".
    routes['/api/attendance_summary/'] = held().route;
    await renderDashboard(language);
    expect(screen.getByText(title)).toBeOnTheScreen();
    const card = within(screen.getByTestId('attendance-summary-card'));
    for (const label of labels) expect(card.getByText(label)).toBeOnTheScreen();
    expect(['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'].map(tile)).toEqual(Array(6).fill('0.0'));
  });

  it.each([
    ['a missing key', { ...COUNTERS, holiday: undefined }, { present: '18', holiday: '0' }],
    ['a null key', { ...COUNTERS, week_off: null }, { present: '18', week_off: '0' }],
  ])('shows "0" for %s', async (_name, data, expected) => {
    await signIn();
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data });
    await renderDashboard();
    // Waiting for a counter that did come makes sure the reply has been applied before the
    // replaced ones are read.
    await waitFor(() => expect(tile('present')).toBe('18'));
    for (const [key, value] of Object.entries(expected)) expect(tile(key)).toBe(value);
  });

  const NOT_LOADED = "This month's attendance could not be loaded.";

  // A single counter of the wrong type fails the whole month: with "absent" as the number 2, the
  // other five figures are not shown either. As with the clocking, "status" must be the boolean
  // true.
  it.each([
    ['a counter that is a JSON number', 200, { status: true, data: { ...COUNTERS, absent: 2 } }],
    ['"status" as the text "true"', 200, { status: 'true', data: COUNTERS }],
    ['no "data"', 200, { status: true }],
    ['HTTP 500', 500, { status: true, data: COUNTERS }],
  ])('shows no figures on %s, says the month could not be loaded and tries again', async (_name, status, body) => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    routes['/api/attendance_summary/'] = (_req, res) => json(res, status, body);
    await renderDashboard();
    await waitFor(() => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen());
    // The tiles are removed altogether, so that a failed load cannot be taken for a month of
    // zeros.
    expect(screen.queryByTestId('summary-present')).toBeNull();
    expect(screen.getByTestId('month-chip')).toHaveTextContent('May', { exact: false });

    // Replaced only after the first load has failed, so the failure and the successful retry are
    // both seen. The retry asks for the same month and year again.
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data: COUNTERS });
    await press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tile('present')).toBe('18'));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toBe('/hr/api/attendance_summary/5/5/2026');
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  it('says so in Myanmar when Myanmar is in use', async () => {
    await signIn();
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 500, {});
    await renderDashboard('my');
    await waitFor(() => expect(screen.getByText('ဤလ၏ လာတက်မှုအချက်အလက်ကို ရယူ၍မရပါ။')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'ထပ်မံကြိုးစားရန်' })).toBeOnTheScreen();
  });

  it('loads a month chosen in the sheet, and never shows another month\'s figures under its label', async () => {
    await signIn('3', '5');
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));

    await press(screen.getByTestId('month-chip'));
    let sheet = within(screen.getByTestId('month-sheet'));
    expect(sheet.getByText('Select Month')).toBeOnTheScreen();
    // The sheet's own "Close" button is filtered out, leaving the twelve months in calendar order.
    expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l !== 'Close')).toEqual([
      'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec',
    ]);
    expect(sheet.getByRole('button', { name: 'May' })).toBeSelected();

    const february = held();
    routes['/api/attendance_summary/'] = february.route;
    await press(sheet.getByRole('button', { name: 'Feb' }));
    await waitFor(() => expect(february.pending()).toBe(1));
    // While February loads, May's figures are gone from under the "Feb" chip.
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Feb', { exact: false });
    // The tiles go back to the text they have before any load, rather than keeping the 18 that
    // belongs to May.
    expect(tile('present')).toBe('0.0');
    await act(async () => february.answer(200, { status: true, data: { ...COUNTERS, present: '11' } }));
    await waitFor(() => expect(tile('present')).toBe('11'));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toBe('/hr/api/attendance_summary/5/2/2026');
    await waitFor(() => expect(screen.queryByTestId('month-sheet')).toBeNull());

    // The next choice is made to fail while February's 11 is on screen, which is the moment when
    // old figures could be left standing under "Dec".
    routes['/api/attendance_summary/'] = (_req, res) => json(res, 500, {});
    await press(screen.getByTestId('month-chip'));
    sheet = within(screen.getByTestId('month-sheet'));
    expect(sheet.getByRole('button', { name: 'Feb' })).toBeSelected();
    await press(sheet.getByRole('button', { name: 'Dec' }));
    await waitFor(() => expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen());
    expect(requestsTo('/api/attendance_summary/')[2]!.path).toBe('/hr/api/attendance_summary/5/12/2026');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Dec', { exact: false });
    expect(screen.queryByText('11')).toBeNull();

    routes['/api/attendance_summary/'] = (_req, res) => json(res, 200, { status: true, data: { ...COUNTERS, present: '7' } });
    await press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(tile('present')).toBe('7'));
    // The requests so far are May, February, December and December again: the retry repeats the
    // month that was chosen, not the current one, May.
    expect(requestsTo('/api/attendance_summary/')[3]!.path).toBe('/hr/api/attendance_summary/5/12/2026');
  });

  it('loads the month already chosen again', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(1));
    await press(screen.getByTestId('month-chip'));
    // Choosing the month that is already selected is not skipped; it works as a reload.
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'May' }));
    await waitFor(() => expect(requestsTo('/api/attendance_summary/')).toHaveLength(2));
    expect(requestsTo('/api/attendance_summary/')[1]!.path).toMatch(/\/5\/2026$/);
  });

  it('shows the counters of the month chosen last, whatever order the replies come in', async () => {
    await signIn();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(2026, 4, 20, 10, 0));
    await renderDashboard();
    await waitFor(() => expect(tile('present')).toBe('18'));
    const replies = held();
    routes['/api/attendance_summary/'] = replies.route;
    await press(screen.getByTestId('month-chip'));
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'Feb' }));
    await press(screen.getByTestId('month-chip'));
    await press(within(screen.getByTestId('month-sheet')).getByRole('button', { name: 'Mar' }));
    // Both requests must be waiting before either is answered, so that the replies can be given in
    // the reverse order.
    await waitFor(() => expect(replies.pending()).toBe(2));

    // Index 1 is March, the later choice, and it is answered first. February's reply with 22
    // arrives afterwards and must be dropped, since its month is no longer the chosen one.
    await act(async () => replies.answer(200, { status: true, data: { ...COUNTERS, present: '33' } }, 1));
    await waitFor(() => expect(tile('present')).toBe('33'));
    await act(async () => replies.answer(200, { status: true, data: { ...COUNTERS, present: '22' } }, 0));
    // The tile already shows 33, so waiting for that text would succeed at once and prove nothing.
    // The late reply is given time to arrive before the tile is read again.
    await settle();
    expect(tile('present')).toBe('33');
    expect(screen.getByTestId('month-chip')).toHaveTextContent('Mar', { exact: false });
  });
});

describe('the helpers of the card', () => {
  // Parts of a second are cut off, so 999 ms is still 00:00:00. The hours have at least two digits
  // and no upper limit: one second after 99:59:59 comes 100:00:00.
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
    // In English the 12-hour form turns hour 0 into 12 AM and keeps 12 as 12 PM, and the 24-hour
    // form pads the hour to two digits. In Myanmar there is no AM or PM, so 21:40 keeps its hour
    // 21 even in the 12-hour form, and the setting changes only the padding.
    expect(shortTimeOfDay(new Date(2026, 0, 1, hour, minute), myanmar, h24)).toBe(text);
  });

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
    // Accepts a whole number or a text holding one, with spaces around it allowed: " 12 " gives
    // 12. Everything else in the table gives 0, the value also sent when no clocking is known;
    // `true` is refused although JavaScript would convert it to 1.
    expect(clockIdOf(value)).toBe(id);
  });
});
