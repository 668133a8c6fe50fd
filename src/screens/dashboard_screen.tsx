/*
 * Runs the dashboard as one screen component, with the backend calls and time formatting it needs.
 * On mount it starts loading the profile, the session, the month's attendance and the clock status
 * side by side; each result goes into its own state, and late results are dropped once the screen
 * is gone. Values that timers and async handlers must read fresh are held in a ref beside the
 * state, and the paired setters keep both in step. The clock button sends the punch and replaces
 * the clock state from the reply, while a one-second ticker renews the elapsed text. Drawer,
 * dialog and sheets are driven by visibility flags.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { Appbar, Avatar, Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isMyanmar, pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { canonicalLanguageCode, locale } from '../l10n/locale';
import { localeController } from '../l10n/locale_controller';
import type { UserProfile } from '../models/user_profile_model';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { GradientBackground } from '../platform/gradient';
import { uses24HourClock } from '../platform/time_format';
import { apiUrl, sendApi } from '../services/api';
import { AuthService } from '../services/auth_service';
import { now, parseLocalDateTime } from '../services/clock';
import { ProfileService } from '../services/profile_service';
import { baseUrl } from '../config';
import { BRAND, BRAND_BLUE, ERROR_RED, SUCCESS_GREEN, withOpacity } from '../ui/colors';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, NOTO_SANS_MYANMAR, POPPINS, useTypeface, type Weight } from '../ui/typography';
import { _getInitials, ProfileAvatar } from '../ui/profile_avatar';
import { useMounted } from '../ui/use_mounted';

/**
 * Pairs are English first, Myanmar second, and `pick` chooses one while rendering. The English
 * text of the drawer and tab labels also serves as React key, so labels within one of those groups
 * must differ.
 */
const TEXTS = {
  dashboard: ['Dashboard', 'ထိန်းချုပ်မှုစာမျက်နှာ'],
  clockedIn: ['Clocked in • ', 'အချိန်မှတ်သွင်းပြီး • '],
  happeningToday: ["Here's what's happening today", 'ယနေ့ဖြစ်ပျက်နေသည်များ'],
  home: ['Home', 'ပင်မ'],
  attendance: ['Attendance', 'လာတက်မှု'],
  leave: ['Leave', 'ခွင့်'],
  payslip: ['Payslip', 'လစာစာရွက်'],
  profile: ['Profile', 'ကိုယ်ရေအချက်အလက်'],
  demoUser: ['Demo User', 'စမ်းသပ်အသုံပြုသူ'],
  language: ['Language', 'ဘာသာစကား'],
  approveLeave: ['Approve Leave', 'ခွင့်အတည်ပြုရန်'],
  locationSnapshotList: ['Location Snapshot List', 'တည္နေရာစနက္ပ်ရြစာူစာရင်း'],
  fineManagement: ['Fine Management', 'Fine Management'],
  logout: ['Logout', 'တွက်ရန်'],
  logoutQuestion: ['Are you sure you want to logout?', 'အကောင့းမှတွက်ရန် သေချာပါသလား'],
  cancel: ['Cancel', 'ပယ်ဖ်က်ရန်'],
  user: ['User', 'User'],
  u: ['U', 'U'],
  goodMorning: ['Good Morning! ☀️', 'မင်္ဂလာနံနက်ခင်ပါ'],
  goodAfternoon: ['Good Afternoon! 🌤️', 'မင်္ဂလာနေ့လညခင်ပါ'],
  goodEvening: ['Good Evening! 🌇', 'မင်္ဂလာညနေခင်ပါ'],
  goodNight: ['Good Night! 🌙', 'မင်္ဂလာညချမ်ပါ'],
  hrs: ['HRS', 'နာရီ'],
  hoursCalculatedHere: ['Your working hours will be calculated here', 'သင့်အလုပ်ချိန်ကို ဘနေရာတွင်တွက်ချက်ပါမန်'],
  checkOut: ['Check-Out', 'တွက်မှတ်တင်ရန်'],
  checkIn: ['Check-In', 'ဝင်မှတ်တင်ရန်'],
  currentlyCheckedIn: ['You are currently checked in', 'လက်ရှိတွင် ဝင်မှတ်တင်ထားပါသည်'],
  outsidePremises: [
    'If you are outside the premises during working hours, please add a location snapshot.',
    'အလုပ်ချိန်အတွင်း ရုံပြငပရှိပါက တည္နေရာစနက္ပ်ရြစာူထည္ပေးပါ',
  ],
  locationSnapshot: ['Location Snapshot', 'တည္နေရာစနက္ပ်ရြစာူ'],
  checkedInSuccessfully: ['✅ Checked In Successfully!', 'ဝင်မှတ်တင်ချင်း အောင်မြင်ပါသည်'],
  checkedOutSuccessfully: ['👋 Checked Out Successfully!', 'တွက်မှတ်တင်ချင်း အောင်မြင်ပါသည်'],
  somethingWentWrong: ['Something went wrong', 'တစ်စုတစ်ခုမှားယွင်းသွားပါသည်'],
  attendanceSummary: ['Attendance Summary', 'လာတက်မှုအကျည်ချုပ်'],
  present: ['Present', 'ရှိ'],
  absent: ['Absent', 'မရှိ'],
  halfDay: ['Half Day', 'တစ်ရက်ခွဲ'],
  holiday: ['Holiday', 'ပိတ်ရက်'],
  weekOff: ['Week Off', 'အပတ်စည်ပိတ်ရက်'],
  selectMonth: ['Select Month', 'လရွေးရန်'],
  // No clocking can be sent without a position: the user is told why nothing happened.
  noPosition: [
    'Your location could not be found. Turn on location and allow this app to use it, then try again.',
    'သင့်တည်နေရာကို ရှာမတွေ့ပါ။ တည်နေရာကို ဖွင့်ပြီး ဤအက်ပ်ကို အသုံးပြုခွင့်ပေးကာ ထပ်မံကြိုးစားပါ။',
  ],
  // The names of the icon buttons, for screen readers.
  openMenu: ['Open menu', 'မီနူးဖွင့်ရန်'],
  closeMenu: ['Close menu', 'မီနူးပိတ်ရန်'],
  closeSheet: ['Close', 'ပိတ်ရန်'],
  notifications: ['Notifications', 'အသိပေးချက်များ'],
} as const satisfies Record<string, TextPair>;

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking
 * instead of showing a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Local shades: the dark one for titles, the middle grey for secondary text and unselected items,
 * the light one for separators and the disabled clock button.
 */
const DARK = '#1F2937';
const GREY = '#6B7280';
const LIGHT_GREY = '#D1D5DB';

/** The greeting for an hour of the local day (0 to 23). */
export function _getGreeting(hour: number): TextPair {
  // Whole hours with both ends included: 11:59 is still hour 11 and counts as morning, and 12:00
  // is the first minute of the afternoon.
  if (hour >= 5 && hour <= 11) return TEXTS.goodMorning;
  if (hour >= 12 && hour <= 16) return TEXTS.goodAfternoon;
  if (hour >= 17 && hour <= 20) return TEXTS.goodEvening;
  // Reached for 21 to 23 and for 0 to 4, the span that crosses midnight.
  return TEXTS.goodNight;
}

/**
 * Both languages put the name in quotes; before the profile has loaded the name is empty and only
 * the quotes show.
 */
function welcomeLine(name: string): TextPair {
  return [`Welcome "${name}" 👋`, `"${name}" ကြိုဆိုပါတယ့`];
}

/**
 * The two languages place the time differently, so each has a full template. The time must already
 * be formatted for the language that will be picked.
 */
function sinceLine(time: string): TextPair {
  return [`Since: ${time}`, `${time} မှစတင်`];
}

/**
 * Pads but never cuts: 7 becomes "07", while 123 stays "123". The growing hours of `elapsedText`
 * rely on this.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:MM:SS" of the time between two moments; the hours grow past two digits. */
export function elapsedText(from: Date, to: Date): string {
  // Fractions of a second are dropped, so the text changes only when a full second has passed. For
  // 08:00:00 to 09:01:05 this gives 3665 seconds, then 61 minutes and 1 hour, and the result is
  // "01:01:05".
  const seconds = Math.trunc((to.getTime() - from.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  // A plain `%` keeps the sign of a negative number in JavaScript; adding 60 and reducing again
  // keeps minutes and seconds within 0 to 59 even when `to` lies before `from`.
  const mod60 = (n: number) => ((n % 60) + 60) % 60;
  return `${pad2(hours)}:${pad2(mod60(minutes))}:${pad2(mod60(seconds))}`;
}

/**
 * Indexed by digit value, so the order from zero to nine matters. Each of these digits is a single
 * UTF-16 unit, which makes plain string indexing work.
 */
const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * The short time of day: English "9:05 AM", or "09:05" on a 24-hour device; Myanmar in its own
 * digits, 24-hour, "၉:၀၅" (two-digit hours on a 24-hour device).
 */
export function shortTimeOfDay(at: Date, myanmar: boolean, twentyFourHour: boolean): string {
  // Uses the device's local hours and minutes; minutes have two digits in every format.
  const hours = at.getHours();
  const minutes = pad2(at.getMinutes());
  if (myanmar) {
    // The text is first built with ordinary digits and then translated digit by digit, so the
    // colon passes through unchanged.
    const text = `${twentyFourHour ? pad2(hours) : String(hours)}:${minutes}`;
    return text.replace(/\d/g, (d) => MYANMAR_DIGITS[Number(d)]!);
  }
  // Comes after the Myanmar branch, which has already returned; here the setting affects English
  // only.
  if (twentyFourHour) return `${pad2(hours)}:${minutes}`;
  // The 12-hour clock has no hour 0: 0:05 becomes "12:05 AM", 12:05 becomes "12:05 PM" and 13:05
  // becomes "1:05 PM".
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * `typeof` also answers 'object' for null and for arrays, so both are excluded before a reply's
 * fields are read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JavaScript can throw any value, so something that is not an `Error` is turned into text for the
 * log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A clocking id from the text form of a reply value; 0 when that text is not a whole number. */
export function clockIdOf(value: unknown): number {
  // Numbers and texts take the same path: 42 and " 42 " both give 42. The pattern must match the
  // whole text, so "12.5", "12a" and an empty text give 0 instead of the partial number `parseInt`
  // would accept.
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Ten seconds for the clock status and, below, fifteen for the attendance summary, passed to
 * `sendApi` as milliseconds.
 */
const CLOCK_STATUS_TIME_LIMIT_MS = 10_000;
const SUMMARY_TIME_LIMIT_MS = 15_000;

interface OpenClocking {
  /**
   * 0 when the reply's id is absent or not a whole number.
   */
  clockId: number;
  /**
   * Null when the reply carries no clock-in time; the clocking still counts as open, but no
   * elapsed time can be computed for it.
   */
  clockedInAt: Date | null;
}

/** The open clocking the backend knows of, or null when there is none or the check failed. */
export async function _checkClockStatus(): Promise<OpenClocking | null> {
  // The session read, the request and the parsing all sit inside the `try`, so a failure in any of
  // them is logged and becomes null. Callers therefore need no error handling, but they cannot
  // tell "not clocked in" from "could not check".
  try {
    const session = await AuthService.getSession();
    const reply = await sendApi({
      method: 'GET',
      url: apiUrl('/api/get_clocking/', session.user_id ?? '0'),
      headers: { Accept: 'application/json' },
      timeoutMs: CLOCK_STATUS_TIME_LIMIT_MS,
    });
    debugLog(`clockstatus:${reply.body}`);
    // A reply with another status is not parsed at all, since its body need not be JSON.
    if (reply.status !== 200) return null;
    const json = JSON.parse(reply.body) as unknown;
    // A missing or null `data` is the ordinary answer for no open clocking, so it returns quietly
    // instead of taking the error path.
    if (!isObject(json) || json.status !== true || json.data === undefined || json.data === null) return null;
    const data = json.data;
    // Thrown only to reach the `catch` below, where the odd shape is logged and the result becomes
    // null.
    if (!isObject(data)) throw new TypeError('"data" of the clock status is not an object');
    // Checked for absence before conversion, because `String(null)` would pass the text "null" to
    // the date parser.
    const inTime = data.clock_in_time;
    return {
      clockId: clockIdOf(data.clock_id),
      clockedInAt: inTime === undefined || inTime === null ? null : parseLocalDateTime(String(inTime)),
    };
  } catch (error) {
    debugLog(`Clock status check error: ${errorText(error)}`);
    return null;
  }
}

/**
 * Position equals month number minus one, matching `Date.getMonth()`. The month sheet cuts these
 * twelve names into three rows of four, and they read the same in both languages.
 */
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * One list drives both ends of the summary: `key` names the field read from the reply and, in the
 * card, the counter shown. The order is the layout, as the first three entries form the upper row
 * and the rest the lower one.
 */
const SUMMARY_TILES = [
  { key: 'present', label: TEXTS.present, tile: '#EDE9FE', accent: '#6C63FF' },
  { key: 'absent', label: TEXTS.absent, tile: '#FEF3C7', accent: '#F59E0B' },
  { key: 'leave', label: TEXTS.leave, tile: '#E0F7FA', accent: '#06B6D4' },
  { key: 'half_day', label: TEXTS.halfDay, tile: '#FFFBEB', accent: '#D97706' },
  { key: 'holiday', label: TEXTS.holiday, tile: '#D1FAE5', accent: '#10B981' },
  { key: 'week_off', label: TEXTS.weekOff, tile: '#FCE7F3', accent: '#EC4899' },
] as const;

/**
 * Counters stay texts exactly as received; nothing here parses or rounds them.
 */
type Summary = Readonly<Record<string, string>>;

/**
 * Built from the tile list, so a tile added there gets a starting value too. This is what the card
 * shows until the first successful load.
 */
const INITIAL_SUMMARY: Summary = Object.fromEntries(SUMMARY_TILES.map((t) => [t.key, '0.0']));

/** A month's six counters as the backend sent them, or null when the load failed. */
export async function _loadAttendance(month: number, year: number): Promise<Summary | null> {
  // Nothing is thrown to the caller: a failed request, malformed JSON or an unexpected shape is
  // logged and answered with null.
  try {
    const session = await AuthService.getSession();
    const url = apiUrl('/api/attendance_summary/', session.user_id ?? '', month, year);
    debugLog(`Attendance URL: ${url}`);
    const reply = await sendApi({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      timeoutMs: SUMMARY_TIME_LIMIT_MS,
    });
    if (reply.status !== 200) return null;
    const json = JSON.parse(reply.body) as unknown;
    // `status` must be the boolean true; a text such as "true" is treated as a failed load.
    if (!isObject(json) || json.status !== true) return null;
    const data = json.data;
    if (!isObject(data)) throw new TypeError('"data" of the attendance summary is not an object');
    const summary: Record<string, string> = {};
    // Only the fields named by the tiles are copied, so extra fields in the reply are ignored.
    for (const { key } of SUMMARY_TILES) {
      const value = data[key];
      // An absent or null counter becomes "0", but any other value that is not a text rejects the
      // whole month. A reply with `present: 3` as a number thus yields null, not a partly filled
      // summary.
      if (value === undefined || value === null) summary[key] = '0';
      else if (typeof value === 'string') summary[key] = value;
      else throw new TypeError(`"${key}" of the attendance summary is not a text`);
    }
    return summary;
  } catch (error) {
    debugLog(`Attendance error: ${errorText(error)}`);
    return null;
  }
}

/**
 * What the clock card and the app bar draw from; it is replaced as a whole, never changed in
 * place.
 */
interface ClockState {
  clockedIn: boolean;
  /**
   * Can be null while `clockedIn` is true, when the backend reported an open clocking without a
   * time; the ticker then leaves the elapsed text alone.
   */
  clockedInAt: Date | null;
  /**
   * Stored already formatted as "HH:MM:SS", so that rendering only has to split it at the colons.
   */
  elapsedText: string;
  /**
   * Sent back when clocking out, so that the backend knows which clocking to close; 0 when no id
   * is known.
   */
  activeClockId: number;
}

/**
 * Starting value of both the state and its ref, so the two agree before the first update.
 */
const CLOCKED_OUT: ClockState = { clockedIn: false, clockedInAt: null, elapsedText: '00:00:00', activeClockId: 0 };

/** The hub: greeting, time clock, the month's attendance, and every way to the other screens. */
export function DashboardScreen({ navigation }: ScreenProps<'/dashboard'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const myanmar = isMyanmar(l10n);
  const typeface = useTypeface();
  // Asked after each await before state is set or the user is told anything, because a reply can
  // arrive when the screen has already been replaced.
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const insets = useSafeAreaInsets();

  // An index into `BOTTOM_TABS`.
  const [selectedTab, setSelectedTab] = useState(0);
  const [displayName, setDisplayNameState] = useState('');
  // Lets `_loadSession`, started by the mount effect, log the name as it is then instead of the
  // one its render captured.
  const displayNameRef = useRef('');
  // "user_id" goes to the location snapshot screen; "role_id" decides the administrator entries.
  const [session, setSession] = useState({ sessionEmail: '', sessionUserId: '', sessionRoleId: '' });
  // Null until the profile arrives, and also afterwards if the service returns none; the drawer
  // then shows its placeholder name and no designation.
  const [userProfile, setUserProfile] = useState<UserProfile | null>(null);
  // Starts as true, so the clock button shows its spinner and takes no taps until the profile load
  // has ended, whether it succeeded or failed.
  const [isBusy, setIsBusyState] = useState(true);
  // The state reaches handlers only with the next render; the ref changes at once, so a second tap
  // in the same moment finds the screen busy and sends no second punch.
  const busyRef = useRef(true);

  const [clockState, setClockStateValue] = useState<ClockState>(CLOCKED_OUT);
  // The ticker and the async handlers outlive the render that created them. They read the latest
  // clock from here, as the state variable they closed over would be stale.
  const clockRef = useRef<ClockState>(CLOCKED_OUT);

  // The clock is read once, by the lazy initialiser. Year and starting month come from this one
  // moment, so they cannot disagree if the year turns between renders.
  const [created] = useState(() => now());
  // Fixed for the life of the screen: the month sheet chooses among the months of this year only.
  const summaryYear = created.getFullYear();
  // Counted 1 to 12 as the summary request wants it, whereas `getMonth()` counts from 0; the label
  // below uses the uncorrected index.
  const [summaryMonth, setSummaryMonth] = useState(created.getMonth() + 1);
  const [monthLabel, setMonthLabel] = useState<string>(MONTH_NAMES[created.getMonth()]!);
  const [summary, setSummary] = useState<Summary>(INITIAL_SUMMARY);
  // Only the reply to the latest summary request may fill the tiles.
  const summaryRequest = useRef(0);

  // Mounts the drawer. It stays true through the closing slide, since unmounting at once would cut
  // the animation off.
  const [drawerShown, setDrawerShown] = useState(false);
  // True from the start of the closing slide; the drawer is then still visible but passes touches
  // to what lies beneath it.
  const [drawerClosing, setDrawerClosing] = useState(false);
  const [logoutVisible, setLogoutVisible] = useState(false);
  const [languageVisible, setLanguageVisible] = useState(false);
  const [monthSheetVisible, setMonthSheetVisible] = useState(false);

  // Changes to the name must go through here; setting only the state would leave the ref behind.
  const setDisplayName = (name: string) => {
    displayNameRef.current = name;
    setDisplayNameState(name);
  };
  // The ref is written first, so code that runs before the next render already sees the new value.
  const setBusy = (busy: boolean) => {
    busyRef.current = busy;
    setIsBusyState(busy);
  };
  // Takes a complete state, not a patch: callers that change a single field spread
  // `clockRef.current` into it, so that they build on the newest values.
  const setClockState = (next: ClockState) => {
    clockRef.current = next;
    setClockStateValue(next);
  };

  // Copies the stored session into state, with an empty text for a missing value. Until it has run
  // the role is empty, so the administrator entries stay hidden.
  const _loadSession = async () => {
    const stored = await AuthService.getSession();
    if (!isShown()) return;
    const sessionEmail = stored.email ?? '';
    setSession({ sessionEmail, sessionUserId: stored.user_id ?? '', sessionRoleId: stored.role_id ?? '' });
    debugLog(`Session loaded — user: ${displayNameRef.current}, email: ${sessionEmail}`);
  };

  const _loadProfile = async () => {
    // Resolved before the request, so the fallback is in the language current when the load
    // started.
    const fallbackName = t(TEXTS.user);
    try {
      const profile = await ProfileService.getUserProfile();
      if (!isShown()) return;
      setUserProfile(profile);
      setBusy(false);
      // A service that answers without a profile gives the fallback name. A failed call goes to
      // the `catch`, which leaves the name empty but still unlocks the clock button.
      setDisplayName(profile ? profile.fullname : fallbackName);
    } catch {
      if (isShown()) setBusy(false);
    }
  };

  // Starting a load makes earlier ones obsolete. If March takes ticket 2 and April ticket 3, a
  // late reply for March finds 3 in the ref and is dropped, so it cannot overwrite April. A failed
  // load gives null and leaves the tiles as they are.
  const loadSummary = async (month: number) => {
    const ticket = ++summaryRequest.current;
    const loaded = await _loadAttendance(month, summaryYear);
    if (loaded && isShown() && ticket === summaryRequest.current) setSummary(loaded);
  };

  const checkClockStatus = async () => {
    const open = await _checkClockStatus();
    // Null means no open clocking or a failed check; in both cases the card stays as it is.
    if (!open || !isShown()) return;
    // Spreading the ref keeps the elapsed text of the moment; the ticker replaces it within about
    // a second if the start time is known.
    setClockState({ ...clockRef.current, clockedIn: true, activeClockId: open.clockId, clockedInAt: open.clockedInAt });
  };

  // Runs once for each mounted dashboard because of the empty dependency list. The four loads are
  // started without awaiting each other, so they may finish in any order and must not rely on one
  // another's results.
  useEffect(() => {
    void _loadProfile();
    void _loadSession();
    void loadSummary(created.getMonth() + 1);
    void checkClockStatus();
    // The elapsed time is recomputed from the clock-in moment on each tick instead of being
    // counted up, so late or skipped ticks cause no drift.
    const timer = setInterval(() => {
      const current = clockRef.current;
      if (!current.clockedIn || current.clockedInAt === null) return;
      setClockState({ ...current, elapsedText: elapsedText(current.clockedInAt, now()) });
    }, 1000);
    // Without this the interval would go on setting state after the screen is gone.
    return () => clearInterval(timer);
  }, []);

  // Sends one punch: lock, find the user and position, decide the direction, send, unlock, then
  // show the outcome. The lock is taken before the first await, which is what stops a second tap
  // from entering while the position is still being looked up.
  const _handleClockToggle = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const localizations = l10n;
    const userId = (await AuthService.getSession()).user_id ?? '0';
    const position = await AuthService.getCurrentLocation();
    debugLog(`lat long:${position.lat ?? 'null'}:${position.long ?? 'null'}`);
    // A punch needs both coordinates, so without them nothing is sent; the button is freed again
    // and the user is told the reason.
    if (position.lat === null || position.long === null) {
      if (!isShown()) return;
      setBusy(false);
      showSnack(pick(localizations, TEXTS.noPosition), { color: ERROR_RED });
      return;
    }

    // Read after the awaits above, so a status check that finished while the position was being
    // found is taken into account.
    const before = clockRef.current;
    // Clocking in sends id 0 with direction 1; clocking out sends the id of the open clocking with
    // direction 0.
    let clockId = 0;
    let direction = 1;
    if (before.clockedIn) {
      debugLog(`Clocked IN — clock_id: ${before.activeClockId}`);
      clockId = before.activeClockId;
      direction = 0;
    }
    const result = await AuthService.setClocking(clockId, position.lat, position.long, direction, userId);
    // Once the dashboard is gone, neither the state nor a snack bar is touched, even though the
    // punch has been sent.
    if (!isShown()) return;
    setBusy(false);

    if (result.success) {
      // The id sits two levels down, in `data.result.clock_id`. If either level is not an object
      // an empty record stands in, and `clockIdOf` turns the missing id into 0.
      const record = isObject(result.data) && isObject(result.data.result) ? result.data.result : {};
      const nowIn = !clockRef.current.clockedIn;
      const activeClockId = clockIdOf(record.clock_id);
      // The start is the app's clock at the moment of the reply, not a time from the backend; the
      // elapsed text begins again at zero in both directions.
      setClockState({ clockedIn: nowIn, clockedInAt: nowIn ? now() : null, elapsedText: '00:00:00', activeClockId });
      if (!nowIn) debugLog('Clocked OUT');
      debugLog(`Clocked IN — clock_id: ${activeClockId}`);
      _showClockSnack(nowIn, localizations);
    } else {
      // `||` rather than `??`, so an empty message also falls back to the general text.
      showSnack(result.message || pick(localizations, TEXTS.somethingWentWrong), { color: ERROR_RED });
    }
  };

  // The direction selects text, colour and icon together: green with a login icon for in, red with
  // a logout icon for out.
  const _showClockSnack = (clockedIn: boolean, localizations: typeof l10n) => {
    showSnack(pick(localizations, clockedIn ? TEXTS.checkedInSuccessfully : TEXTS.checkedOutSuccessfully), {
      color: clockedIn ? SUCCESS_GREEN : ERROR_RED,
      durationMs: 2000,
      icon: clockedIn ? 'login' : 'logout',
      weight: 'semibold',
    });
  };

  // The case numbers are positions in `BOTTOM_TABS`, so reordering that list means reordering
  // these. Home replaces the dashboard with a fresh one, which loads its data anew; the others are
  // pushed on top, so that going back returns here.
  const _onTabTapped = (index: number) => {
    switch (index) {
      case 0:
        navigation.replace('/dashboard');
        break;
      case 1:
        navigation.push('TodayAttendanceScreen');
        break;
      case 2:
        navigation.push('LeaveScreen');
        break;
      case 3:
        navigation.push('PayslipScreen');
        break;
      case 4:
        navigation.push('ProfileScreen');
        break;
    }
    setSelectedTab(index);
  };

  // The drawer: shown while open and during its closing slide, which no longer takes touches.
  const slide = useRef(new Animated.Value(0)).current;
  // Also works during a closing slide: clearing the closing flag makes the drawer take touches
  // again, and the new animation starts from wherever the panel is.
  const openDrawer = useCallback(() => {
    setDrawerShown(true);
    setDrawerClosing(false);
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [slide]);
  // Touches are given up at once, but the drawer is unmounted only when the slide has ended.
  const closeDrawer = useCallback(() => {
    setDrawerClosing(true);
    Animated.timing(slide, { toValue: 0, duration: 180, useNativeDriver: false }).start(({ finished }) => {
      // `finished` is false when another animation on the same value interrupts this one, as when
      // the drawer is reopened halfway. Unmounting then would remove a drawer that is sliding back
      // in.
      if (finished && isShown()) setDrawerShown(false);
    });
  }, [slide, isShown]);

  // Takes over the hardware back button only while the drawer is open and not already closing.
  // Returning true marks the press as handled, so that it closes the drawer and does not leave the
  // screen.
  useEffect(() => {
    if (!drawerShown || drawerClosing) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [drawerShown, drawerClosing, closeDrawer]);

  // Kept in a ref so that one responder survives re-renders and a gesture is not lost halfway. It
  // holds on to the first render's `openDrawer`, which is fine because that function uses just the
  // stable `slide` and state setters.
  const edgeSwipe = useRef(
    PanResponder.create({
      // Claims a drag after 12 points to the right, and only if it is more horizontal than
      // vertical: 20 across and 8 down is taken, 20 across and 25 down is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dx > 12 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        // Claiming is not yet opening: a drag released at 48 points or less has no effect.
        if (g.dx > 48) openDrawer();
      },
    }),
  ).current;
  // The mirror image for the open panel, with the same distances counted to the left; vertical
  // drags remain free for the list inside.
  const panelSwipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx < -12 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dx < -48) closeDrawer();
      },
    }),
  ).current;

  // Returns a handler, so the action runs on the tap and not while rendering. The action does not
  // wait for the closing slide to end.
  const fromDrawer = (action: () => void) => () => {
    closeDrawer();
    action();
  };

  // An empty address counts as no picture, so `ProfileAvatar` receives either a usable text or
  // null along with the initials.
  const _getAvatarImage = (): string | null =>
    userProfile && userProfile.avatar !== null && userProfile.avatar !== '' ? userProfile.avatar : null;

  // A helper called during render, not a component, so it can use `t` and `typeface` from the
  // screen directly. Selection changes the background, the colours and the font weight, and is
  // also reported to assistive technology.
  const _drawerItem = (icon: IconName, title: TextPair, selected: boolean, onTap: () => void) => (
    <Pressable
      key={title[0]}
      accessibilityRole="menuitem"
      accessibilityLabel={t(title)}
      aria-selected={selected}
      onPress={onTap}
      style={[styles.drawerItem, selected ? styles.drawerItemSelected : null]}
    >
      <MaterialIcons name={icon} size={22} color={selected ? BRAND : GREY} />
      <Text
        style={[
          styles.drawerItemText,
          fontOf(typeface, selected ? 'semibold' : 'regular'),
          { color: selected ? BRAND : '#374151' },
        ]}
        numberOfLines={1}
      >
        {t(title)}
      </Text>
    </Pressable>
  );

  const _buildDrawer = () => {
    // The role is held as text, so it is compared with the text '1'. The check only decides which
    // entries are drawn.
    const admin = session.sessionRoleId === '1';
    const image = _getAvatarImage();
    // A single animated value drives both layers: at 0 the scrim is transparent and the panel sits
    // 320 points to the left, at 0.5 it is halfway at -160, at 1 it is in place. The offset
    // exceeds the panel's width of 304, so it is fully out of sight at rest. The scrim is itself a
    // button that closes the drawer.
    return (
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents={drawerClosing ? 'none' : 'auto'}
        aria-hidden={drawerClosing}
        testID="dashboard-drawer"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeDrawer}
            accessibilityRole="button"
            accessibilityLabel={t(TEXTS.closeMenu)}
          />
        </Animated.View>
        <Animated.View
          {...panelSwipe.panHandlers}
          style={[
            styles.drawer,
            { paddingBottom: insets.bottom + 16 },
            { transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-320, 0] }) }] },
          ]}
        >
          <View style={[styles.drawerHeader, { paddingTop: insets.top + 24 }]}>
            <GradientBackground colors={[BRAND, BRAND_BLUE]} horizontal style={StyleSheet.absoluteFill} />
            <ProfileAvatar size={96} imageUrl={image} initials={_getInitials(userProfile ? userProfile.fullname : '')} />
            <View style={styles.drawerNames}>
              <Text style={[styles.drawerName, fontOf(typeface, 'bold')]} numberOfLines={1} ellipsizeMode="tail">
                {userProfile ? userProfile.fullname : t(TEXTS.demoUser)}
              </Text>
              {userProfile ? (
                <Text style={[styles.drawerDesignation, fontOf(typeface)]} numberOfLines={1} ellipsizeMode="tail">
                  {userProfile.designation}
                </Text>
              ) : null}
            </View>
          </View>
          <ScrollView style={styles.drawerList} contentContainerStyle={styles.drawerListContent}>
            {_drawerItem('dashboard', TEXTS.home, true, fromDrawer(() => navigation.replace('/dashboard')))}
            {_drawerItem('person', TEXTS.profile, false, fromDrawer(() => navigation.push('ProfileScreen')))}
            {_drawerItem('language', TEXTS.language, false, fromDrawer(() => setLanguageVisible(true)))}
            {admin ? _drawerItem('manage-accounts', TEXTS.approveLeave, false, fromDrawer(() => navigation.push('ManageLeaveScreen'))) : null}
            {admin
              ? _drawerItem('location-on', TEXTS.locationSnapshotList, false, fromDrawer(() => navigation.push('AdminLocationSnapshotListScreen')))
              : null}
            {admin ? _drawerItem('money-off', TEXTS.fineManagement, false, fromDrawer(() => navigation.push('AdminFineCalendarScreen'))) : null}
            {_drawerItem('beach-access', TEXTS.leave, false, fromDrawer(() => navigation.push('LeaveScreen')))}
            {_drawerItem('description', TEXTS.payslip, false, fromDrawer(() => navigation.push('PayslipScreen')))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(TEXTS.logout)}
            testID="drawer-logout"
            onPress={() => setLogoutVisible(true)}
            style={({ pressed }) => [styles.drawerLogout, pressed ? styles.pressed : null]}
          >
            <MaterialIcons name="logout" size={20} color="#FFFFFF" />
            <Text style={[styles.drawerLogoutText, fontOf(typeface, 'semibold')]}>{t(TEXTS.logout)}</Text>
          </Pressable>
        </Animated.View>
      </View>
    );
  };

  // Only asks: nothing is ended until the dialog's confirm button calls `logout`.
  const _showLogoutDialog = () => setLogoutVisible(true);

  const logout = async () => {
    // Awaited before navigating, so the login screen appears only after the service has finished;
    // if the call fails, the dashboard stays.
    await AuthService.logout();
    // `reset` replaces the whole history, so the back button cannot return to a screen of the
    // session that was ended.
    if (isShown()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  // Titles are not translated, so a user can find a language by its own name; `ScriptRuns` gives
  // each script a font that has its letters.
  const _languageOption = (selected: boolean, title: string, onTap: () => void) => (
    <Pressable
      key={title}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-selected={selected}
      onPress={onTap}
      style={[styles.languageOption, selected ? styles.languageOptionSelected : styles.languageOptionPlain]}
    >
      <MaterialIcons name="language" size={22} color={selected ? BRAND : GREY} />
      <ScriptRuns
        text={title}
        weight={selected ? 'semibold' : 'medium'}
        style={[styles.languageTitle, { color: selected ? BRAND : GREY }]}
      />
      {selected ? <MaterialIcons name="check-circle" size={22} color={BRAND} /> : null}
    </Pressable>
  );

  // The locale change is started but not awaited; the sheet closes straight away.
  const chooseLanguage = (code: 'en' | 'my') => {
    void localeController.setLocale(locale(code));
    setLanguageVisible(false);
  };

  // `index` counts from 0, so "Mar" is index 2 and month 3. The number is passed to `loadSummary`
  // directly because `summaryMonth` keeps its old value until the next render. Highlight and label
  // change at once, before the reply arrives.
  const chooseMonth = (index: number) => {
    setSummaryMonth(index + 1);
    setMonthLabel(MONTH_NAMES[index]!);
    setMonthSheetVisible(false);
    void loadSummary(index + 1);
  };

  const { clockedIn, clockedInAt } = clockState;
  // Splitting at the colons also works once the hours have three digits. When clocked out the
  // stored text is ignored and zeros are shown.
  const [hh, mm, ss] = clockedIn ? clockState.elapsedText.split(':') : ['00', '00', '00'];
  // Reduced to the canonical code so that it can be compared with 'en' and 'my' in the language
  // sheet.
  const currentLanguage = canonicalLanguageCode(localeController.currentLocale);
  // An empty text when the start is unknown, since there is no moment to format.
  const clockInTime = clockedInAt ? shortTimeOfDay(clockedInAt, myanmar, uses24HourClock()) : '';
  // `Array.from` splits by code point, so a first character outside the basic plane is not cut in
  // half. A name that is empty or only spaces has no first element and falls back to the letter in
  // `TEXTS.u`.
  const avatarLetter = Array.from(displayName.trim())[0]?.toUpperCase() ?? t(TEXTS.u);

  // The swipe strip and the drawer come after the header, body and tab bar, so they lie above
  // them. The strip exists only while the drawer is unmounted. The dialog and both sheets go
  // through `Portal`, which draws them above the screen's own content, so the logout question can
  // appear over an open drawer.
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar} elevated={false} statusBarHeight={insets.top}>
        <Appbar.Action icon="menu" color={DARK} onPress={openDrawer} accessibilityLabel={t(TEXTS.openMenu)} />
        <Appbar.Content
          title={
            <View>
              <Text style={[styles.appBarTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
                {t(TEXTS.dashboard)}
              </Text>
              {clockedIn ? (
                <Text style={[styles.appBarClocked, fontOf(typeface, 'medium')]}>
                  {t(TEXTS.clockedIn)}
                  {clockState.elapsedText}
                </Text>
              ) : null}
            </View>
          }
        />
        <Appbar.Action
          icon="bell-outline"
          color={BRAND}
          onPress={() => navigation.push('NotificationScreen')}
          accessibilityLabel={t(TEXTS.notifications)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(TEXTS.logout)}
          testID="appbar-avatar"
          onPress={_showLogoutDialog}
          style={styles.appBarAvatar}
        >
          <Avatar.Text
            size={36}
            label={avatarLetter}
            color="#FFFFFF"
            style={{ backgroundColor: BRAND }}
            labelStyle={[styles.appBarAvatarLabel, fontOf(typeface, 'semibold')]}
          />
        </Pressable>
      </Appbar.Header>

      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <View style={styles.greetingCard}>
          <GradientBackground colors={[BRAND, BRAND_BLUE]} style={StyleSheet.absoluteFill} />
          <View style={styles.greetingTexts}>
            <Text style={[styles.greeting, fontOf(typeface)]}>{t(_getGreeting(now().getHours()))}</Text>
            <Text style={[styles.welcome, fontOf(typeface, 'bold')]}>{t(welcomeLine(displayName))}</Text>
            <Text style={[styles.happening, fontOf(typeface)]}>{t(TEXTS.happeningToday)}</Text>
          </View>
          <MaterialIcons name="dashboard" size={64} color={withOpacity('#FFFFFF', 0.38)} />
        </View>

        <View style={styles.card} testID="time-clock-card">
          <View style={styles.timeRow}>
            <TimeBox text={hh!} font={fontOf(typeface, 'bold')} />
            <Text style={[styles.timeSeparator, fontOf(typeface, 'bold')]}>:</Text>
            <TimeBox text={mm!} font={fontOf(typeface, 'bold')} />
            <Text style={[styles.timeSeparator, fontOf(typeface, 'bold')]}>:</Text>
            <TimeBox text={ss!} font={fontOf(typeface, 'bold')} />
            <Text style={[styles.hrs, fontOf(typeface, 'bold')]}>{t(TEXTS.hrs)}</Text>
            <MaterialIcons name="sync" size={20} color={clockedIn ? BRAND : LIGHT_GREY} />
          </View>
          <Text style={[styles.infoLine, fontOf(typeface)]}>
            {clockedIn ? t(sinceLine(clockInTime)) : t(TEXTS.hoursCalculatedHere)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(clockedIn ? TEXTS.checkOut : TEXTS.checkIn)}
            accessibilityState={{ disabled: isBusy, busy: isBusy }}
            disabled={isBusy}
            testID="clock-button"
            onPress={() => void _handleClockToggle()}
            style={({ pressed }) => [
              styles.clockButton,
              { backgroundColor: isBusy ? LIGHT_GREY : clockedIn ? ERROR_RED : BRAND },
              pressed && !isBusy ? styles.pressed : null,
            ]}
          >
            {isBusy ? (
              <ActivityIndicator color="#FFFFFF" size="small" style={styles.spinner} testID="clock-spinner" />
            ) : (
              <>
                <MaterialIcons name={clockedIn ? 'logout' : 'login'} size={20} color="#FFFFFF" />
                <Text style={[styles.clockButtonText, fontOf(typeface, 'semibold')]}>
                  {t(clockedIn ? TEXTS.checkOut : TEXTS.checkIn)}
                </Text>
              </>
            )}
          </Pressable>
          {clockedIn ? (
            <View style={styles.checkedInRow}>
              <View style={styles.greenDot} />
              <Text style={[styles.checkedInText, fontOf(typeface, 'medium')]}>{t(TEXTS.currentlyCheckedIn)}</Text>
            </View>
          ) : null}
          <Text style={[styles.prompt, fontOf(typeface, 'semibold')]}>{t(TEXTS.outsidePremises)}</Text>
          {attendanceMenuItem(t(TEXTS.locationSnapshot), () => navigation.push('LocationSnapshotScreen', { baseUrl, userId: session.sessionUserId }), fontOf(typeface, 'medium'))}
        </View>

        <View style={styles.card} testID="attendance-summary-card">
          <View style={styles.summaryHeader}>
            <Text style={[styles.summaryTitle, fontOf(typeface, 'bold')]}>{t(TEXTS.attendanceSummary)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t(TEXTS.selectMonth)}: ${monthLabel}`}
              onPress={() => setMonthSheetVisible(true)}
              style={styles.monthChip}
              testID="month-chip"
            >
              <MaterialIcons name="calendar-today" size={14} color={BRAND} />
              <Text style={[styles.monthChipText, fontOf(typeface, 'semibold')]}>{monthLabel}</Text>
              <MaterialIcons name="keyboard-arrow-down" size={18} color={BRAND} />
            </Pressable>
          </View>
          {[SUMMARY_TILES.slice(0, 3), SUMMARY_TILES.slice(3)].map((row, r) => (
            <View key={r} style={styles.tileRow}>
              {row.map((tile) => (
                <View
                  key={tile.key}
                  style={[styles.tile, { backgroundColor: tile.tile, borderTopColor: tile.accent }]}
                  testID={`summary-${tile.key}`}
                >
                  <Text style={[styles.tileValue, fontOf(typeface, 'bold'), { color: tile.accent }]}>
                    {summary[tile.key] ?? '0.0'}
                  </Text>
                  <Text style={[styles.tileLabel, fontOf(typeface, 'medium')]} numberOfLines={2}>
                    {t(tile.label)}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 8 }]} accessibilityRole="tablist">
        {BOTTOM_TABS.map((tab, index) => (
          <Pressable
            key={tab.label[0]}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.label)}
            aria-selected={selectedTab === index}
            onPress={() => _onTabTapped(index)}
            style={styles.tab}
          >
            <View style={[styles.tabIndicator, selectedTab === index ? styles.tabIndicatorSelected : null]}>
              <MaterialIcons name={tab.icon} size={24} color={selectedTab === index ? BRAND : GREY} />
            </View>
            <Text
              style={[
                styles.tabLabel,
                fontOf(typeface, selectedTab === index ? 'semibold' : 'medium'),
                { color: selectedTab === index ? DARK : GREY },
              ]}
              numberOfLines={1}
            >
              {t(tab.label)}
            </Text>
          </Pressable>
        ))}
      </View>

      {!drawerShown ? <View style={styles.edgeSwipe} {...edgeSwipe.panHandlers} /> : null}
      {drawerShown ? _buildDrawer() : null}

      <Portal>
        <Dialog visible={logoutVisible} onDismiss={() => setLogoutVisible(false)} style={styles.dialog} testID="logout-dialog">
          <Dialog.Title style={[styles.dialogTitle, fontOf(typeface, 'bold')]}>{t(TEXTS.logout)}</Dialog.Title>
          <Dialog.Content>
            <Text style={[styles.dialogText, fontOf(typeface)]}>{t(TEXTS.logoutQuestion)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={GREY}
              onPress={() => setLogoutVisible(false)}
              labelStyle={fontOf(typeface, 'medium')}
              accessibilityLabel={t(TEXTS.cancel)}
            >
              {t(TEXTS.cancel)}
            </Button>
            <Button
              mode="contained"
              buttonColor={ERROR_RED}
              textColor="#FFFFFF"
              onPress={() => void logout()}
              labelStyle={fontOf(typeface, 'semibold')}
              accessibilityLabel={t(TEXTS.logout)}
              testID="logout-confirm"
            >
              {t(TEXTS.logout)}
            </Button>
          </Dialog.Actions>
        </Dialog>

        <BottomSheet
          visible={languageVisible}
          onDismiss={() => setLanguageVisible(false)}
          closeLabel={t(TEXTS.closeSheet)}
          testID="language-sheet"
        >
          <Text style={[styles.sheetTitle, fontOf(typeface, 'semibold')]}>{t(TEXTS.language)}</Text>
          {_languageOption(currentLanguage === 'en', 'English', () => chooseLanguage('en'))}
          {_languageOption(currentLanguage === 'my', 'မြန်မာ (Burmese)', () => chooseLanguage('my'))}
        </BottomSheet>

        <BottomSheet
          visible={monthSheetVisible}
          onDismiss={() => setMonthSheetVisible(false)}
          closeLabel={t(TEXTS.closeSheet)}
          testID="month-sheet"
        >
          <Text style={[styles.sheetTitle, fontOf(typeface, 'semibold')]}>{t(TEXTS.selectMonth)}</Text>
          {[0, 1, 2].map((row) => (
            <View key={row} style={styles.monthRow}>
              {MONTH_NAMES.slice(row * 4, row * 4 + 4).map((name, column) => {
                // Turns the grid position back into a position in `MONTH_NAMES`: row 1, column 2
                // gives 6, which is "Jul".
                const index = row * 4 + column;
                // The index counts from 0 and `summaryMonth` from 1, hence the added one.
                const selected = index + 1 === summaryMonth;
                return (
                  <Pressable
                    key={name}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    aria-selected={selected}
                    onPress={() => chooseMonth(index)}
                    style={[styles.monthCell, selected ? styles.monthCellSelected : styles.monthCellPlain]}
                  >
                    <Text style={[styles.monthCellText, fontOf(typeface, 'semibold'), { color: selected ? '#FFFFFF' : '#374151' }]}>
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </BottomSheet>
      </Portal>
    </View>
  );
}

/**
 * The order is fixed by the `switch` in `_onTabTapped`, which knows the tabs only by position.
 * Being declared below the component does no harm, as it is read only when the screen renders,
 * after the module has been evaluated.
 */
const BOTTOM_TABS: ReadonlyArray<{ label: TextPair; icon: IconName }> = [
  { label: TEXTS.home, icon: 'dashboard' },
  { label: TEXTS.attendance, icon: 'access-time' },
  { label: TEXTS.leave, icon: 'beach-access' },
  { label: TEXTS.payslip, icon: 'payment' },
  { label: TEXTS.profile, icon: 'person' },
];

/**
 * Covers the Myanmar block and its two extensions. The capturing group makes `split` keep the
 * matched runs instead of discarding them, and without the `g` flag `test` carries no position
 * from one call to the next.
 */
const MYANMAR_RUN = /([\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]+)/;

/**
 * A text that mixes the scripts, such as a language's own name: each run in the typeface that has
 * its letters, whatever the current language.
 */
function ScriptRuns({ text, weight, style }: { text: string; weight: Weight; style: StyleProp<TextStyle> }) {
  // "မြန်မာ (Burmese)" splits into an empty text, the Myanmar word and " (Burmese)". The empty
  // piece is filtered out, and the other two become nested texts in their own fonts within one
  // line. The index is a sufficient key, since the runs hold no state.
  return (
    <Text style={style}>
      {text
        .split(MYANMAR_RUN)
        .filter((run) => run !== '')
        .map((run, i) => (
          <Text key={i} style={fontOf(MYANMAR_RUN.test(run) ? NOTO_SANS_MYANMAR : POPPINS, weight)}>
            {run}
          </Text>
        ))}
    </Text>
  );
}

/**
 * Takes its font from the caller, so the three boxes match the separators between them.
 */
function TimeBox({ text, font }: { text: string; font: { fontFamily: string } }) {
  return (
    <View style={styles.timeBox}>
      <Text style={[styles.timeBoxText, font]}>{text}</Text>
    </View>
  );
}

/**
 * Called as a plain function with texts and font already resolved, so it must not use hooks of its
 * own.
 */
function attendanceMenuItem(label: string, onTap: () => void, font: { fontFamily: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.menuTile, pressed ? styles.pressed : null]}
    >
      <View style={styles.menuTileIcon}>
        <MaterialIcons name="add-location-alt" size={22} color={SUCCESS_GREEN} />
      </View>
      <Text style={[styles.menuTileLabel, font]} numberOfLines={2} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

/** A sheet from the bottom edge with rounded top corners and a handle bar. */
function BottomSheet({
  visible,
  onDismiss,
  children,
  closeLabel,
  testID,
}: {
  /**
   * Controlled by the caller; the sheet cannot hide itself.
   */
  visible: boolean;
  /**
   * Called when the user taps outside the sheet; the caller must set `visible` to false in
   * response.
   */
  onDismiss: () => void;
  /**
   * Laid out below the handle bar, with the gap of the sheet's style between them.
   */
  children: ReactNode;
  /**
   * Read by screen readers for the backdrop, which has no visible text of its own.
   */
  closeLabel: string;
  testID: string;
}) {
  // The bottom inset is added to the padding so that the last row stays clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={closeLabel}
      style={styles.sheetWrapper}
      contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}
      testID={testID}
    >
      <View style={styles.handle} />
      {children}
    </Modal>
  );
}

/**
 * Some values depend on each other. `overflow: 'hidden'` on the greeting card, drawer and drawer
 * header clips their contents, including the absolutely placed gradients. `edgeSwipe` is a strip
 * 16 points wide that leaves 80 free at top and bottom, so it does not lie over the whole left
 * edge. The drawer's width of 304 must stay below the 320 of its slide, or part of it would show
 * at the start. `sheetWrapper` aligns to the end to put sheets at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F8F9FE' },
  pressed: { opacity: 0.85 },
  appBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  appBarTitle: { fontSize: 18, color: DARK },
  appBarClocked: { fontSize: 11, color: SUCCESS_GREEN },
  appBarAvatar: { marginHorizontal: 12, borderRadius: 18 },
  appBarAvatarLabel: { fontSize: 16 },
  body: { padding: 16, gap: 16, paddingBottom: 24 },
  greetingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 20,
    overflow: 'hidden',
  },
  greetingTexts: { flex: 1, gap: 4 },
  greeting: { fontSize: 14, color: withOpacity('#FFFFFF', 0.7) },
  welcome: { fontSize: 20, color: '#FFFFFF' },
  happening: { fontSize: 12, color: withOpacity('#FFFFFF', 0.6) },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  timeBox: {
    width: 58,
    height: 58,
    borderRadius: 12,
    backgroundColor: withOpacity(BRAND, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeBoxText: { fontSize: 22, color: BRAND },
  timeSeparator: { fontSize: 22, color: LIGHT_GREY, marginHorizontal: 6 },
  hrs: { fontSize: 16, color: GREY, marginLeft: 10, marginRight: 6 },
  infoLine: { fontSize: 12, color: GREY, textAlign: 'center', marginTop: 14, marginBottom: 16 },
  clockButton: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  spinner: { width: 22, height: 22 },
  clockButtonText: { fontSize: 16, color: '#FFFFFF', letterSpacing: 0.5 },
  checkedInRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 12 },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: SUCCESS_GREEN },
  checkedInText: { fontSize: 11, color: SUCCESS_GREEN },
  prompt: { fontSize: 11, color: DARK, textAlign: 'center', marginTop: 16, marginBottom: 12 },
  menuTile: {
    width: '100%',
    aspectRatio: 3,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  menuTileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(SUCCESS_GREEN, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTileLabel: { fontSize: 10, color: '#374151', textAlign: 'center' },
  summaryHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  summaryTitle: { fontSize: 16, color: DARK, flexShrink: 1 },
  monthChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: '#F3F4F6',
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  monthChipText: { fontSize: 12, color: BRAND },
  tileRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  tile: {
    flex: 1,
    aspectRatio: 1.1,
    borderRadius: 14,
    borderTopWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  tileValue: { fontSize: 20 },
  tileLabel: { fontSize: 11, color: GREY, textAlign: 'center' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  tab: { flex: 1, alignItems: 'center', gap: 4 },
  tabIndicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tabIndicatorSelected: { backgroundColor: withOpacity(BRAND, 0.15) },
  tabLabel: { fontSize: 11 },
  edgeSwipe: { position: 'absolute', left: 0, top: 80, bottom: 80, width: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 304,
    maxWidth: '85%',
    backgroundColor: '#FFFFFF',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  drawerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  drawerNames: { flex: 1, gap: 2 },
  drawerName: { fontSize: 16, color: '#FFFFFF' },
  drawerDesignation: { fontSize: 12, color: withOpacity('#FFFFFF', 0.7) },
  drawerList: { flex: 1 },
  drawerListContent: { paddingVertical: 8 },
  drawerItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 12,
    marginVertical: 2,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  drawerItemSelected: { backgroundColor: withOpacity(BRAND, 0.08) },
  drawerItemText: { fontSize: 14, flexShrink: 1 },
  drawerLogout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    height: 48,
    borderRadius: 12,
    backgroundColor: ERROR_RED,
  },
  drawerLogoutText: { fontSize: 15, color: '#FFFFFF' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 20 },
  dialogTitle: { fontSize: 20, color: DARK },
  dialogText: { fontSize: 14, color: '#374151' },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: LIGHT_GREY, marginBottom: 4 },
  sheetTitle: { fontSize: 16, color: DARK, marginBottom: 4 },
  languageOption: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  languageOptionSelected: { backgroundColor: withOpacity(BRAND, 0.1), borderColor: BRAND },
  languageOptionPlain: { backgroundColor: '#F9FAFB', borderColor: '#E5E7EB' },
  languageTitle: { flex: 1, fontSize: 15 },
  monthRow: { flexDirection: 'row', gap: 10 },
  monthCell: { flex: 1, aspectRatio: 2, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  monthCellSelected: { backgroundColor: BRAND, borderColor: BRAND },
  monthCellPlain: { backgroundColor: '#F3F4F6', borderColor: '#E5E7EB' },
  monthCellText: { fontSize: 13 },
});
