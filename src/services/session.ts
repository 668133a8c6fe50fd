import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** Where the backend's session token is kept (secure storage, never the preferences store). */
export const SESSION_TOKEN_KEY = 'session_token';

/** The signed-in session as the app holds it in memory. */
export interface CurrentSession {
  user_id: string | null;
  username: string | null;
  email: string | null;
  role_id: string | null;
  /** The "loggedin" flag: set last at sign-in, so a broken save leaves it unset. */
  loggedIn: boolean;
  /** The backend's bearer token, when its sign-in reply carried one. */
  token: string | null;
}

export const NO_SESSION: CurrentSession = Object.freeze({
  user_id: null,
  username: null,
  email: null,
  role_id: null,
  loggedIn: false,
  token: null,
});

let current: CurrentSession = NO_SESSION;
let loading: Promise<void> | null = null;
// Bumped by every set and clear, so that a read of the stores that was overtaken by one is dropped.
let generation = 0;

async function readStored(): Promise<CurrentSession> {
  const [user_id, username, email, role_id, loggedIn, token] = await Promise.all([
    preferences.getString('user_id'),
    preferences.getString('username'),
    preferences.getString('email'),
    preferences.getString('role_id'),
    preferences.getBool('loggedin'),
    secureStore.get(SESSION_TOKEN_KEY).catch(() => null),
  ]);
  return { user_id, username, email, role_id, loggedIn: loggedIn === true, token: token || null };
}

/**
 * Reads the stored session into memory: once, at start-up. Every later call waits for the same
 * read, so a caller that may run before start-up has finished (a push message in the background)
 * awaits this before it reads the session.
 */
export function loadSession(): Promise<void> {
  if (!loading) {
    const at = generation;
    loading = readStored().then(
      (stored) => {
        if (at === generation) current = stored;
      },
      () => undefined,
    );
  }
  return loading;
}

/** The session that sign-in has just saved. */
export function setSession(session: Omit<CurrentSession, 'loggedIn'> & { loggedIn?: boolean }): void {
  generation += 1;
  current = Object.freeze({ ...session, loggedIn: session.loggedIn ?? true });
  loading ??= Promise.resolve();
}

/** Nobody is signed in any more (logout, or a role the app does not serve). */
export function clearSession(): void {
  generation += 1;
  current = NO_SESSION;
  loading ??= Promise.resolve();
}

export function currentSession(): CurrentSession {
  return current;
}

/** The Authorization header of a backend call: the bearer token, or nothing without one. */
export function authorizationHeader(): Record<string, string> {
  return current.token ? bearerHeader(current.token) : {};
}

/** The header for a given token (the event stream, which is handed the session's token). */
export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Forgets what was read, so that the next `loadSession` reads the stores again, as a new start
 * would. The tests start each case this way, with whatever session the case has stored.
 */
export function unloadSession(): void {
  generation += 1;
  current = NO_SESSION;
  loading = null;
}
