import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { pick, type AppLocalizations, type TextPair } from '../../l10n/app_localizations';
import { debugLog } from '../../platform/debug_log';
import { elapsedText } from '../../formats/time';
import { AuthService } from '../../services/auth_service';
import { now } from '../../services/clock';
import { newPunchId, type Punch, type PunchOutcome, PunchQueue, type QueueEvent } from '../../services/punch_queue';
import { errorText } from '../../services/reply';
import { dayMonthYearText, localDateText, localTimeText, parseLocalDateTime } from '../../formats/date';
import { ERROR_RED, SUCCESS_GREEN } from '../../ui/colors';
import type { SnackOptions } from '../../ui/snackbar';
import { useLoad } from '../../ui/use_load';
import { useOneAtATime } from '../../ui/use_submission';
import { _checkClockStatus, type OpenClocking } from './dashboard_api';
import { handedQuery, type HandedLoads } from './dashboard_loads';

/** The snack bars of a clock action, in both languages. */
export const CLOCK_TEXTS = {
  checkedInSuccessfully: ['✅ Checked In Successfully!', 'ဝင်မှတ်တင်ခြင်း အောင်မြင်ပါသည်'],
  checkedOutSuccessfully: ['👋 Checked Out Successfully!', 'ထွက်မှတ်တင်ခြင်း အောင်မြင်ပါသည်'],
  somethingWentWrong: ['Something went wrong', 'တစ်စုံတစ်ခု မှားယွင်းသွားပါသည်'],
  // No clocking can be sent without a position: the user is told why nothing happened.
  noPosition: [
    'Your location could not be found. Turn on location and allow this app to use it, then try again.',
    'သင့်တည်နေရာကို ရှာမတွေ့ပါ။ တည်နေရာကို ဖွင့်ပြီး ဤအက်ပ်ကို အသုံးပြုခွင့်ပေးကာ ထပ်မံကြိုးစားပါ။',
  ],
  // A punch that got no reply is kept on the phone and sent later.
  checkInSaved: [
    '✅ Check-in saved on this phone. It will be sent when the connection is back.',
    'ဝင်မှတ်တင်ချက်ကို ဤဖုန်းတွင် သိမ်းထားပါသည်။ အင်တာနက် ပြန်ရသည့်အခါ ပို့ပေးပါမည်။',
  ],
  checkOutSaved: [
    '👋 Check-out saved on this phone. It will be sent when the connection is back.',
    'ထွက်မှတ်တင်ချက်ကို ဤဖုန်းတွင် သိမ်းထားပါသည်။ အင်တာနက် ပြန်ရသည့်အခါ ပို့ပေးပါမည်။',
  ],
} as const satisfies Record<string, TextPair>;

/** The line of a kept punch that the backend refused when it was sent: which one, when, and why. */
export function refusedPunchText(punch: Punch, message: string): TextPair {
  const when = `${dayMonthYearText(punch.clockDate)} ${punch.clockTime.slice(0, 5)}`;
  return punch.direction === 1
    ? [`Check-in of ${when} was refused: ${message}`, `${when} ၏ ဝင်မှတ်တင်ချက်ကို လက်မခံပါ - ${message}`]
    : [`Check-out of ${when} was refused: ${message}`, `${when} ၏ ထွက်မှတ်တင်ချက်ကို လက်မခံပါ - ${message}`];
}

/** The card as the last of the user's waiting punches left it. */
function stateAfter(punch: Punch): OpenClocking | null {
  if (punch.direction === 0) return null;
  return { clockId: 0, clockedInAt: parseLocalDateTime(`${punch.clockDate}T${punch.clockTime}`) };
}

export interface ClockState {
  clockedIn: boolean;
  clockedInAt: Date | null;
  elapsedText: string;
  activeClockId: number;
  /** A clock action is under way. */
  acting: boolean;
  /** The signed-in user's punches kept on the phone, not yet sent. */
  waiting: number;
}

export const CLOCKED_OUT: ClockState = {
  clockedIn: false,
  clockedInAt: null,
  elapsedText: '00:00:00',
  activeClockId: 0,
  acting: false,
  waiting: 0,
};

export type ClockAction =
  | { type: 'found open'; open: OpenClocking }
  | { type: 'tick'; at: Date }
  | { type: 'acting'; acting: boolean }
  /** A clock action went through: the card shows the direction that was sent, with the reply's clocking id. */
  | { type: 'clocked'; clockedIn: boolean; at: Date; clockId: number }
  /** What the backend or the last waiting punch says, in place of what the card showed. */
  | { type: 'reset'; open: OpenClocking | null; clockId?: number }
  | { type: 'waiting'; count: number }
  /** The last waiting punch reached the backend: its reply's clocking id is the one to close. */
  | { type: 'clock id'; clockId: number };

export function clockReducer(state: ClockState, action: ClockAction): ClockState {
  switch (action.type) {
    case 'found open':
      return { ...state, clockedIn: true, activeClockId: action.open.clockId, clockedInAt: action.open.clockedInAt };
    case 'tick': {
      if (!state.clockedIn || state.clockedInAt === null) return state;
      const text = elapsedText(state.clockedInAt, action.at);
      // The same second again draws nothing.
      return text === state.elapsedText ? state : { ...state, elapsedText: text };
    }
    case 'acting':
      return { ...state, acting: action.acting };
    case 'clocked':
      return {
        ...state,
        clockedIn: action.clockedIn,
        clockedInAt: action.clockedIn ? action.at : null,
        elapsedText: '00:00:00',
        activeClockId: action.clockId,
      };
    case 'reset': {
      const open = action.open;
      if (!open) return { ...state, clockedIn: false, clockedInAt: null, elapsedText: '00:00:00', activeClockId: action.clockId ?? 0 };
      const at = open.clockedInAt;
      return { ...state, clockedIn: true, clockedInAt: at, elapsedText: at ? elapsedText(at, now()) : '00:00:00', activeClockId: open.clockId };
    }
    case 'waiting':
      return state.waiting === action.count ? state : { ...state, waiting: action.count };
    case 'clock id':
      return { ...state, activeClockId: action.clockId };
  }
}

type ShowSnack = (text: string, options?: SnackOptions) => void;

/** How long a refusal of a kept punch stays up: it says which punch, when, and why. */
const REFUSAL_SNACK_MS = 8000;

/**
 * The time clock's state and actions: the open clocking learnt at creation, the one-second
 * ticker while the dashboard is `visible`, and the clock-in and clock-out through the backend.
 * A clocking that gets no reply is kept on the phone (services/punch_queue) and shown as made;
 * the card follows the queue as its punches are sent or refused.
 */
export function useTimeClock({
  isShown,
  showSnack,
  visible,
  localizations,
  handed = null,
}: {
  isShown: () => boolean;
  showSnack: ShowSnack;
  visible: boolean;
  /** The texts of refusals that arrive while the dashboard shows. */
  localizations: AppLocalizations;
  /** The loads a sign-in started for this dashboard, if any. */
  handed?: HandedLoads | null;
}) {
  const [call] = useState(() => handedQuery(handed, 'clock', _checkClockStatus));
  const [clock, dispatch] = useReducer(clockReducer, CLOCKED_OUT);
  // The punch of the tap under way: its outcome is the tap's to show, not the queue listener's.
  const tapPunch = useRef<string | null>(null);
  const l10nRef = useRef(localizations);
  useEffect(() => {
    l10nRef.current = localizations;
  });
  const refusals = useRef<string[]>([]);

  const waitingNow = async () => PunchQueue.waiting((await AuthService.getSession()).user_id);

  const { data: open } = useLoad({ queryKey: ['dashboard', 'clock status'], ...call });
  useEffect(() => {
    if (!open) return;
    let live = true;
    // The status check does not overwrite a punch that waits to be sent.
    void waitingNow().then((waiting) => {
      if (live && waiting.length === 0) dispatch({ type: 'found open', open });
    });
    return () => {
      live = false;
    };
  }, [open]);

  // The card as the user's waiting punches left it; opening the dashboard is a moment to send them.
  useEffect(() => {
    void waitingNow().then((waiting) => {
      const last = waiting[waiting.length - 1];
      if (!last || !isShown()) return;
      dispatch({ type: 'reset', open: stateAfter(last), clockId: last.clockId });
      dispatch({ type: 'waiting', count: waiting.length });
      void PunchQueue.flush();
    });
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The card from the user's waiting punches, or else from the backend's open clocking. */
  const showLatest = useCallback(async () => {
    const waiting = await waitingNow();
    const last = waiting[waiting.length - 1];
    if (last) {
      if (isShown()) dispatch({ type: 'reset', open: stateAfter(last), clockId: last.clockId });
      return;
    }
    const backend = await _checkClockStatus();
    // A punch made meanwhile is newer than the backend's answer.
    if (!isShown() || (await waitingNow()).length > 0) return;
    dispatch({ type: 'reset', open: backend });
  }, [isShown]);

  const countWaiting = useCallback(async () => {
    const waiting = await waitingNow();
    if (isShown()) dispatch({ type: 'waiting', count: waiting.length });
    return waiting;
  }, [isShown]);

  useEffect(() => {
    const onEvent = (event: QueueEvent) => {
      if (!isShown()) return;
      if (event.kind === 'changed') {
        void countWaiting();
        return;
      }
      if (event.punch.id === tapPunch.current) return;
      if (event.kind === 'sent') {
        void countWaiting().then((waiting) => {
          if (waiting.length === 0 && isShown()) dispatch({ type: 'clock id', clockId: event.clockId });
        });
        return;
      }
      // Refusals that come together (a clock-in and the clock-out that waited for it) show together.
      const reason = event.detail ? `${event.message} — ${event.detail}` : event.message;
      refusals.current.push(pick(l10nRef.current, refusedPunchText(event.punch, reason)));
      if (refusals.current.length > 1) return;
      setTimeout(() => {
        const lines = refusals.current.splice(0);
        if (!isShown()) return;
        showSnack(lines.join('\n'), { color: ERROR_RED, durationMs: REFUSAL_SNACK_MS });
        void showLatest();
      }, 0);
    };
    return PunchQueue.subscribe(onEvent);
  }, [countWaiting, isShown, showLatest, showSnack]);

  // The ticker stops while another screen covers the dashboard, where nobody sees the running
  // time and a redraw each second would only take frames from the screen on top; it catches up at
  // once when the dashboard shows again.
  useEffect(() => {
    if (!visible) return;
    dispatch({ type: 'tick', at: now() });
    const timer = setInterval(() => dispatch({ type: 'tick', at: now() }), 1000);
    return () => clearInterval(timer);
  }, [visible]);

  const _showClockSnack = (clockedIn: boolean, localizations: AppLocalizations) => {
    showSnack(pick(localizations, clockedIn ? CLOCK_TEXTS.checkedInSuccessfully : CLOCK_TEXTS.checkedOutSuccessfully), {
      color: clockedIn ? SUCCESS_GREEN : ERROR_RED,
      durationMs: 2000,
      icon: clockedIn ? 'login' : 'logout',
      weight: 'semibold',
    });
  };

  /** `clockedIn` and `activeClockId` are those of the card as the user tapped it. */
  const _handleClockToggle = useOneAtATime(async (before: ClockState, localizations: AppLocalizations) => {
    dispatch({ type: 'acting', acting: true });
    const userId = (await AuthService.getSession()).user_id ?? '0';
    const position = await AuthService.getCurrentLocation();
    debugLog(`lat long:${position.lat ?? 'null'}:${position.long ?? 'null'}`);
    // The snack bar is the app's, not the dashboard's: an outcome that comes after a logout is
    // not told over the login screen.
    if (position.lat === null || position.long === null) {
      dispatch({ type: 'acting', acting: false });
      if (isShown()) showSnack(pick(localizations, CLOCK_TEXTS.noPosition), { color: ERROR_RED });
      return;
    }

    let clockId = 0;
    let direction: 0 | 1 = 1;
    let afterPunch: string | null = null;
    if (before.clockedIn) {
      debugLog(`Clocked IN — clock_id: ${before.activeClockId}`);
      direction = 0;
      // Clocked in by a punch that still waits: its reply will give the clock id.
      const waiting = await PunchQueue.waiting(userId);
      const last = waiting[waiting.length - 1];
      if (last?.direction === 1) afterPunch = last.id;
      else clockId = before.activeClockId;
    }
    const tapped = now();
    const punch: Punch = {
      id: newPunchId(),
      userId,
      direction,
      clockId,
      afterPunch,
      lat: position.lat,
      long: position.long,
      clockDate: localDateText(tapped),
      clockTime: localTimeText(tapped),
    };
    // Kept before it is sent, so that a punch whose app is closed half-way is not lost either;
    // punches made earlier go first.
    tapPunch.current = punch.id;
    let outcome: PunchOutcome | undefined;
    try {
      await PunchQueue.add(punch);
      outcome = (await PunchQueue.flush()).find((o) => o.punch.id === punch.id);
    } catch (error) {
      // The phone's store cannot keep it: sent once as before, and its answer shown.
      debugLog(`Punch queue error: ${errorText(error)}`);
      outcome = await PunchQueue.sendOnce(punch);
    } finally {
      tapPunch.current = null;
    }
    dispatch({ type: 'acting', acting: false });
    if (!isShown()) return;
    const nowIn = !before.clockedIn;

    if (!outcome) {
      dispatch({ type: 'clocked', clockedIn: nowIn, at: tapped, clockId });
      showSnack(pick(localizations, nowIn ? CLOCK_TEXTS.checkInSaved : CLOCK_TEXTS.checkOutSaved), {
        color: nowIn ? SUCCESS_GREEN : ERROR_RED,
        durationMs: 4000,
        icon: 'save',
        weight: 'semibold',
      });
    } else if (outcome.kind === 'sent') {
      const activeClockId = outcome.clockId;
      dispatch({ type: 'clocked', clockedIn: nowIn, at: now(), clockId: activeClockId });
      if (!nowIn) debugLog('Clocked OUT');
      debugLog(`Clocked IN — clock_id: ${activeClockId}`);
      _showClockSnack(nowIn, localizations);
    } else {
      showSnack(outcome.message || pick(localizations, CLOCK_TEXTS.somethingWentWrong), { color: ERROR_RED });
    }
  });

  return { clock, toggle: (localizations: AppLocalizations) => _handleClockToggle.run(clock, localizations) };
}
