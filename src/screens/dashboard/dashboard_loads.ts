/**
 * The dashboard's four loads: the profile, the session, the month's counters and the open
 * clocking, started in that order. A sign-in that opens the dashboard starts them with its reply
 * and hands them to the dashboard it opens, which then asks nothing itself: the calls travel
 * while the dashboard is being built instead of after it.
 */
import { type AppLocalizations, pick, type TextPair } from '../../l10n/app_localizations';
import type { UserProfile } from '../../models/user_profile_model';
import { debugLog } from '../../platform/debug_log';
import { AuthService, type Session } from '../../services/auth_service';
import { now } from '../../services/clock';
import { ProfileService } from '../../services/profile_service';
import { currentSession } from '../../services/session';
import { _checkClockStatus, _loadAttendance, type OpenClocking, type Summary } from './dashboard_api';

/** The name of a user whose profile could not be had. */
export const USER_TEXT: TextPair = ['User', 'User'];

/** A month whose counters did not come; the reason is already in the debug log. */
export class SummaryNotLoaded extends Error {}

/** The user's name as the dashboard knows it when its session arrives, for the session's log line. */
export interface NameNow {
  current: string;
}

export function loadProfile(nameNow: NameNow, userText: string): Promise<UserProfile | null> {
  return ProfileService.getUserProfile().then((loaded) => {
    nameNow.current = loaded ? loaded.fullname : userText;
    return loaded;
  });
}

export function loadSession(nameNow: NameNow): Promise<Session> {
  return AuthService.getSession().then((stored) => {
    debugLog(`Session loaded — user: ${nameNow.current}, email: ${stored.email ?? ''}`);
    return stored;
  });
}

export function loadSummary(month: number, year: number): Promise<Summary> {
  return _loadAttendance(month, year).then((summary) => {
    if (!summary) throw new SummaryNotLoaded();
    return summary;
  });
}

export type LoadName = 'profile' | 'session' | 'summary' | 'clock';

interface LoadValues {
  profile: UserProfile | null;
  session: Session;
  summary: Summary;
  clock: OpenClocking | null;
}

/** A load under way, and its value once it has come (read by the dashboard's first render). */
export interface Started<T> {
  promise: Promise<T>;
  done: { value: T } | null;
}

/** Loads started for a dashboard about to open, each given to it once. */
export interface HandedLoads {
  /** The moment the dashboard counts as created: its month and year. */
  created: Date;
  nameNow: NameNow;
  /** The load of `name`, the first time it is asked for; null afterwards. */
  take<K extends LoadName>(name: K): Started<LoadValues[K]> | null;
}

let handed: { loads: HandedLoads; session: object } | null = null;

/**
 * Each load as the dashboard gets it: its value once all of `together` have settled, so that the
 * replies, which come one network event after another, are drawn in one render and not one each.
 */
function started<T>(promise: Promise<T>, together: Promise<unknown>): Started<T> {
  const entry: Started<T> = { promise: together.then(() => promise), done: null };
  entry.promise.then(
    (value) => {
      entry.done = { value };
    },
    () => undefined,
  );
  return entry;
}

/**
 * Starts the dashboard's loads for the session just signed in, to be taken by the next dashboard
 * that opens for that session.
 */
export function startDashboardLoads(localizations: AppLocalizations): void {
  const userText = pick(localizations, USER_TEXT);
  const created = now();
  const nameNow: NameNow = { current: '' };
  const profile = loadProfile(nameNow, userText);
  const session = loadSession(nameNow);
  const summary = loadSummary(created.getMonth() + 1, created.getFullYear());
  const clock = _checkClockStatus();
  const together = Promise.allSettled([profile, session, summary, clock]);
  const entries: { [K in LoadName]: Started<LoadValues[K]> | null } = {
    profile: started(profile, together),
    session: started(session, together),
    summary: started(summary, together),
    clock: started(clock, together),
  };
  const loads: HandedLoads = {
    created,
    nameNow,
    take(name) {
      const entry = entries[name];
      entries[name] = null;
      if (handed?.loads === loads && Object.values(entries).every((e) => e === null)) handed = null;
      return entry;
    },
  };
  handed = { loads, session: currentSession() };
}

/**
 * The loads a sign-in started for the session now in memory, or null: a dashboard opened any
 * other way (the splash, "Home") loads for itself.
 */
export function handedDashboardLoads(): HandedLoads | null {
  if (handed && handed.session !== currentSession()) handed = null;
  return handed?.loads ?? null;
}

/**
 * What a dashboard's query of `name` runs: the handed load when there is one, otherwise its own
 * call; and the handed value when it has already come, so that the first frame shows it. Taken
 * once, when the dashboard is created.
 */
export function handedQuery<K extends LoadName>(
  loads: HandedLoads | null,
  name: K,
  ownCall: () => Promise<LoadValues[K]>,
): { queryFn: () => Promise<LoadValues[K]>; initialData?: LoadValues[K] } {
  const entry = loads?.take(name) ?? null;
  if (!entry) return { queryFn: ownCall };
  if (entry.done) return { queryFn: ownCall, initialData: entry.done.value };
  let promise: Promise<LoadValues[K]> | null = entry.promise;
  // The handed load answers the first call only; a reload asks the backend again.
  const queryFn = () => {
    const first = promise;
    promise = null;
    return first ?? ownCall();
  };
  return { queryFn };
}
