import { debugLog } from '../platform/debug_log';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { clearSession, currentSession, SESSION_TOKEN_KEY, type CurrentSession } from './session';
import { sessionHooks } from './session_hooks';

/** The text of the error a call fails with when the backend has ended its session. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/**
 * A call whose session the backend no longer knows (it answered 401). The caller fails as with
 * any error of its own; what the user meets instead is the sign-in screen and its notice.
 */
export class SessionEndedError extends Error {
  constructor() {
    super(SESSION_ENDED_TEXT);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): boolean {
  return error instanceof SessionEndedError;
}

/**
 * Forgets everything of the signed-in user on the device: the preferences (the saved language
 * too), the token, the session in memory, and what the other subsystems keep (the notification
 * list). Logout does this after telling the backend; an ended session does it alone.
 */
export async function forgetUserOnDevice(): Promise<void> {
  await preferences.clear();
  await secureStore.remove(SESSION_TOKEN_KEY).catch(() => undefined);
  clearSession();
  // After the session is gone, so that nothing that arrives meanwhile is kept for the next user.
  await sessionHooks.loggedOut();
}

type Listener = () => void;

const endedListeners = new Set<Listener>();
const noticeListeners = new Set<Listener>();

// The session being ended now: every 401 that comes back for it meanwhile joins this one end.
let ending: CurrentSession | null = null;
let ended: Promise<void> | null = null;
// From the first 401 until the user signs in again or starts to: the sign-in screen says why it is
// shown, and no other message is shown over it.
let notice = false;
// Whose session ended last: what a form kept for them is theirs alone.
let endedUserId: string | null = null;

function setNotice(value: boolean): void {
  if (notice === value) return;
  notice = value;
  for (const listener of [...noticeListeners]) listener();
}

/**
 * The backend answered 401 to a call sent with `sent`. The first such reply of a signed-in
 * session ends it on the device (once, however many calls come back refused) and then tells the
 * listeners, which open the sign-in screen. Returns whether the reply belongs to a signed-in
 * session (now ended, or ended before): its caller then fails with `SessionEndedError`.
 */
export function sessionRefused(sent: CurrentSession): boolean {
  if (!sent.loggedIn) return false;
  if (sent === ending || sent !== currentSession()) return true;
  ending = sent;
  endedUserId = sent.user_id;
  setNotice(true);
  debugLog(`Session ended by the backend — user: ${sent.user_id ?? ''}`);
  ended = forgetUserOnDevice()
    .catch((error: unknown) => debugLog(`Session end error: ${error instanceof Error ? error.message : String(error)}`))
    .finally(() => {
      ending = null;
      for (const listener of [...endedListeners]) listener();
    });
  return true;
}

export const sessionEnd = {
  /** Called once a session ended by the backend is gone from the device. */
  onEnded(listener: Listener): () => void {
    endedListeners.add(listener);
    return () => endedListeners.delete(listener);
  },
  /** The sign-in screen's notice: shown from the first 401 until the user signs in or tries to. */
  noticeShown: (): boolean => notice,
  subscribeNotice(listener: Listener): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  },
  dismissNotice(): void {
    setNotice(false);
  },
  /** The user whose session the backend ended last (kept in memory only). */
  endedUserId: (): string | null => endedUserId,
  /** Resolves when the last end has finished clearing the device. */
  settled: (): Promise<void> => ended ?? Promise.resolve(),
  /** For tests: no end under way or remembered. */
  _reset(): void {
    ending = null;
    ended = null;
    endedUserId = null;
    notice = false;
  },
};

// A new sign-in is a new start: the notice of the ended session has done its work.
sessionHooks.onSignedIn(() => setNotice(false));
