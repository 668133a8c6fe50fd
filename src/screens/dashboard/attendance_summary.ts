import { useCallback, useReducer, useRef } from 'react';

import { debugLog } from '../../platform/debug_log';
import { apiUrl, sendApi } from '../../services/api';
import { AuthService } from '../../services/auth_service';
import { errorText, isObject, readReply } from '../../services/reply';

export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The six counters, in the order of the tiles. */
export const SUMMARY_KEYS = ['present', 'absent', 'leave', 'half_day', 'holiday', 'week_off'] as const;

export type SummaryKey = (typeof SUMMARY_KEYS)[number];
export type Summary = Readonly<Record<SummaryKey, string>>;

/** What the tiles show before a month's counters have come. */
export const INITIAL_SUMMARY: Summary = Object.fromEntries(SUMMARY_KEYS.map((key) => [key, '0.0'])) as Summary;

const SUMMARY_TIME_LIMIT_MS = 15_000;

/** A month's six counters as the backend sent them, or null when the load failed. */
export async function _loadAttendance(month: number, year: number): Promise<Summary | null> {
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
    const read = readReply(reply);
    if (read.kind === 'bad') throw new TypeError(read.error);
    if (read.kind !== 'data') return null;
    const data = read.data;
    if (!isObject(data)) throw new TypeError('"data" of the attendance summary is not an object');
    const summary = {} as Record<SummaryKey, string>;
    for (const key of SUMMARY_KEYS) {
      const value = data[key];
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

export interface SummaryState {
  /** The month of the chip, 1 to 12. */
  summaryMonth: number;
  /** The counters last loaded, with the month they belong to. */
  loaded: { month: number; summary: Summary } | null;
  /** The load of `summaryMonth` failed. */
  failed: boolean;
}

type SummaryAction =
  | { type: 'chosen'; month: number }
  | { type: 'loaded'; month: number; summary: Summary }
  | { type: 'failed' };

function summaryReducer(state: SummaryState, action: SummaryAction): SummaryState {
  switch (action.type) {
    case 'chosen':
      return { ...state, summaryMonth: action.month, failed: false };
    case 'loaded':
      return { ...state, loaded: { month: action.month, summary: action.summary }, failed: false };
    case 'failed':
      return { ...state, failed: true };
  }
}

/**
 * The counters the tiles show: those of the chip's month, or "0.0" while that month has not come
 * yet; null when its load failed. A label never stands over another month's figures.
 */
export function shownSummary(state: SummaryState): Summary | null {
  if (state.failed) return null;
  return state.loaded?.month === state.summaryMonth ? state.loaded.summary : INITIAL_SUMMARY;
}

/** The attendance summary of one month of the year the dashboard was created in. */
export function useAttendanceSummary({ created, isShown }: { created: Date; isShown: () => boolean }) {
  const summaryYear = created.getFullYear();
  const [state, dispatch] = useReducer(summaryReducer, {
    summaryMonth: created.getMonth() + 1,
    loaded: null,
    failed: false,
  });
  // Only the reply to the latest request may fill the tiles or report a failure.
  const latestRequest = useRef(0);

  const load = useCallback(
    async (month: number) => {
      const ticket = ++latestRequest.current;
      const summary = await _loadAttendance(month, summaryYear);
      if (!isShown() || ticket !== latestRequest.current) return;
      dispatch(summary ? { type: 'loaded', month, summary } : { type: 'failed' });
    },
    [isShown, summaryYear],
  );

  /** A month chosen in the sheet, or the same month again to retry: its counters are loaded. */
  const chooseMonth = useCallback(
    (month: number) => {
      dispatch({ type: 'chosen', month });
      void load(month);
    },
    [load],
  );

  return {
    summaryMonth: state.summaryMonth,
    monthLabel: MONTH_NAMES[state.summaryMonth - 1]!,
    summary: shownSummary(state),
    load,
    chooseMonth,
  };
}
