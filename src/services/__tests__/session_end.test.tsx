/*
 * Follows what happens when the backend answers 401 to a user who is signed in: the session ends
 * on the device, the user's data goes, and one sign-in screen with one notice appears. Two tests
 * render the real dashboard and let its loads meet the 401s; two call sendApi directly for the
 * cases that must not end a session. The session in memory, the secure store and the preferences
 * are shared state, which signInWithToken fills first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NotificationModel } from '../../models/notification_model';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { eventually, held, press, settle, signIn } from '../../test/async';
import { json } from '../../test/backend';
import { useDashboardBackend } from '../../test/dashboard';
import { currentRouteName, renderRoute, stackRouteNames } from '../../test/render';
import { sendApi } from '../api';
import { AuthService } from '../auth_service';
import { NotificationService } from '../notification_service';
import { NotificationStorage } from '../notification_storage';
import { currentSession, setSession, SESSION_TOKEN_KEY } from '../session';
import { SessionEndedError, sessionEnd } from '../session_end';

// Fixes the clock format, so that what is rendered does not depend on the device's setting.
jest.mock('../../platform/time_format', () => ({ uses24HourClock: () => false }));

const { backend, routes } = useDashboardBackend();

const ended = (_req: unknown, res: Parameters<typeof json>[0]) =>
  json(res, 401, { status: false, message: 'Not signed in, or the session has ended. Please sign in again.' });

/**
 * The token has to be in the secure store and in the session in memory alike. signIn comes first,
 * because the spread takes over the session it has set and adds only the token.
 */
async function signInWithToken() {
  await signIn('3', '5');
  await secureStore.set(SESSION_TOKEN_KEY, 'tok-1');
  setSession({ ...currentSession(), token: 'tok-1' });
}

describe('a session the backend has ended', () => {
  it.each([
    ['en', 'Your session has ended. Please sign in again.'],
    ['my', 'သင့်အကောင့်ဝင်ထားမှု ပြီးဆုံးသွားပါပြီ။ ကျေးဇူးပြု၍ ပြန်လည်ဝင်ရောက်ပါ။'],
  ])('in %s: several 401s at once give one sign-in screen, one notice, and nothing of the user left', async (language, notice) => {
    await signInWithToken();
    // Stored so that its removal can be checked below: the chosen language goes with the rest.
    await preferences.setString('app_locale_code', language);
    // What the notifications keep of the user goes with the session.
    await NotificationService.initialize();
    await NotificationStorage.save(new NotificationModel('n1', 'Leave approved', '', '2026-03-18T10:00:00.000', false, {}));
    // The dashboard's loads answered while its clock status is still out: the 401s come in apart.
    const clocking = held();
    // The clock status is held back while the other two loads get their 401s. They end the
    // session, and the third 401 then arrives with the sign-in screen already up.
    routes['/api/get_clocking/'] = clocking.route;
    routes['/api/get_profile/'] = ended;
    routes['/api/attendance_summary/'] = ended;
    await renderRoute('/dashboard', { language });

    await eventually(() => expect(currentRouteName()).toBe('/login'));
    // Proves that the held request is still open at that point; otherwise the late 401 would test
    // nothing.
    await eventually(() => expect(clocking.pending()).toBe(1));
    clocking.answer(401, { status: false, message: 'Not signed in.' });
    // Gives a second notice or a second sign-in screen the time to appear before they are counted.
    await settle();
    expect(stackRouteNames()).toEqual(['/login']);
    expect(screen.getAllByText(notice)).toHaveLength(1);
    expect(screen.getByTestId('session-ended')).toBeOnTheScreen();
    // No snack bar of the refused calls over it.
    expect(screen.queryByText(/Server error|Exception|Failed/)).toBeNull();

    expect(await AuthService.isLoggedIn()).toBe(false);
    // The four values are null here, not the empty texts that a signed-in session keeps for keys
    // the reply left out.
    expect(await AuthService.getSession()).toEqual({ user_id: null, username: null, email: null, role_id: null });
    expect(await preferences.getString('app_locale_code')).toBeNull();
    expect(await secureStore.get(SESSION_TOKEN_KEY)).toBeNull();
    expect(await NotificationStorage.getAll()).toEqual([]);
    // The device ends the session alone: the backend has already.
    expect(backend.requests.filter((r) => r.path === '/hr/api/logout')).toHaveLength(0);
  });

  it('the notice goes with the next attempt to sign in, whose own 401 stays a sign-in failure', async () => {
    await signInWithToken();
    routes['/api/get_profile/'] = ended;
    await renderRoute('/dashboard');
    await eventually(() => expect(screen.getByTestId('session-ended')).toBeOnTheScreen());

    routes['/Api/login'] = ended;
    await fireEvent.changeText(screen.getByLabelText('Username'), 'aung');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press(screen.getByText('Sign In'));
    // With nobody signed in any more, the login's 401 is shown as an ordinary server error in the
    // form and does not bring the notice back.
    await eventually(() => expect(screen.getByTestId('login-error')).toHaveTextContent(/Server error: 401/));
    expect(screen.queryByTestId('session-ended')).toBeNull();
    expect(currentRouteName()).toBe('/login');
  });

  it('a 401 with nobody signed in is an answer like any other', async () => {
    // The handler sends the same 401 as above, but no session exists to end, so sendApi resolves
    // with the reply instead of rejecting with SessionEndedError.
    backend.handle(ended);
    const reply = await sendApi({ method: 'GET', url: `${backend.baseUrl}/api/todayattendance` });
    expect(reply.status).toBe(401);
    expect(sessionEnd.noticeShown()).toBe(false);
  });

  it("a late 401 of an earlier session leaves the user's new session alone", async () => {
    await signInWithToken();
    const late = held();
    backend.handle(late.route);
    // The catch turns the rejection into a value at once. The call fails while the test is busy
    // elsewhere, and a rejection without a handler could fail the run.
    const call = sendApi({ method: 'GET', url: `${backend.baseUrl}/api/todayattendance` }).catch((e: unknown) => e);
    // The request must have reached the backend before the logout, so that it belongs to the first
    // session.
    await eventually(() => expect(backend.requests).toHaveLength(1));
    // Logged out and in again meanwhile.
    await AuthService.logout({ timeoutMs: 1 });
    // The new session has the same user and the same token as the old one, so the late 401 cannot
    // be told apart by comparing those.
    await signInWithToken();
    late.answer(401, { status: false });
    // The caller still learns that the session its request went out with is over, although the
    // present one stays as it is.
    expect(await call).toBeInstanceOf(SessionEndedError);
    // An ending started by mistake would need a moment to show, so the checks wait for things to
    // come to rest.
    await settle();
    expect(currentSession().loggedIn).toBe(true);
    expect(sessionEnd.noticeShown()).toBe(false);
  });
});
