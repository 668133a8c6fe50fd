/**
 * Payment months: "yyyy-MM" keys, "yyyy-MM-dd" days, and their "MMMM yyyy" titles in English
 * month names.
 */

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The English three-letter month names, January first. */
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

// Indexed by JavaScript's day of the week, Sunday first.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03": four-digit year, "-", two-digit month. */
export function monthKey(m: YearMonth): string {
  return `${String(m.year).padStart(4, '0')}-${pad2(m.month)}`;
}

/** The local month of a moment. */
export function monthOf(at: Date): YearMonth {
  return { year: at.getFullYear(), month: at.getMonth() + 1 };
}

/** The month of a "yyyy-MM" key, or null when it is not one. */
export function parseMonthKey(key: string): YearMonth | null {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/** "March 2026". */
export function monthTitle(m: YearMonth): string {
  return `${MONTH_NAMES[m.month - 1]} ${m.year}`;
}

export function isBefore(a: YearMonth, b: YearMonth): boolean {
  return a.year * 12 + a.month < b.year * 12 + b.month;
}

/** The number of days of the month, by the Gregorian rule for every year (0 to 99 included). */
export function daysInMonth(m: YearMonth): number {
  if (m.month === 2) return (m.year % 4 === 0 && m.year % 100 !== 0) || m.year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m.month) ? 30 : 31;
}

/** "2026-03-07": the month's key, "-" and the two-digit day. */
export function dateForDay(m: YearMonth, day: number): string {
  return `${monthKey(m)}-${pad2(day)}`;
}

/** "Sat": the English short name of the day's weekday. */
export function weekdayForDay(m: YearMonth, day: number): string {
  return WEEKDAYS[new Date(Date.UTC(m.year, m.month - 1, day)).getUTCDay()]!;
}
