/** Payment months: "yyyy-MM" keys and their "MMMM yyyy" titles in English month names. */

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** "2026-03": four-digit year, "-", two-digit month. */
export function monthKey(m: YearMonth): string {
  return `${String(m.year).padStart(4, '0')}-${String(m.month).padStart(2, '0')}`;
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
