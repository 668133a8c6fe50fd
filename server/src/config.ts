// Fixed rules of the organisation that the server applies. Kept in one place so
// that attendance, leave and payroll agree on them.

/** The tenant path that every API route lives under; the app's baseUrl ends with it. */
export const TENANT_PATH = '/hr';

/** Week days on which nobody is expected at work (0 = Sunday). */
export const WEEK_OFF_DAYS: ReadonlySet<number> = new Set([0, 6]);

/** A working day, for overtime and for hours of leave. */
export const WORKDAY_MINUTES = 8 * 60;

/** Less time than this at work on a day counts as a half day. */
export const HALF_DAY_MINUTES = 4 * 60;

/** Time of day after which an employee who has not clocked in counts as absent. */
export const ABSENT_AFTER = '12:00';

/** Overtime is paid at this multiple of the hourly basic rate. */
export const OVERTIME_RATE = 1.5;

/** The first payroll month; no payslip exists before it. */
export const PAYROLL_START_MONTH = '2026-01';

/** Sessions end after this long without use, by default (KEVRA_SESSION_IDLE_HOURS). */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

/** Sessions end this long after sign-in however much they are used, by default (KEVRA_SESSION_MAX_DAYS). */
export const SESSION_MAX_MS = 30 * 24 * 60 * 60 * 1000;

/** The largest fine, in kyat, by default (KEVRA_FINE_AMOUNT_MAX). */
export const FINE_AMOUNT_MAX = 10_000_000;

/** Payment months lie this many years either side of the current one, as the app's month picker offers. */
export const FINE_YEARS_AROUND = 3;

/** At most this many live sessions per user; sign-in drops the oldest beyond it. */
export const SESSIONS_PER_USER = 20;

/** Failed sign-ins allowed per user name and address before a pause. */
export const SIGNIN_FAILURES_ALLOWED = 10;
export const SIGNIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Uploads: one image per request, at most this large. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** Leave may be applied for this far back (late sick notes) and ahead. */
export const LEAVE_PAST_DAYS = 90;
export const LEAVE_FUTURE_DAYS = 366;

/**
 * The public origin for links in replies (KEVRA_PUBLIC_ORIGIN): "http(s)://host[:port]" and
 * nothing more. Undefined when unset; a malformed value stops the start rather than yield links
 * with a stray path, credentials or script scheme.
 */
export function publicOriginSetting(value: string | undefined): string | undefined {
  const trimmed = value?.trim().replace(/\/+$/, '');
  if (!trimmed) return undefined;
  let url: URL | null = null;
  try {
    url = new URL(trimmed);
  } catch {
    // reported below
  }
  const isOrigin = url !== null && (url.protocol === 'http:' || url.protocol === 'https:')
    && !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash && !trimmed.endsWith('#')
    && !trimmed.endsWith('?');
  if (!isOrigin) throw new Error(`KEVRA_PUBLIC_ORIGIN must be an origin such as https://hr.example.org, not "${trimmed}"`);
  return url!.origin;
}

/** The settings an organisation may change, with their defaults. */
export interface Settings {
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** In kyat. */
  fineAmountMax: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  sessionIdleMs: SESSION_IDLE_MS,
  sessionMaxMs: SESSION_MAX_MS,
  fineAmountMax: FINE_AMOUNT_MAX,
};

/** The settings from the environment; a value that is not a positive number stops the start. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const positive = (name: string, fallback: number, unit: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const n = Number(raw);
    if (!/^\d+(\.\d+)?$/.test(raw) || !(n > 0)) throw new Error(`${name} must be a positive number, not "${raw}"`);
    return n * unit;
  };
  return {
    sessionIdleMs: positive('KEVRA_SESSION_IDLE_HOURS', SESSION_IDLE_MS, 3_600_000),
    sessionMaxMs: positive('KEVRA_SESSION_MAX_DAYS', SESSION_MAX_MS, 86_400_000),
    fineAmountMax: positive('KEVRA_FINE_AMOUNT_MAX', FINE_AMOUNT_MAX, 1),
  };
}
