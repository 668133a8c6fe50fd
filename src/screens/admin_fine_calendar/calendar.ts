import { dateForDay, daysInMonth, monthKey, monthOf, monthTitle, weekdayForDay, type YearMonth } from '../../formats/month';
import { errorText } from '../../services/reply';
import type { FineDepartment, FineEmployee, FineHistoryItem } from './records';
import { FineCalendarException } from './admin_fine_calendar_api';

export type { YearMonth };
export { monthOf };

// The calendar's names for the month module's readers.
export const _paymentMonth = monthKey;
export const _daysInMonth = daysInMonth;
export const _dateForDay = dateForDay;
export const _weekdayForDay = weekdayForDay;
export const _monthTitle = monthTitle;

export function _employeeTotal(employee: FineEmployee): number {
  let total = 0;
  for (const record of employee.fines.values()) total += record.fineAmount;
  return total;
}

/** Every fine of the loaded employees, newest date first (plain text order of the dates). */
export function _fineHistory(employees: readonly FineEmployee[]): FineHistoryItem[] {
  const items: FineHistoryItem[] = [];
  for (const employee of employees) {
    for (const [date, record] of employee.fines) items.push({ employee, date, record });
  }
  return items.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Rows per chunk at most: the browser draws only the chunks near the view. */
export const CHUNK_ROWS = 20;

export interface HistoryChunk {
  key: string;
  rows: Array<{ item: FineHistoryItem; index: number }>;
}

/**
 * The history in chunks of one date each, a date of many fines in several. A chunk is known by its
 * date and its number within the date, so a fine added or deleted moves rows only within its own
 * date: the rows of the other dates stay in their chunks, drawn as they were.
 */
export function historyChunks(history: readonly FineHistoryItem[]): HistoryChunk[] {
  const chunks: HistoryChunk[] = [];
  let date: string | null = null;
  let ofDate = 0;
  history.forEach((item, index) => {
    const last = chunks[chunks.length - 1];
    if (last !== undefined && item.date === date && last.rows.length < CHUNK_ROWS) {
      last.rows.push({ item, index });
      return;
    }
    ofDate = item.date === date ? ofDate + 1 : 0;
    date = item.date;
    chunks.push({ key: `${item.date}#${ofDate}`, rows: [{ item, index }] });
  });
  return chunks;
}

/** An error's text for the user: its text form without the leading "Exception: ". */
export function _cleanError(error: unknown): string {
  const text = error instanceof FineCalendarException ? error.toString() : errorText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

export interface DepartmentItem {
  /** The trimmed id. */
  readonly id: string;
  readonly name: string;
}

/**
 * The dropdown's items: blank ids left out, the first department of each (trimmed) id kept, a
 * blank name shown as "Unnamed Department".
 */
export function departmentItems(departments: readonly FineDepartment[]): DepartmentItem[] {
  const seen = new Set<string>();
  const items: DepartmentItem[] = [];
  for (const department of departments) {
    const id = department.departmentId.trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    items.push({ id, name: department.deptName.trim() === '' ? 'Unnamed Department' : department.deptName });
  }
  return items;
}

const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The typed amount, trimmed, when it is a finite positive decimal written with digits and at most
 * one decimal point; null otherwise (signs, exponents, "NaN" and "Infinity" included).
 */
export function acceptedAmount(typed: string): string | null {
  const text = typed.trim();
  if (!AMOUNT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? text : null;
}

/** A cell's amount: rounded to whole units, a half rounding up. */
export function wholeAmountText(amount: number): string {
  return String(Math.floor(amount + 0.5));
}

export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}
