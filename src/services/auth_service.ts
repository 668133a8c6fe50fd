import { debugLog } from '../platform/debug_log';
import { location } from '../platform/location';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { baseUrl } from '../config';
import { send } from '../platform/http';
import { apiUrl, sendApi } from './api';
import { errorText, messageOf, parseJson, readReply } from './reply';
import { isMap } from '../formats/json_fields';
import {
  authorizationHeader,
  clearSession as forgetSessionInMemory,
  currentSession,
  loadSession,
  SESSION_TOKEN_KEY,
  setSession,
} from './session';
import { localDateText, localTimeText } from '../formats/date';
import { now } from './clock';
import { coordinateText } from '../formats/coordinate';
import { mapText, textOf } from '../formats/value_text';
import { sessionHooks } from './session_hooks';
import { forgetUserOnDevice } from './session_end';

/** "success" with either "data" or "message": how sign-in and clocking report their outcome. */
export type ResultMap =
  | { success: true; data: Record<string, unknown> }
  | { success: false; message: string };

export interface Session {
  user_id: string | null;
  username: string | null;
  email: string | null;
  role_id: string | null;
}

export interface CurrentLocation {
  lat: string | null;
  long: string | null;
}

export const LOGIN_TIME_LIMIT_MS = 15_000;

/**
 * The clocking call's outcome: any 200 reply is a success and carries the whole decoded reply.
 * `noReply` marks a failure that came without any HTTP reply (no network, a name that does not
 * resolve, the time limit, a connection dropped before the reply): the backend may not have seen it.
 */
export type ClockingResult =
  | { success: true; data: Record<string, unknown> }
  | { success: false; message: string; noReply?: true; detail?: string };

export interface ClockingOptions {
  timeoutMs?: number;
  /** The punch's own date and time, when it was made before this send; the device's now otherwise. */
  at?: { clockDate: string; clockTime: string };
  /** Sent as the "Idempotency-Key" header, so that a resend of the same punch is recorded once. */
  idempotencyKey?: string;
}

export const CLOCKING_TIME_LIMIT_MS = 15_000;

/** A text field of the sign-in reply: absent gives "", anything but text stops the save. */
function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" in the sign-in reply is not text`);
  return value;
}

function textForm(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** The backend's session token, when its sign-in reply carries one. */
function sessionToken(data: Record<string, unknown>): string | null {
  for (const key of ['token', 'access_token']) {
    const value = data[key];
    if (typeof value === 'string' && value) return value;
  }
  return null;
}

/** A slow backend must not keep the user waiting at logout for longer than this. */
export const LOGOUT_TIME_LIMIT_MS = 10_000;

/** Asks the backend to end the session of the stored token; a backend without the call just answers 404. */
async function endBackendSession(timeoutMs: number): Promise<void> {
  try {
    await loadSession();
    const authorization = authorizationHeader();
    if (!authorization.Authorization) return;
    await send({
      method: 'POST',
      url: `${baseUrl}/api/logout`,
      headers: { Accept: 'application/json', ...authorization },
      timeoutMs,
    });
  } catch {
    // Any failure here still ends the session on the device.
  }
}

export const AuthService = {
  async login(
    username: string,
    password: string,
    token: string | null,
    lat: string | null,
    long: string | null,
    options: { timeoutMs?: number } = {},
  ): Promise<ResultMap> {
    try {
      const fields: Array<[string, string]> = [
        ['user_name', username],
        ['password', password],
        ['token', token ?? ''],
        ['mark_attendance', '1'],
      ];
      if (lat !== null) fields.push(['lat', lat]);
      if (long !== null) fields.push(['long', long]);
      debugLog(`Response: ${mapText(Object.fromEntries(fields.filter(([k]) => k !== 'password')))}`);

      // Signing in starts a new session: no bearer token of an earlier one goes with it.
      const reply = await send({
        method: 'POST',
        url: `${baseUrl}/Api/login`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: { kind: 'form', fields },
        timeoutMs: options.timeoutMs ?? LOGIN_TIME_LIMIT_MS,
      });
      debugLog(`Response: ${reply.body}`);

      const read = readReply(reply);
      switch (read.kind) {
        case 'http':
          return { success: false, message: `Server error: ${read.status}` };
        case 'bad':
          throw new TypeError(read.error);
        case 'refused':
          return { success: false, message: read.message ?? 'Invalid credentials' };
        case 'data': {
          const data = read.data;
          if (!isMap(data)) throw new TypeError('"data" in the sign-in reply is not an object');
          await AuthService._saveSession(data);
          return { success: true, data };
        }
      }
    } catch (error) {
      return { success: false, message: `Connection error: ${errorText(error)}` };
    }
  },

  /** Each write waits for the one before; "loggedin" comes last, so a broken save leaves it unset. */
  async _saveSession(data: Record<string, unknown>): Promise<void> {
    // A field of the wrong type stops the save where it stands, the fields before it written.
    const user_id = textForm(data.user_id);
    await preferences.setString('user_id', user_id);
    const username = textField(data, 'username');
    await preferences.setString('username', username);
    const email = textField(data, 'email');
    await preferences.setString('email', email);
    const role_id = textForm(data.role_id);
    await preferences.setString('role_id', role_id);
    const bearer = sessionToken(data);
    if (bearer) await secureStore.set(SESSION_TOKEN_KEY, bearer);
    else await secureStore.remove(SESSION_TOKEN_KEY);
    await preferences.setBool('loggedin', true);
    setSession({ user_id, username, email, role_id, token: bearer });
    await sessionHooks.signedIn();
  },

  /** The session in memory (read from the stores once, at start-up). */
  async getSession(): Promise<Session> {
    await loadSession();
    const { user_id, username, email, role_id } = currentSession();
    return { user_id, username, email, role_id };
  },

  async isLoggedIn(): Promise<boolean> {
    await loadSession();
    return currentSession().loggedIn;
  },

  /**
   * Forgets the session and its token but keeps the chosen language: used when a sign-in
   * succeeded for a role that the app does not serve.
   */
  async clearSession(): Promise<void> {
    await preferences.remove('loggedin');
    for (const key of ['user_id', 'username', 'email', 'role_id']) await preferences.remove(key);
    await secureStore.remove(SESSION_TOKEN_KEY).catch(() => undefined);
    forgetSessionInMemory();
    await sessionHooks.loggedOut();
  },

  /**
   * Ends the session on the backend, then forgets the session, its token and the saved language.
   * The device is cleared whatever the backend answers, or when it does not answer at all.
   */
  async logout(options: { timeoutMs?: number } = {}): Promise<void> {
    await endBackendSession(options.timeoutMs ?? LOGOUT_TIME_LIMIT_MS);
    await forgetUserOnDevice();
  },

  /**
   * Clocks in (direction 1, clock id 0) or out (direction 0, the open clocking's id) with the
   * position and the device's local date and time.
   */
  async setClocking(
    clockId: number,
    lat: string,
    long: string,
    direction: number,
    userId: string,
    options: ClockingOptions = {},
  ): Promise<ClockingResult> {
    let replied = false;
    try {
      const url = apiUrl('/api/set_clocking/', clockId, userId, direction, lat, long);
      const tapped = now();
      const at = options.at ?? { clockDate: localDateText(tapped), clockTime: localTimeText(tapped) };
      debugLog(`Clocking URL: ${url}`);
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
      const reply = await sendApi({
        method: 'POST',
        url,
        headers,
        body: { kind: 'json', value: { lat, long, clock_date: at.clockDate, clock_time: at.clockTime } },
        timeoutMs: options.timeoutMs ?? CLOCKING_TIME_LIMIT_MS,
      });
      replied = true;
      debugLog(`Clocking Response: ${reply.body}`);
      const read = readReply(reply);
      if (read.kind === 'http') {
        // The backend's own words, for a punch refused long after the tap.
        const parsed = parseJson(reply.body);
        const detail = parsed.ok && isMap(parsed.value) ? messageOf(parsed.value) : null;
        const message = `Server error: ${read.status}`;
        return detail ? { success: false, message, detail } : { success: false, message };
      }
      if (read.kind === 'bad') throw new TypeError(read.error);
      // Any 200 reply with an object counts, whatever its "status" says.
      return { success: true, data: read.envelope };
    } catch (error) {
      const message = `Error: ${errorText(error)}`;
      return replied ? { success: false, message } : { success: false, message, noReply: true };
    }
  },

  /** The phone's position as two texts; both absent whenever none can be had. Never fails. */
  async getCurrentLocation(): Promise<CurrentLocation> {
    const none: CurrentLocation = { lat: null, long: null };
    try {
      if (!(await location.isServiceEnabled())) {
        debugLog('Location services disabled');
        return none;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          debugLog('Location permission denied');
          return none;
        }
      }
      if (permission === 'deniedForever') {
        debugLog('Location permission permanently denied');
        return none;
      }
      const position = await location.getCurrentPosition();
      debugLog(`Location: ${coordinateText(position.latitude)}, ${coordinateText(position.longitude)}`);
      return { lat: coordinateText(position.latitude), long: coordinateText(position.longitude) };
    } catch (error) {
      debugLog(`Location error: ${errorText(error)}`);
      return none;
    }
  },
};
