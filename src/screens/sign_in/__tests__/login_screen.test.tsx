/*
 * Drives the '/login' route through its rendered controls and checks what follows: texts, recorded
 * requests, the current route and stored preferences. Tests that sign in register a backend reply
 * first, then render, type and press, because the press starts the request. Fields and buttons are
 * found by their accessible names, which change with the language, so the Burmese cases look them
 * up by Burmese labels. Replies arrive over a real loopback round trip, so their effects are
 * awaited with waitFor instead of being read straight after the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localeController } from '../../../l10n/locale_controller';

import { preferences } from '../../../platform/preferences';
import { json, useLoopbackBackend } from '../../../test/backend';
import { pushState } from '../../../test/fakes';
import { currentRouteName, renderRoute } from '../../../test/render';
import { AuthService } from '../../../services/auth_service';

const backend = useLoopbackBackend();

/**
 * Answers with an accepted sign-in, so the outcome on the screen hangs on the `role_id` inside
 * `data`.
 */
function signInReply(data: Record<string, unknown>) {
  backend.handle((_req, res) => json(res, 200, { status: true, data }));
}

/**
 * The async act lets the field's state update and redraw finish before the next query. The label
 * must be in the rendered language, since getByLabelText throws when nothing matches.
 */
async function type(label: string, value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), value);
  });
}

/**
 * Looks the button up by its accessibility label, which stays the same while a spinner stands in
 * for the visible text. A network reply can still be outstanding when this resolves.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('LoginScreen', () => {
  it.each([
    ['en', 'Welcome Back', 'Sign in to your account', 'Username', 'Password', 'Sign In'],
    ['my', 'ပြန်ကြိုဆိုပါသည်', 'သင့်အကောင့်သို့ ဝင်ရောက်ပါ', 'အသုံးပြုသူအမည်', 'စကားဝှက်', 'ဝင်ရန်'],
  ])('shows its texts in %s', async (language, title, subtitle, username, password, signIn) => {
    await renderRoute('/login', { language });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByLabelText(username)).toBeOnTheScreen();
    expect(screen.getByLabelText(password)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: signIn })).toBeOnTheScreen();
  });

  // Both fields fail at once: the username is empty, and 'abc' or '123' has 3 characters where the
  // password needs at least 4. Both messages must appear from one press.
  it.each([
    ['en', '', 'abc', 'Enter your username', 'Enter valid password'],
    ['my', '', '123', 'သင့်အသုံးပြုသူအမည်ကို ထည့်ပါ', 'မှန်ကန်သော စကားဝှက်ကို ထည့်ပါ'],
  ])('validates on submit only (%s) and sends nothing when invalid', async (language, user, pass, userError, passError) => {
    await renderRoute('/login', { language });
    await type(language === 'en' ? 'Username' : 'အသုံးပြုသူအမည်', user);
    await type(language === 'en' ? 'Password' : 'စကားဝှက်', pass);
    // Typing an invalid value shows no message yet; the validators run within the sign-in attempt.
    expect(screen.queryByText(userError)).toBeNull();
    await press(language === 'en' ? 'Sign In' : 'ဝင်ရန်');
    expect(screen.getByText(userError)).toBeOnTheScreen();
    expect(screen.getByText(passError)).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  // Validation measures the text as typed: three spaces have length 3, so the username is not
  // empty, and ' ab  ' has length 5, which meets the minimum of 4. Trimming comes only at the
  // login call, so the backend receives '' and 'ab'.
  it('lets a user name of spaces pass and sends it trimmed, with a trimmed password', async () => {
    backend.handle((_req, res) => json(res, 200, { status: false, message: 'No such user' }));
    await renderRoute('/login');
    await type('Username', '   ');
    await type('Password', ' ab  ');
    await press('Sign In');
    // The message comes from the reply, so once it is visible the request has been recorded and
    // `requests[0]` exists.
    await waitFor(() => expect(screen.getByText('No such user')).toBeOnTheScreen());
    const form = new URLSearchParams(backend.requests[0]!.body);
    expect(form.get('user_name')).toBe('');
    expect(form.get('password')).toBe('ab');
    // Neither value was typed: the screen obtains the push token and the position itself before it
    // calls login.
    expect(form.get('token')).toBe('push-token-1');
    expect(form.get('lat')).toBe('16.8409');
    // The fields keep what was typed after a failure.
    expect(screen.getByLabelText('Password').props.value).toBe(' ab  ');
  });

  // The role is turned into text and trimmed before the lookup, so the number 1 becomes '1' and '
  // 3 ' becomes '3', both of which open the dashboard.
  it.each([
    ['role 1 as a number', 1],
    ['role " 3 " with spaces', ' 3 '],
  ])('opens the dashboard for %s', async (_name, role) => {
    signInReply({ user_id: 5, username: 'aung', email: 'a@x', role_id: role });
    await renderRoute('/login');
    await type('Username', 'aung');
    await type('Password', 'secret');
    await press('Sign In');
    await waitFor(() => expect(currentRouteName()).toBe('/dashboard'));
  });

  // The backend accepts these sign-ins, yet the screen turns the role away. Role '2' is refused
  // like the unknown '5', and an empty role leaves the banner with its prefix alone.
  it.each([
    ['5', 'en', 'Unknown role: 5'],
    ['2', 'en', 'Unknown role: 2'],
    ['', 'en', 'Unknown role: '],
    ['5', 'my', 'မသိသော အခန်းကဏ္ဍ: 5'],
  ])('refuses role "%s" (%s) with a banner and leaves no session', async (role, language, banner) => {
    // Stored beforehand so that the last check can tell clearing the session apart from wiping
    // every preference.
    await preferences.setString('app_locale_code', language);
    signInReply({ user_id: 5, username: 'aung', email: 'a@x', role_id: role, token: 'tok' });
    await renderRoute('/login', { language });
    await type(language === 'en' ? 'Username' : 'အသုံးပြုသူအမည်', 'aung');
    await type(language === 'en' ? 'Password' : 'စကားဝှက်', 'secret');
    await press(language === 'en' ? 'Sign In' : 'ဝင်ရန်');
    // The banner is set only after clearSession has resolved, so waiting for it keeps the session
    // checks below from running too early.
    await waitFor(() => expect(screen.getByText(banner)).toBeOnTheScreen());
    expect(currentRouteName()).toBe('/login');
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect((await AuthService.getSession()).user_id).toBeNull();
    // The chosen language is not part of the session.
    expect(await preferences.getString('app_locale_code')).toBe(language);
  });

  it.each([
    ['the permission request', 'permissionError'],
    ['the token request', 'tokenError'],
  ] as const)('ends the attempt silently when %s fails', async (_name, key) => {
    pushState[key] = new Error('no push service');
    await renderRoute('/login');
    // Empty fields would fail both validators, so the absence of their messages shows that the
    // attempt stopped at the push step, which comes first.
    await type('Username', '');
    await type('Password', '');
    await press('Sign In');
    // Not even validation ran.
    expect(screen.queryByText('Enter your username')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(backend.requests).toHaveLength(0);
    // The loading state begins only after validation, so an attempt that ends here leaves the
    // button ready for another press.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('shows the spinner and disables the button while signing in', async () => {
    // Holds the reply back until the test calls it, which keeps the screen in its loading state
    // long enough to inspect.
    let answer: (() => void) | null = null;
    backend.handle((_req, res) => {
      answer = () => json(res, 200, { status: false, message: 'Locked' });
    });
    await renderRoute('/login');
    await type('Username', 'aung');
    await type('Password', 'secret');
    await press('Sign In');
    await waitFor(() => expect(screen.getByTestId('login-spinner')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The spinner replaces the visible text, while the role query above still finds the button
    // through its accessibility label.
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => answer!());
    await waitFor(() => expect(screen.getByText('Locked')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('flips only the visibility with the eye button', async () => {
    await renderRoute('/login');
    await type('Password', 'ab');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The eye button is named after what a press will do, so its name changes with each press.
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('ab');
    // 'ab' is too short to be valid, but toggling the visibility must not start validation.
    expect(screen.queryByText('Enter valid password')).toBeNull();
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('the language switch of the sign-in screen', () => {
  it('switches the screen at once, saves the choice as the dashboard sheet does, and keeps what was typed', async () => {
    await renderRoute('/login');
    // A function rather than a stored element, so each call searches the current tree after a
    // redraw. The search stays within the switch.
    const choice = (name: string) => within(screen.getByTestId('language-switch')).getByRole('button', { name });
    expect(choice('English')).toBeSelected();
    expect(choice('မြန်မာ (Burmese)')).not.toBeSelected();
    await type('Username', 'aung');

    await act(async () => {
      fireEvent.press(choice('မြန်မာ (Burmese)'));
    });
    expect(localeController.currentLocale.languageCode).toBe('my');
    expect(screen.getByText('ပြန်ကြိုဆိုပါသည်')).toBeOnTheScreen();
    expect(choice('မြန်မာ (Burmese)')).toBeSelected();
    // The label has changed but the text remains: the field holds its text in its own state, which
    // would be lost if the switch remounted it.
    expect(screen.getByLabelText('အသုံးပြုသူအမည်').props.value).toBe('aung');
    // The screen changes at once, whereas the stored value is polled because the write may finish
    // later.
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('my'));

    await act(async () => {
      fireEvent.press(choice('English'));
    });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    await waitFor(async () => expect(await preferences.getString('app_locale_code')).toBe('en'));
  });
});

describe('a second press of Sign In', () => {
  it('sends nothing while the first attempt is under way, also when pressed twice before a redraw', async () => {
    // Held replies in order of arrival, one per request; shift releases the oldest.
    const waiting: Array<() => void> = [];
    backend.handle((_req, res) => {
      waiting.push(() => json(res, 200, { status: false, message: 'No such user' }));
    });
    await renderRoute('/login');
    await type('Username', 'aung');
    await type('Password', 'secret');
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Both presses hit the same element inside one act, before a redraw can disable the button.
    // The `disabled` prop therefore cannot stop the second one; the one-at-a-time guard around the
    // handler has to.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(screen.queryByText('Sign In')).toBeNull();
    // The wait above passes as soon as one request arrives. These 50 ms of real time give a stray
    // second request the chance to show up before the count is checked again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.requests).toHaveLength(1);

    await act(async () => waiting.shift()!());
    await waitFor(() => expect(screen.getByText('No such user')).toBeOnTheScreen());
    // A finished attempt must release the guard, so this press sends the second request.
    await press('Sign In');
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // Answers the second request too, so the test does not end with an attempt still waiting.
    await act(async () => waiting.shift()!());
  });
});
