// Calendar dates are handled as "YYYY-MM-DD" texts and times of day as "HH:MM:SS".
// Arithmetic on dates goes through UTC so that daylight-saving shifts of the
// machine's zone never move a date.

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The local calendar date of a moment. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local time of day of a moment, to the second. */
export function localTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** A local date-time text without zone, as the app reads it. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${localTime(d)}`;
}

export interface YMD {
  year: number;
  month: number;
  day: number;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses a real calendar date ("2026-02-30" is refused). */
export function parseDate(text: string): YMD | null {
  const m = DATE_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const TIME_RE = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Parses "HH:MM" or "HH:MM:SS" into seconds since midnight. */
export function parseTimeOfDay(text: string): number | null {
  const m = TIME_RE.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  if (h > 23 || min > 59 || s > 59) return null;
  return h * 3600 + min * 60 + s;
}

const MONTH_RE = /^(\d{4})-(\d{2})$/;

/** Parses a payment month "YYYY-MM". */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = MONTH_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { year, month };
}

export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

export function dateKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function toUtc(date: string): Date {
  const p = parseDate(date);
  if (!p) throw new Error(`not a date: ${date}`);
  return new Date(Date.UTC(p.year, p.month - 1, p.day));
}

export function addDays(date: string, days: number): string {
  const d = toUtc(date);
  d.setUTCDate(d.getUTCDate() + days);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Week day of a date, 0 = Sunday. */
export function weekday(date: string): number {
  return toUtc(date).getUTCDay();
}

/** Whole days from `a` to `b` (positive when b is later). */
export function daysBetween(a: string, b: string): number {
  return Math.round((toUtc(b).getTime() - toUtc(a).getTime()) / 86_400_000);
}

/** Every date from `first` to `last`, both included. */
export function* dateRange(first: string, last: string): Generator<string> {
  for (let d = first; d <= last; d = addDays(d, 1)) yield d;
}

/** "March 2026". */
export function monthTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/** "07 Mar 2026". */
export function displayDate(date: string): string {
  const p = parseDate(date);
  if (!p) return date;
  return `${pad2(p.day)} ${SHORT_MONTHS[p.month - 1]} ${p.year}`;
}

/** "09:05 AM" from "09:05:33". */
export function displayTime(time: string): string {
  const secs = parseTimeOfDay(time);
  if (secs === null) return time;
  const h = Math.floor(secs / 3600);
  const m = Math.floor(secs / 60) % 60;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad2(h12)}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Seconds between two local date-time pairs, computed on the calendar (no zone). */
export function secondsBetween(dateA: string, timeA: string, dateB: string, timeB: string): number {
  const ta = parseTimeOfDay(timeA) ?? 0;
  const tb = parseTimeOfDay(timeB) ?? 0;
  return daysBetween(dateA, dateB) * 86_400 + (tb - ta);
}
