/**
 * The dashboard's backend calls: the open clocking and the month's attendance counters (the
 * profile comes from ProfileService, the clocking itself from AuthService.setClocking).
 */
import { debugLog } from '../../platform/debug_log';
import { parseLocalDateTime } from '../../formats/date';
import { isMap, scalarText } from '../../formats/json_fields';
import { apiUrl, sendApi } from '../../services/api';
import { AuthService } from '../../services/auth_service';
import { errorText, readReply } from '../../services/reply';

/** A clocking id from the text form of a reply value; 0 when that text is not a whole number. */
export function clockIdOf(value: unknown): number {
  const text = scalarText(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const CLOCK_STATUS_TIME_LIMIT_MS = 10_000;

export interface OpenClocking {
  clockId: number;
  clockedInAt: Date | null;
}

/** The open clocking the backend knows of, or null when there is none or the check failed. */
export async function _checkClockStatus(): Promise<OpenClocking | null> {
  try {
    const session = await AuthService.getSession();
    const reply = await sendApi({
      method: 'GET',
      url: apiUrl('/api/get_clocking/', session.user_id ?? '0'),
      headers: { Accept: 'application/json' },
      timeoutMs: CLOCK_STATUS_TIME_LIMIT_MS,
    });
    debugLog(`clockstatus:${reply.body}`);
    const read = readReply(reply);
    if (read.kind === 'bad') throw new TypeError(read.error);
    if (read.kind !== 'data' || read.data === undefined || read.data === null) return null;
    const data = read.data;
    if (!isMap(data)) throw new TypeError('"data" of the clock status is not an object');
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
    if (!isMap(data)) throw new TypeError('"data" of the attendance summary is not an object');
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
