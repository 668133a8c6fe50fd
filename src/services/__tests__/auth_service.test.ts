/*
 * Exercises sign-in, sign-out, the session token and the position lookup against a real HTTP
 * server on the loopback address, with fakes for secure storage and location. Each test installs a
 * handler for the reply, calls the service, and then inspects the recorded requests, the returned
 * result and what was stored. Session fields and the "loggedin" flag are read from the
 * preferences, while the token is looked up in the secure storage fake. Tests that point the
 * global base address elsewhere must put it back, since the later ones use the shared backend
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../platform/preferences';
import { json, useLoopbackBackend } from '../../test/backend';
import { locationState, secureData } from '../../test/fakes';
import { sendApi, SESSION_TOKEN_KEY } from '../api';
import { AuthService } from '../auth_service';
import { captureDebugLog } from '../../test/debug_log';
import { startLoopbackServer } from '../../test/loopback_server';

const backend = useLoopbackBackend();

/**
 * Decodes a form body into pairs instead of an object, so a comparison also catches a changed
 * field order or a repeated key.
 */
function formOf(body: string): Array<[string, string]> {
  return [...new URLSearchParams(body).entries()];
}

describe('AuthService.login', () => {
  const logs = captureDebugLog();

  it('posts the form fields in order, with the explicit form headers, and logs no password', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: 42, role_id: 1, username: 'aung', email: 'a@x.mm' } }));
    await AuthService.login('aung', 's3cret!', 'push-1', '16.8409', '96.1735');

    const [req] = backend.requests;
    expect(req!.method).toBe('POST');
    expect(req!.path).toBe('/hr/Api/login');
    expect(req!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(req!.headers.accept).toBe('application/json');
    expect(req!.headers.authorization).toBeUndefined();
    expect(formOf(req!.body)).toEqual([
      ['user_name', 'aung'],
      ['password', 's3cret!'],
      ['token', 'push-1'],
      ['mark_attendance', '1'],
      ['lat', '16.8409'],
      ['long', '96.1735'],
    ]);
    // The first log line is pinned exactly, without the password field; the check after it
    // searches all the lines, so a password logged later would be caught too.
    expect(logs[0]).toBe('Response: {user_name: aung, token: push-1, mark_attendance: 1, lat: 16.8409, long: 96.1735}');
    expect(logs.join('\n')).not.toContain('s3cret!');
  });

  // The two kinds of missing value differ: a null push token keeps its key with an empty text,
  // while a null latitude and longitude drop their keys, leaving four pairs instead of six.
  it('sends "token" empty without a push token and no position keys without a position', async () => {
    backend.handle((_req, res) => json(res, 200, { status: false }));
    await AuthService.login('aung', 'pass', null, null, null);
    expect(formOf(backend.requests[0]!.body)).toEqual([
      ['user_name', 'aung'],
      ['password', 'pass'],
      ['token', ''],
      ['mark_attendance', '1'],
    ]);
  });

  it('stores the session from a successful reply, numbers as their decimal text', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: 42, role_id: 1, username: 'aung', email: 'a@x.mm' } }));
    const result = await AuthService.login('aung', 'pass', null, null, null);
    // The returned data keeps the number 42 as the backend sent it; only the stored copy becomes
    // the text '42'.
    expect(result).toEqual({ success: true, data: { user_id: 42, role_id: 1, username: 'aung', email: 'a@x.mm' } });
    expect(await AuthService.getSession()).toEqual({ user_id: '42', username: 'aung', email: 'a@x.mm', role_id: '1' });
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it('stores an empty role id when the reply has none', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: '7' } }));
    await AuthService.login('u', 'pass', null, null, null);
    // Fields the reply lacks are stored as '', not left unset. That keeps a signed-in session with
    // gaps distinct from a signed-out one, whose fields all read null.
    expect(await AuthService.getSession()).toEqual({ user_id: '7', username: '', email: '', role_id: '' });
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  // Only HTTP 200 together with the boolean true signs in; the text "true", the number 1 and even
  // a 201 are refused. The backend's message is used when it has visible text, so ' ' falls back
  // to 'Invalid credentials'.
  it.each([
    ['"status" false without a message', 200, { status: false }, 'Invalid credentials'],
    ['"status" false with a message', 200, { status: false, message: 'Wrong password' }, 'Wrong password'],
    ['"status" false with a blank message', 200, { status: false, message: ' ' }, 'Invalid credentials'],
    ['"status" as the text "true"', 200, { status: 'true', data: { user_id: 1 } }, 'Invalid credentials'],
    ['"status" as the number 1', 200, { status: 1, data: { user_id: 1 } }, 'Invalid credentials'],
    ['HTTP 500', 500, { status: true, data: {} }, 'Server error: 500'],
    ['HTTP 201 with a good envelope', 201, { status: true, data: {} }, 'Server error: 201'],
  ])('refuses %s', async (_name, status, body, message) => {
    backend.handle((_req, res) => json(res, status, body));
    expect(await AuthService.login('u', 'pass', null, null, null)).toEqual({ success: false, message });
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // Both replies arrive with HTTP 200 and fail only when their content is read: the first cannot
  // be parsed, and the second has "status" true but a list where the user's fields should be.
  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a "data" that is not an object', { status: true, data: [1, 2] }],
  ])('reports %s as a connection error', async (_name, body) => {
    backend.handle((_req, res) => json(res, 200, body));
    const result = await AuthService.login('u', 'pass', null, null, null);
    expect(result.success).toBe(false);
    // Testing success first narrows the result type, so that message, which belongs to the failed
    // form, can be read.
    expect(!result.success && result.message.startsWith('Connection error: ')).toBe(true);
  });

  // The fields are saved one after another, not as a unit. Here user_id is written as '9', the
  // number 5 as username then stops the save, and email is never reached. The "loggedin" flag must
  // therefore be set only after the fields, or a half-saved session would count as signed in.
  it('stops the save at a "username" that is not text and leaves "loggedin" unset', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: 9, username: 5, email: 'e@x' } }));
    const result = await AuthService.login('u', 'pass', null, null, null);
    expect(!result.success && result.message.startsWith('Connection error: ')).toBe(true);
    expect(await preferences.getString('user_id')).toBe('9');
    expect(await preferences.getString('email')).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('gives a connection error when no reply comes within the time limit', async () => {
    // The handler leaves the response open, so only the 100 ms limit passed to login can end the
    // call; the expected message names that limit.
    backend.handle(() => {
      // never answers
    });
    const result = await AuthService.login('u', 'pass', null, null, null, { timeoutMs: 100 });
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Connection error: .*100 ms/) });
  });

  it('gives a connection error when nothing listens', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection is refused
    // at once and the time limit plays no part.
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = 'http://127.0.0.1:1/hr';
    try {
      const result = await AuthService.login('u', 'pass', null, null, null);
      expect(!result.success && result.message.startsWith('Connection error: ')).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation above does not leave later tests with the
      // dead address.
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
  });
});

describe('the session token', () => {
  // The backend may name the token in either of two ways; both must end up under the same storage
  // key.
  it.each(['token', 'access_token'])('keeps "%s" of the sign-in reply and sends it as a bearer token', async (key) => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: 1, role_id: 3, [key]: 'abc.def' } }));
    await AuthService.login('u', 'pass', null, null, null);
    expect(secureData.get(SESSION_TOKEN_KEY)).toBe('abc.def');
    // The token lives in secure storage only, never among the preferences.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('abc.def');

    // This replaces the sign-in handler. The sign-in was request 0, so the call below is recorded
    // as request 1.
    backend.handle((_req, res) => json(res, 200, { status: true }));
    await sendApi({ method: 'GET', url: `${backend.baseUrl}/api/get_profile/1` });
    expect(backend.requests[1]!.headers.authorization).toBe('Bearer abc.def');
  });

  it('sends no authorization without a token, and logout forgets it', async () => {
    backend.handle((_req, res) => json(res, 200, { status: true, data: { user_id: 1, token: 't1' } }));
    await AuthService.login('u', 'pass', null, null, null);
    await AuthService.logout();
    expect(secureData.has(SESSION_TOKEN_KEY)).toBe(false);
    await sendApi({ method: 'GET', url: `${backend.baseUrl}/api/x` });
    // Logout sends a request of its own while a token is held, so the last request is taken
    // instead of a fixed index, and its path confirms that it is the call made here.
    expect(backend.requests.at(-1)!.path).toBe('/hr/api/x');
    expect(backend.requests.at(-1)!.headers.authorization).toBeUndefined();
  });
});

describe('AuthService.logout', () => {
  // Writes the signed-in state straight into the stores. Without a login call no request is
  // recorded, so the first one a test sees is the logout.
  async function signedInWithToken(): Promise<void> {
    await preferences.setString('user_id', '1');
    await preferences.setBool('loggedin', true);
    secureData.set(SESSION_TOKEN_KEY, 'tok-1');
  }

  // After a logout the session fields are null, meaning the keys are gone, and not the '' that a
  // sign-in stores for missing fields.
  async function expectSignedOut(): Promise<void> {
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getSession()).toEqual({ user_id: null, username: null, email: null, role_id: null });
    expect(secureData.has(SESSION_TOKEN_KEY)).toBe(false);
  }

  it('ends the session on the backend with the stored token before clearing the device', async () => {
    await signedInWithToken();
    // Starts as null, so the check for true below also fails if the handler never ran.
    let signedInWhenAsked: boolean | null = null;
    backend.handle((_req, res) => {
      // The reply is held back until the flag has been read. If logout cleared the device before
      // asking, or without waiting for the answer, the flag could already be false here.
      void AuthService.isLoggedIn().then((flag) => {
        signedInWhenAsked = flag;
        json(res, 200, { status: true, data: null, message: 'Signed out.' });
      });
    });
    await AuthService.logout();
    const [req] = backend.requests;
    expect(req!.method).toBe('POST');
    expect(req!.path).toBe('/hr/api/logout');
    expect(req!.headers.authorization).toBe('Bearer tok-1');
    expect(signedInWhenAsked).toBe(true);
    await expectSignedOut();
  });

  // Signing out on the device must not depend on the backend: whatever it answers, even a refusal
  // or silence, the local session has to go.
  it.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['a backend without the call (404)', (res) => json(res, 404, 'Not Found', 'text/plain')],
    ['a refusal (401)', (res) => json(res, 401, { status: false, message: 'Sign in again.' })],
    ['a server error', (res) => json(res, 500, { status: false })],
    ['an HTML page', (res) => json(res, 200, '<html></html>', 'text/html')],
    ['a dropped connection', (res) => res.destroy()],
    ['no answer at all', () => undefined],
  ])('clears the device after %s', async (_name, answer) => {
    await signedInWithToken();
    backend.handle((_req, res) => answer(res));
    // The short limit matters for the row without an answer, where nothing else would end the
    // wait.
    await AuthService.logout({ timeoutMs: 200 });
    // Exactly one request, so a failed logout call is not repeated.
    expect(backend.requests).toHaveLength(1);
    await expectSignedOut();
  });

  it('clears the device when the backend cannot be reached', async () => {
    await signedInWithToken();
    // Starting a server and closing it again yields an address whose port was free a moment ago,
    // so the connection should be refused.
    const gone = await startLoopbackServer(() => undefined);
    await gone.close();
    (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = `${gone.url}/hr`;
    try {
      await AuthService.logout({ timeoutMs: 2000 });
    } finally {
      (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ = backend.baseUrl;
    }
    await expectSignedOut();
  });

  // The "loggedin" flag alone does not cause a request: without a stored token there is no session
  // to end on the backend, and only the device is cleared.
  it('sends nothing when no backend session was kept', async () => {
    await preferences.setBool('loggedin', true);
    await AuthService.logout();
    expect(backend.requests).toHaveLength(0);
    await expectSignedOut();
  });

  it('clears the session and the saved language', async () => {
    await preferences.setString('user_id', '1');
    await preferences.setBool('loggedin', true);
    // The language is not part of the session fields, so it is stored and checked separately.
    await preferences.setString('app_locale_code', 'my');
    await AuthService.logout();
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getSession()).toEqual({ user_id: null, username: null, email: null, role_id: null });
    expect(await preferences.getString('app_locale_code')).toBeNull();
  });
});

describe('AuthService.getCurrentLocation', () => {
  const logs = captureDebugLog();

  // Each failure returns the same pair of nulls, so the log line is what tells the causes apart.
  // The number counts permission prompts: 'denied' may still be asked once, while 'deniedForever'
  // and a disabled service must not prompt.
  it.each([
    ['service off: nobody is asked', { serviceEnabled: false }, 0, 'Location services disabled'],
    ['not yet granted and refused: asked once', { permission: 'denied', requestAnswer: 'denied' }, 1, 'Location permission denied'],
    ['refused for good when asked', { permission: 'denied', requestAnswer: 'deniedForever' }, 1, 'Location permission permanently denied'],
    ['permanently denied: not asked', { permission: 'deniedForever' }, 0, 'Location permission permanently denied'],
    ['the position fails', { position: new Error('no fix') }, 0, 'Location error: no fix'],
  ] as const)('%s', async (_name, state, requests, line) => {
    // Only the named fields are overridden. The row with the failing position sets no permission
    // and expects no prompt, so it relies on the fake starting out with permission granted.
    Object.assign(locationState, state);
    expect(await AuthService.getCurrentLocation()).toEqual({ lat: null, long: null });
    expect(locationState.requests).toBe(requests);
    expect(logs).toEqual([line]);
  });

  // Whole numbers gain a decimal part, so 16 becomes '16.0' and 100 becomes '100.0', while 96.1735
  // and -0.5 keep their digits.
  it.each([
    [{ latitude: 16, longitude: 96.1735 }, '16.0', '96.1735'],
    [{ latitude: -0.5, longitude: 100 }, '-0.5', '100.0'],
  ])('gives the position as texts: %o', async (position, lat, long) => {
    locationState.position = position;
    expect(await AuthService.getCurrentLocation()).toEqual({ lat, long });
    expect(logs).toEqual([`Location: ${lat}, ${long}`]);
  });

  // Permission limited to the time the app is in use is enough; the position then read is the
  // fake's default.
  it('asks when not yet granted and reads the position after a grant', async () => {
    Object.assign(locationState, { permission: 'denied', requestAnswer: 'whileInUse' });
    expect(await AuthService.getCurrentLocation()).toEqual({ lat: '16.8409', long: '96.1735' });
    expect(locationState.requests).toBe(1);
  });
});
