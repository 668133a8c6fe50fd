import { useEffect, useReducer, useState } from 'react';

import { pick, type AppLocalizations, type TextPair } from '../../l10n/app_localizations';
import { debugLog } from '../../platform/debug_log';
import { elapsedText } from '../../formats/time';
import { isMap } from '../../formats/json_fields';
import { AuthService } from '../../services/auth_service';
import { now } from '../../services/clock';
import { ERROR_RED, SUCCESS_GREEN } from '../../ui/colors';
import type { SnackOptions } from '../../ui/snackbar';
import { useLoad } from '../../ui/use_load';
import { useOneAtATime } from '../../ui/use_submission';
import { _checkClockStatus, clockIdOf, type OpenClocking } from './dashboard_api';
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
} as const satisfies Record<string, TextPair>;

export interface ClockState {
  clockedIn: boolean;
  clockedInAt: Date | null;
  elapsedText: string;
  activeClockId: number;
  /** A clock action is under way. */
  acting: boolean;
}

export const CLOCKED_OUT: ClockState = {
  clockedIn: false,
  clockedInAt: null,
  elapsedText: '00:00:00',
  activeClockId: 0,
  acting: false,
};

export type ClockAction =
  | { type: 'found open'; open: OpenClocking }
  | { type: 'tick'; at: Date }
  | { type: 'acting'; acting: boolean }
  /** A clock action went through: the card shows the direction that was sent, with the reply's clocking id. */
  | { type: 'clocked'; clockedIn: boolean; at: Date; clockId: number };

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
  }
}

type ShowSnack = (text: string, options?: SnackOptions) => void;

/**
 * The time clock's state and actions: the open clocking learnt at creation, the one-second
 * ticker while the dashboard is `visible`, and the clock-in and clock-out through the backend.
 */
export function useTimeClock({
  isShown,
  showSnack,
  visible,
  handed = null,
}: {
  isShown: () => boolean;
  showSnack: ShowSnack;
  visible: boolean;
  handed?: HandedLoads | null;
}) {
  const [call] = useState(() => handedQuery(handed, 'clock', _checkClockStatus));
  // An open clocking that came with the sign-in is on the card from its first frame.
  const [clock, dispatch] = useReducer(clockReducer, call.initialData ?? null, (known) =>
    known ? clockReducer(clockReducer(CLOCKED_OUT, { type: 'found open', open: known }), { type: 'tick', at: now() }) : CLOCKED_OUT,
  );

  const { data: open } = useLoad({ queryKey: ['dashboard', 'clock status'], ...call });
  useEffect(() => {
    if (open && open !== call.initialData) dispatch({ type: 'found open', open });
  }, [open, call.initialData]);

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
    let direction = 1;
    if (before.clockedIn) {
      debugLog(`Clocked IN — clock_id: ${before.activeClockId}`);
      clockId = before.activeClockId;
      direction = 0;
    }
    const result = await AuthService.setClocking(clockId, position.lat, position.long, direction, userId);
    dispatch({ type: 'acting', acting: false });
    if (!isShown()) return;

    if (result.success) {
      const record = isMap(result.data.result) ? result.data.result : {};
      const nowIn = !before.clockedIn;
      const activeClockId = clockIdOf(record.clock_id);
      dispatch({ type: 'clocked', clockedIn: nowIn, at: now(), clockId: activeClockId });
      if (!nowIn) debugLog('Clocked OUT');
      debugLog(`Clocked IN — clock_id: ${activeClockId}`);
      _showClockSnack(nowIn, localizations);
    } else {
      showSnack(result.message || pick(localizations, CLOCK_TEXTS.somethingWentWrong), { color: ERROR_RED });
    }
  });

  return { clock, toggle: (localizations: AppLocalizations) => _handleClockToggle.run(clock, localizations) };
}
